import { beforeEach, describe, expect, it } from "vitest";
import { OPS_PATHS, opsPath } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../auth-fixture.js";
import { DEMO_WORKSPACE_IDS } from "../fixtures/demo-onboarding.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import { OPS_WORKSPACE_CODES } from "./ops-workspace-routes.js";

const fixture = withSimBackend();
const api = () => `${fixture.sim.url}/api/v1`;
const world = () => fixture.sim.state.opsOnboarding;
const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const admin = () => tokenOf(SIM_STAFF_USERS.operationsAdmin);
const reader = () => tokenOf(SIM_STAFF_USERS.reader);
const workspacePath = (id: string) => opsPath(OPS_PATHS.workspace, { workspace_id: id });
const connectorsPath = (id: string) => opsPath(OPS_PATHS.workspaceConnectors, { workspace_id: id });
const connectorPath = (id: string, connectorId: string) =>
  opsPath(OPS_PATHS.workspaceConnector, { workspace_id: id, connector_id: connectorId });

interface Row {
  id: string;
  name: string;
  status: string;
  owner_state: string;
  domains: { domain: string; policy_type: string }[];
}

async function allRows(q?: string): Promise<{ rows: Row[]; total: number }> {
  const token = await admin();
  const rows: Row[] = [];
  let cursor: string | undefined;
  let total = 0;
  do {
    const answer = await callSimApi(
      api(),
      "POST",
      OPS_PATHS.teamWorkspacesQuery,
      { limit: 50, ...(q ? { q } : {}), ...(cursor ? { cursor } : {}) },
      token,
    );
    rows.push(...answer.data.items);
    total = answer.data.total;
    cursor = answer.data.next_cursor ?? undefined;
  } while (cursor);
  return { rows, total };
}

beforeEach(async () => {
  await fixture.control.seed("demo");
});

describe("the team workspaces", () => {
  it("lists the demo's seventy workspaces over two pages, each row agreeing with its record", async () => {
    const { rows, total } = await allRows();
    expect([rows.length, total]).toEqual([70, 70]);
    const states = new Set(rows.map((row) => `${row.status}/${row.owner_state}`));
    for (const state of ["active/owned", "active/pending_owner", "active/no_owner", "suspended/owned"]) {
      expect(states).toContain(state);
    }
    expect(rows.some((row) => row.status === "archived")).toBe(true);
    expect(rows.some((row) => row.domains.some((entry) => entry.policy_type === "auto"))).toBe(true);
    const token = await admin();
    for (const row of rows.filter((_, index) => index % 9 === 0)) {
      const record = await callSimApi(api(), "GET", workspacePath(row.id), undefined, token);
      expect(record.data).toEqual(row);
    }
  });

  it.each([
    ["a name", "north", ["Northwind Sales"]],
    ["a domain", "lumen.io", ["Lumen Dynamics"]],
    ["nothing", "zzz", []],
  ])("searches by %s", async (_name, q, names) => {
    expect((await allRows(q)).rows.map((row) => row.name)).toEqual(names);
  });

  it("gives Lumen Dynamics its 23 members and six connectors, and a 404 for an unknown workspace", async () => {
    const token = await admin();
    const record = await callSimApi(api(), "GET", workspacePath(DEMO_WORKSPACE_IDS.lumen), undefined, token);
    expect(record.data).toMatchObject({
      active_member_count: 23,
      owner_state: "owned",
      eligible_for_domain: true,
    });
    const connectors = await callSimApi(
      api(),
      "GET",
      connectorsPath(DEMO_WORKSPACE_IDS.lumen),
      undefined,
      token,
    );
    expect(connectors.data.items).toHaveLength(6);
    const missing = await callSimApi(
      api(),
      "GET",
      workspacePath("00000000-0000-4000-8000-000000000000"),
      undefined,
      token,
    );
    expect([missing.status, missing.error?.code]).toEqual([404, OPS_WORKSPACE_CODES.workspaceNotFound]);
  });

  it.each([
    ["a non-staff member", () => tokenOf(SIM_PRIMARY_USER), 403],
    ["a reader", reader, 200],
  ])("answers the workspace read of %s with %s", async (_name, token, status) => {
    const answer = await callSimApi(
      api(),
      "GET",
      workspacePath(DEMO_WORKSPACE_IDS.northwind),
      undefined,
      await token(),
    );
    expect(answer.status).toBe(status);
  });
});

describe("the workspace writes", () => {
  const rule = (domain: string, workspaceId: string, key: string, role = "member") => ({
    domain,
    policy_type: "approval",
    target_workspace_id: workspaceId,
    default_role: role,
    idempotency_key: key,
  });

  it("connects a blocked domain to a workspace, once for a replayed key", async () => {
    const token = await admin();
    const body = rule("leadfarm.biz", DEMO_WORKSPACE_IDS.harbor, "k1", "admin");
    const first = await callSimApi(api(), "PUT", OPS_PATHS.onboardingDomains, body, token);
    const again = await callSimApi(api(), "PUT", OPS_PATHS.onboardingDomains, body, token);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(world().policyOf("leadfarm.biz")).toMatchObject({
      policyType: "approval",
      targetWorkspaceId: DEMO_WORKSPACE_IDS.harbor,
      defaultRole: "admin",
    });
    expect(
      world()
        .changes()
        .filter((change) => change.action === "domain.connected"),
    ).toHaveLength(1);
  });

  it.each([
    ["a reader", reader, rule("brightlane.io", DEMO_WORKSPACE_IDS.harbor, "k"), 403, "AUTHORIZATION_ERROR"],
    ["a personal domain", admin, rule("gmail.com", DEMO_WORKSPACE_IDS.harbor, "k"), 400, "PERSONAL_DOMAIN"],
    [
      "an ownerless workspace",
      admin,
      rule("brightlane.io", DEMO_WORKSPACE_IDS.cobalt, "k"),
      409,
      "WORKSPACE_NEEDS_OWNER",
    ],
    [
      "an unknown workspace",
      admin,
      rule("brightlane.io", "00000000-0000-4000-8000-000000000000", "k"),
      404,
      "WORKSPACE_NOT_FOUND",
    ],
  ])("refuses a rule from %s, changing nothing", async (_name, token, body, status, code) => {
    const answer = await callSimApi(api(), "PUT", OPS_PATHS.onboardingDomains, body, await token());
    expect([answer.status, answer.error?.code]).toEqual([status, code]);
    expect(world().changes()).toEqual([]);
  });

  it.each([
    ["off without a reason", { enabled: false, reason: null }, admin, 400],
    ["off with a blank reason", { enabled: false, reason: "   " }, admin, 400],
    ["off by a reader", { enabled: false, reason: "Leaking data" }, reader, 403],
    ["off with a reason", { enabled: false, reason: "The customer asked us to" }, admin, 200],
  ])("turns a connector %s", async (_name, change, token, status) => {
    const id = DEMO_WORKSPACE_IDS.lumen;
    const listed = await callSimApi(api(), "GET", connectorsPath(id), undefined, await admin());
    const connector = listed.data.items[0] as { connector_id: string; enabled: boolean };
    const answer = await callSimApi(
      api(),
      "PUT",
      connectorPath(id, connector.connector_id),
      { ...change, idempotency_key: "c1" },
      await token(),
    );
    expect(answer.status).toBe(status);
    const after = await callSimApi(api(), "GET", connectorsPath(id), undefined, await admin());
    expect(after.data.items[0].enabled).toBe(status !== 200);
  });
});
