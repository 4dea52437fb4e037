import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  CREDITS_PATHS,
  fillPath,
  WORKSPACE_MEMBERS_PATHS as PATHS,
  SHARING_PATHS,
  WORKSPACE_INVITATIONS_PATHS,
} from "../../../src/shared/backend/index.js";
import { isUuid } from "../../../src/shared/text/index.js";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../sim-paths.js";
import { ROSTER_CONTROL_PATHS } from "./roster-control-routes.js";

let sim: SimBackend;
let token = "";
const ws = SIM_WORKSPACE_IDS.first;

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(() => sim.close());
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

const control = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

async function call(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  if (token === "") {
    const answer = (await (await control(TEST_CONTROL_PATHS.tokens, { sub: SIM_PRIMARY_USER })).json()) as {
      data: { access_token: string };
    };
    token = answer.data.access_token;
  }
  const answer = await fetch(`${sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await answer.text();
  return { status: answer.status, json: text === "" ? undefined : JSON.parse(text) };
}

const asRole = (role: string) => control(ROSTER_CONTROL_PATHS.role, { role });
const member = (userId: string) => fillPath(PATHS.member, { workspaceId: ws, userId });

describe("the simulated workspace roster", () => {
  it("lists the seeded roster and tells /workspaces/me the viewer's level", async () => {
    const roster = await call("GET", fillPath(PATHS.roster, { workspaceId: ws }));
    const items = (roster.json as { data: { items: { access_level: string }[] } }).data.items;
    expect(items.map((m) => m.access_level)).toEqual(
      expect.arrayContaining(["owner", "admin", "member", "none"]),
    );
    await asRole("owner");
    const me = (await call("GET", "/workspaces/me")).json as { data: { role: string } };
    expect(me.data.role).toBe("owner");
  });

  it("leaves /workspaces/me/members to the to-do assignees' route", async () => {
    expect((await call("GET", "/workspaces/me/members?limit=200")).status).toBe(200);
  });

  it.each<[string, string, string, unknown, number]>([
    ["a member changing access", "member", "PUT", { level: "none" }, 403],
    ["an admin revoking access", "admin", "PUT", { level: "none" }, 204],
    ["an admin granting admin", "admin", "PUT", { level: "admin" }, 403],
    ["the owner granting admin", "owner", "PUT", { level: "admin" }, 204],
    ["a member removing", "member", "DELETE", undefined, 403],
    ["an admin removing", "admin", "DELETE", undefined, 204],
  ])("%s answers %s", async (_name, role, method, body, status) => {
    await asRole(role);
    const path =
      method === "PUT"
        ? `${member("a17c4e20-3d5b-4c8e-9f21-070000000000")}/access`
        : member("a17c4e20-3d5b-4c8e-9f21-070000000000");
    expect((await call(method, path, body)).status).toBe(status);
  });

  it.each<[string, number]>([
    ["admin", 403],
    ["owner", 204],
  ])("an ownership transfer by the %s answers %s", async (role, status) => {
    await asRole(role);
    const path = fillPath(PATHS.ownershipTransfer, { workspaceId: ws });
    expect(
      (await call("POST", path, { new_owner_user_id: "a17c4e20-3d5b-4c8e-9f21-090000000000" })).status,
    ).toBe(status);
  });

  it.each<[string, string, number, string | undefined]>([
    ["a blank address", "  ", 422, "VALIDATION_ERROR"],
    ["a member's address", "marcus.bell@northwindsales.com", 409, "INVITATION_ALREADY_MEMBER"],
    ["a pending address", "ivy.chen@northwindsales.com", 409, "INVITATION_ALREADY_EXISTS"],
    ["another domain", "someone@elsewhere.example", 422, "INVITATION_DOMAIN_MISMATCH"],
    ["a new teammate", "new.person@northwindsales.com", 201, undefined],
  ])("an invitation to %s answers %s", async (_name, email, status, code) => {
    const answer = await call("POST", fillPath(PATHS.invitations, { workspaceId: ws }), { email });
    expect(answer.status).toBe(status);
    if (code) expect(answer.json).toMatchObject({ error: { code } });
  });

  it("draws an invitation's id at random, so another account cannot read one by guessing its neighbour", async () => {
    const made = await call("POST", fillPath(PATHS.invitations, { workspaceId: ws }), {
      email: "new.person@northwindsales.com",
    });
    const id = (made.json as { data: { id: string } }).data.id;
    expect(isUuid(id)).toBe(true);
    const blair = await tokenFor(SIM_OTHER_USER, SIM_WORKSPACE_IDS.other);
    for (const guess of ["inv-001", "inv-002"]) {
      const prepared = await callWith(
        blair,
        "POST",
        fillPath(WORKSPACE_INVITATIONS_PATHS.prepare, { invitationId: guess }),
      );
      expect(prepared.status).toBe(404);
    }
  });

  it("scopes a member's invitation list to their own and refuses them join requests", async () => {
    await asRole("member");
    const list = await call(
      "GET",
      `${fillPath(PATHS.invitations, { workspaceId: ws })}?include_expired=true`,
    );
    expect(
      (list.json as { items: { invited_by: string }[] }).items.every(
        (i) => i.invited_by === SIM_PRIMARY_USER,
      ),
    ).toBe(true);
    expect((await call("GET", fillPath(PATHS.joinRequests, { workspaceId: ws }))).status).toBe(403);
  });

  it("lands a repeated decision once and refuses a reporting cycle", async () => {
    const decision = fillPath(PATHS.joinRequestDecision, { workspaceId: ws, requestId: "jr-sam" });
    const body = { status: "approved", role: "member", idempotency_key: "k-1" };
    expect((await call("POST", decision, body)).status).toBe(200);
    expect((await call("POST", decision, body)).status).toBe(200);
    const roster = (await call("GET", fillPath(PATHS.roster, { workspaceId: ws }))).json as {
      data: { items: { email: string }[] };
    };
    expect(roster.data.items.filter((m) => m.email === "sam.oduya@northwindsales.com")).toHaveLength(1);
    // Priya manages Marcus, so Marcus cannot manage Priya.
    const managers = fillPath(PATHS.memberManagers, {
      workspaceId: ws,
      userId: "a17c4e20-3d5b-4c8e-9f21-090000000000",
    });
    expect(
      (await call("POST", managers, { manager_user_id: "a17c4e20-3d5b-4c8e-9f21-070000000000" })).status,
    ).toBe(409);
  });

  it("seeds an avatar field on every member, a staff invitation and a request suggesting admin", async () => {
    const roster = (await call("GET", fillPath(PATHS.roster, { workspaceId: ws }))).json as {
      data: { items: Record<string, unknown>[] };
    };
    expect(roster.data.items.every((m) => "profile_image" in m)).toBe(true);
    const invitations = (
      await call("GET", `${fillPath(PATHS.invitations, { workspaceId: ws })}?include_expired=true`)
    ).json as { items: { invited_by: string }[] };
    expect(invitations.items.map((i) => i.invited_by)).toContain("velmora");
    const requests = (await call("GET", fillPath(PATHS.joinRequests, { workspaceId: ws }))).json as {
      data: { items: { request_id: string; suggested_role: string }[] };
    };
    expect(requests.data.items.map((r) => [r.request_id, r.suggested_role])).toEqual([
      ["jr-sam", "member"],
      ["jr-lena", "admin"],
    ]);
  });

  it("answers a repeated decision key with its first result, and another key on a decided request 409", async () => {
    const decision = fillPath(PATHS.joinRequestDecision, { workspaceId: ws, requestId: "jr-lena" });
    const first = await call("POST", decision, { status: "rejected", idempotency_key: "k-a" });
    expect(first).toEqual({
      status: 200,
      json: { success: true, data: { request_id: "jr-lena", status: "rejected" } },
    });
    const again = await call("POST", decision, { status: "rejected", idempotency_key: "k-a" });
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({ data: { request_id: "jr-lena", status: "rejected", replayed: true } });
    const other = await call("POST", decision, {
      status: "approved",
      role: "member",
      idempotency_key: "k-b",
    });
    expect(other.status).toBe(409);
    expect(other.json).toMatchObject({ error: { code: "JOIN_REQUEST_ALREADY_DECIDED" } });
  });

  const access = (userId: string) => `${member(userId)}/access`;
  const transfer = fillPath(PATHS.ownershipTransfer, { workspaceId: ws });
  const decide = (requestId: string) => fillPath(PATHS.joinRequestDecision, { workspaceId: ws, requestId });
  it.each<[string, string, string, string, unknown, number, string]>([
    [
      "an admin granting admin",
      "admin",
      "PUT",
      access("a17c4e20-3d5b-4c8e-9f21-070000000000"),
      { level: "admin" },
      403,
      "OWNER_REQUIRED",
    ],
    [
      "an admin approving as admin",
      "admin",
      "POST",
      decide("jr-sam"),
      { status: "approved", role: "admin", idempotency_key: "k-admin" },
      403,
      "OWNER_REQUIRED",
    ],
    [
      "an admin changing the owner",
      "admin",
      "PUT",
      access("a17c4e20-3d5b-4c8e-9f21-030000000000"),
      { level: "member" },
      409,
      "OWNER_IMMUTABLE",
    ],
    [
      "an admin removing the owner",
      "admin",
      "DELETE",
      member("a17c4e20-3d5b-4c8e-9f21-030000000000"),
      undefined,
      409,
      "OWNER_IMMUTABLE",
    ],
    [
      "an admin transferring",
      "admin",
      "POST",
      transfer,
      { new_owner_user_id: "a17c4e20-3d5b-4c8e-9f21-090000000000" },
      403,
      "OWNER_REQUIRED",
    ],
    [
      "the owner transferring to a revoked member",
      "owner",
      "POST",
      transfer,
      { new_owner_user_id: "a17c4e20-3d5b-4c8e-9f21-080000000000" },
      409,
      "MEMBER_NOT_ACTIVE",
    ],
    [
      "an admin putting a revoked member under a manager",
      "admin",
      "POST",
      fillPath(PATHS.memberManagers, { workspaceId: ws, userId: "a17c4e20-3d5b-4c8e-9f21-080000000000" }),
      { manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000" },
      422,
      "VALIDATION_ERROR",
    ],
    [
      "an admin removing themselves",
      "admin",
      "DELETE",
      member(SIM_PRIMARY_USER),
      undefined,
      409,
      "SELF_ACTION_FORBIDDEN",
    ],
    [
      "an admin revoking themselves",
      "admin",
      "PUT",
      access(SIM_PRIMARY_USER),
      { level: "none" },
      409,
      "SELF_ACTION_FORBIDDEN",
    ],
    [
      "a member changing access",
      "member",
      "PUT",
      access("a17c4e20-3d5b-4c8e-9f21-070000000000"),
      { level: "none" },
      403,
      "FORBIDDEN",
    ],
    [
      "a member reading join requests",
      "member",
      "GET",
      fillPath(PATHS.joinRequests, { workspaceId: ws }),
      undefined,
      403,
      "FORBIDDEN",
    ],
    [
      "a member cancelling another's invitation",
      "member",
      "DELETE",
      fillPath(PATHS.invitation, { workspaceId: ws, invitationId: "inv-today" }),
      undefined,
      403,
      "FORBIDDEN",
    ],
    [
      "an admin changing another workspace's member",
      "admin",
      "PUT",
      fillPath(PATHS.memberAccess, {
        workspaceId: SIM_WORKSPACE_IDS.second,
        userId: "9b5d2e71-4a6c-4f3b-8d19-000000000003",
      }),
      { level: "none" },
      404,
      "NOT_FOUND",
    ],
    [
      "an admin reading another workspace's invitations",
      "admin",
      "GET",
      fillPath(PATHS.invitations, { workspaceId: SIM_WORKSPACE_IDS.second }),
      undefined,
      404,
      "NOT_FOUND",
    ],
  ])("refuses %s: %s %s → %s", async (_name, role, method, path, body, status, code) => {
    await asRole(role);
    const answer = await call(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: { code } });
  });

  it("stores allow and disable, refuses other policies and refuses members", async () => {
    const path = SHARING_PATHS.policy;
    const version = ((await call("GET", path)).json as { data: { version: number } }).data.version;
    expect(
      (
        await call("PUT", path, {
          resource_type: "artifact.artifact",
          policy: "require_approval",
          expected_version: version,
        })
      ).status,
    ).toBe(422);
    const written = await call("PUT", path, {
      resource_type: "artifact.artifact",
      policy: "disable",
      expected_version: version,
    });
    expect(written.json).toMatchObject({
      data: {
        policies: expect.arrayContaining([
          { resource_type: "meeting.summary", policy: "allow" },
          { resource_type: "artifact.artifact", policy: "disable" },
        ]),
      },
    });
    await asRole("member");
    expect((await call("GET", path)).status).toBe(403);
  });
});

async function tokenFor(sub: string, workspaceId: string): Promise<string> {
  const answer = await control(TEST_CONTROL_PATHS.tokens, { sub, workspace_id: workspaceId });
  return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
}

async function callWith(bearer: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await answer.text();
  return { status: answer.status, json: text === "" ? undefined : (JSON.parse(text) as unknown) };
}

const REFUSED = { success: false, error: { code: "FORBIDDEN", message: "Workspace admin required" } };
const ARTIFACTS_OFF = { resource_type: "artifact.artifact", policy: "disable" };

describe("the console's one access check", () => {
  it("answers the admin summary: the owner from the roster, the claimed domains", async () => {
    const answer = await call("GET", PATHS.adminSummary);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      data: {
        workspace_id: ws,
        created_at: expect.any(String),
        owner: { display_name: "Dana Whitfield", email: "dana.whitfield@northwindsales.com" },
        reserved_owner: null,
        domains: [{ domain: "northwindsales.com", default_role: "member" }],
      },
    });
  });

  it.each<[string, string, string, unknown]>([
    ["the admin summary", "GET", PATHS.adminSummary, undefined],
    ["the sharing write", "PUT", SHARING_PATHS.policy, ARTIFACTS_OFF],
    ["the workspace credits", "GET", CREDITS_PATHS.workspace, undefined],
  ])("refuses %s to a member of Harbor Partners", async (_name, method, path, body) => {
    const harbor = await tokenFor(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second);
    const answer = await callWith(harbor, method, path, body);
    expect(answer).toEqual({ status: 403, json: REFUSED });
  });

  it.each<[string, Record<string, string>]>([
    ["a suspended workspace", { status: "suspended" }],
    ["a revoked membership", { membership_status: "revoked" }],
  ])("refuses an admin of %s, and /workspaces/me says so", async (_name, fields) => {
    await control(ROSTER_CONTROL_PATHS.workspace, fields);
    expect(await call("GET", PATHS.adminSummary)).toEqual({ status: 403, json: REFUSED });
    expect((await call("GET", "/workspaces/me")).json).toMatchObject({ data: fields });
  });

  it("takes any roster member's token for that member's workspace", async () => {
    const dana = await tokenFor("a17c4e20-3d5b-4c8e-9f21-030000000000", ws);
    expect((await callWith(dana, "GET", "/workspaces/me")).json).toMatchObject({
      data: { role: "owner", membership_status: "active" },
    });
    expect((await callWith(dana, "GET", PATHS.adminSummary)).status).toBe(200);
    const owen = await tokenFor("a17c4e20-3d5b-4c8e-9f21-080000000000", ws);
    expect((await callWith(owen, "GET", "/workspaces/me")).json).toMatchObject({
      data: { membership_status: "revoked" },
    });
    expect((await callWith(owen, "GET", PATHS.adminSummary)).status).toBe(403);
    // A name from another workspace's roster holds nothing here.
    const hannah = await tokenFor("9b5d2e71-4a6c-4f3b-8d19-000000000001", ws);
    expect((await callWith(hannah, "GET", "/workspaces/me")).json).toMatchObject({
      data: { role: "none", membership_status: "revoked" },
    });
    expect((await callWith(hannah, "GET", PATHS.adminSummary)).status).toBe(403);
  });

  it.each<[string, unknown, number, string]>([
    ["a stale version", { ...ARTIFACTS_OFF, expected_version: 1 }, 409, "CONFLICT"],
    ["no version at all", ARTIFACTS_OFF, 422, "VALIDATION_ERROR"],
    [
      "a type stored as needing approval",
      { resource_type: "artifact.template", policy: "allow", expected_version: 3 },
      409,
      "POLICY_LOCKED",
    ],
    ["an unknown type", { resource_type: "calendar.event", policy: "allow" }, 422, "VALIDATION_ERROR"],
  ])("refuses a sharing write with %s", async (_name, body, status, code) => {
    await call("GET", SHARING_PATHS.policy);
    const answer = await call("PUT", SHARING_PATHS.policy, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: { code } });
  });

  it("lands a sharing write made at the version read, and moves the version on", async () => {
    const read = (await call("GET", SHARING_PATHS.policy)).json as { data: { version: number } };
    const written = await call("PUT", SHARING_PATHS.policy, {
      ...ARTIFACTS_OFF,
      expected_version: read.data.version,
    });
    expect(written.json).toMatchObject({ data: { version: read.data.version + 1 } });
  });
});

describe("the reporting batch", () => {
  const batch = fillPath(PATHS.managerBatch, { workspaceId: ws });
  const edges = async () =>
    (
      (await call("GET", fillPath(PATHS.managerAssignments, { workspaceId: ws }))).json as {
        data: { assignments: { manager_user_id: string; reportee_user_id: string }[] };
      }
    ).data.assignments;

  it("adds every line of a batch at once and tells the new lines from the ones that stood", async () => {
    await call("POST", batch, {
      manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000",
      reportee_user_ids: ["a17c4e20-3d5b-4c8e-9f21-040000000000"],
    });
    const answer = await call("POST", batch, {
      manager_user_id: "A17C4E20-3D5B-4C8E-9F21-060000000000",
      reportee_user_ids: ["a17c4e20-3d5b-4c8e-9f21-0d0000000000", "a17c4e20-3d5b-4c8e-9f21-040000000000"],
    });
    expect(answer).toMatchObject({
      status: 200,
      json: {
        data: {
          manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000",
          created: ["a17c4e20-3d5b-4c8e-9f21-0d0000000000"],
          existing: ["a17c4e20-3d5b-4c8e-9f21-040000000000"],
        },
      },
    });
    const graces = (await edges()).filter(
      (e) => e.manager_user_id === "a17c4e20-3d5b-4c8e-9f21-060000000000",
    );
    expect(graces.map((e) => e.reportee_user_id)).toEqual([
      "a17c4e20-3d5b-4c8e-9f21-040000000000",
      "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
    ]);
  });

  it("takes a single line's ids in any case, as a batch does", async () => {
    const single = fillPath(PATHS.memberManagers, {
      workspaceId: ws,
      userId: "A17C4E20-3D5B-4C8E-9F21-040000000000",
    });
    const answer = await call("POST", single, { manager_user_id: "A17C4E20-3D5B-4C8E-9F21-060000000000" });
    expect(answer).toMatchObject({
      status: 201,
      json: {
        data: {
          reportee_user_id: "a17c4e20-3d5b-4c8e-9f21-040000000000",
          manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000",
        },
      },
    });
    expect(
      (await edges()).filter(
        (e) =>
          e.manager_user_id === "a17c4e20-3d5b-4c8e-9f21-060000000000" &&
          e.reportee_user_id === "a17c4e20-3d5b-4c8e-9f21-040000000000",
      ),
    ).toHaveLength(1);
  });

  it("lands a batch armed to answer 503 after applying it", async () => {
    await control(TEST_CONTROL_PATHS.faults, {
      method: "POST",
      path: `${SIM_API_PREFIX}${batch}`,
      fault: "http_503",
      apply_first: true,
    });
    const answer = await call("POST", batch, {
      manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000",
      reportee_user_ids: ["a17c4e20-3d5b-4c8e-9f21-040000000000"],
    });
    expect(answer.status).toBe(503);
    expect(
      (await edges()).some(
        (e) =>
          e.manager_user_id === "a17c4e20-3d5b-4c8e-9f21-060000000000" &&
          e.reportee_user_id === "a17c4e20-3d5b-4c8e-9f21-040000000000",
      ),
    ).toBe(true);
  });

  it("seeds a large organisation: 5,000 more people and 20,000 more lines", async () => {
    const before = (await edges()).length;
    await control(TEST_CONTROL_PATHS.seed, { set: "reporting-large" });
    const after = await edges();
    expect(after.length - before).toBe(20_000);
    const pairs = new Set(after.map((e) => `${e.manager_user_id}>${e.reportee_user_id}`));
    expect(pairs.size).toBe(after.length);
    const roster = (await call("GET", fillPath(PATHS.roster, { workspaceId: ws }))).json as {
      data: { items: unknown[] };
    };
    expect(roster.data.items.length).toBeGreaterThan(5_000);
    await control(TEST_CONTROL_PATHS.seed, { set: "empty" });
  });

  const ids = (count: number) =>
    Array.from({ length: count }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`);
  it.each<[string, unknown, string, unknown]>([
    [
      "501 ids",
      { manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000", reportee_user_ids: ids(501) },
      "VALIDATION_ERROR",
      undefined,
    ],
    [
      "no ids",
      { manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000", reportee_user_ids: [] },
      "VALIDATION_ERROR",
      undefined,
    ],
    [
      "an id twice",
      {
        manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000",
        reportee_user_ids: ["a17c4e20-3d5b-4c8e-9f21-0d0000000000", "a17c4e20-3d5b-4c8e-9f21-0d0000000000"],
      },
      "VALIDATION_ERROR",
      undefined,
    ],
    [
      "the manager as their own report",
      {
        manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000",
        reportee_user_ids: ["a17c4e20-3d5b-4c8e-9f21-060000000000"],
      },
      "MANAGER_BATCH_INVALID",
      [{ user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000", reason: "reciprocal" }],
    ],
    [
      "a cycle of two, beside one good id",
      {
        manager_user_id: "a17c4e20-3d5b-4c8e-9f21-070000000000",
        reportee_user_ids: ["a17c4e20-3d5b-4c8e-9f21-0d0000000000", "a17c4e20-3d5b-4c8e-9f21-090000000000"],
      },
      "MANAGER_BATCH_INVALID",
      [{ user_id: "a17c4e20-3d5b-4c8e-9f21-090000000000", reason: "reciprocal" }],
    ],
    [
      "another workspace's member and a member without access",
      {
        manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000",
        reportee_user_ids: ["9b5d2e71-4a6c-4f3b-8d19-000000000003", "a17c4e20-3d5b-4c8e-9f21-080000000000"],
      },
      "MANAGER_BATCH_INVALID",
      [
        { user_id: "9b5d2e71-4a6c-4f3b-8d19-000000000003", reason: "unavailable" },
        { user_id: "a17c4e20-3d5b-4c8e-9f21-080000000000", reason: "unavailable" },
      ],
    ],
  ])("refuses a batch with %s and adds nothing", async (_name, body, code, invalid) => {
    const before = await edges();
    const answer = await call("POST", batch, body);
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ error: { code } });
    if (invalid) expect(answer.json).toMatchObject({ error: { details: { invalid_members: invalid } } });
    expect(await edges()).toEqual(before);
  });

  it.each<[string, string, string]>([
    ["POST", batch, "the batch"],
    [
      "DELETE",
      fillPath(PATHS.memberManager, {
        workspaceId: ws,
        userId: "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
        managerId: "a17c4e20-3d5b-4c8e-9f21-060000000000",
      }),
      "a removal",
    ],
  ])("refuses a member's token on %s", async (method, path) => {
    const marcus = await tokenFor("a17c4e20-3d5b-4c8e-9f21-070000000000", ws);
    const answer = await callWith(marcus, method, path, {
      manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000",
      reportee_user_ids: ["a17c4e20-3d5b-4c8e-9f21-0c0000000000"],
    });
    expect(answer).toMatchObject({ status: 403, json: { error: { code: "FORBIDDEN" } } });
  });
});
