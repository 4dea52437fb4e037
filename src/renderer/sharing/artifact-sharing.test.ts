import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { createHttpClient, publicShareLinkOf } from "../../shared/index.js";
import { createPageApiClient, type PageApiClient, versionedBase } from "../foundation/api/index.js";
import { asArtifactWireId, asGovernanceResourceId } from "../ui/index.js";
import { artifactLinkOps } from "./artifact-link-ops.js";
import { createArtifactShareAdapter, fetchGroupMembers, postGrant } from "./artifact-share-adapter.js";
import { buildArtifactShareDescriptor } from "./artifact-share-target.js";
import { putWorkspaceSharingPolicy, SharingPolicyAnswerSchema } from "./sharing-policy.js";

const backend = withSimBackend();
/** Northwind's roster: Elena Costa (the seeded editor), Priya Raman (the seeded invitee), Marcus Bell. */
const ELENA = "a17c4e20-3d5b-4c8e-9f21-040000000000";
const PRIYA = "a17c4e20-3d5b-4c8e-9f21-090000000000";
const MARCUS = "a17c4e20-3d5b-4c8e-9f21-070000000000";
/** Avery's reporting line, a team of Northwind's directory. */
const AVERY_TEAM = `team_${SIM_PRIMARY_USER}`;
let client: PageApiClient;
let outsider: PageApiClient;

const clientFor = async (sub?: string) => {
  const token = await backend.control.issueToken(sub ? { sub } : {});
  return createPageApiClient(
    createHttpClient({
      ...versionedBase(backend.sim.apiBaseUrl),
      getToken: () => token,
      circuitBreaker: false,
      logger: createRecordingLogger("http"),
    }),
  );
};

beforeAll(async () => {
  client = await clientFor();
  outsider = await clientFor(SIM_OTHER_USER);
});

beforeEach(async () => {
  await backend.control.seed("demo");
});

const ownArtifacts = () =>
  [...backend.sim.state.artifacts.artifacts().values()].filter(
    (a) => a.workspaceId === SIM_WORKSPACE_IDS.first && a.ownerId === SIM_PRIMARY_USER,
  );
const colleagueArtifact = () => {
  const found = [...backend.sim.state.artifacts.artifacts().values()].find(
    (a) => a.workspaceId === SIM_WORKSPACE_IDS.first && a.ownerId !== SIM_PRIMARY_USER,
  );
  if (!found) throw new Error("no colleague artifact");
  return found;
};
const seededWithLink = () => {
  const found = ownArtifacts()[0];
  if (!found || found.versions.length < 2) throw new Error("no seeded artifact with versions");
  return found;
};
const adapterFor = (artifact: ReturnType<typeof seededWithLink>, versionId?: string) =>
  createArtifactShareAdapter({
    client,
    governanceId: asGovernanceResourceId(artifact.governanceId),
    resourceType: "artifact.artifact",
    supportsPublicLink: true,
    artifactId: asArtifactWireId(artifact.id),
    ...(versionId ? { versionId } : {}),
    ownerUserId: SIM_PRIMARY_USER,
  });
const failure = (result: { ok: boolean; error?: { code: string; context?: Record<string, unknown> } }) =>
  result.ok ? "ok" : [result.error?.code, result.error?.context?.reason];

