import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  SIM_NEW_HIRE_USER,
  SIM_OTHER_USER,
  SIM_PRIMARY_USER,
  SIM_WORKSPACE_IDS,
  type SimUserId,
} from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi } from "../test-api-call.js";
import { createTestControlClient } from "../test-control-client.js";

let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
});
beforeEach(() => createTestControlClient(sim.url).seed("demo"));
afterAll(() => sim.close());

type Who = { userId: SimUserId; workspaceId: string };
const NORTHWIND: Who = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };
const HARBOR: Who = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.second };
const BLAIR: Who = { userId: SIM_OTHER_USER, workspaceId: SIM_WORKSPACE_IDS.other };
/** Marcus Bell, a member of Northwind's roster. */
const MARCUS = "a17c4e20-3d5b-4c8e-9f21-070000000000";

const call = (who: Who, method: string, path: string, body?: unknown) =>
  callSimApi(
    sim.apiBaseUrl,
    method,
    path,
    body,
    sim.state.auth.issue(who.userId, who.workspaceId).access_token,
  );

const directory = async (who: Who, q = "") =>
  (await call(who, "GET", `/share-directory?resource_type=artifact.artifact&q=${encodeURIComponent(q)}`))
    .body;
const names = (rows: { display_name: string }[]) => rows.map((row) => row.display_name);

/** Avery's own artifact in the caller's workspace. */
const ownArtifact = (workspaceId: string) => {
  const found = [...sim.state.artifacts.artifacts().values()].find(
    (a) => a.workspaceId === workspaceId && a.ownerId === SIM_PRIMARY_USER,
  );
  if (!found) throw new Error("no own artifact");
  return found;
};
const grant = (principal: { type: string; id: string }, who: Who = NORTHWIND) =>
  call(who, "POST", "/shares", {
    resource_type: "artifact.artifact",
    resource_id: ownArtifact(who.workspaceId).governanceId,
    principal,
    access_level: "viewer",
  });

describe("the sharing directory", () => {
  it("answers each workspace's own members, teams and the caller's accounts", async () => {
    const northwind = await directory(NORTHWIND);
    expect(northwind.workspace).toEqual({ display_name: "Northwind Sales" });
    expect(names(northwind.people)).toEqual(
      expect.arrayContaining(["Avery Quinn", "Dana Whitfield", "Riley Park", "Jordan Reyes"]),
    );
    // Owen's membership is revoked; Harbor's people are another workspace's.
    expect(names(northwind.people)).not.toContain("Owen Fischer");
    expect(names(northwind.people)).not.toContain("Hannah Ito");
    expect(names(northwind.teams)).toContain("Avery Quinn's team");
    expect(names(northwind.accounts)).toContain("Acme Corporation");

    const harbor = await directory(HARBOR);
    expect(harbor.workspace).toEqual({ display_name: "Harbor Partners" });
    // Jordan owns artifacts in both workspaces.
    expect(names(harbor.people).sort()).toEqual([
      "Avery Quinn",
      "Hannah Ito",
      "Jordan Reyes",
      "Leo Brandt",
      "Mia Santos",
    ]);
    expect(names(harbor.teams)).toEqual(["Leo Brandt's team"]);
    expect(harbor.accounts.length).toBeGreaterThan(0);
    const northwindAccounts = new Set(northwind.accounts.map((a: { account_id: string }) => a.account_id));
    expect(harbor.accounts.some((a: { account_id: string }) => northwindAccounts.has(a.account_id))).toBe(
      false,
    );

    const blair = await directory(BLAIR);
    expect(blair).toMatchObject({
      people: [{ user_id: SIM_OTHER_USER, display_name: "Blair Stone", subtitle: "blair.stone@example.com" }],
      teams: [],
      accounts: [],
      workspace: { display_name: "Blair's Workspace" },
    });
  });

  it("searches within the workspace only", async () => {
    expect(names((await directory(NORTHWIND, "riley")).people)).toEqual(["Riley Park"]);
    expect((await directory(NORTHWIND, "hannah")).people).toEqual([]);
    expect(names((await directory(HARBOR, "hannah")).people)).toEqual(["Hannah Ito"]);
  });

  it("lists a team's members to its own workspace, and no team of another", async () => {
    const [team] = (await directory(NORTHWIND, "Avery Quinn's team")).teams;
    const members = await call(NORTHWIND, "GET", `/teams/${team.team_id}/members?limit=50`);
    expect(members.status).toBe(200);
    expect(members.body.items.length).toBe(team.member_count);
    const [account] = (await directory(NORTHWIND, "Acme Corporation")).accounts;
    const accountTeam = await call(NORTHWIND, "GET", `/teams/${account.account_team_id}/members`);
    expect(accountTeam.body.items).toEqual([
      { user_id: SIM_PRIMARY_USER, name: "Avery Quinn", email: "avery.quinn@example.com" },
    ]);
    for (const other of [HARBOR, BLAIR]) {
      expect((await call(other, "GET", `/teams/${team.team_id}/members`)).status).toBe(404);
    }
  });
});

