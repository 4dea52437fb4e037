import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as fixture from "../auth-fixture.js";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS, type SimUserId } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi, type Json } from "../test-api-call.js";
import { createTestControlClient } from "../test-control-client.js";

let sim: SimBackend;

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
});
beforeEach(() => createTestControlClient(sim.url).seed("demo"));
afterAll(() => sim.close());

const tokenOf = (user: SimUserId) => sim.state.auth.issue(user, SIM_WORKSPACE_IDS.first).access_token;
/** Avery administers Northwind; Riley is one of its members. */
const avery = () => tokenOf(SIM_PRIMARY_USER);
const riley = () => tokenOf(SIM_NEW_HIRE_USER);
/** Marcus is on Northwind's seeded team with an open request; he has no sign-in of his own. */
const MARCUS = "a17c4e20-3d5b-4c8e-9f21-070000000000";
const marcus = () =>
  createTestControlClient(sim.url).issueToken({ sub: MARCUS, workspace_id: SIM_WORKSPACE_IDS.first });
const call = (bearer: string, method: string, path: string, body?: unknown) =>
  callSimApi(sim.apiBaseUrl, method, path, body, bearer);
const decide = (bearer: string, id: string, decision: string) =>
  call(bearer, "POST", `/ai-credits/workspace/requests/${encodeURIComponent(id)}/decision`, { decision });
const pendingIds = async () =>
  ((await call(avery(), "GET", "/ai-credits/workspace/attention")).data.pending_requests as Json[]).map(
    (row) => row.id,
  );

async function rileyAsks(): Promise<string> {
  const asked = await call(riley(), "POST", "/ai-credits/requests", { credits: 250 });
  expect(asked.status).toBe(200);
  return asked.data.request.id;
}

describe("deciding a member's credit request", () => {
  it.each([
    ["approve", "approved"],
    ["decline", "declined"],
  ])("%s takes it off the attention list and the member reads it as %s", async (decision, status) => {
    const id = await rileyAsks();
    expect(await pendingIds()).toContain(id);
    const answer = await decide(avery(), id, decision);
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ id, status, credits_requested: 250 });
    expect(await pendingIds()).not.toContain(id);
    const own = (await call(riley(), "GET", "/ai-credits/me")).data.open_request;
    expect(own).toMatchObject({ id, status, credits_requested: 250, decided_at: expect.any(String) });
  });

  it("is the administrators' to make: a member is refused and the request stays open", async () => {
    const id = await rileyAsks();
    expect((await decide(riley(), id, "approve")).status).toBe(403);
    expect(await pendingIds()).toContain(id);
  });

  it.each([
    ["a request of the member's own", async () => ({ id: await rileyAsks(), asker: riley() })],
    ["a seeded request", async () => ({ id: "req-demo-marcus", asker: await marcus() })],
  ])("decides %s once: a second decision finds nothing to decide", async (_case, open) => {
    const { id, asker } = await open();
    expect((await decide(avery(), id, "approve")).status).toBe(200);
    const again = await decide(avery(), id, "decline");
    expect([again.status, again.error?.code]).toEqual([404, "NOT_FOUND"]);
    expect((await call(asker, "GET", "/ai-credits/me")).data.open_request).toMatchObject({
      id,
      status: "approved",
    });
  });

  it("shows a seeded member the request the administrators see, open until decided", async () => {
    const own = async () => (await call(await marcus(), "GET", "/ai-credits/me")).data.open_request;
    const seen = (
      (await call(avery(), "GET", "/ai-credits/workspace/attention")).data.pending_requests as Json[]
    ).find((row) => row.member_user_id === MARCUS);
    expect(seen).toMatchObject({ id: "req-demo-marcus", credits_requested: 300 });
    const { member_user_id: _member, display_name: _name, ...request } = seen as Json;
    expect(await own()).toEqual(request);
    expect((await decide(avery(), "req-demo-marcus", "decline")).status).toBe(200);
    expect(await own()).toMatchObject({
      id: "req-demo-marcus",
      status: "declined",
      decided_at: expect.any(String),
    });
    expect(await pendingIds()).toEqual(["req-demo-elena"]);
  });

  it("starts the asks afresh on a test's pick of the member answer: the seed's stand open, later asks go", async () => {
    await rileyAsks();
    expect((await decide(avery(), "req-demo-elena", "approve")).status).toBe(200);
    await createTestControlClient(sim.url).setAiCredits("on_track");
    expect(await pendingIds()).toEqual(["req-demo-marcus", "req-demo-elena"]);
  });

  it("keeps a request to its member and workspace: colleagues, outsiders and the member's other workspace never see or decide it", async () => {
    const id = await rileyAsks();
    const averyElsewhere = sim.state.auth.issue(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second).access_token;
    const outsider = sim.state.auth.issue(fixture.SIM_OTHER_USER, SIM_WORKSPACE_IDS.other).access_token;
    for (const bearer of [avery(), averyElsewhere, outsider]) {
      expect((await call(bearer, "GET", "/ai-credits/me")).data.open_request?.id).not.toBe(id);
    }
    const refused = await decide(outsider, id, "approve");
    expect([403, 404]).toContain(refused.status);
    // Avery's own ask in the second workspace belongs there alone.
    const asked = await call(averyElsewhere, "POST", "/ai-credits/requests", { credits: 90 });
    expect(asked.status).toBe(200);
    const ownId = asked.data.request.id as string;
    expect(await pendingIds()).not.toContain(ownId);
    expect((await call(avery(), "GET", "/ai-credits/me")).data.open_request?.id).not.toBe(ownId);
    expect((await decide(avery(), ownId, "approve")).status).toBe(404);
    expect((await call(averyElsewhere, "GET", "/ai-credits/me")).data.open_request).toMatchObject({
      id: ownId,
      status: "open",
    });
    expect(await pendingIds()).toContain(id);
  });
});