describe("an artifact's access", () => {
  it("reads the owner, the seeded grants and the directory, and a past version's link as that version's only", async () => {
    const artifact = seededWithLink();
    const first = artifact.versions[0];
    const head = artifact.versions.at(-1);
    const past = await adapterFor(artifact, first?.id).listAccess();
    expect(
      past.ok && past.value.entries.map((e) => [e.grantee.type, e.grantee.id, e.roleId, e.status]),
    ).toEqual([
      ["user", SIM_PRIMARY_USER, undefined, undefined],
      ["user", ELENA, "editor", "active"],
      ["group", AVERY_TEAM, "viewer", "active"],
    ]);
    expect(past.ok && past.value.entries[0]?.grantee).toMatchObject({ name: "Avery Quinn" });
    expect(past.ok && past.value.link?.kind).toBe("published");
    expect(past.ok && past.value.generalAccess).toEqual({ modeId: "public_link", roleId: "viewer" });
    const current = await adapterFor(artifact, head?.id).listAccess();
    expect(current.ok && current.value.link).toEqual({ kind: "notPublished" });
  });

  it("shows a pending grant as invited", async () => {
    const second = ownArtifacts()[1];
    if (!second) throw new Error("no second artifact");
    const access = await adapterFor(second).listAccess();
    expect(access.ok && access.value.entries.at(-1)).toMatchObject({
      grantee: { id: PRIYA },
      status: "invited",
    });
  });

  it("adds a person with a note, changes the role, removes them, and says NOT_FOUND once the grant is gone", async () => {
    const artifact = seededWithLink();
    const adapter = adapterFor(artifact);
    const marcus = { type: "user" as const, id: MARCUS, name: "Marcus Bell", email: "" };
    expect((await adapter.grant(marcus, "viewer", "Have a look")).ok).toBe(true);
    const [post] = (await backend.control.requestsTo("/shares")).filter((r) => r.method === "POST");
    expect(post?.body).toEqual({
      resource_type: "artifact.artifact",
      resource_id: artifact.governanceId,
      principal: { type: "user", id: MARCUS },
      access_level: "viewer",
      message: "Have a look",
    });
    // The grant id is looked up again: the cache was filled before the grant existed.
    expect((await adapter.changeRole({ type: "user", id: MARCUS }, "editor")).ok).toBe(true);
    expect((await adapter.remove({ type: "user", id: MARCUS })).ok).toBe(true);
    const again = await adapter.remove({ type: "user", id: MARCUS });
    expect(again.ok ? "ok" : [again.error.code, again.error.message]).toEqual([
      "NOT_FOUND",
      "Share grant not found",
    ]);
  });

  it("lists a big team's members up to the limit, and an account's through its account team", async () => {
    // With the large team seeded, Avery's line is sixty reps.
    await backend.control.seed("team-large");
    const large = await fetchGroupMembers(client, AVERY_TEAM);
    expect(large.ok && [large.value.members.length, large.value.total]).toEqual([50, 50]);
    await backend.control.seed("demo");
    const adapter = adapterFor(seededWithLink());
    // The account's team is known from the directory the access read brings.
    await adapter.listAccess();
    const search = await adapter.searchEntities("a");
    const account = search.ok
      ? search.value.find((g) => g.type === "group" && g.groupKind === "account")
      : undefined;
    if (!account) throw new Error("no account in the directory");
    const members = await adapter.resolveGroupMembers(account.id);
    expect(members.ok && members.value.members.length).toBeGreaterThan(0);
  });
});

describe("the backend's refusals", () => {
  const artifactGrant = (over: Record<string, unknown> = {}) => ({
    resourceType: "artifact.artifact",
    governanceId: seededWithLink().governanceId,
    grantee: { type: "user" as const, id: MARCUS, name: "", email: "" },
    roleId: "viewer",
    message: null,
    ...over,
  });

  it.each([
    [
      "an outsider",
      () => artifactGrant({ grantee: { type: "user", id: "nobody", name: "", email: "" } }),
      ["VALIDATION_ERROR", "principal_not_in_workspace"],
    ],
    [
      "the owner",
      () => artifactGrant({ grantee: { type: "user", id: SIM_PRIMARY_USER, name: "", email: "" } }),
      ["CONFLICT", "owner_cannot_be_grantee"],
    ],
    [
      "a colleague's artifact",
      () => artifactGrant({ governanceId: colleagueArtifact().governanceId }),
      ["FORBIDDEN", "not_resource_editor"],
    ],
    [
      "a grant by wire id",
      () => artifactGrant({ governanceId: seededWithLink().id }),
      ["NOT_FOUND", undefined],
    ],
  ])("refuses %s", async (_name, request, expected) => {
    expect(failure(await postGrant(client, request()))).toEqual(expected);
  });

  it("refuses a foreign resource type before sending it, and an over-long note", async () => {
    const before = (await backend.control.requestsTo("/shares")).length;
    const foreign = await postGrant(client, artifactGrant({ resourceType: "artifact.secret" }));
    expect(foreign.ok ? "" : foreign.error.message).toMatch(/^Invalid share request: /);
    const long = await postGrant(client, artifactGrant({ message: "x".repeat(501) }));
    expect(long.ok).toBe(false);
    expect((await backend.control.requestsTo("/shares")).length).toBe(before);
  });

  it.each([
    ["disable", ["FORBIDDEN", "sharing_disabled_by_policy"], ["FORBIDDEN", "sharing_disabled_by_policy"]],
    ["require_approval", "ok", ["FORBIDDEN", "public_link_disabled"]],
  ] as const)("under %s: grants %j, links %j", async (policy, grant, link) => {
    backend.sim.state.sharing.policies.set(SIM_WORKSPACE_IDS.first, new Map([["artifact.artifact", policy]]));
    expect(failure(await postGrant(client, artifactGrant()))).toEqual(grant);
    const artifact = seededWithLink();
    expect(
      failure(await artifactLinkOps(client, artifact.id, artifact.versions.at(-1)?.id).ensure()),
    ).toEqual(link);
  });
});

