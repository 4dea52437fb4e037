/*
 * Runs the streaming-token and streaming-usage routes of the simulated backend over HTTP, partly
 * with raw requests and partly through the app's own clients. The raw requests fix the statuses
 * and error codes, including input the clients would not send; the client tests show that both
 * sides agree on the format. Most tests issue a bearer, create a meeting with it, ask for a grant
 * and then look at the answer or at the simulator's state, where a refusal must leave no session
 * or usage behind.
 */
import { describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { SIM_STREAMING } from "../../../../sim/backend/meetings/transcription-routes.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { MEETINGS_API_PATHS } from "../../../shared/backend/index.js";
import { CLIENT_APP } from "../../../shared/http/index.js";
import {
  CLOUD_TEXT,
  createStreamingTokenProvider,
  createStreamingUsageClient,
  TRANSCRIPTION_API_PATHS as PATHS,
  streamingTokenGrantSchema,
} from "../index.js";

/**
 * Several tests expect `sts_0001` as their first session and start from empty counts, so they rely
 * on the simulator's state being new for each test.
 */
const fixture = withSimBackend();
/** An id the simulated backend knows no meeting by. */
const UNKNOWN_MEETING = "3f1c2b8e-6a4d-4c1e-9b7a-2d5e8f0a1c3b";

/**
 * A string body is sent as it is, which lets a test post broken JSON; other values are serialized.
 * Without a token the header is left out altogether. The answer is always parsed as JSON, so this
 * helper does not suit a route that answers 204 without a body.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${fixture.sim.url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** A recording's backend meeting, made by the bearer's user. */
async function meetingOf(token: string): Promise<string> {
  const created = await post(
    MEETINGS_API_PATHS.meetings,
    { title: "", meeting_type: "instant", type: "External" },
    token,
  );
  return (created.json as { data: { id: string } }).data.id;
}

/**
 * Both clients share one token reader. The default reader returns null, which stands for a
 * signed-out app.
 */
function appClients(getAccessToken: () => string | null = () => null) {
  const deps = { backendBaseUrl: fixture.sim.url, getAccessToken, logger: createRecordingLogger() };
  return { provider: createStreamingTokenProvider(deps), usage: createStreamingUsageClient(deps) };
}

describe("the simulated streaming-token route", () => {
  // A bare request is still granted, but with a null session id; only the one naming a meeting
  // gets `sts_0001`. Parsing with the app's own schema makes the test fail if the simulator drifts
  // from what the app accepts.
  it("grants a paid session only for a meeting, in the shape the app checks", async () => {
    const token = await fixture.control.issueToken();
    const meetingId = await meetingOf(token);
    const bare = await post(PATHS.streamingToken, {}, token);
    const paid = await post(PATHS.streamingToken, { meeting_id: meetingId }, token);
    const grantOf = (answer: { json: unknown }) =>
      streamingTokenGrantSchema.parse((answer.json as { data: unknown }).data);
    expect(bare.status).toBe(200);
    expect(grantOf(bare)).toMatchObject({
      provider: "assemblyai",
      session_id: null,
      ws_base_url: SIM_STREAMING.wsBaseUrl,
      max_session_duration_seconds: SIM_STREAMING.maxSessionSeconds,
    });
    expect(grantOf(paid).session_id).toBe("sts_0001");
    // Each grant carries its own token, even for the same user.
    expect(grantOf(paid).token).not.toBe(grantOf(bare).token);
  });

  // The rows cover authentication (401), the shape of the body (422) and the lookup of the meeting
  // (404). An id that is well formed but unknown is thus told apart from one that is malformed.
  it.each([
    ["no bearer", {}, undefined, 401, "UNAUTHORIZED"],
    ["a foreign bearer", {}, "not-a-token", 401, "UNAUTHORIZED"],
    ["an unknown field", { meeting_id: UNKNOWN_MEETING, extra: 1 }, "valid", 422, "VALIDATION_ERROR"],
    ["an empty meeting id", { meeting_id: "" }, "valid", 422, "VALIDATION_ERROR"],
    ["a body that is no JSON", "{", "valid", 422, "VALIDATION_ERROR"],
    ["a meeting it does not know", { meeting_id: UNKNOWN_MEETING }, "valid", 404, "NOT_FOUND"],
  ])("refuses a request with %s", async (_name, body, bearer, status, code) => {
    // "valid" is a marker, since a real token can only be issued once the test runs; the other
    // values are used as they stand.
    const token = bearer === "valid" ? await fixture.control.issueToken() : bearer;
    const answer = await post(PATHS.streamingToken, body, token);
    expect(answer).toMatchObject({ status, json: { success: false, error: { code } } });
    // A refused request must not count as an issued grant.
    expect(fixture.sim.state.streamingGrants.issued).toBe(0);
  });

  // Riley owns the meeting and another user asks for it. The answer is 404 rather than 403, so it
  // does not reveal that the meeting exists.
  it("opens no paid session on another person's recording, answering as for an unknown meeting", async () => {
    const riley = await fixture.control.issueToken({ sub: SIM_NEW_HIRE_USER });
    const theirs = await meetingOf(riley);
    const token = await fixture.control.issueToken();
    const answer = await post(PATHS.streamingToken, { meeting_id: theirs }, token);
    expect(answer).toMatchObject({ status: 404, json: { success: false, error: { code: "NOT_FOUND" } } });
    expect(fixture.sim.state.streamingGrants.sessions.size).toBe(0);
  });

  // Here the caller can already see the meeting, so the refusal is an open 403, in contrast to the
  // 404 for a stranger's recording.
  it("opens no paid session on a calendar meeting only shared with the caller, whose owner alone records it", async () => {
    await fixture.control.seed("demo");
    const shared = [...fixture.sim.state.meetings.meetings.values()].find(
      (meeting) => meeting.title === "Cyberdyne Robotics partnership sync",
    );
    const token = await fixture.control.issueToken();
    // If the title matched no meeting, the undefined id would vanish from the JSON and the request
    // would become a bare one, which is granted; the expected 403 would then fail the test.
    const answer = await post(PATHS.streamingToken, { meeting_id: shared?.id }, token);
    expect(answer).toMatchObject({ status: 403, json: { success: false, error: { code: "FORBIDDEN" } } });
    expect(fixture.sim.state.streamingGrants.sessions.size).toBe(0);
    await fixture.control.seed("empty");
  });

  it("refuses with an expired bearer", async () => {
    // A negative lifetime gives a token that has expired by the time it is issued, so the test
    // need not wait.
    const token = await fixture.control.issueToken({ ttlSeconds: -10 });
    expect((await post(PATHS.streamingToken, {}, token)).status).toBe(401);
  });

  // `as const` keeps the refusal names as literal types rather than plain strings when they are
  // passed to the control.
  it.each([
    ["ai_credits_limit", 402, "AI_CREDITS_LIMIT_REACHED"],
    ["paid_cloud_unavailable", 503, "PAID_CLOUD_TRANSCRIPTION_UNAVAILABLE"],
  ] as const)("answers %s after the allowed grants", async (refusal, status, code) => {
    const token = await fixture.control.issueToken();
    const meetingId = await meetingOf(token);
    // Grants answered before the control count for nothing: it allows that many more.
    expect((await post(PATHS.streamingToken, {}, token)).status).toBe(200);
    // An allowance of 1 lets the next request through and refuses the one after it. Passing null
    // lifts the refusal, and the last request is granted again.
    await fixture.control.refuseStreamingGrants(1, refusal);
    expect((await post(PATHS.streamingToken, {}, token)).status).toBe(200);
    const refused = await post(PATHS.streamingToken, { meeting_id: meetingId }, token);
    expect(refused).toMatchObject({ status, json: { success: false, error: { code } } });
    await fixture.control.refuseStreamingGrants(null);
    expect((await post(PATHS.streamingToken, {}, token)).status).toBe(200);
  });
});

describe("the app's token provider against the simulated backend", () => {
  // Checks the request as the backend logged it, not as the client meant to send it.
  it("sends the meeting id with the bearer and the client's own headers, and reads the grant", async () => {
    const token = await fixture.control.issueToken();
    const meetingId = await meetingOf(token);
    const issued = await appClients(() => token).provider.issue({ meetingId });
    expect(issued).toMatchObject({ ok: true, value: { session_id: "sts_0001" } });
    // The log is searched by the path without its `/api/v1` prefix.
    const [logged] = await fixture.control.requestsTo(PATHS.streamingToken.replace("/api/v1", ""));
    // The log masks the bearer, so this proves that the header was sent but not which token it
    // held. The granted session above shows that the token was accepted.
    expect(logged).toMatchObject({
      body: { meeting_id: meetingId },
      headers: { authorization: "[masked]", "x-client-app": CLIENT_APP, "x-client-platform": "desktop" },
    });
  });

  // The credit text is matched by its beginning because the reset time after it is not fixed here;
  // the paid-cloud text is compared with the app's constant.
  it.each([
    [
      "ai_credits_limit",
      "AI_CREDITS_LIMIT_REACHED",
      /^You have reached your AI credits limit\. Credits reset on /,
    ],
    ["paid_cloud_unavailable", "PAID_CLOUD_TRANSCRIPTION_UNAVAILABLE", CLOUD_TEXT.paidCloudUnavailable],
  ] as const)("puts the refusal copy on %s", async (refusal, serverCode, userMessage) => {
    const token = await fixture.control.issueToken();
    // An allowance of 0 refuses the very first grant.
    await fixture.control.refuseStreamingGrants(0, refusal);
    const issued = await appClients(() => token).provider.issue();
    expect(issued.ok).toBe(false);
    if (issued.ok) return;
    expect(issued.error.context?.serverCode).toBe(serverCode);
    expect(issued.error.userMessage).toMatch(userMessage);
  });
});

describe("the simulated streaming-usage route", () => {
  // The whole path of a metered stream: a grant for a meeting gives the session id, the usage
  // client reports 59 seconds under it, and the simulator holds the same number. A successful
  // report carries no value.
  it("records the seconds of a granted session through the app's usage client", async () => {
    const token = await fixture.control.issueToken();
    const { provider, usage } = appClients(() => token);
    const issued = await provider.issue({ meetingId: await meetingOf(token) });
    const sessionId = issued.ok ? (issued.value.session_id ?? "") : "";
    expect(await usage.report({ session_id: sessionId, seconds: 59 })).toEqual({
      ok: true,
      value: undefined,
    });
    expect(fixture.sim.state.streamingGrants.usage.get(sessionId)).toBe(59);
  });

  // Usage is accepted only as whole seconds that are not negative, and only for a session that was
  // granted.
  it.each([
    ["an unknown session", { session_id: "sts_9999", seconds: 1 }, 404, "NOT_FOUND"],
    ["negative seconds", { session_id: "sts_0001", seconds: -1 }, 422, "VALIDATION_ERROR"],
    ["fractional seconds", { session_id: "sts_0001", seconds: 1.5 }, 422, "VALIDATION_ERROR"],
    ["no session id", { seconds: 1 }, 422, "VALIDATION_ERROR"],
  ])("refuses %s", async (_name, body, status, code) => {
    const token = await fixture.control.issueToken();
    // Opens `sts_0001` first, so the rows that name it fail on their seconds and not on a missing
    // session.
    await post(PATHS.streamingToken, { meeting_id: await meetingOf(token) }, token);
    const answer = await post(PATHS.streamingUsage, body, token);
    expect(answer).toMatchObject({ status, json: { success: false, error: { code } } });
    expect(fixture.sim.state.streamingGrants.usage.size).toBe(0);
  });

  // A session is bound to both the person and the workspace of its grant; a mismatch in either one
  // gives the same 404 as a session that does not exist.
  it.each([
    ["another person", { sub: SIM_NEW_HIRE_USER }],
    ["the same person from another workspace", { workspace_id: SIM_WORKSPACE_IDS.second }],
  ])("answers a report by %s on a session as an unknown one, and records nothing", async (_who, claims) => {
    const token = await fixture.control.issueToken();
    const granted = await post(PATHS.streamingToken, { meeting_id: await meetingOf(token) }, token);
    const sessionId = (granted.json as { data: { session_id: string } }).data.session_id;
    // The claims replace just one part of the identity, the user or the workspace, so each row
    // tests one binding on its own.
    const reporter = await fixture.control.issueToken(claims);
    const answer = await post(PATHS.streamingUsage, { session_id: sessionId, seconds: 9_999 }, reporter);
    expect(answer).toMatchObject({ status: 404, json: { success: false, error: { code: "NOT_FOUND" } } });
    expect(fixture.sim.state.streamingGrants.usage.size).toBe(0);
  });

  // Usage can be reported after the recording is gone, so the session must not depend on its
  // meeting still existing. The binding to the person and workspace outlives the meeting as well.
  it("records the seconds of a stream whose recording was discarded since, for the person and workspace it was granted to", async () => {
    const token = await fixture.control.issueToken();
    const { provider, usage } = appClients(() => token);
    const meetingId = await meetingOf(token);
    const issued = await provider.issue({ meetingId });
    const sessionId = issued.ok ? (issued.value.session_id ?? "") : "";
    // Calls fetch directly because the 204 answer has no JSON for the post helper to parse.
    const deleted = await fetch(`${fixture.sim.url}${MEETINGS_API_PATHS.meetings}/${meetingId}`, {
      method: "DELETE",
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(deleted.status).toBe(204);

    expect(await usage.report({ session_id: sessionId, seconds: 4 })).toEqual({ ok: true, value: undefined });
    expect(fixture.sim.state.streamingGrants.usage.get(sessionId)).toBe(4);
    const elsewhere = await fixture.control.issueToken({ workspace_id: SIM_WORKSPACE_IDS.second });
    const answer = await post(PATHS.streamingUsage, { session_id: sessionId, seconds: 9_999 }, elsewhere);
    expect(answer.status).toBe(404);
    // Still 4 and not 9999 or 10003: the foreign report neither replaced the recorded seconds nor
    // added to them.
    expect(fixture.sim.state.streamingGrants.usage.get(sessionId)).toBe(4);
  });

  // The route answers a raw request with 401, and the app's client, whose reader gives null here,
  // returns the matching UNAUTHORIZED result instead of throwing.
  it("refuses a report without a bearer, and the app's client asks for a session first", async () => {
    expect((await post(PATHS.streamingUsage, { session_id: "sts_0001", seconds: 1 })).status).toBe(401);
    const sent = await appClients().usage.report({ session_id: "sts_0001", seconds: 1 });
    expect(sent).toMatchObject({ ok: false, error: { code: "UNAUTHORIZED" } });
  });
});
