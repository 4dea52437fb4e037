import { beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { actionBindingKey } from "../actions/skill-action-dialog.js";
import type { SkillContent, SkillDetail, SkillResource, SkillSummary } from "../data/index.js";
import { initialContent, sameContent, saveStatus } from "../editor/skill-content-form.js";
import { createEditTracker } from "../editor/skill-edit-reports.js";
import { remoteDraftStep } from "../editor/use-skill-editor.js";
import { activityLine, executionStatus, readinessRetryOffered } from "../history/skill-history.js";
import { versionOptions } from "../panel/skill-versions.js";
import { handleEnabledSkillResult, impactReviewKey, toggleCommand } from "../toggle/skill-toggle-rules.js";
import { skillListParams } from "./skill-list-rail.js";
import { newSkillChatState } from "./skills-page.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const summary = (extra: Partial<SkillSummary> = {}): SkillSummary => ({
  skill_id: "skl_a",
  name: "Discovery call notes",
  revision: 7,
  enabled: true,
  visibility: "private",
  origin: "user",
  usage_mode: "automatic",
  current_version: 4,
  readiness: "ready",
  available_actions: [],
  ...extra,
});
const binding = (agent_id: string, version = 4) => ({
  workspace_id: "w",
  user_id: "u",
  agent_id,
  version,
  revision: 2,
});
const detail = (extra: Partial<SkillDetail> = {}, summaryExtra: Partial<SkillSummary> = {}): SkillDetail => ({
  summary: summary(summaryExtra),
  content: { name: "Discovery call notes", purpose: "Notes" },
  draft: null,
  versions: [
    { number: 3, content: { name: "v3", purpose: "p" } },
    { number: 4, content: { name: "v4", purpose: "p" } },
  ],
  bindings: [],
  resolution_conversation_id: null,
  learned: null,
  activity: [],
  ...extra,
});
const resource = (extra: Partial<SkillResource> = {}): SkillResource => ({
  path: "playbook.md",
  media_type: "text/markdown",
  content_base64: "IyBQbGF5Ym9vaw==",
  sha256: "abc",
  executable: false,
  required: false,
  ...extra,
});
const form = (extra: Partial<SkillContent> = {}) => initialContent({ name: "n", purpose: "p", ...extra });

describe("the editor's content rules", () => {
  it("fills the editor's defaults and keeps fields it does not name", () => {
    expect(initialContent({ name: "n", purpose: "p", icon: "bolt" })).toEqual({
      name: "n",
      purpose: "p",
      icon: "bolt",
      instructions: "",
      resources: [],
      capabilities: [],
      dependencies_declared: true,
      learned_content_reviewed: false,
    });
  });

  it.each([
    ["an absent review flag against false", { name: "n", purpose: "p" }, form(), true],
    [
      "capabilities in another order",
      form({ capabilities: ["a", "b"] }),
      form({ capabilities: ["b", "a"] }),
      false,
    ],
    [
      "resources differing only in required",
      form({ resources: [resource()] }),
      form({ resources: [resource({ required: true })] }),
      false,
    ],
    [
      "resources with another digest",
      form({ resources: [resource()] }),
      form({ resources: [resource({ sha256: "def" })] }),
      false,
    ],
    [
      "resources of one digest whose bytes differ",
      form({ resources: [resource()] }),
      form({ resources: [resource({ content_base64: "JyBQbGF5Ym9vaw==" })] }),
      false,
    ],
    [
      "equal copies of a resource",
      form({ resources: [resource()] }),
      form({ resources: [{ ...resource() }] }),
      true,
    ],
    ["another instruction text", form({ instructions: "a" }), form({ instructions: "b" }), false],
  ])("compares %s", (_case, a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
  });

  it.each([
    [{ conflict: true, saving: true, failed: false, dirty: true, saved: true }, "skills.loadingLatest"],
    [{ conflict: false, saving: true, failed: true, dirty: true, saved: true }, "skills.saving"],
    [{ conflict: true, saving: false, failed: true, dirty: false, saved: true }, "skills.unsaved"],
    [{ conflict: false, saving: false, failed: true, dirty: false, saved: true }, "skills.saveFailed"],
    [{ conflict: false, saving: false, failed: false, dirty: false, saved: false }, "skills.unsaved"],
    [{ conflict: false, saving: false, failed: false, dirty: false, saved: true }, "skills.saved"],
  ])("status of %o is %s", (state, text) => {
    expect(saveStatus(state)).toBe(text);
  });

  it.each([
    ["no record", undefined, 5, false, false, "none"],
    ["the same revision", 5, 5, true, false, "none"],
    ["a higher revision under a clean form", 6, 5, false, false, "accept"],
    ["a higher revision under a dirty form", 6, 5, true, false, "conflict"],
    ["a higher revision while saving", 6, 5, true, true, "none"],
  ])("a newer record: %s", (_case, incoming, savedRevision, dirty, saving, step) => {
    const record = incoming === undefined ? undefined : detail({}, { revision: incoming });
    expect(remoteDraftStep(record, detail({}, { revision: savedRevision }), dirty, saving)).toBe(step);
  });
});

