/*
 * Checks that the theme runtime lets only valid preferences through, whether they are pushed or
 * fetched, and that failures come back as values. Most tests run over the support bridge with
 * canned answers per channel.
 */
import { describe, expect, it } from "vitest";
import { createRealBridge } from "../../../../../test/support/real-bridge.js";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import { Ok } from "../../../../shared/index.js";
import { DesktopBridgeRuntime } from "../desktop-bridge-runtime.js";
import { createDesktopThemeRuntime } from "./theme-area.js";

/**
 * Returns the runtime together with the push function of the same bridge, so events sent by a test
 * reach the listeners it registered.
 */
function themed(answers: Readonly<Record<string, unknown>> = {}) {
  const real = createRealBridge(answers);
  const area = createDesktopThemeRuntime(
    () => real.bridge.theme,
    new DesktopBridgeRuntime(createRecordingLogger("renderer:runtime")),
  );
  return { area, push: real.push };
}

describe("the theme area", () => {
  it("hands listeners only the pushes that are a preference", () => {
    const heard: string[] = [];
    const { area, push } = themed();
    area.onPreferenceChanged((preference) => heard.push(preference));
    // Five payloads go in and two come out: "sepia", 3 and null are dropped without stopping
    // "system" after them.
    for (const payload of ["dark", "sepia", 3, null, "system"]) push("theme:preference-changed", payload);
    expect(heard).toEqual(["dark", "system"]);
  });

  it.each([
    ["a stored preference", Ok("light"), true],
    ["an answer that is no preference", Ok("sepia"), false],
  ])("answers %s as a Result without throwing", async (_case, answer, ok) => {
    // An invalid stored value turns into a failed Result; a rejected promise would fail the test
    // at the await.
    expect((await themed({ "theme:get-preference": answer }).area.getPreference()).ok).toBe(ok);
  });

  it("answers a missing group as a Result without throwing", async () => {
    const area = createDesktopThemeRuntime(() => undefined, new DesktopBridgeRuntime());
    expect((await area.getPreference()).ok).toBe(false);
  });
});
