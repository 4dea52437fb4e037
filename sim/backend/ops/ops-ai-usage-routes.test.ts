import { beforeAll, describe, expect, it } from "vitest";
import {
  AI_USAGE_ALERT_TYPES,
  AI_USAGE_ATTENTION_KINDS,
  AI_USAGE_ATTENTION_LIMIT,
  AI_USAGE_FLEET_STATES,
  AiUsageAlertsSchema,
  AiUsageAttentionSchema,
  AiUsageFleetSchema,
  AiUsageOverviewSchema,
  AiUsageWorkspaceSchema,
  aiUsageWorkspacePath,
  OPS_AI_USAGE_PATHS,
} from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../auth-fixture.js";
import { FLAGS_PATHS } from "../telemetry/flags-and-ingest.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import { OPS_AUTHORIZATION_ERROR } from "./ops-guard.js";

const fixture = withSimBackend({ e2eSecret: "ai-usage-routes-secret" });
const api = () => `${fixture.sim.url}/api/v1`;
const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const ADMIN = SIM_STAFF_USERS.operationsAdmin;
const DAY = 86_400_000;

const get = async (path: string, who: SimUserId = ADMIN) =>
  callSimApi(api(), "GET", path, undefined, await tokenOf(who));
const query = (params: Record<string, string | number>) =>
  `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}`;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

let workspaceId = "";

beforeAll(async () => {
  await fixture.control.seed("demo");
  const fleet = AiUsageFleetSchema.parse(
    (await get(`${OPS_AI_USAGE_PATHS.fleet}${query({ start_at: daysAgo(30), limit: 1, offset: 0 })}`)).data,
  );
  workspaceId = fleet.workspaces[0]?.workspace_id ?? "";
});

