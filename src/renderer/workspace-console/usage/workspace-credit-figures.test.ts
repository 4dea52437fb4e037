import { beforeAll, describe, expect, it } from "vitest";
import type { WorkspaceCredits } from "../../../shared/backend/index.js";
import { workspaceCredits } from "../../fixtures/workspace-console/workspace-credits-fixture-data.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { type MemberDirectory, memberCreditLabel } from "./member-directory.js";
import {
  creditStructure,
  resetsLine,
  sharedPoolUsage,
  statusLine,
  workspaceBarLevel,
  workspacePlanEndedAt,
} from "./workspace-credit-figures.js";

beforeAll(async () => {
  await initI18n();
});

const NOW = Date.parse("2026-11-15T12:00:00.000Z");
const HOUR = 3_600_000;
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe("the reset line", () => {
  it.each([
    ["25 hours ahead", at(25 * HOUR), "Resets Nov 16, in 2 days"],
    ["a minute ahead", at(60_000), "Resets Nov 15, in 1 day"],
    ["exactly a day ahead", at(24 * HOUR), "Resets Nov 16, in 1 day"],
    ["in the past", at(-HOUR), "Resets Nov 15"],
    ["not a time", "soon", "Resets soon"],
  ])("%s reads %s", (_name, resetAt, text) => {
    expect(resetsLine(resetAt, NOW)).toBe(text);
  });
});

const credits = (overrides: Partial<WorkspaceCredits>) => workspaceCredits(overrides);
const member = (extra: number) =>
  ({ ...workspaceCredits().members[0], extra }) as WorkspaceCredits["members"][number];

describe("the structure of the limit", () => {
  it("adds the reserve's extra to its cap and every member's extra to their portion", () => {
    const data = credits({
      reserve: { allocated: 500, extra: 100, used: 0 },
      member_portion: 1_400,
      members: [member(150), member(50), member(0)],
      plan: null,
    });
    expect(creditStructure(data)).toEqual([
      { key: "reserve", value: 600 },
      { key: "memberPortion", value: 1_600 },
    ]);
  });

  it.each([
    ["a running plan holds its seats", { plan_name: "Team", seats: 12, active: true }, true],
    ["a plan without an active flag counts as running", { plan_name: "Team", seats: 12 }, true],
    ["a plan not started yet holds none", { plan_name: "Team", seats: 12, active: false }, false],
    ["no plan holds none", null, false],
  ])("%s", (_name, plan, seats) => {
    expect(creditStructure(credits({ plan })).some((entry) => entry.key === "seats")).toBe(seats);
  });
});

describe("the plan's end", () => {
  it.each([
    ["an ended plan", { plan_name: "Team", active: false, ends_at: at(-HOUR) }, at(-HOUR)],
    ["a plan that has not started", { plan_name: "Team", active: false, ends_at: at(300 * 24 * HOUR) }, null],
    ["a running plan", { plan_name: "Team", active: true, ends_at: at(-HOUR) }, null],
    ["an inactive plan without an end", { plan_name: "Team", active: false }, null],
    ["no plan", null, null],
  ])("%s", (_name, plan, ended) => {
    expect(workspacePlanEndedAt(plan, NOW)).toBe(ended);
  });
});

describe("the state's status and bar", () => {
  it.each([
    ["on_track", null, "on_track"],
    [
      "warning",
      "Members are close to their limits. Raise limits or ask members to pace their AI use.",
      "warning",
    ],
    [
      "limit",
      "The workspace has reached its limit. AI features pause for members at their limits until the reset.",
      "limit",
    ],
    ["no_allocation", "No limit is set for this workspace yet.", "on_track"],
  ] as const)("%s", (state, status, level) => {
    expect(statusLine(state)).toBe(status);
    expect(workspaceBarLevel(state)).toBe(level);
  });
});

describe("the shared pool's use", () => {
  it.each([
    [
      "the first of two rows with equal credits is the top feature",
      {
        shared_by_catalog_row: [
          { name: "Daily brief", credits: 90 },
          { name: "Research", credits: 90 },
          { name: "Agents", credits: 10 },
        ],
      },
      true,
      { used: 240, topFeature: "Daily brief", cost: "$0.75" },
    ],
    ["no rows, no top feature", { shared_by_catalog_row: [] }, false, { used: 240, topFeature: null }],
    [
      "costs shown but no reserve dollars: no cost",
      { dollars: { total_used_usd: "8.02" } },
      true,
      { used: 240, topFeature: "Daily brief" },
    ],
    ["costs not shown", {}, false, { used: 240, topFeature: "Daily brief" }],
  ])("%s", (_name, overrides, costs, expected) => {
    const data = credits(overrides as Partial<WorkspaceCredits>);
    const before = JSON.stringify(data.shared_by_catalog_row);
    expect(sharedPoolUsage(data, costs)).toEqual(expected);
    expect(JSON.stringify(data.shared_by_catalog_row)).toBe(before);
  });
});

describe("a member's name in the credit views", () => {
  const loaded: MemberDirectory = {
    status: "success",
    members: [
      { id: "m1", name: "Priya Raman", photoUrl: null, email: "p@x", role: "admin" },
      { id: "m2", name: null, photoUrl: null, email: "q@x", role: "member" },
    ],
  };
  it.each<[string, MemberDirectory, string, string | null | undefined, string | undefined]>([
    ["the credit data's own name, untrimmed", { status: "pending" }, "m1", " Dana ", " Dana "],
    ["nothing yet while the directory loads", { status: "pending" }, "m1", null, undefined],
    ["a blank name waits for the directory", { status: "pending" }, "m1", "   ", undefined],
    ["unknown when the directory failed", { status: "error" }, "m1", null, "Unknown member"],
    ["the directory's name", loaded, "m1", "  ", "Priya Raman"],
    ["a former member when the directory has no such id", loaded, "m9", null, "Former member"],
    ["a former member when the directory's person has no name", loaded, "m2", null, "Former member"],
  ])("%s", (_name, directory, id, displayName, label) => {
    expect(memberCreditLabel(id, directory, displayName)).toBe(label);
  });
});