describe("the edit tracker", () => {
  const reporter = (ok: boolean) => ({
    setUnsavedEditorDirty: vi.fn(() =>
      ok ? { ok: true as const, value: undefined } : ({ ok: false } as never),
    ),
  });

  it("counts an edit after the last confirmed report as unreported", () => {
    const tracker = createEditTracker();
    tracker.edit();
    expect(tracker.unreported()).toBe(true);
    tracker.report(reporter(true), true);
    expect(tracker.unreported()).toBe(false);
    tracker.edit();
    expect(tracker.unreported()).toBe(true);
    tracker.dispose();
  });

  it("leaves the confirmed count where it was when a report fails", () => {
    const tracker = createEditTracker();
    tracker.edit();
    tracker.report(reporter(false), true);
    expect(tracker.reported).toBe(0);
    expect(tracker.unreported()).toBe(true);
    tracker.dispose();
  });

  it("lets only the newest report move the confirmed count", () => {
    const tracker = createEditTracker();
    tracker.edit();
    // A report whose answer arrives while a newer one already started.
    const late = {
      setUnsavedEditorDirty: vi.fn(() => {
        tracker.edit();
        tracker.report(reporter(false), true);
        return { ok: true as const, value: undefined };
      }),
    };
    tracker.report(late, true);
    expect(tracker.reported).toBe(0);
    expect(tracker.unreported()).toBe(true);
    tracker.dispose();
  });
});

describe("the enable switch", () => {
  it.each([
    [
      "a disable sends the bindings and the live version",
      detail({ bindings: [binding("a1")] }),
      false,
      true,
      { action: "disable", version: 4, confirm_impact: true, observed_bindings: [binding("a1")] },
    ],
    [
      "an enable of a draft sends no version",
      detail({ draft: { content: { name: "d", purpose: "p" } } }),
      true,
      false,
      { action: "enable", confirm_impact: false },
    ],
    [
      "an enable without a draft sends the live version",
      detail(),
      true,
      false,
      { action: "enable", version: 4, confirm_impact: false },
    ],
  ])("%s", (_case, record, enabled, confirm, expected) => {
    const body = toggleCommand(record, enabled, confirm);
    expect(body).toEqual({ expected_revision: 7, mode: "automatic", ...expected });
  });

  it("keys a review by skill, revision and bindings in any order", () => {
    const one = detail({ bindings: [binding("a1"), binding("a2", 3)] });
    const other = detail({ bindings: [binding("a2", 3), binding("a1")] });
    expect(impactReviewKey({ kind: "ready", detail: one })).toBe(
      impactReviewKey({ kind: "ready", detail: other }),
    );
    expect(impactReviewKey({ kind: "ready", detail: one })).toBe("skl_a:7:a1:4:2,a2:3:2");
    expect(impactReviewKey({ kind: "loading" })).toBe("loading");
    expect(actionBindingKey(one)).toBe(actionBindingKey(other));
  });

  it.each([
    [
      "warnings and a needed setup",
      { connection_warnings: [{ code: "c", message: "m" }], resolution_conversation_id: "conv" },
      { readiness: "needs_setup" },
      true,
      1,
      1,
    ],
    ["a ready skill", { resolution_conversation_id: "conv" }, {}, true, 0, 0],
    ["a disable", { connection_warnings: [{ code: "c", message: "m" }] }, { enabled: false }, false, 0, 0],
  ])("follows a successful toggle with %s", (_case, extra, summaryExtra, enabled, warned, navigated) => {
    const follow = { warn: vi.fn(), navigate: vi.fn() };
    handleEnabledSkillResult(detail(extra, summaryExtra), enabled, follow);
    expect(follow.warn).toHaveBeenCalledTimes(warned);
    expect(follow.navigate).toHaveBeenCalledTimes(navigated);
    if (navigated) {
      expect(follow.navigate.mock.calls[0]?.[0]).toEqual({
        pathname: "/chat",
        search: "?conversation=conv&skill=skl_a",
      });
    }
  });
});