describe("the operator AI usage routes", () => {
  it.each([
    ["a customer", SIM_PRIMARY_USER],
    ["a staff reader without the AI usage read", SIM_STAFF_USERS.reader],
  ] as const)("refuse %s on every read (403)", async (_name, who) => {
    const window = query({ start_at: daysAgo(7) });
    for (const path of [
      `${OPS_AI_USAGE_PATHS.fleet}${window}`,
      `${OPS_AI_USAGE_PATHS.overview}${window}`,
      aiUsageWorkspacePath(OPS_AI_USAGE_PATHS.workspace, workspaceId),
      OPS_AI_USAGE_PATHS.attention,
      OPS_AI_USAGE_PATHS.alerts,
    ]) {
      const answer = await get(path, who);
      expect([answer.status, answer.error?.code], path).toEqual([403, OPS_AUTHORIZATION_ERROR]);
    }
  });

  it("ranks 64 workspaces in every fleet state, pages without overlap and sorts by percent used", async () => {
    const page = async (offset: number, sort?: string) =>
      AiUsageFleetSchema.parse(
        (
          await get(
            `${OPS_AI_USAGE_PATHS.fleet}${query({
              start_at: daysAgo(30),
              limit: 25,
              offset,
              ...(sort ? { sort } : {}),
            })}`,
          )
        ).data,
      );
    const pages = await Promise.all([page(0), page(25), page(50)]);
    const rows = pages.flatMap((one) => one.workspaces);
    expect(pages[0]?.workspace_total_count).toBe(64);
    expect(new Set(rows.map((row) => row.workspace_id)).size).toBe(64);
    expect(new Set(rows.map((row) => row.state))).toEqual(new Set(AI_USAGE_FLEET_STATES));
    const used = rows.map((row) => row.credits_used);
    expect(used).toEqual([...used].sort((a, b) => b - a));
    const byPct = (await page(0, "pct_used")).workspaces.map((row) => row.pct_used ?? -1);
    expect(byPct).toEqual([...byPct].sort((a, b) => b - a));
    const first = pages[0];
    expect(first?.daily.length).toBeGreaterThanOrEqual(29);
    // One heavy user's workspace ranks past the first page and comes without a name.
    const nameless = first?.top_members.filter((member) => member.workspace_name === null) ?? [];
    expect(nameless).toHaveLength(1);
    const firstPageIds = new Set(first?.workspaces.map((row) => row.workspace_id));
    expect(firstPageIds.has(nameless[0]?.workspace_id ?? "")).toBe(false);
  });

  it("answers dollar cost as decimal text, ranking workspaces without cost last", async () => {
    const overview = AiUsageOverviewSchema.parse(
      (await get(`${OPS_AI_USAGE_PATHS.overview}${query({ start_at: daysAgo(30), limit: 64, offset: 0 })}`))
        .data,
    );
    const costs = overview.top_workspaces.map((row) => Number(row.cost_usd));
    expect(costs).toEqual([...costs].sort((a, b) => b - a));
    expect(costs.at(-1)).toBe(0);
    expect(overview.by_provider.map((row) => row.value)).toEqual([
      "Aster Models",
      "Brightline AI",
      "Cirrus Labs",
    ]);
    expect(overview.shared_research?.cost_usd).toMatch(/^\d+\.\d{4}$/);
  });

  it.each([
    ["fleet", OPS_AI_USAGE_PATHS.fleet, 93, "window must be at most 92 days"],
    ["overview", OPS_AI_USAGE_PATHS.overview, 32, "window must be at most 31 days"],
  ])("refuses a %s window longer than it keeps", async (_name, path, days, message) => {
    const answer = await get(`${path}${query({ start_at: daysAgo(days) })}`);
    expect([answer.status, answer.error?.message]).toEqual([400, message]);
  });

  it("answers one workspace by id and 404 for an unknown or malformed one", async () => {
    const record = AiUsageWorkspaceSchema.parse(
      (await get(aiUsageWorkspacePath(OPS_AI_USAGE_PATHS.workspace, workspaceId))).data,
    );
    expect(record.workspace_name).toBeTruthy();
    for (const id of ["00000000-0000-4000-8000-000000000000", "not-a-uuid"]) {
      expect((await get(aiUsageWorkspacePath(OPS_AI_USAGE_PATHS.workspace, id))).status).toBe(404);
    }
  });

  it("holds attention in every kind, one at exactly the limit, and narrows by type, workspace and days", async () => {
    const all = AiUsageAttentionSchema.parse((await get(OPS_AI_USAGE_PATHS.attention)).data);
    for (const kind of AI_USAGE_ATTENTION_KINDS) expect((all[kind] ?? []).length, kind).toBeGreaterThan(0);
    expect(all.near_limit).toHaveLength(AI_USAGE_ATTENTION_LIMIT);
    const typed = AiUsageAttentionSchema.parse(
      (await get(`${OPS_AI_USAGE_PATHS.attention}${query({ type: "abuse" })}`)).data,
    );
    expect([typed.abuse.length, typed.near_limit.length]).toEqual([all.abuse.length, 0]);
    const recent = AiUsageAttentionSchema.parse(
      (await get(`${OPS_AI_USAGE_PATHS.attention}${query({ since: daysAgo(1) })}`)).data,
    );
    expect(recent.near_limit.length).toBeLessThan(all.near_limit.length);
  });

  it.each([
    ["as the demo gives it", {}, { unavailable: undefined, truncated: false, listed: true }],
    ["marked unavailable", { unavailable: true }, { unavailable: true, truncated: false, listed: false }],
    ["marked truncated", { truncated: true }, { unavailable: undefined, truncated: true, listed: true }],
  ])("answers the would-have-stopped list %s", async (_name, marks, expected) => {
    await fixture.control.markOpsAttention(marks);
    const answer = AiUsageAttentionSchema.parse((await get(OPS_AI_USAGE_PATHS.attention)).data);
    expect({
      unavailable: answer.would_have_stopped_unavailable,
      truncated: answer.would_have_stopped_truncated,
      listed: (answer.would_have_stopped ?? []).length > 0,
    }).toEqual(expected);
    await fixture.control.markOpsAttention({});
  });

  it("gives a workspace's record its counted limits beside the credits", async () => {
    const record = AiUsageWorkspaceSchema.parse(
      (await get(aiUsageWorkspacePath(OPS_AI_USAGE_PATHS.workspace, workspaceId))).data,
    );
    expect(record.shared_counts).toEqual([
      expect.objectContaining({ unit: "accounts_researched", limit: 200 }),
    ]);
  });

  it("raises alerts of every type, newest first, filtered by type", async () => {
    const { alerts } = AiUsageAlertsSchema.parse((await get(OPS_AI_USAGE_PATHS.alerts)).data);
    expect(new Set(alerts.map((alert) => alert.type))).toEqual(new Set(AI_USAGE_ALERT_TYPES));
    const times = alerts.map((alert) => alert.raised_at);
    expect(times).toEqual([...times].sort().reverse());
    const typed = AiUsageAlertsSchema.parse(
      (await get(`${OPS_AI_USAGE_PATHS.alerts}${query({ type: "reserve_reached" })}`)).data,
    );
    expect(typed.alerts.every((alert) => alert.type === "reserve_reached")).toBe(true);
  });

  it("turns the AI usage flag on for staff only", async () => {
    const flagOf = async (who: SimUserId) => {
      const answer = await fetch(`${fixture.sim.url}${FLAGS_PATHS.remoteFlags}`, {
        headers: { Authorization: `Bearer ${await tokenOf(who)}` },
      });
      const body = (await answer.json()) as { data: { flags: Record<string, { value: unknown }> } };
      return body.data.flags.ops_console_ai_usage?.value;
    };
    expect([await flagOf(ADMIN), await flagOf(SIM_PRIMARY_USER)]).toEqual([true, false]);
  });
});
