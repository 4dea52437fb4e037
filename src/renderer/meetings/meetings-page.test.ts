import { afterEach, describe, expect, it } from "vitest";
import { movedOn } from "./meetings-page.js";

describe("the /meetings route's opening of a meeting", () => {
  afterEach(() => window.history.replaceState(null, ""));

  it.each([
    ["the browser's newest entry is the one shown", { key: "shown" }, false],
    ["the user went on to another route meanwhile", { key: "next" }, true],
    ["a router without browser history", null, false],
  ])("%s", (_case, state, expected) => {
    window.history.replaceState(state, "");
    expect(movedOn("shown")).toBe(expected);
  });
});
