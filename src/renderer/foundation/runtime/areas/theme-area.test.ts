import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import { Ok } from "../../../../shared/index.js";
import { DesktopBridgeRuntime } from "../desktop-bridge-runtime.js";
import { createDesktopThemeRuntime, type ThemeBridgeGroup } from "./theme-area.js";

function themed(group: Partial<ThemeBridgeGroup> | undefined) {
  return createDesktopThemeRuntime(
    () => group,
    new DesktopBridgeRuntime(createRecordingLogger("renderer:runtime")),
  );
}

describe("the theme area", () => {
  it("hands listeners only the pushes that are a preference", () => {
    let push: (payload: unknown) => void = () => {};
    const heard: string[] = [];
    themed({
      onPreferenceChanged: (listener) => {
        push = listener;
        return () => {};
      },
    }).onPreferenceChanged((preference) => heard.push(preference));
    for (const payload of ["dark", "sepia", 3, null, "system"]) push(payload);
    expect(heard).toEqual(["dark", "system"]);
  });

  it.each([
    ["a stored preference", { getPreference: () => Promise.resolve(Ok("light")) }, true],
    ["an answer that is no preference", { getPreference: () => Promise.resolve(Ok("sepia")) }, false],
    ["a missing group", undefined, false],
  ])("answers %s as a Result without throwing", async (_case, group, ok) => {
    expect((await themed(group).getPreference()).ok).toBe(ok);
  });
});