describe("a colleague's artifact shared in the workspace", () => {
  const sharedWithMe = () => {
    const found = [...backend.sim.state.artifacts.artifacts().values()].find(
      (a) =>
        a.workspaceId === SIM_WORKSPACE_IDS.first &&
        a.ownerId !== SIM_PRIMARY_USER &&
        a.shareStatus === "shared",
    );
    if (!found) throw new Error("no artifact shared with the user");
    return found;
  };

  it("reads who has access and gives the link as not the user's to manage", async () => {
    const artifact = sharedWithMe();
    const access = await createArtifactShareAdapter({
      client,
      governanceId: asGovernanceResourceId(artifact.governanceId),
      resourceType: "artifact.artifact",
      supportsPublicLink: true,
      artifactId: asArtifactWireId(artifact.id),
      ownerUserId: artifact.ownerId,
    }).listAccess();
    expect(access.ok ? access.value.link : access.error.code).toEqual({ kind: "forbidden" });
    expect(access.ok && access.value.entries[0]).toMatchObject({
      isOwner: true,
      grantee: { id: artifact.ownerId },
    });
  });

  it.each([
    ["public, as its record says", true, "public_link"],
    ["restricted without that word", undefined, "restricted"],
  ])(
    "gives a public colleague's artifact, whose link is not the user's, its real access: %s",
    async (_name, publicAccess, modeId) => {
      const artifact = [...backend.sim.state.artifacts.artifacts().values()].find(
        (a) =>
          a.workspaceId === SIM_WORKSPACE_IDS.first &&
          a.ownerId !== SIM_PRIMARY_USER &&
          a.shareStatus === "public",
      );
      if (!artifact) throw new Error("no public colleague's artifact");
      const access = await createArtifactShareAdapter({
        client,
        governanceId: asGovernanceResourceId(artifact.governanceId),
        resourceType: "artifact.artifact",
        supportsPublicLink: true,
        artifactId: asArtifactWireId(artifact.id),
        ownerUserId: artifact.ownerId,
        publicAccess,
      }).listAccess();
      expect(access.ok && access.value.link).toEqual({ kind: "forbidden" });
      expect(access.ok && access.value.generalAccess.modeId).toBe(modeId);
    },
  );

  it.each([
    ["a private colleague's artifact", () => colleagueArtifact().governanceId, "private"],
    ["another workspace's reader", () => sharedWithMe().governanceId, "outsider"],
  ])("keeps %s's access list closed", async (_name, governanceId, who) => {
    if (who === "private") {
      const artifact = colleagueArtifact();
      artifact.shareStatus = "private";
    }
    const reader = who === "outsider" ? outsider : client;
    const path = `/shares?${new URLSearchParams({ resource_type: "artifact.artifact", resource_id: governanceId() })}`;
    const read = await reader.getRawJson(path, z.unknown());
    expect(read.ok ? "ok" : read.error.code).not.toBe("ok");
  });
});