describe("a grant", () => {
  it.each([
    ["a colleague of the workspace", { type: "user", id: MARCUS }, 201],
    ["a person of another workspace", { type: "user", id: "9b5d2e71-4a6c-4f3b-8d19-000000000001" }, 422],
    ["a person of a personal workspace", { type: "user", id: SIM_OTHER_USER }, 422],
    ["a person nobody knows", { type: "user", id: "nobody" }, 422],
    ["a team of another workspace", { type: "team", id: "team_9b5d2e71-4a6c-4f3b-8d19-000000000002" }, 422],
    ["an account nobody knows", { type: "account", id: "acc_nobody" }, 422],
  ])("to %s is made or refused", async (_, principal, status) => {
    const answer = await grant(principal);
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body.reason).toBe("principal_not_in_workspace");
    else expect(answer.body.principal).toMatchObject({ ...principal, display_name: "Marcus Bell" });
  });

  it("to someone who already holds one changes that grant's level", async () => {
    const first = await grant({ type: "user", id: MARCUS });
    const again = await call(NORTHWIND, "POST", "/shares", {
      resource_type: "artifact.artifact",
      resource_id: ownArtifact(SIM_WORKSPACE_IDS.first).governanceId,
      principal: { type: "user", id: MARCUS },
      access_level: "editor",
    });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ id: first.body.id, access_level: "editor" });
    const listed = await call(
      NORTHWIND,
      "GET",
      `/shares?resource_type=artifact.artifact&resource_id=${ownArtifact(SIM_WORKSPACE_IDS.first).governanceId}`,
    );
    const marcus = listed.body.items.filter(
      (item: { principal: { id: string } }) => item.principal.id === MARCUS,
    );
    expect(marcus.map((item: { access_level: string }) => item.access_level)).toEqual(["editor"]);
  });

  it("out of the caller's reach is changed or removed by nobody, and answers as an unknown one", async () => {
    const made = await grant({ type: "user", id: MARCUS });
    const unknown = await call(BLAIR, "PATCH", "/shares/shr_9999", { access_level: "editor" });
    expect(unknown.status).toBe(404);
    for (const who of [HARBOR, BLAIR]) {
      const changed = await call(who, "PATCH", `/shares/${made.body.id}`, { access_level: "editor" });
      const removed = await call(who, "DELETE", `/shares/${made.body.id}`);
      expect([changed.status, changed.body]).toEqual([404, unknown.body]);
      expect([removed.status, removed.body]).toEqual([404, unknown.body]);
    }
    const listed = await call(
      NORTHWIND,
      "GET",
      `/shares?resource_type=artifact.artifact&resource_id=${ownArtifact(SIM_WORKSPACE_IDS.first).governanceId}`,
    );
    expect(listed.body.items).toContainEqual(
      expect.objectContaining({ id: made.body.id, access_level: "viewer" }),
    );
  });

  it("from Harbor to a Northwind colleague, or to Northwind's account, is refused as an unknown one", async () => {
    const refused = [
      await grant({ type: "user", id: SIM_NEW_HIRE_USER }, HARBOR),
      await grant({ type: "account", id: (await directory(NORTHWIND)).accounts[0].account_id }, HARBOR),
    ];
    expect(refused.map((a) => [a.status, a.body.reason])).toEqual([
      [422, "principal_not_in_workspace"],
      [422, "principal_not_in_workspace"],
    ]);
    expect((await grant({ type: "user", id: "9b5d2e71-4a6c-4f3b-8d19-000000000003" }, HARBOR)).status).toBe(
      201,
    );
  });
});

