import { beforeAll, describe, expect, it } from "vitest";
import { AgentListOperationDataSchema } from "../../agent-data/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { runRedirectSearch } from "./agents-page.js";
import {
  deepLinkSeed,
  deriveDeliversTo,
  hasRunInFlight,
  parsePlan,
  selectActiveVersion,
  sortPendingReview,
  statusLabelOf,
} from "./detail/agent-detail-model.js";
import { lastRunTextOf } from "./detail/agent-summary.js";
import {
  agentDetailHref,
  agentMenuChoices,
  formatAgentLastRunAt,
  getAgentCardStatus,
  getLastRunLabel,
  renameCandidate,
} from "./overview/agent-card-model.js";
import { filterAgentsByName } from "./overview/agents-overview.js";
import { pendingReviewHref } from "./overview/pending-review.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const NOW = new Date(2026, 5, 10, 15, 30);
const at = (month: number, day: number, hour: number, minute: number, year = 2026) =>
  new Date(year, month, day, hour, minute).toISOString();
const clock = (iso: string) =>
  new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit" }).format(new Date(iso));
const card = (status: string, latest: string | null = null, when: string | null = null) => ({
  status,
  latest_run_status: latest,
  latest_run_at: when,
});

describe("agent cards", () => {
  it.each([
    [card("paused", "running"), "Running", "running"],
    [card("archived", "running"), "Running", "running"],
    [card("paused", "failed"), "Paused", "paused"],
    [card("proposed"), "Draft", "draft"],
    [card("archived"), "Archived", "archived"],
    [card("active", "completed"), "Ready", "ready"],
    [card("needs_review"), "Needs review", "default"],
  ])("%j shows the pill %s in the %s tone", (agent, label, tone) => {
    expect(getAgentCardStatus(agent)).toEqual({ label, tone });
  });

  const nine = at(5, 10, 9, 5);
  it.each([
    [card("paused", "running", nine), "Last run: Running now"],
    [card("active", "failed", nine), `Last run: Today, ${clock(nine)} - Failed`],
    [
      card("active", "awaiting_approval", at(5, 9, 22, 0)),
      `Last run: Yesterday, ${clock(at(5, 9, 22, 0))} - Awaiting approval`,
    ],
    [card("active", null, nine), `Last run: Today, ${clock(nine)}`],
    [card("active", "failed", null), "Last run: Failed"],
    [card("active", "failed", "not a date"), "Last run: Failed"],
    [card("active", null, ""), "Last run: —"],
    [card("active"), "Last run: —"],
  ])("%j reads %s", (agent, text) => {
    expect(getLastRunLabel(agent, NOW)).toBe(text);
  });

  it("gives a last run across the new year its date and year, not Yesterday", () => {
    const eve = at(11, 31, 18, 0, 2025);
    expect(formatAgentLastRunAt(eve, new Date(2026, 0, 2, 9, 0))).toBe(`Dec 31, 2025, ${clock(eve)}`);
    expect(formatAgentLastRunAt(at(5, 12, 8, 0), NOW)).toBe(`Jun 12, ${clock(at(5, 12, 8, 0))}`);
    expect(formatAgentLastRunAt(null, NOW)).toBeNull();
  });

  it.each([
    ["active", { canDelete: true, canTogglePause: true, lifecycleAction: "pause", lifecycleLabel: "Pause" }],
    [
      "paused",
      { canDelete: true, canTogglePause: true, lifecycleAction: "resume", lifecycleLabel: "Resume" },
    ],
    [
      "proposed",
      { canDelete: true, canTogglePause: false, lifecycleAction: "pause", lifecycleLabel: "Pause" },
    ],
    [
      "archived",
      { canDelete: false, canTogglePause: false, lifecycleAction: "pause", lifecycleLabel: "Pause" },
    ],
  ])("the menu of a %s agent offers %j", (status, choices) => {
    expect(agentMenuChoices(status)).toEqual(choices);
  });

  it.each([
    ["  Renewal desk  ", "Old", "Renewal desk"],
    ["Old ", "Old", undefined],
    ["   ", "Old", undefined],
    ["x".repeat(120), "Old", "x".repeat(120)],
    ["x".repeat(121), "Old", undefined],
  ])("renaming to %j from %j sends %j", (text, current, sent) => {
    expect(renameCandidate(text, current)).toBe(sent);
  });

  it.each([
    ["agt_1", "/agents/agt_1"],
    ["a/b?c", "/agents/a%2Fb%3Fc"],
    ["..", undefined],
    ["", undefined],
  ])("the card of %j links to %s", (id, href) => {
    expect(agentDetailHref(id)).toBe(href);
  });

  it("reads a list holding a status it does not know, which its card shows humanised", () => {
    const row = {
      agent_id: "a",
      name: "A",
      description: "",
      status: "needs_review",
      trigger_summary: "",
      latest_run_status: null,
      latest_run_at: null,
      schedule_pause: null,
    };
    const [agent] = AgentListOperationDataSchema.parse({ agents: [row] }).agents;
    expect(agent && getAgentCardStatus(agent)).toEqual({ label: "Needs review", tone: "default" });
  });

  it("narrows the loaded cards by name as the user types, ignoring case and outer spaces", () => {
    const agents = [{ name: "Renewal risk watch" }, { name: "Weekly pipeline digest" }];
    expect(filterAgentsByName(agents, "  RENEW ")).toEqual([{ name: "Renewal risk watch" }]);
    expect(filterAgentsByName(agents, "")).toHaveLength(2);
  });
});

