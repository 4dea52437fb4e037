import { beforeEach, describe, expect, it } from "vitest";
import { OPS_MANAGED_PATHS, OPS_PATHS, opsPath } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, SIM_WORKSPACE_IDS, type SimUserId } from "../auth-fixture.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import { rosterMembersOf } from "../workspaces/workspace-rosters.js";

const fixture = withSimBackend();
const api = () => `${fixture.sim.url}/api/v1`;
const NORTHWIND = SIM_WORKSPACE_IDS.first;
const HARBOR = SIM_WORKSPACE_IDS.second;
const DANA = "a17c4e20-3d5b-4c8e-9f21-030000000000";
const PRIYA = "a17c4e20-3d5b-4c8e-9f21-090000000000";
const MARCUS = "a17c4e20-3d5b-4c8e-9f21-070000000000";
const MIA = "9b5d2e71-4a6c-4f3b-8d19-000000000003";
const REASON = "The owner asked us to make this change";
const HARRIET = SIM_STAFF_USERS.operationsAdmin;

const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const at = (pattern: string, id: string) => opsPath(pattern, { workspace_id: id });
const consoleBase = (id: string) => at(OPS_MANAGED_PATHS.managedConsole, id);

beforeEach(async () => {
  await fixture.control.seed("demo");
});

/** Staff open the workspace's console, record the change with a reason, then make the write it names. */
async function staffWrite(
  sub: SimUserId,
  workspaceId: string,
  method: string,
  route: string,
  body: unknown,
  reason: string | null = REASON,
) {
  const token = await tokenOf(sub);
  await callSimApi(api(), "POST", at(OPS_MANAGED_PATHS.managedOpenings, workspaceId), {}, token);
  const change = await callSimApi(
    api(),
    "POST",
    at(OPS_MANAGED_PATHS.managedChanges, workspaceId),
    { method, path: `/api/v1${consoleBase(workspaceId)}${route}`, body, reason },
    token,
  );
  if (change.status !== 201) return { status: change.status, code: change.error?.code, changeId: undefined };
  const write = await callSimApi(
    api(),
    method,
    `${consoleBase(workspaceId)}${route}?velmora_change=${change.data.change_id}`,
    body,
    token,
  );
  return { status: write.status, code: write.error?.code, changeId: change.data.change_id as string };
}

/** Each member's level, read straight from the one book of roles. */
const levelsOf = async (workspaceId: string): Promise<Record<string, string>> =>
  Object.fromEntries(rosterMembersOf(fixture.sim.state, workspaceId).map((m) => [m.user_id, m.access_level]));

describe("staff in a customer's console act as staff, at the owner's level", () => {
  it.each<[string, string, string, string, unknown, Record<string, string>]>([
    [
      "grant admin in Northwind",
      NORTHWIND,
      "PUT",
      `/workspaces/${NORTHWIND}/members/${MARCUS}/access`,
      { level: "admin" },
      { [MARCUS]: "admin" },
    ],
    [
      "revoke Avery's access in Northwind",
      NORTHWIND,
      "PUT",
      `/workspaces/${NORTHWIND}/members/${SIM_PRIMARY_USER}/access`,
      { level: "none" },
      { [SIM_PRIMARY_USER]: "none" },
    ],
    [
      "hand Northwind to Priya",
      NORTHWIND,
      "POST",
      `/workspaces/${NORTHWIND}/ownership-transfer`,
      { new_owner_user_id: PRIYA },
      { [PRIYA]: "owner", [DANA]: "admin" },
    ],
    [
      "grant admin in Harbor",
      HARBOR,
      "PUT",
      `/workspaces/${HARBOR}/members/${MIA}/access`,
      { level: "admin" },
      { [MIA]: "admin" },
    ],
  ])("%s", async (_what, workspaceId, method, route, body, expected) => {
    const written = await staffWrite(HARRIET, workspaceId, method, route, body);
    expect([written.status, written.code]).toEqual([204, undefined]);
    expect(await levelsOf(workspaceId)).toMatchObject(expected);
  });

  it("removes Avery from Northwind, which her own admin role could not", async () => {
    const written = await staffWrite(
      HARRIET,
      NORTHWIND,
      "DELETE",
      `/workspaces/${NORTHWIND}/members/${SIM_PRIMARY_USER}`,
      null,
    );
    expect(written.status).toBe(204);
    expect((await levelsOf(NORTHWIND))[SIM_PRIMARY_USER]).toBeUndefined();
  });

  it("puts the staff member, their reason and what they did on the change record and in the trail", async () => {
    const written = await staffWrite(
      HARRIET,
      NORTHWIND,
      "PUT",
      `/workspaces/${NORTHWIND}/members/${MARCUS}/access`,
      {
        level: "admin",
      },
    );
    const change = fixture.sim.state.opsManaged.changes.get(written.changeId ?? "");
    expect(change).toMatchObject({ actorUserId: HARRIET, capability: "workspace.manage", reason: REASON });
    const trail = await callSimApi(
      api(),
      "POST",
      OPS_PATHS.activityQuery,
      { limit: 5, categories: ["workspace_management"], names_only: false },
      await tokenOf(HARRIET),
    );
    const [row] = (trail.data.items as Record<string, unknown>[]).filter(
      (item) => item.action === "velmora_console.change",
    );
    expect(row).toMatchObject({
      actor_id: HARRIET,
      actor_kind: "ops",
      target_workspace_id: NORTHWIND,
      operator_reason: REASON,
      outcome: "applied",
      correlation_id: written.changeId,
      change_details: { verb: "role_changed", target_kind: "member", target_label: null, section: "members" },
    });
  });

  it("signs what staff make with Velmora's name, not a customer's", async () => {
    const invited = await staffWrite(HARRIET, NORTHWIND, "POST", `/workspaces/${NORTHWIND}/invitations`, {
      email: "new.analyst@northwindsales.com",
    });
    expect(invited.status).toBe(201);
    const list = await fetch(`${api()}/workspaces/${NORTHWIND}/invitations`, {
      headers: { Authorization: `Bearer ${await tokenOf(SIM_PRIMARY_USER)}` },
    });
    const items = ((await list.json()) as { items: { email: string; invited_by: string }[] }).items;
    expect(items.find((item) => item.email === "new.analyst@northwindsales.com")?.invited_by).toBe("velmora");
  });
});

