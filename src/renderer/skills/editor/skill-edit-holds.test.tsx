import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { windowEditFlag } from "../../../../test/support/unsaved-edit-flag.js";
import { holdUnsavedEdit, type PlatformRuntime, RuntimeProvider } from "../../foundation/runtime/index.js";
import { createEditTracker, useUnsavedEditorWarnings } from "./skill-edit-reports.js";

function CleanSkillEditor({ tracker }: { tracker: ReturnType<typeof createEditTracker> }) {
  useUnsavedEditorWarnings(() => false, false, tracker, 0);
  return null;
}

describe("a skill editor beside the window's other unsaved edits", () => {
  it("keeps the window dirty while a notes save is unsettled, though a clean skill editor opens and closes", () => {
    const { lifecycle, last } = windowEditFlag();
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
});