describe("the agent detail", () => {
  const v = (version_id: string, version_number: number) => ({ version_id, version_number });
  it.each([
    [[], undefined, undefined],
    [[v("a", 1), v("b", 3), v("c", 2)], "c", "c"],
    [[v("a", 1), v("b", 3)], "gone", "b"],
    [[v("a", 3), v("b", 3)], undefined, "a"],
  ])("among %j with %s active shows %s", (versions, active, shown) => {
    expect(selectActiveVersion(versions, active)?.version_id).toBe(shown);
  });

  it.each([
    ["not an object", null],
    [[1, 2], null],
    [{}, { summary: "", steps: [], schedule: null }],
    [
      {
        summary: 4,
        steps: [{ description: "Read" }, "bad", { description: 7 }],
        schedule: { description: 3 },
      },
      { summary: "", steps: [{ description: "Read" }], schedule: { description: null } },
    ],
  ])("parses the plan %j as %j", (raw, plan) => {
    expect(parsePlan(raw)).toEqual(plan);
  });

  const plan = (summary: string, ...steps: string[]) => ({
    summary,
    steps: steps.map((description) => ({ description })),
    schedule: null,
  });
  it.each([
    [null, "—"],
    [plan("Summarises the week."), "—"],
    [plan("Refresh the Dashboard", "Post to the team channel", "Send an e-mail"), "Email, Chat, Dashboard"],
    [plan("Log the call in the CRM", "Drop it in my inbox"), "Email, CRM"],
  ])("a plan %j delivers to %s", (given, text) => {
    expect(deriveDeliversTo(given)).toBe(text);
  });

  it.each([
    [["completed", "failed"], false],
    [["completed", "pending"], true],
    [["running"], true],
    [[], false],
  ])("runs %j are in flight: %s", (statuses, flying) => {
    expect(hasRunInFlight(statuses.map((status) => ({ status })))).toBe(flying);
  });

  it.each([
    ["active", true, true, "Running"],
    ["active", true, false, "Active"],
    ["paused", false, true, "Paused"],
    ["proposed", false, false, "Draft"],
    ["mystery", false, false, "mystery"],
  ])("%s (ready %s, in flight %s) reads %s in the strip", (status, ready, flying, label) => {
    expect(statusLabelOf(status, ready, flying)).toBe(label);
  });

  const justNow = new Date().toISOString();
  it.each([
    [[], "Never"],
    [[{ started_at: null, completed_at: justNow }], `Today, ${clock(justNow)}`],
    [[{ started_at: "garbage", completed_at: null }], "Never"],
  ])("the last run of %j reads %s", (runs, text) => {
    expect(lastRunTextOf(runs)).toBe(text);
  });

  it.each([
    [
      { navWantsRunId: "run_1", navEditorIntent: { open: true, requestKey: "k" }, isDraft: true },
      { mode: { kind: "run", runId: "run_1" }, key: "run:run_1" },
    ],
    [
      { navWantsRunId: null, navEditorIntent: { open: true, requestKey: "k" }, isDraft: true },
      { mode: { kind: "editor" }, key: "k" },
    ],
    [
      { navWantsRunId: null, navEditorIntent: { open: true, requestKey: "k" }, isDraft: false },
      { mode: { kind: "summary" }, key: "k" },
    ],
    [{ navWantsRunId: null, navEditorIntent: { open: true, requestKey: null }, isDraft: true }, undefined],
    [{ navWantsRunId: null, navEditorIntent: null, isDraft: true }, undefined],
  ])("a navigation %j seeds %j", (input, seed) => {
    expect(deepLinkSeed(input)).toEqual(seed);
  });
});

describe("routing and pending review", () => {
  it.each([
    ["", "run_2", "?run=run_2"],
    ["?tab=plan&run=run_old", "run_2", "?tab=plan&run=run_2"],
    ["?run=a&x=1", "run/with?odd", "?run=run%2Fwith%3Fodd&x=1"],
  ])("the redirect from %j for %s keeps the rest: %s", (search, runId, out) => {
    expect(runRedirectSearch(search, runId)).toBe(out);
  });

  it("links a row to its agent with the run, both encoded", () => {
    expect(pendingReviewHref({ agent_id: "agt/x", run_id: "run?1" })).toBe("/agents/agt%2Fx?run=run%3F1");
  });

  it.each([
    ["newest", ["b", "c", "a", "bad"]],
    ["oldest", ["a", "c", "b", "bad"]],
  ] as const)("sorts %s first, unreadable dates last", (order, ids) => {
    const items = [
      { run_id: "a", requested_at: "2026-06-01T09:00:00Z" },
      { run_id: "bad", requested_at: "—" },
      { run_id: "b", requested_at: "2026-06-03T09:00:00Z" },
      { run_id: "c", requested_at: "2026-06-02T09:00:00Z" },
    ];
    expect(sortPendingReview(items, order).map((item) => item.run_id)).toEqual(ids);
  });
});
