import { beforeEach, describe, expect, it } from "vitest";
import {
  fillPath,
  MANAGEMENT_VIEW_PATHS,
  MEMBERS_PATHS,
  OPS_MANAGED_PATHS,
  OPS_PATHS,
  opsPath,
  WORKSPACE_INVITATIONS_PATHS,
  WORKSPACE_MEMBERS_PATHS,
} from "../../../src/shared/backend/index.js";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_STAFF_USERS, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { callSimApi, type Json } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import { SIM_INVITATION_IDS } from "./workspace-invitations.js";

const fixture = withSimBackend();
const NORTHWIND = SIM_WORKSPACE_IDS.first;
const DANA = "a17c4e20-3d5b-4c8e-9f21-030000000000";
const PRIYA = "a17c4e20-3d5b-4c8e-9f21-090000000000";

beforeEach(() => fixture.control.seed("demo"));

const as = async (sub: string, workspaceId?: string) =>
  fixture.control.issueToken({ sub, ttlSeconds: 600, ...(workspaceId ? { workspace_id: workspaceId } : {}) });
const read = async (sub: string, path: string, workspaceId?: string): Promise<Json> =>
  (await callSimApi(fixture.sim.apiBaseUrl, "GET", path, undefined, await as(sub, workspaceId))).data;
const raw = async (sub: string, method: string, path: string, body?: unknown) => {
  const answer = await fetch(`${fixture.sim.apiBaseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${await as(sub, NORTHWIND)}`, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: answer.status, json: (await answer.json().catch(() => undefined)) as Json };
};

/** Northwind as each console reads it: the owner, the claimed domains, the members and the creation date. */
async function northwindEverywhere() {
  const harriet = SIM_STAFF_USERS.operationsAdmin;
  const member = await read(SIM_PRIMARY_USER, WORKSPACE_MEMBERS_PATHS.adminSummary, NORTHWIND);
  const operator = await read(harriet, opsPath(OPS_PATHS.workspace, { workspace_id: NORTHWIND }));
  await callSimApi(
    fixture.sim.apiBaseUrl,
    "POST",
    opsPath(OPS_MANAGED_PATHS.managedOpenings, { workspace_id: NORTHWIND }),
    {},
    await as(harriet),
  );
  const managed = await read(
    harriet,
    `${opsPath(OPS_MANAGED_PATHS.managedConsole, { workspace_id: NORTHWIND })}${WORKSPACE_MEMBERS_PATHS.adminSummary}`,
  );
  const directory = await read(SIM_PRIMARY_USER, `${MEMBERS_PATHS.memberContext}?limit=100`, NORTHWIND);
  return {
    owners: [member.owner, operator.owner, managed.owner].map((owner) => [owner.display_name, owner.email]),
    domains: [
      member.domains.map((d: { domain: string }) => d.domain),
      operator.domains.map((d: { domain: string }) => d.domain),
      managed.domains.map((d: { domain: string }) => d.domain),
    ],
    created: [member.created_at, managed.created_at],
    members: [operator.active_member_count, directory.total],
    directoryOwner: directory.items.find((item: { role: string }) => item.role === "owner")?.display_name,
  };
}

