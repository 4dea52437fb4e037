import { describe, expect, it } from "vitest";
import { skillPickerQuery } from "../skills/agent-skills-dialog.js";
import {
  agentComposerTextLength,
  composerWriteOf,
  dashboardRefreshArtifactId,
  editorIntentFromNavState,
  RUN_ID_PATTERN,
} from "./agent-editor-nav.js";

describe("the editor request", () => {
  it.each([
    [6, 0],
    [0, 0],
    [2.5, 0],
    ["3", 0],
    [3, 3],
    [5, 5],
  ])("expectedSourceCount %j gives %d", (count, expected) => {
    expect(
      editorIntentFromNavState({ openAgentEditor: true, expectedSourceCount: count }, "k")
        ?.expectedSourceCount,
    ).toBe(expected);
  });

  it.each([
    ["no state", null, null],
    ["openAgentEditor not exactly true", { openAgentEditor: "true" }, null],
    [
      "a full request",
      { openAgentEditor: true, autoSubmitInitialComposer: true, expectedSourceCount: 2 },
      { open: true, autoSubmitInitialComposer: true, expectedSourceCount: 2, requestKey: "k" },
    ],
    [
      "a malformed auto-submit",
      { openAgentEditor: true, autoSubmitInitialComposer: "yes" },
      { open: true, autoSubmitInitialComposer: false, expectedSourceCount: 0, requestKey: "k" },
    ],
  ])("%s", (_case, state, expected) => {
    expect(editorIntentFromNavState(state, "k")).toEqual(expected);
  });
});

describe("the composer write", () => {
  it.each([
    ["an empty text", "", { tooLong: false, pending: null }],
    ["blanks only", "   \n ", { tooLong: false, pending: null }],
    ["a text with blanks around it", "  draft  ", { tooLong: false, pending: "  draft  " }],
    ["8,000 code points", "😀".repeat(8_000), { tooLong: false, pending: "😀".repeat(8_000) }],
    ["one over the cap", "a".repeat(8_001), { tooLong: true }],
  ])("%s", (_case, text, expected) => {
    expect(composerWriteOf(text)).toEqual(expected);
  });

  it("counts code points, not UTF-16 units", () => {
    expect(agentComposerTextLength("😀a")).toBe(2);
  });
});

describe("the dashboard refresh marker", () => {
  it.each([
    ["no plan", null, null],
    ["no config", { schedule: {} }, null],
    ["a marker that is no record", { schedule: { config: { dashboard_refresh: "art" } } }, null],
    ["an empty id", { schedule: { config: { dashboard_refresh: { artifact_id: "" } } } }, null],
    ["an id that is no text", { schedule: { config: { dashboard_refresh: { artifact_id: 7 } } } }, null],
    ["a marker", { schedule: { config: { dashboard_refresh: { artifact_id: "art_1" } } } }, "art_1"],
  ])("%s", (_case, plan, expected) => {
    expect(dashboardRefreshArtifactId(plan)).toBe(expected);
  });
});

describe("the run parameter", () => {
  it.each([
    ["run_followups_060", true],
    ["a".repeat(128), true],
    ["a".repeat(129), false],
    ["../x", false],
    ["", false],
    ["run 1", false],
  ])("%s matches: %s", (value, ok) => {
    expect(RUN_ID_PATTERN.test(value)).toBe(ok);
  });
});

describe("the skill picker's query", () => {
  it.each([
    ["", "", "query=&cursor=&filter=all&limit=20"],
    ["crm notes", "", "query=crm+notes&cursor=&filter=all&limit=20"],
    ["", "20", "query=&cursor=20&filter=all&limit=20"],
  ])("query %j cursor %j", (query, cursor, expected) => {
    expect(skillPickerQuery(query, cursor)).toBe(expected);
  });
});