describe("readiness, history and versions", () => {
  it.each([
    [
      "passed on an older version",
      { execution_test_status: "passed", execution_test_version: 3 },
      "Outdated",
    ],
    ["failed on no version", { execution_test_status: "failed", execution_test_version: null }, "Outdated"],
    [
      "running on an older version",
      { execution_test_status: "running", execution_test_version: 3 },
      "Running",
    ],
    ["passed on the live version", { execution_test_status: "passed", execution_test_version: 4 }, "Passed"],
  ])("the test run %s reads its key", (_case, extra, text) => {
    expect(executionStatus(summary(extra))).toBe(text);
  });

  it.each([
    [
      "unavailable content with validate",
      { content_status: "unavailable", available_actions: ["validate"] },
      true,
    ],
    [
      "unknown connections with validate",
      { connection_status: "status_unknown", available_actions: ["validate"] },
      true,
    ],
    ["unavailable content without validate", { content_status: "unavailable", available_actions: [] }, false],
    ["passed checks", { content_status: "passed", available_actions: ["validate"] }, false],
  ])("offers a readiness retry for %s", (_case, extra, offered) => {
    expect(readinessRetryOffered(summary(extra))).toBe(offered);
  });

  it.each([
    [{ activity_id: "1", action: "published", version: 0, created_at: "" }, "Published · v0"],
    [{ activity_id: "2", action: "draft_saved", version: null, created_at: "" }, "Draft saved"],
    [{ activity_id: "3", action: "source_re_linked", created_at: "" }, "source re linked"],
  ])("an activity line of %o", (event, line) => {
    expect(activityLine(event)).toBe(line);
  });

  it("lists every version under a draft and leaves the live one out without one", () => {
    const draft = detail({ draft: { content: { name: "d", purpose: "p" } } });
    expect(versionOptions(draft).map((option) => option.label)).toEqual([
      "Draft",
      "Version 3",
      "Version 4 · Current",
    ]);
    expect(versionOptions(detail()).map((option) => option.label)).toEqual([
      "Version 4 · Current",
      "Version 3",
    ]);
  });
});

describe("the page's own rules", () => {
  it.each([
    ["the saved draft", detail(), { skill_id: "skl_start", name: "Create a skill", enabled: true }, "edit"],
    [
      "the enabled starter",
      undefined,
      { skill_id: "skl_start", name: "Create a skill", enabled: true },
      "create",
    ],
    ["no starter", undefined, undefined, undefined],
    [
      "a disabled starter",
      undefined,
      { skill_id: "skl_start", name: "Create a skill", enabled: false },
      undefined,
    ],
  ])("creates in chat from %s", (_case, draft, starter, kind) => {
    const state = newSkillChatState(draft, starter);
    expect(state.skillChatKind).toBe(kind);
    if (kind === undefined) expect(state.initialPrompt).toBe("Help me create a new skill from scratch.");
  });

  it("sends the search and the cursor as single query values", () => {
    expect(skillListParams("shared", "  a&b=c ", "rv/2&next")).toBe(
      "filter=shared&limit=20&query=a%26b%3Dc&cursor=rv%2F2%26next",
    );
    expect(skillListParams("all", "", undefined)).toBe("filter=all&limit=20");
  });
});