describe("a staff write that is not the staff member's to make", () => {
  it.each<[string, () => Promise<{ status: number; code: string | undefined }>, [number, string]]>([
    [
      "a credit rules write without a reason",
      () =>
        staffWrite(
          HARRIET,
          NORTHWIND,
          "PUT",
          "/ai-credits/workspace/policy",
          { version: 1, settings: [{ key: "allocation.refresh_days", value: 11 }] },
          null,
        ),
      [422, "velmora_reason_required"],
    ],
    [
      "a member limit plan without a reason",
      () => staffWrite(HARRIET, NORTHWIND, "PUT", "/ai-credits/workspace/allocation", { shares: [] }, null),
      [422, "velmora_reason_required"],
    ],
    [
      "a support reader's write",
      () =>
        staffWrite(
          SIM_STAFF_USERS.reader,
          NORTHWIND,
          "PUT",
          `/workspaces/${NORTHWIND}/members/${MARCUS}/access`,
          { level: "admin" },
        ),
      [403, "AUTHORIZATION_ERROR"],
    ],
  ])("refuses %s and changes nothing", async (_what, write, refusal) => {
    const before = [
      await levelsOf(NORTHWIND),
      fixture.sim.state.opsManaged.audit.filter((e) => e.kind === "change"),
    ];
    const answer = await write();
    expect([answer.status, answer.code]).toEqual(refusal);
    expect([
      await levelsOf(NORTHWIND),
      fixture.sim.state.opsManaged.audit.filter((e) => e.kind === "change"),
    ]).toEqual(before);
  });

  it("takes a change record once, and only from the staff member and opening it was made for", async () => {
    const route = `/workspaces/${NORTHWIND}/members/${MARCUS}/access`;
    const body = { level: "admin" };
    const harriet = await tokenOf(HARRIET);
    const morgan = await tokenOf(SIM_STAFF_USERS.platformAdmin);
    for (const token of [harriet, morgan]) {
      await callSimApi(api(), "POST", at(OPS_MANAGED_PATHS.managedOpenings, NORTHWIND), {}, token);
    }
    const change = await callSimApi(
      api(),
      "POST",
      at(OPS_MANAGED_PATHS.managedChanges, NORTHWIND),
      { method: "PUT", path: `/api/v1${consoleBase(NORTHWIND)}${route}`, body, reason: REASON },
      harriet,
    );
    const send = async (token: string, workspaceId: string = NORTHWIND, path = route) =>
      (
        await callSimApi(
          api(),
          "PUT",
          `${consoleBase(workspaceId)}${path}?velmora_change=${change.data.change_id}`,
          body,
          token,
        )
      ).error?.code ?? "written";
    // Another staff member's record, the record on another workspace's console: neither writes.
    expect(await send(morgan)).toBe("velmora_opening_required");
    await callSimApi(api(), "POST", at(OPS_MANAGED_PATHS.managedOpenings, HARBOR), {}, harriet);
    expect(await send(harriet, HARBOR, `/workspaces/${HARBOR}/members/${MIA}/access`)).toBe(
      "velmora_opening_required",
    );
    expect((await levelsOf(NORTHWIND))[MARCUS]).toBe("member");
    expect(await send(harriet)).toBe("written");
    expect(await send(harriet)).toBe("velmora_opening_required");
  });
});
