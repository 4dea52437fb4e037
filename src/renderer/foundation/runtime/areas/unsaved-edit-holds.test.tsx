import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createRealBridge } from "../../../../../test/support/real-bridge.js";
import { createEditTracker, useUnsavedEditorWarnings } from "../../../skills/editor/skill-edit-reports.js";
import { DesktopBridgeRuntime } from "../desktop-bridge-runtime.js";
import type { PlatformRuntime } from "../platform-runtime.js";
import { RuntimeProvider } from "../runtime-context.js";
import { createDesktopLifecycleRuntime } from "./lifecycle-area.js";
import { holdUnsavedEdit, reportEditorDirty } from "./unsaved-edit-holds.js";

function windowFlag() {
  const { bridge, messages } = createRealBridge();
  const lifecycle = createDesktopLifecycleRuntime(() => bridge.lifecycle, new DesktopBridgeRuntime());
  const last = () =>
    messages.filter(({ channel }) => channel === "lifecycle:unsaved-editor-dirty").at(-1)?.arg;
  return { lifecycle, last };
}

function CleanSkillEditor({ tracker }: { tracker: ReturnType<typeof createEditTracker> }) {
  useUnsavedEditorWarnings(() => false, false, tracker, 0);
  return null;
}

describe("the window's one unsaved-edit flag", () => {
  it("stays dirty while a notes save is unsettled, though a clean skill editor opens and closes", () => {
    const { lifecycle, last } = windowFlag();
    const release = holdUnsavedEdit(lifecycle);
    const tracker = createEditTracker();
    const view = render(
      <RuntimeProvider runtime={{ lifecycle } as PlatformRuntime}>
        <CleanSkillEditor tracker={tracker} />
      </RuntimeProvider>,
    );
    expect(last()).toBe(true);
    expect(tracker.unreported()).toBe(false);
    view.unmount();
    expect(last()).toBe(true);
    release();
    expect(last()).toBe(false);
  });

  it("stays dirty while a skill editor holds edits, after a notes save settles", () => {
    const { lifecycle, last } = windowFlag();
    const editor = Symbol("editor");
    reportEditorDirty(lifecycle, editor, true);
    holdUnsavedEdit(lifecycle)();
    expect(last()).toBe(true);
    reportEditorDirty(lifecycle, editor, false);
    expect(last()).toBe(false);
  });

  it("stays dirty while a second editor holds edits", () => {
    const { lifecycle, last } = windowFlag();
    const [first, second] = [Symbol("first"), Symbol("second")];
    reportEditorDirty(lifecycle, first, true);
    reportEditorDirty(lifecycle, second, true);
    reportEditorDirty(lifecycle, first, false);
    expect(last()).toBe(true);
    reportEditorDirty(lifecycle, second, false);
    expect(last()).toBe(false);
  });
});
