import { beforeEach, describe, expect, it } from "vitest";
import { OPS_IDEMPOTENCY_HEADER, OPS_PATHS, opsPath } from "../../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../../auth-fixture.js";
import { DEMO_WORKSPACE_IDS } from "../../fixtures/demo-onboarding.js";
import { callSimApi, type Json } from "../../test-api-call.js";
import { withSimBackend } from "../../test-fixture.js";
import type { OpsPermission } from "../ops-grants.js";
import { allowsAccess, OPS_SIM_ROUTES } from "../ops-route-table.js";
import { REMOVED_OPERATOR_ID } from "./activity-seed.js";

const fixture = withSimBackend();
const api = () => `${fixture.sim.url}/api/v1`;
const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const EVERY_CATEGORY = [
  "requests",
  "admission_rules",
  "workspaces",
  "customer",
  "workspace_management",
  "other",
];

async function query(path: string, body: Record<string, unknown>, sub: SimUserId = SIM_STAFF_USERS.reader) {
  return callSimApi(
    api(),
    "POST",
    path,
    { categories: EVERY_CATEGORY, limit: 100, names_only: false, ...body },
    await tokenOf(sub),
  );
}

async function everyRow(path: string, body: Record<string, unknown> = {}): Promise<Json[]> {
  const rows: Json[] = [];
  let cursor: string | undefined;
  do {
    const answer = await query(path, { ...body, ...(cursor ? { cursor } : {}) });
    expect(answer.status).toBe(200);
    rows.push(...answer.data.items);
    cursor = answer.data.next_cursor ?? undefined;
  } while (cursor);
  return rows;
}

beforeEach(async () => {
  await fixture.control.seed("demo");
});

describe("the demo's activity trail", () => {
  it("holds three hundred rows over ninety days, newest first, with every kind of row the console reads", async () => {
    const rows = await everyRow(OPS_PATHS.activityQuery);
    expect(rows).toHaveLength(300);
    const times = rows.map((row) => Date.parse(row.occurred_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const now = fixture.sim.state.clock.now();
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    expect(now - Math.min(...times)).toBeLessThanOrEqual(90 * 86_400_000);
    const kinds = new Set(rows.map((row) => `${row.action}/${row.outcome}`));
    for (const kind of [
      "domain.approved/pending_owner_team_created",
      "join_request.decided/rejected",
      "ops.experimental_thing/done",
      "velmora_console.change/null",
    ]) {
      expect(kinds).toContain(kind);
    }
    expect(rows.some((row) => row.actor_id === REMOVED_OPERATOR_ID)).toBe(true);
  });

  it("leaves the managed-console rows and their fields out of the onboarding audit read", async () => {
    const rows = await everyRow(OPS_PATHS.onboardingAuditQuery);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.category === "workspace_management")).toBe(false);
    expect(rows.some((row) => "operator_reason" in row || "change_details" in row)).toBe(false);
  });
});

describe("the activity query's filters", () => {
  it.each([
    [
      "a workspace",
      { target_workspace_id: DEMO_WORKSPACE_IDS.lumen },
      (row: Json) => row.target_workspace_id === DEMO_WORKSPACE_IDS.lumen,
    ],
    [
      "a domain text, in any case",
      { domain_contains: "LUMEN" },
      (row: Json) => String(row.domain).includes("lumen"),
    ],
    ["categories", { categories: ["admission_rules"] }, (row: Json) => row.category === "admission_rules"],
  ])("narrows to %s", async (_name, body, holds) => {
    const rows = await everyRow(OPS_PATHS.activityQuery, body);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it("keeps rows from the lower time bound on", async () => {
    const from = new Date(fixture.sim.state.clock.now() - 7 * 86_400_000).toISOString();
    const rows = await everyRow(OPS_PATHS.activityQuery, { occurred_from: from });
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(40);
    expect(rows.every((row) => Date.parse(row.occurred_at) >= Date.parse(from))).toBe(true);
  });

  it("finds one person's rows by the reference a row carries", async () => {
    const ref = (await everyRow(OPS_PATHS.activityQuery)).find((row) => row.person_ref)?.person_ref;
    const rows = await everyRow(OPS_PATHS.activityQuery, { person_ref: ref });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.person_ref === ref)).toBe(true);
  });

  it("names actors without addresses when asked for names only", async () => {
    const answer = await query(OPS_PATHS.activityQuery, { names_only: true, limit: 50 });
    const actors = Object.values(answer.data.actors) as Json[];
    expect(actors.length).toBeGreaterThan(0);
    expect(actors.every((actor) => actor.email === null)).toBe(true);
    expect(Object.keys(answer.data.workspaces).length).toBeGreaterThan(0);
  });
});

describe("refused activity queries", () => {
  const hostile = '<img src=x onerror="alert(1)">';
  it.each([
    ["a hostile person reference", { person_ref: hostile }, 400, "INVALID_PERSON_REF"],
    ["a reference of another form", { person_ref: "someone@example.com" }, 400, "INVALID_PERSON_REF"],
    ["a body without categories", { categories: undefined }, 422, "VALIDATION_ERROR"],
    ["a cursor of no list", { cursor: "bm9wZQ" }, 400, "INVALID_CURSOR"],
  ])("refuses %s", async (_name, body, status, code) => {
    for (const path of [OPS_PATHS.activityQuery, OPS_PATHS.onboardingAuditQuery]) {
      const answer = await query(path, body);
      expect([answer.status, answer.error?.code]).toEqual([status, code]);
      expect(JSON.stringify(answer.error)).not.toContain("onerror");
    }
  });

  it("refuses a member who is not staff on both reads", async () => {
    for (const path of [OPS_PATHS.activityQuery, OPS_PATHS.onboardingAuditQuery]) {
      const answer = await query(path, {}, SIM_PRIMARY_USER);
      expect(answer.status).toBe(403);
    }
  });

  it("asks the audit permission of staff on both reads", () => {
    const without = new Set<OpsPermission>(["org_access.read", "workspace.onboarding.read"]);
    const holding = new Set<OpsPermission>(["audit.onboarding.read"]);
    for (const route of [OPS_SIM_ROUTES.activityQuery, OPS_SIM_ROUTES.onboardingAuditQuery]) {
      expect([allowsAccess(route.access, without), allowsAccess(route.access, holding)]).toEqual([
        false,
        true,
      ]);
    }
  });
});

describe("staff changes in the trail", () => {
  it("appends a row for a domain blocked during the run, at the top of the feed", async () => {
    const token = await tokenOf(SIM_STAFF_USERS.operationsAdmin);
    const blocked = await callSimApi(
      api(),
      "POST",
      opsPath(OPS_PATHS.onboardingDomainBlock, { domain: "spamcannon.net" }),
      undefined,
      token,
      { [OPS_IDEMPOTENCY_HEADER]: "activity-block-1" },
    );
    expect(blocked.status).toBe(200);
    const answer = await query(OPS_PATHS.onboardingAuditQuery, { limit: 5 });
    expect(answer.data.items[0]).toMatchObject({
      action: "domain.blocked",
      outcome: "blocked",
      category: "admission_rules",
      domain: "spamcannon.net",
      actor_id: SIM_STAFF_USERS.operationsAdmin,
    });
    expect(answer.data.actors[SIM_STAFF_USERS.operationsAdmin].display_name).toBe("Harriet Vance");
  });
});
