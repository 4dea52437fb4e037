import { describe, expect, it } from "vitest";
import type { AiUsageWorkspace } from "../../../../shared/backend/index.js";
import {
  auditChanges,
  auditDetails,
  auditValueText,
  requestParts,
  type UsageAuditEntryView,
} from "./audit-rules.js";
import { blockLines, planValue, summaryTiles } from "./summary-rules.js";
import { largestPerson } from "./usage-body.js";

const NOW = Date.parse("2026-12-15T12:00:00.000Z");
const USER = "a17c4e20-3d5b-4c8e-9f21-090000000000";

const workspace = (change: Partial<AiUsageWorkspace> = {}): AiUsageWorkspace => ({
  workspace_id: "3b8e6f1a-52c4-4d7e-9f10-6a2b3c4d5e03",
  workspace_name: "Lumen",
  credits: {
    total_used: 100,
    total_allocated: 1000,
    total_left: 900,
    reserve: { left: 50 },
    partial: false,
    period_key: "2026-12",
    reset_at: "2027-01-01T00:00:00.000Z",
  },
  plan: { plan_key: "team", active_from: "2026-01-01T00:00:00.000Z", active_until: null, version: 1 },
  shared_counts: [],
  active_blocks: [],
  policy_fields: [],
  ...change,
});

describe("the summary tiles", () => {
  it.each([
    ["a running plan", workspace(), ["used", "left", "reserve", "plan"]],
    ["no plan", workspace({ plan: null }), ["used", "plan"]],
    [
      "an ended plan",
      workspace({
        plan: {
          active_from: "2025-01-01T00:00:00.000Z",
          active_until: "2026-11-30T00:00:00.000Z",
          version: 2,
        },
      }),
      ["used", "plan"],
    ],
    [
      "shared counts, in the order received",
      workspace({ shared_counts: [{ unit: "b" }, { unit: "a" }] }),
      ["used", "left", "reserve", "plan", "count:b", "count:a"],
    ],
  ])("%s", (_name, data, tiles) => {
    expect(summaryTiles(data, NOW)).toEqual(tiles);
  });

  it.each([
    ["no plan", null, "No plan"],
    ["a plan without end", { plan_key: "team", active_from: "x", active_until: null, version: 1 }, "team"],
    [
      "an ended plan",
      { plan_key: "team", active_from: "x", active_until: "2026-11-30T00:00:00.000Z", version: 1 },
      /^team, ended /,
    ],
  ])("the plan text of %s", (_name, plan, text) => {
    expect(planValue(plan, NOW)).toMatch(text);
  });
});

describe("the block lines", () => {
  const block = (scope: string, id: string) => ({
    block_id: id,
    scope,
    reason: `r-${id}`,
    member_user_id: scope === "workspace" ? null : USER,
  });
  it.each([
    ["no blocks", [], undefined, 0],
    ["only member blocks", [block("member", "1"), block("member", "2")], undefined, 2],
    [
      "a workspace block and member blocks",
      [block("member", "1"), block("workspace", "w"), block("member", "2")],
      "w",
      2,
    ],
  ])("%s", (_name, blocks, workspaceBlock, members) => {
    const lines = blockLines(blocks);
    expect([lines.workspace?.block_id, lines.members.length]).toEqual([workspaceBlock, members]);
  });
});

describe("the largest charges' person", () => {
  const row = { record_id: "r", name: null, occurred_at: null, credits: 1 };
  it.each([
    [
      "the beneficiary",
      {
        beneficiary_user_id: "b",
        beneficiary_display_name: "Bea",
        triggered_by_user_id: "t",
        triggered_by_display_name: "Tom",
      },
      { id: "b", name: "Bea" },
    ],
    [
      "who set it off, without a beneficiary",
      {
        beneficiary_user_id: null,
        beneficiary_display_name: null,
        triggered_by_user_id: "t",
        triggered_by_display_name: "Tom",
      },
      { id: "t", name: "Tom" },
    ],
    [
      "the whole workspace with neither",
      {
        beneficiary_user_id: null,
        beneficiary_display_name: null,
        triggered_by_user_id: null,
        triggered_by_display_name: null,
      },
      { id: null, name: null },
    ],
  ])("is %s", (_name, people, expected) => {
    expect(largestPerson({ ...row, ...people })).toEqual(expected);
  });
});

describe("audit values and changes", () => {
  it.each([
    ["null", "credits", null, "not set"],
    ["absent", "credits", undefined, "not set"],
    ["true", "active", true, "On"],
    ["false", "active", false, "Off"],
    ["a number", "credits", 12500, "12,500"],
    ["a percentage with a fraction", "reserve.min_pct", 2.5, "2.5"],
    ["a large number with a fraction", "overage.pct", 1234.125, "1,234.125"],
    ["a labelled value", "enforcement_mode", "observe", "Observe"],
    ["an unlabelled value of a labelled key", "enforcement_mode", "shadow", "shadow"],
    ["a text with an id", "note", `moved to ${USER}`, "moved to a17c4e20"],
  ])("shows %s", (_name, key, value, text) => {
    expect(auditValueText(key, value)).toBe(text);
  });

  it("lists only changed keys, the previous map's first, with raw titles", () => {
    const changes = auditChanges({ a: 1, c: null }, { a: 1, b: true });
    expect(changes.map((change) => [change.key, change.text, change.title])).toEqual([
      ["b", "b: not set → On", "b: null → true"],
    ]);
  });

  it.each([
    ["a key only the new map has", null, { constructor: 5 }, [["constructor", "constructor: null → 5"]]],
    ["a key only the previous map had", { toString: "x" }, {}, [["toString", 'toString: "x" → null']]],
    ["an inherited name set to null", {}, { valueOf: null }, []],
  ])(
    "takes changed keys that share a name with an object's own members: %s",
    (_name, before, after, expected) => {
      expect(auditChanges(before, after).map((change) => [change.key, change.title])).toEqual(expected);
    },
  );

  it("counts a key that goes from absent to null as no change", () => {
    expect(auditChanges(null, { a: null })).toEqual([]);
  });

  const entry = (change: Partial<UsageAuditEntryView>): UsageAuditEntryView => ({
    entry_id: "e",
    occurred_at: "2026-12-01T10:00:00.000Z",
    workspace_id: "w",
    actor_kind: "staff",
    actor_user_id: USER,
    entity: "grant",
    previous: null,
    new: null,
    ...change,
  });

  it.each([
    ["no request", entry({}), []],
    [
      "a request with neither requester nor credits",
      entry({ credit_request: { request_id: USER, requester_user_id: null, granted_credits: null } }),
      ["request a17c4e20"],
    ],
    [
      "a full request",
      entry({ credit_request: { request_id: USER, requester_user_id: USER, granted_credits: 500 } }),
      ["a17c4e20", "granted 500 credits", "request a17c4e20"],
    ],
  ])("request parts of %s", (_name, row, parts) => {
    expect(requestParts(row)).toEqual(parts);
  });

  it("has no details for an entry with neither request nor change", () => {
    expect(auditDetails(entry({}))).toBeNull();
  });
});
