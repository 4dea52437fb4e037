import { beforeEach, describe, expect, it } from "vitest";
import { OPS_PATHS, opsPath } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../auth-fixture.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";

const fixture = withSimBackend();
const api = () => `${fixture.sim.url}/api/v1`;
const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const provision = (domain: string) => opsPath(OPS_PATHS.provisionWorkspace, { domain });
const named = (domain: string) => opsPath(OPS_PATHS.teamWorkspace, { domain });

async function call(as: SimUserId, method: string, path: string, body?: unknown) {
  return callSimApi(api(), method, path, body, await tokenOf(as));
}

async function firstLeadOf(domain: string): Promise<string> {
  const page = await call(SIM_STAFF_USERS.operationsAdmin, "POST", OPS_PATHS.requestsQuery, {
    domain,
    group: "companies",
    limit: 50,
  });
  return page.data.items[0].request_id;
}

beforeEach(async () => {
  await fixture.control.seed("demo");
});

describe("setting up a team workspace", () => {
  it("provisions for a waiting lead once, replays the same key, and refuses a second set-up", async () => {
    const lead = await firstLeadOf("brightlane.io");
    const body = {
      workspace_name: " Brightlane ",
      owner_lead_id: lead,
      confirmation: "brightlane.io",
      idempotency_key: "k1",
    };
    const made = await call(SIM_STAFF_USERS.operationsAdmin, "POST", provision("brightlane.io"), body);
    expect(made.status).toBe(200);
    expect(made.data).toMatchObject({
      domain: "brightlane.io",
      owner_state: "pending_owner",
      is_new_workspace: true,
      replayed: false,
    });
    const again = await call(SIM_STAFF_USERS.operationsAdmin, "POST", provision("brightlane.io"), body);
    expect(again.data).toEqual({ ...made.data, replayed: true });
    const fresh = await call(SIM_STAFF_USERS.operationsAdmin, "POST", provision("brightlane.io"), {
      ...body,
      idempotency_key: "k2",
    });
    expect([fresh.status, fresh.error.code]).toEqual([409, "PREVIOUS_WORKSPACE_EXISTS"]);
    const world = fixture.sim.state.opsOnboarding.world();
    expect(world.workspaces.filter((w) => w.name === "Brightlane")).toHaveLength(1);
    expect(world.waiting.some((p) => p.requestId === lead)).toBe(false);
    const list = await call(SIM_STAFF_USERS.operationsAdmin, "POST", OPS_PATHS.teamWorkspacesQuery, {
      limit: 50,
      q: "brightlane",
    });
    expect(list.data.items[0]).toMatchObject({ id: made.data.workspace_id, owner_state: "pending_owner" });
  });

  it.each<[string, SimUserId, string, Record<string, string>, number, string]>([
    [
      "a member who is not staff",
      SIM_PRIMARY_USER,
      "acme.com",
      { confirmation: "acme.com" },
      403,
      "AUTHORIZATION_ERROR",
    ],
    [
      "a reader",
      SIM_STAFF_USERS.reader,
      "acme.com",
      { confirmation: "acme.com" },
      403,
      "AUTHORIZATION_ERROR",
    ],
    [
      "a confirmation in other case",
      SIM_STAFF_USERS.operationsAdmin,
      "acme.com",
      { confirmation: "Acme.com" },
      400,
      "CONFIRMATION_MISMATCH",
    ],
    [
      "a personal domain",
      SIM_STAFF_USERS.operationsAdmin,
      "gmail.com",
      { confirmation: "gmail.com" },
      400,
      "DOMAIN_PERSONAL",
    ],
    [
      "a blocked domain",
      SIM_STAFF_USERS.operationsAdmin,
      "bulkreach.net",
      { confirmation: "bulkreach.net" },
      409,
      "DOMAIN_BLOCKED",
    ],
    [
      "a connected domain",
      SIM_STAFF_USERS.operationsAdmin,
      "northwindsales.com",
      { confirmation: "northwindsales.com" },
      409,
      "DOMAIN_ALREADY_CONNECTED",
    ],
    [
      "an owner at another domain",
      SIM_STAFF_USERS.operationsAdmin,
      "acme.com",
      { confirmation: "acme.com", owner_email: "kim@acme.io" },
      400,
      "OWNER_EMAIL_DOMAIN_MISMATCH",
    ],
    [
      "an owner at a subdomain",
      SIM_STAFF_USERS.operationsAdmin,
      "acme.com",
      { confirmation: "acme.com", owner_email: "kim@eu.acme.com" },
      400,
      "OWNER_EMAIL_DOMAIN_MISMATCH",
    ],
  ])("refuses %s for a named owner", async (_name, as, domain, fields, status, code) => {
    const answer = await call(as, "POST", named(domain), {
      workspace_name: "Acme",
      owner_email: `kim@${domain}`,
      idempotency_key: crypto.randomUUID(),
      ...fields,
    });
    expect([answer.status, answer.error.code]).toEqual([status, code]);
  });

  it("names the connected workspace, and refuses an owner who stopped waiting", async () => {
    const connected = await call(SIM_STAFF_USERS.operationsAdmin, "POST", named("northwindsales.com"), {
      workspace_name: "Northwind",
      owner_email: "kim@northwindsales.com",
      confirmation: "northwindsales.com",
      idempotency_key: "n1",
    });
    const raw = await fetch(`${api()}${named("northwindsales.com")}`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${await tokenOf(SIM_STAFF_USERS.operationsAdmin)}`,
        "Content-Type": "application/json",
      },
      body: JSON.stringify({
        workspace_name: "Northwind",
        owner_email: "kim@northwindsales.com",
        confirmation: "northwindsales.com",
        idempotency_key: "n2",
      }),
    });
    expect(connected.status).toBe(409);
    expect(((await raw.json()) as { target_workspace_id?: string }).target_workspace_id).toMatch(
      /^[0-9a-f-]{36}$/,
    );
    const lead = await firstLeadOf("brightlane.io");
    fixture.sim.state.opsOnboarding.handleLead(
      lead,
      "lead.admitted",
      SIM_STAFF_USERS.operationsAdmin,
      Date.now(),
    );
    const stale = await call(SIM_STAFF_USERS.operationsAdmin, "POST", provision("brightlane.io"), {
      workspace_name: "Brightlane",
      owner_lead_id: lead,
      confirmation: "brightlane.io",
      idempotency_key: "s1",
    });
    expect([stale.status, stale.error.code]).toEqual([409, "OWNER_NOT_WAITING"]);
  });
});

describe("the staff roles", () => {
  const admin = SIM_STAFF_USERS.platformAdmin;
  const reader = SIM_STAFF_USERS.reader;
  const ops = SIM_STAFF_USERS.operationsAdmin;

  it("lists the demo's holders, counts them per role, and adds removed grants on request", async () => {
    const active = await call(admin, "GET", `${OPS_PATHS.rbacGrants}?include_inactive=false`);
    const all = await call(admin, "GET", `${OPS_PATHS.rbacGrants}?include_inactive=true`);
    expect(active.data.total).toBe(15);
    expect(all.data.total).toBe(18);
    expect(active.data.role_counts).toEqual({ ops_reader: 9, ops_admin: 4, platform_admin: 2 });
    expect(
      active.data.items.filter((g: { granted_via: string }) => g.granted_via === "bootstrap"),
    ).toHaveLength(1);
  });

  it("gives a reader the operations admin role, which the reader's next capabilities read holds", async () => {
    const before = await call(reader, "GET", OPS_PATHS.capabilities);
    expect(before.data.capabilities).not.toContain("workspace.onboarding.write");
    const found = await call(admin, "POST", OPS_PATHS.rbacPrincipalsResolve, {
      exact_verified_email: "jamie.cho@velmora.example",
    });
    expect(found.data.user_id).toBe(reader);
    const given = await call(admin, "POST", OPS_PATHS.rbacGrants, {
      target_user_id: reader,
      role: "ops_admin",
      idempotency_key: "g1",
    });
    expect(given.status).toBe(200);
    const after = await call(reader, "GET", OPS_PATHS.capabilities);
    expect(after.data.capabilities).toContain("workspace.onboarding.write");
    const twice = await call(admin, "POST", OPS_PATHS.rbacGrants, {
      target_user_id: reader,
      role: "ops_admin",
      idempotency_key: "g2",
    });
    expect([twice.status, twice.error.code]).toEqual([409, "PLATFORM_ROLE_ALREADY_HELD"]);
    const revoked = await call(admin, "POST", OPS_PATHS.rbacGrantsRevoke, {
      grant_id: given.data.grant_id,
      idempotency_key: "r1",
    });
    expect(revoked.data.active).toBe(false);
    const gone = await call(admin, "POST", OPS_PATHS.rbacGrantsRevoke, {
      grant_id: given.data.grant_id,
      idempotency_key: "r2",
    });
    expect([gone.status, gone.error.code]).toEqual([404, "PLATFORM_ROLE_GRANT_NOT_FOUND"]);
  });

  it.each<[string, SimUserId, Record<string, string>, number]>([
    ["an operations admin gives a role", ops, { target_user_id: reader, role: "ops_reader" }, 403],
    ["an admin grants to self", admin, { target_user_id: admin, role: "ops_admin" }, 403],
    ["a role nobody knows", admin, { target_user_id: reader, role: "root" }, 422],
    ["a user nobody knows", admin, { target_user_id: "nobody", role: "ops_reader" }, 404],
  ])("refuses when %s", async (_name, as, body, status) => {
    const answer = await call(as, "POST", OPS_PATHS.rbacGrants, {
      ...body,
      idempotency_key: crypto.randomUUID(),
    });
    expect(answer.status).toBe(status);
  });

  it.each([
    ["an unknown address", "nobody@velmora.example", 404],
    ["an address in other case", "JAMIE.CHO@velmora.example", 200],
  ])("answers a look-up of %s", async (_name, email, status) => {
    const answer = await call(admin, "POST", OPS_PATHS.rbacGrantsQuery, { exact_verified_email: email });
    expect(answer.status).toBe(status);
  });

  it("refuses a self-revoke", async () => {
    const list = await call(admin, "GET", `${OPS_PATHS.rbacGrants}?include_inactive=false`);
    const own = list.data.items.find((g: { holder: { user_id: string } }) => g.holder.user_id === admin);
    const answer = await call(admin, "POST", OPS_PATHS.rbacGrantsRevoke, {
      grant_id: own.grant_id,
      idempotency_key: "self",
    });
    expect(answer.status).toBe(403);
  });
});