describe("what a person's grant lets them read", () => {
  // Grants outlive a seed; each case starts from the seeded ones alone.
  beforeEach(() => createTestControlClient(sim.url).reset());
  const RILEY: Who = { userId: SIM_NEW_HIRE_USER, workspaceId: SIM_WORKSPACE_IDS.first };
  /** One of Avery's private artifacts that no seeded grant names. */
  const privateArtifact = () => {
    const found = [...sim.state.artifacts.artifacts().values()].filter(
      (a) =>
        a.workspaceId === SIM_WORKSPACE_IDS.first &&
        a.ownerId === SIM_PRIMARY_USER &&
        a.shareStatus === "private" &&
        a.versions.length > 0,
    )[2];
    if (!found) throw new Error("no private artifact");
    return found;
  };
  const reads = async (who: Who, artifact: ReturnType<typeof privateArtifact>) => {
    const version = artifact.versions[0]?.id ?? "";
    const paths = [
      `/artifacts/${artifact.id}`,
      `/artifacts/${artifact.id}/versions`,
      `/artifacts/${artifact.id}/versions/${version}`,
    ];
    const statuses = [];
    for (const path of paths) statuses.push((await call(who, "GET", path)).status);
    statuses.push((await call(who, "POST", `/artifacts/${artifact.id}/thread`, {})).status);
    const shared = await call(who, "GET", "/artifacts?scope=shared");
    const listed = shared.body.data.items.some(
      (item: { artifact_id: string }) => item.artifact_id === artifact.id,
    );
    statuses.push(listed ? 200 : 404);
    return statuses;
  };
  const grantTo = (userId: string, artifact: ReturnType<typeof privateArtifact>, level = "viewer") =>
    call(NORTHWIND, "POST", "/shares", {
      resource_type: "artifact.artifact",
      resource_id: artifact.governanceId,
      principal: { type: "user", id: userId },
      access_level: level,
    });

  it.each(["viewer", "editor"])("at %s opens the private artifact to the grantee alone", async (level) => {
    // Make the list read once so the seeds exist before the grant.
    await call(NORTHWIND, "GET", "/artifacts");
    const artifact = privateArtifact();
    expect(await reads(RILEY, artifact)).toEqual([404, 404, 404, 404, 404]);

    // A grant to someone else leaves Riley out.
    expect((await grantTo(MARCUS, artifact, level)).status).toBe(201);
    expect(await reads(RILEY, artifact)).toEqual([404, 404, 404, 404, 404]);

    const made = await grantTo(SIM_NEW_HIRE_USER, artifact, level);
    expect(made.status).toBe(201);
    expect(await reads(RILEY, artifact)).toEqual([200, 200, 200, 200, 200]);
    // Reading is not owning: the owner's writes stay the owner's.
    expect((await call(RILEY, "PATCH", `/artifacts/${artifact.id}`, { title: "Mine now" })).status).toBe(403);
    expect((await call(RILEY, "DELETE", `/artifacts/${artifact.id}`)).status).toBe(403);

    // Revoked, it is gone again.
    expect((await call(NORTHWIND, "DELETE", `/shares/${made.body.id}`)).status).toBe(204);
    expect(await reads(RILEY, artifact)).toEqual([404, 404, 404, 404, 404]);
  });

  it("stays on the artifact it names: one made after that artifact's delete is not opened", async () => {
    const create = async (title: string) =>
      (
        await call(NORTHWIND, "POST", "/artifacts", {
          title,
          artifact_type: "document",
          html_content: `<p>${title}</p>`,
        })
      ).data;
    const held = (id: string) => {
      const found = sim.state.artifacts.artifacts().get(id);
      if (!found) throw new Error(`no artifact ${id}`);
      return found;
    };
    const first = await create("Renewal notes for Riley");
    const template = (
      await call(NORTHWIND, "POST", "/artifacts/templates", { title: "Brief", artifact_type: "document" })
    ).data;
    expect((await grantTo(SIM_NEW_HIRE_USER, held(first.id))).status).toBe(201);
    expect((await call(NORTHWIND, "DELETE", `/artifacts/${first.id}`)).status).toBe(204);
    const later = await create("Board memo, private");

    const governanceIds = [
      ...[...sim.state.artifacts.artifacts().values()].map((a) => a.governanceId),
      ...[...sim.state.artifacts.templates().values()].map((t) => t.governanceId),
    ];
    expect(new Set(governanceIds).size).toBe(governanceIds.length);
    expect(later.governance_id).not.toBe(first.governance_id);
    expect(later.governance_id).not.toBe(template.governance_id);
    expect(await reads(RILEY, held(later.id))).toEqual([404, 404, 404, 404, 404]);
    const access = await call(
      NORTHWIND,
      "GET",
      `/shares?resource_type=artifact.artifact&resource_id=${later.governance_id}`,
    );
    expect(access.body.items).toEqual([]);
  });

  it("on a template opens it to the grantee, to use and not to change, until it is revoked", async () => {
    const TEMPLATE = "tpl_northwind_qbr";
    const templateReads = async (who: Who) => {
      const detail = await call(who, "GET", `/artifacts/templates/${TEMPLATE}`);
      const shared = await call(who, "GET", "/artifacts/templates?scope=shared");
      const listed = shared.data.items.some((row: { template_id: string }) => row.template_id === TEMPLATE);
      return [detail.status, listed ? 200 : 404];
    };
    const review = await call(NORTHWIND, "GET", `/artifacts/templates/${TEMPLATE}/share-review`);
    await call(NORTHWIND, "POST", `/artifacts/templates/${TEMPLATE}/share-review`, {
      content_fingerprint: review.data.content_fingerprint,
    });
    expect(await templateReads(RILEY)).toEqual([404, 404]);

    const made = await call(NORTHWIND, "POST", "/shares", {
      resource_type: "artifact.template",
      resource_id: (await call(NORTHWIND, "GET", `/artifacts/templates/${TEMPLATE}`)).data.governance_id,
      principal: { type: "user", id: SIM_NEW_HIRE_USER },
      access_level: "viewer",
    });
    expect(made.status).toBe(201);
    expect(await templateReads(RILEY)).toEqual([200, 200]);
    expect(
      (await call(RILEY, "PATCH", `/artifacts/templates/${TEMPLATE}`, { title: "Mine now" })).status,
    ).toBe(403);
    expect((await call(RILEY, "DELETE", `/artifacts/templates/${TEMPLATE}`)).status).toBe(403);
    // Avery's own list does not count a template of theirs as shared with them.
    expect(
      (await call(NORTHWIND, "GET", "/artifacts/templates?scope=shared")).data.items.map(
        (row: { template_id: string }) => row.template_id,
      ),
    ).not.toContain(TEMPLATE);

    expect((await call(NORTHWIND, "DELETE", `/shares/${made.body.id}`)).status).toBe(204);
    expect(await templateReads(RILEY)).toEqual([404, 404]);
  });

  it("opens nothing while the invitation is still pending", async () => {
    await call(NORTHWIND, "GET", "/artifacts");
    const artifact = privateArtifact();
    const made = await grantTo(SIM_NEW_HIRE_USER, artifact);
    const held = sim.state.sharing.grants.get(made.body.id);
    if (held) held.status = "pending";
    expect(await reads(RILEY, artifact)).toEqual([404, 404, 404, 404, 404]);
  });
});