describe("an artifact version's public link", () => {
  it("publishes the version, serves it sandboxed on its public address, and withdraws it", async () => {
    const artifact = seededWithLink();
    const head = artifact.versions.at(-1);
    const ops = artifactLinkOps(client, artifact.id, head?.id);
    const url = await ops.ensure();
    if (!url.ok) throw new Error("not published");
    const [post] = (await backend.control.requestsTo(`/artifacts/${artifact.id}/shares`)).filter(
      (r) => r.method === "POST",
    );
    expect(post?.body).toEqual({ version_id: head?.id });
    expect(new URL(url.value).origin).not.toBe(new URL(backend.sim.url).origin);
    const page = await fetch(url.value);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-security-policy")).toContain("sandbox allow-scripts");
    expect(page.headers.get("x-content-type-options")).toBe("nosniff");
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    expect(page.headers.get("set-cookie")).toBe(null);
    expect(await ops.read()).toEqual({ ok: true, value: { kind: "published", url: url.value } });
    expect((await ops.revoke()).ok).toBe(true);
    expect((await fetch(url.value)).status).toBe(404);
    // The past version's seeded link is not this version's and stays.
    expect((await artifactLinkOps(client, artifact.id, artifact.versions[0]?.id).read()).ok).toBe(true);
    const past = await artifactLinkOps(client, artifact.id, artifact.versions[0]?.id).read();
    expect(past.ok && past.value.kind).toBe("published");
  });

  it("sends an empty body without a version, and a revoke without shares deletes nothing", async () => {
    const artifact = ownArtifacts()[1];
    if (!artifact) throw new Error("no second artifact");
    const ops = artifactLinkOps(client, artifact.id, "no-such-version");
    expect((await ops.revoke()).ok).toBe(true);
    const deletes = (await backend.control.requests()).filter((r) => r.method === "DELETE");
    expect(deletes).toEqual([]);
    expect((await artifactLinkOps(client, artifact.id, undefined).ensure()).ok).toBe(true);
    const [post] = (await backend.control.requestsTo(`/artifacts/${artifact.id}/shares`)).filter(
      (r) => r.method === "POST",
    );
    expect(post?.body).toEqual({});
  });

  it("revokes every share of the version in order and stops at the first failure", async () => {
    const artifact = seededWithLink();
    const version = artifact.versions.at(-1)?.id ?? "";
    const shares = backend.sim.state.sharing.artifactShares;
    for (const id of ["ash_a", "ash_b", "ash_c"]) {
      shares.set(id, { shareId: id, artifactId: artifact.id, versionId: version, token: `tok${id}` });
    }
    const ops = artifactLinkOps(client, artifact.id, version);
    const read = await ops.read();
    expect(read.ok && read.value.kind === "published" && read.value.url).toMatch(/\/s\/tokash_a$/);
    // The second deletion fails: the first stays revoked, the third is never sent.
    const original = shares.get.bind(shares);
    shares.get = (id: string) => (id === "ash_b" ? undefined : original(id));
    const revoked = await ops.revoke();
    shares.get = original;
    expect(failure(revoked)).toEqual(["NOT_FOUND", undefined]);
    const deletes = (await backend.control.requests())
      .filter((r) => r.method === "DELETE")
      .map((r) => r.path);
    expect(deletes.map((p) => p.split("/").at(-1))).toEqual(["ash_a", "ash_b"]);
    expect(shares.has("ash_c")).toBe(true);
  });

  it.each([
    ["https://share.example/s/x", "https://share.example/s/x"],
    ["http://127.0.0.1:4000/s/x", "http://127.0.0.1:4000/s/x"],
    ["http://share.example/s/x", undefined],
    ["javascript:alert(1)", undefined],
    ["not a url", undefined],
  ])("shows %s as %j", (url, shown) => {
    expect(publicShareLinkOf(url)).toBe(shown);
  });
});

describe("the workspace sharing policy", () => {
  it("reads the stored types, writes one as an admin and refuses a member", async () => {
    const read = await client.get("/workspaces/sharing-policy", SharingPolicyAnswerSchema);
    expect(read.ok && read.value.policies).toEqual(
      expect.arrayContaining([{ resource_type: "meeting.summary", policy: "allow" }]),
    );
    const before = read.ok ? read.value.version : 0;
    const written = await putWorkspaceSharingPolicy(client, {
      resource_type: "meeting.summary",
      policy: "disable",
      expected_version: before,
    });
    expect(written.ok && written.value.version).toBe(before + 1);
    expect(written.ok && written.value.policies).toEqual(
      expect.arrayContaining([{ resource_type: "meeting.summary", policy: "disable" }]),
    );
    expect(
      failure(
        await putWorkspaceSharingPolicy(outsider, {
          resource_type: "meeting.summary",
          policy: "allow",
          expected_version: before + 1,
        }),
      )[0],
    ).toBe("FORBIDDEN");
  });
});

describe("the artifact's share descriptor", () => {
  // The library's list names a version "v3", the viewer's detail read only "3": both read as "v3".
  it.each([
    ["3", "v3"],
    ["v3", "v3"],
    ["draft", "draft"],
  ])("shows the version %j as %j in the header and the public link's description", (label, shown) => {
    const descriptor = buildArtifactShareDescriptor({
      governanceId: "gov",
      versionId: "ver",
      versionLabel: label,
      artifactId: "art_1",
      artifactTitle: "Q3 plan",
    });
    expect(descriptor.copy.subtitle).toBe(shown);
    expect(descriptor.generalAccessModes.find((mode) => mode.publishesLink)?.descriptionValues).toEqual({
      version: shown,
    });
  });
});
