/*
 * Runs the meeting's share link, adapter and descriptor against a simulated backend, so that both
 * the results and the requests sent can be checked. Link and adapter cases look up a seeded
 * meeting by title, act on it through the page client, then read the state back or inspect the
 * recorded requests. The descriptor cases are pure and need no backend data.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { withSimPageClient } from "../../../../test/support/sim-page-client.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import { createArtifactShareAdapter } from "../../sharing/index.js";
import { asArtifactWireId, asGovernanceResourceId } from "../../ui/index.js";
import {
  buildMeetingShareDescriptor,
  createMeetingShareAdapter,
  MEETING_SUMMARY_RESOURCE_TYPE,
} from "./meeting-share-adapter.js";
import { mintMeetingShareLink, readMeetingShareState, revokeMeetingShareLink } from "./meeting-share-link.js";

const backend = withSimBackend();
const pageClient = withSimPageClient(backend, {});
let client: PageApiClient;

beforeAll(() => {
  client = pageClient();
});

// Cases mint links and write grants, so each starts from a fresh seed and none depends on what an
// earlier one left behind.
beforeEach(async () => {
  await backend.control.seed("demo");
});

/**
 * Ids are looked up by title in the seeded state. A title that is missing throws at once, which
 * names the cause better than a later NOT_FOUND would.
 */
const seededTitled = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};
/**
 * The two meetings differ in ownership: the link of this one can be minted by the test's user,
 * while the other belongs to someone else and is refused.
 */
const ownMeeting = () => seededTitled("Acme Corporation discovery call");
const sharedMeeting = () => seededTitled("Cyberdyne Robotics partnership sync");

describe("a meeting's public link", () => {
  it("is read as not published, published with the backend's address once minted, and withdrawn", async () => {
    const id = ownMeeting();
    expect(await readMeetingShareState(client, id)).toEqual({ ok: true, value: { kind: "notPublished" } });
    const minted = await mintMeetingShareLink(client, id);
    expect(minted.ok).toBe(true);
    // The empty string only satisfies the type on the failed branch; the pattern below would
    // reject it.
    const url = minted.ok ? minted.value : "";
    expect(url).toMatch(/\/s\/meetings\//);
    // The reads before and after use the same path, so the recorded requests are narrowed to the
    // POST.
    const [post] = (await backend.control.requestsTo(`/meetings/${id}/share`)).filter(
      (r) => r.method === "POST",
    );
    expect(post?.body).toEqual({});
    // The read must give the very address that minting returned, not just any published state.
    expect(await readMeetingShareState(client, id)).toEqual({ ok: true, value: { kind: "published", url } });
    expect((await revokeMeetingShareLink(client, id)).ok).toBe(true);
    expect(await readMeetingShareState(client, id)).toEqual({ ok: true, value: { kind: "notPublished" } });
  });

  it("reads as forbidden for a meeting someone else owns, and fails NOT_FOUND for an unknown one", async () => {
    // The same refusal shows in two ways: reading turns it into a successful "forbidden" state,
    // while minting further down keeps it as a FORBIDDEN error.
    expect(await readMeetingShareState(client, sharedMeeting())).toEqual({
      ok: true,
      value: { kind: "forbidden" },
    });
    const missing = await readMeetingShareState(client, "00000000-0000-4000-8000-000000000000");
    // Folding both outcomes into one value makes an unexpected success fail with "ok" in the
    // message.
    expect(missing.ok ? "ok" : missing.error.code).toBe("NOT_FOUND");
    const minted = await mintMeetingShareLink(client, sharedMeeting());
    expect(minted.ok ? "ok" : minted.error.code).toBe("FORBIDDEN");
  });
});

describe("the meeting's share adapter", () => {
  it("writes viewer grants on the meeting summary and never reaches the artifact routes", async () => {
    const id = ownMeeting();
    const adapter = createMeetingShareAdapter({ client, meetingId: asGovernanceResourceId(id) });
    const found = await adapter.searchEntities("avery");
    const team = found.ok ? found.value.find((grantee) => grantee.type === "group") : undefined;
    expect(team?.type === "group" && team.label).toBe("Avery Quinn's team");
    // The check above has already failed if there is no team; this line narrows the type for the
    // grant.
    if (!team) throw new Error("no team");
    // The grant asks for "editor" on purpose. The adapter has to send its own fixed role, so both
    // the access list and the recorded request below must say "viewer".
    expect((await adapter.grant(team, "editor", null)).ok).toBe(true);
    const access = await adapter.listAccess();
    expect(
      access.ok &&
        access.value.entries.map((entry) => [
          entry.grantee.type === "group" && entry.grantee.label,
          entry.roleId,
        ]),
    ).toEqual([["Avery Quinn's team", "viewer"]]);
    const [grant] = await backend.control.requestsTo("/shares");
    expect(grant?.body).toMatchObject({
      resource_type: MEETING_SUMMARY_RESOURCE_TYPE,
      resource_id: id,
      access_level: "viewer",
    });
    // Publishing, reading and withdrawing the link are all run before the request log is read, so
    // the check for artifact paths covers the link calls as well as the grant.
    expect((await adapter.changeGeneralAccess("public_link")).ok).toBe(true);
    expect((await adapter.publicLink()).ok).toBe(true);
    expect((await adapter.changeGeneralAccess("restricted")).ok).toBe(true);
    const all = await backend.control.requests();
    expect(all.filter((request) => request.path.includes("/artifacts/"))).toEqual([]);
  });

  it("is refused by the backend at the artifact default level", async () => {
    // This adapter leaves out shareRoleId, which the meeting's adapter sets to viewer. The
    // backend's refusal shows why that setting is needed.
    const artifactLevel = createArtifactShareAdapter({
      client,
      governanceId: asGovernanceResourceId(ownMeeting()),
      resourceType: MEETING_SUMMARY_RESOURCE_TYPE,
      supportsPublicLink: false,
      artifactId: asArtifactWireId(""),
    });
    // Marcus Bell, of Northwind's roster.
    const marcus = { type: "user" as const, id: "a17c4e20-3d5b-4c8e-9f21-070000000000", name: "", email: "" };
    const refused = await artifactLevel.grant(marcus, "editor", null);
    // The reason is compared along with the code, since VALIDATION_ERROR alone could come from
    // some other fault in the request.
    expect(refused.ok ? "ok" : [refused.error.code, refused.error.context?.reason]).toEqual([
      "VALIDATION_ERROR",
      "summary_role_not_allowed",
    ]);
  });
});

describe("the meeting's share descriptor", () => {
  // The flag is turned round: disabled true must give addPeople false, while the access modes stay
  // the same in both rows.
  it.each([
    [false, true],
    [true, false],
  ])("with people sharing disabled %s offers adding people: %s", (disabled, addPeople) => {
    const descriptor = buildMeetingShareDescriptor({
      meetingId: "m1",
      meetingTitle: "<b>Q3</b> review",
      peopleSharingDisabled: disabled,
    });
    expect(descriptor.capabilities.addPeople).toBe(addPeople);
    expect(descriptor.generalAccessModes.map((mode) => mode.id)).toEqual(["restricted", "public_link"]);
    // The title reaches the copy values as plain text, with its markup characters neither removed
    // nor escaped.
    expect(descriptor.copy.titleValues).toEqual({ title: "<b>Q3</b> review" });
  });
});