describe("one record of Northwind Sales", () => {
  it("is what the workspace console, the operator console, the managed console and Settings' directory read", async () => {
    const seen = await northwindEverywhere();
    const dana = ["Dana Whitfield", "dana.whitfield@northwindsales.com"];
    expect(seen.owners).toEqual([dana, dana, dana]);
    expect(seen.domains).toEqual([["northwindsales.com"], ["northwindsales.com"], ["northwindsales.com"]]);
    expect(seen.created).toEqual(["2024-11-04T16:20:00.000Z", "2024-11-04T16:20:00.000Z"]);
    expect(seen.members[0]).toBe(seen.members[1]);
    expect(seen.members[0]).toBeLessThan(12);
    expect(seen.directoryOwner).toBe("Dana Whitfield");
  });

  it("follows a console write: the owner's hand-over is what the operator console says next", async () => {
    const handed = await raw(
      DANA,
      "POST",
      fillPath(WORKSPACE_MEMBERS_PATHS.ownershipTransfer, { workspaceId: NORTHWIND }),
      {
        new_owner_user_id: PRIYA,
      },
    );
    expect(handed.status).toBe(204);
    const seen = await northwindEverywhere();
    expect(seen.owners.map(([name]) => name)).toEqual(["Priya Raman", "Priya Raman", "Priya Raman"]);
    expect(seen.directoryOwner).toBe("Priya Raman");
  });

  it("keeps one Acme deal: the account page's amount and close date are the manager view's", async () => {
    const account = await read(SIM_PRIMARY_USER, "/accounts/acc_acme", NORTHWIND);
    const [deal] = account.deal_portfolio.deals as { amount: number; close_date: string }[];
    const flagged = (await read(SIM_PRIMARY_USER, `${MANAGEMENT_VIEW_PATHS.deals}?scope=team`, NORTHWIND))
      .items as {
      account_id?: string;
      account?: { id?: string };
      value: { amount: number };
      close_date: string;
    }[];
    const acme = flagged.find((row) => (row.account_id ?? row.account?.id) === "acc_acme");
    expect(acme).toBeDefined();
    expect([deal?.amount, deal?.close_date]).toEqual([acme?.value.amount, acme?.close_date]);
  });
});

describe("one record of an invitation, from its making to its link", () => {
  const invitations = fillPath(WORKSPACE_MEMBERS_PATHS.invitations, { workspaceId: NORTHWIND });
  const link = (pattern: string, id: string) => fillPath(pattern, { invitationId: id });
  const emailsListed = async () =>
    ((await raw(SIM_PRIMARY_USER, "GET", invitations)).json.items as { email: string }[]).map((i) => i.email);

  it("lists Blair's acceptable invitation in the console, and her link joins her to the roster", async () => {
    expect(await emailsListed()).toContain("blair.stone@example.com");
    const blair = await as(SIM_OTHER_USER);
    const accepted = await callSimApi(
      fixture.sim.apiBaseUrl,
      "POST",
      link(WORKSPACE_INVITATIONS_PATHS.accept, SIM_INVITATION_IDS.secondUser),
      {},
      blair,
    );
    expect(accepted.data).toEqual({ workspace_id: NORTHWIND });
    const roster = (
      await raw(SIM_PRIMARY_USER, "GET", fillPath(WORKSPACE_MEMBERS_PATHS.roster, { workspaceId: NORTHWIND }))
    ).json.data.items as { user_id: string; access_level: string }[];
    expect(roster.find((member) => member.user_id === SIM_OTHER_USER)?.access_level).toBe("member");
  });

  it("stops the link of an invitation the console took back, which leaves the list", async () => {
    const revoked = await raw(SIM_PRIMARY_USER, "DELETE", `${invitations}/${SIM_INVITATION_IDS.secondUser}`);
    expect(revoked.status).toBe(204);
    expect(await emailsListed()).not.toContain("blair.stone@example.com");
    const accept = await callSimApi(
      fixture.sim.apiBaseUrl,
      "POST",
      link(WORKSPACE_INVITATIONS_PATHS.accept, SIM_INVITATION_IDS.secondUser),
      {},
      await as(SIM_OTHER_USER),
    );
    expect([accept.status, accept.error?.code]).toEqual([410, "INVITATION_REVOKED"]);
  });

  it("prepares an invitation made in the console by its link", async () => {
    const made = await raw(SIM_PRIMARY_USER, "POST", invitations, { email: "new.rep@northwindsales.com" });
    const prepared = await callSimApi(
      fixture.sim.apiBaseUrl,
      "POST",
      link(WORKSPACE_INVITATIONS_PATHS.prepare, made.json.data.id),
      {},
      await as(SIM_OTHER_USER),
    );
    expect(prepared.data).toMatchObject({
      workspace_name: "Northwind Sales",
      invited_email: "new.rep@northwindsales.com",
      status: "pending",
    });
  });
});
