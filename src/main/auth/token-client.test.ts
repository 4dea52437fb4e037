/*
 * Runs the auth token client over real HTTP against a simulated backend and checks how each kind
 * of answer turns into a Result. A test first scripts an answer or arms a fault through the
 * fixture's control, then makes the call, then compares the Result or the request the sim
 * recorded. Sessions live in the sim, so tokens obtained by one client instance work with the
 * next. The tests pin down which answers count as outcomes inside an ok Result and which become
 * errors, with exact codes and messages.
 */
import { describe, expect, it } from "vitest";
import { SIM_AUTH_FIXTURE, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../sim/backend/index.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { AUTH_API_PATHS, AUTH_CLIENT_TIMEOUTS } from "./auth-constants.js";
import type { LiveAccessToken } from "./live-access-token.js";
import { createAuthTokenClient } from "./token-client.js";

/**
 * One backend fixture serves the whole file; the tests reach its address through `fixture.sim` and
 * steer its answers through `fixture.control`.
 */
const fixture = withSimBackend();
/**
 * Builds a new client per call. Overrides are spread last, so a test can shorten one deadline and
 * keep the normal values for the others.
 */
const client = (overrides: Partial<Record<keyof typeof AUTH_CLIENT_TIMEOUTS, number>> = {}) =>
  createAuthTokenClient({ backendBaseUrl: fixture.sim.url, ...AUTH_CLIENT_TIMEOUTS, ...overrides });
/**
 * A type cast with no check at run time, which is why tests can pass "x" where the answer does not
 * depend on the token.
 */
const live = (token: string) => token as LiveAccessToken;
/**
 * The control interface takes paths without the `/api/v1` prefix that the client's own constants
 * carry.
 */
const pathOf = (apiPath: string) => apiPath.replace(/^\/api\/v1/, "");
/**
 * An exchange may also succeed with a pending admission, which has no `accessToken`. Throwing here
 * narrows the type and stops a test at its setup instead of at a misleading later assertion.
 */
const signIn = async () => {
  const result = await client().exchangeClerkToken(SIM_AUTH_FIXTURE.subjectToken);
  if (!result.ok || !("accessToken" in result.value)) throw new Error("exchange failed");
  return result.value;
};

describe("exchange", () => {
  it("sends the documented body with the client context and maps the tokens", async () => {
    const before = Date.now();
    const tokens = await signIn();
    const after = Date.now();
    expect(tokens).toMatchObject({
      userId: SIM_PRIMARY_USER,
      workspaceId: SIM_WORKSPACE_IDS.first,
      role: "admin",
    });
    // 300 s from the sim less the 30 s margin, counted from when the answer arrived.
    const expiresAt = Date.parse(tokens.expiresAt);
    // The clock is read on both sides of the call because the exact arrival time is unknown: the
    // expiry must lie between `before` + 270 s and `after` + 270 s.
    expect(expiresAt).toBeGreaterThanOrEqual(before + 270_000);
    expect(expiresAt).toBeLessThanOrEqual(after + 270_000);
    // If no request was recorded, `request` is undefined and the body comparison below fails.
    const [request] = await fixture.control.requestsTo(pathOf(AUTH_API_PATHS.exchange));
    expect(request?.body).toEqual({
      provider: "clerk",
      subject_token: SIM_AUTH_FIXTURE.subjectToken,
      subject_token_type: "jwt",
      client_platform: "desktop",
    });
    expect(request?.headers["x-client-platform"]).toBe("desktop");
  });

  // One row has a reason and no e-mail, the other the reverse, so the two optional members are
  // shown to be mapped independently.
  it.each([
    [
      { onboardingState: "waitlisted", reasonCode: "domain_review" },
      { onboardingState: "waitlisted", reasonCode: "domain_review" },
    ],
    [
      { onboardingState: "invited", email: "a@b.co" },
      { onboardingState: "invited", email: "a@b.co" },
    ],
  ])("answers admission pending for 202 %o", async (answer, expected) => {
    await fixture.control.scriptAuth("exchange", { kind: "admission", ...answer });
    const result = await client().exchangeClerkToken("any");
    expect(result).toEqual({ ok: true, value: { status: "admission_pending", ...expected } });
  });

  // The two rows fail at different steps: an admission without an onboarding state is refused by
  // its schema, while an empty refresh token is caught by the separate check after the schema has
  // passed.
  it.each([
    [{ kind: "admission" } as const, "Invalid admission response from backend"],
    [{ kind: "empty_refresh_token" } as const, "Exchange response is missing refresh_token"],
  ])("refuses %o", async (answer, message) => {
    await fixture.control.scriptAuth("exchange", answer);
    const result = await client().exchangeClerkToken("any");
    // An unexpected success yields undefined here, which cannot equal the pair, so the assertion
    // also proves that the call failed.
    expect(result.ok ? undefined : [result.error.code, result.error.message]).toEqual([
      "VALIDATION_ERROR",
      message,
    ]);
  });

  // The 504 row guards the order of the mapping: it must be TIMEOUT although it is also at least
  // 500. 503 and 500 take the general server branch, and 404, 400 and 409 fall through to UNKNOWN.
  it.each([
    [401, "UNAUTHORIZED"],
    [403, "FORBIDDEN"],
    [422, "VALIDATION_ERROR"],
    [429, "RATE_LIMITED"],
    [408, "TIMEOUT"],
    [504, "TIMEOUT"],
    [503, "SERVICE_UNAVAILABLE"],
    [500, "SERVICE_UNAVAILABLE"],
    [404, "UNKNOWN"],
    [400, "UNKNOWN"],
    [409, "UNKNOWN"],
  ])("maps status %i to %s with a token-free context", async (status, code) => {
    await fixture.control.arm({
      method: "POST",
      path: pathOf(AUTH_API_PATHS.exchange),
      fault: `http_${status}`,
    });
    const result = await client().exchangeClerkToken(SIM_AUTH_FIXTURE.subjectToken);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect([result.error.code, result.error.message]).toEqual([code, `Exchange failed: HTTP ${status}`]);
    expect(result.error.context).toMatchObject({ operation: "exchange", status });
    // Serialising the whole context finds the token at any depth, for example inside a copied
    // header value.
    expect(JSON.stringify(result.error.context)).not.toContain(SIM_AUTH_FIXTURE.subjectToken);
  });

  // With `network_down` no response exists, so there is no status to report. With `non_json` the
  // head arrives with 200 and parsing the body throws, so the same error code carries that status.
  it.each([
    ["network_down", undefined],
    ["non_json", 200],
  ])("reports %s as NETWORK_ERROR", async (fault, status) => {
    await fixture.control.arm({ method: "POST", path: pathOf(AUTH_API_PATHS.exchange), fault });
    const result = await client().exchangeClerkToken(SIM_AUTH_FIXTURE.subjectToken);
    expect(result.ok ? undefined : result.error.code).toBe("NETWORK_ERROR");
    if (status !== undefined && !result.ok) expect(result.error.context).toMatchObject({ status });
  });

  it("gives up when the head does not arrive in time", async () => {
    await fixture.control.arm({
      method: "POST",
      path: pathOf(AUTH_API_PATHS.exchange),
      fault: "connect_timeout",
    });
    // The 100 ms override keeps the wait short. A local timeout is reported as NETWORK_ERROR;
    // TIMEOUT is kept for the HTTP statuses 408 and 504.
    const result = await client({ exchangeTimeoutMs: 100 }).exchangeClerkToken("x");
    expect(result.ok ? undefined : result.error.code).toBe("NETWORK_ERROR");
  });
});

describe("users/me", () => {
  const usersMe = pathOf(AUTH_API_PATHS.usersMe);

  it("verifies with the profile", async () => {
    const tokens = await signIn();
    expect(await client().verifyUserExists(live(tokens.accessToken))).toEqual({
      ok: true,
      value: {
        outcome: "verified",
        profile: { userId: SIM_PRIMARY_USER, email: SIM_AUTH_FIXTURE.users[SIM_PRIMARY_USER].email },
      },
    });
  });

  it.each([
    ["a 255-character e-mail", { kind: "profile", email: `${"a".repeat(243)}@example.com` } as const],
    ["a body of 65,537 bytes", { kind: "sized_profile", bytes: 65_537 } as const],
    ["a body trickling past the deadline", { kind: "trickle", chunks: 5, chunkDelayMs: 80 } as const],
  ])("verifies without a profile for %s", async (_name, answer) => {
    const tokens = await signIn();
    await fixture.control.scriptAuth("usersMe", answer);
    expect(await client({ userVerifyTimeoutMs: 200 }).verifyUserExists(live(tokens.accessToken))).toEqual({
      ok: true,
      value: { outcome: "verified" },
    });
  });

  // The accepted side of the size limit: 65,536 bytes still gives a profile, one byte more does
  // not.
  it("still reads a body of exactly 64 KiB", async () => {
    const tokens = await signIn();
    await fixture.control.scriptAuth("usersMe", { kind: "sized_profile", bytes: 65_536 });
    const result = await client().verifyUserExists(live(tokens.accessToken));
    // A failure, another outcome or a missing profile makes the chain something other than the
    // user id, so one comparison covers them all.
    expect(result.ok && result.value.outcome === "verified" && result.value.profile?.userId).toBe(
      SIM_PRIMARY_USER,
    );
  });

  // A refused user and a struggling backend both come back as ok Results; the outcome tells them
  // apart. The 502 must not read as a rejection, since it says nothing about the user.
  it.each([
    ["http_404", { outcome: "rejected", status: 404 }],
    ["http_401", { outcome: "rejected", status: 401 }],
    ["http_502", { outcome: "degraded", reason: "HTTP 502" }],
  ])("answers %s as %o", async (fault, value) => {
    await fixture.control.arm({ method: "GET", path: usersMe, fault });
    expect(await client().verifyUserExists(live("x"))).toEqual({ ok: true, value });
  });

  it("degrades on a dropped connection with the error's message", async () => {
    await fixture.control.arm({ method: "GET", path: usersMe, fault: "network_down" });
    const result = await client().verifyUserExists(live("x"));
    // `fetch failed` is the message of the TypeError that Node's fetch rejects with, passed on
    // unchanged as the reason.
    expect(result).toEqual({ ok: true, value: { outcome: "degraded", reason: "fetch failed" } });
  });
});

describe("refresh, switch and logout", () => {
  const refresh = pathOf(AUTH_API_PATHS.refresh);

  it("rotates the refresh token; the old one then answers session_invalid", async () => {
    const tokens = await signIn();
    const first = await client().refreshTokens(tokens.refreshToken);
    expect(first.ok && first.value.outcome).toBe("refreshed");
    if (!first.ok || first.value.outcome !== "refreshed") return;
    expect(first.value.tokens.refreshToken).not.toBe(tokens.refreshToken);
    // The first refresh spent this token, so presenting it again has to be refused with 401.
    expect(await client().refreshTokens(tokens.refreshToken)).toEqual({
      ok: true,
      value: { outcome: "session_invalid", status: 401 },
    });
    const [request] = await fixture.control.requestsTo(refresh);
    // Refresh sends neither the client context headers nor a bearer: the platform and the refresh
    // token travel in the body.
    expect(Object.keys(request?.headers ?? {})).not.toContain("x-client-platform");
    expect(request?.headers.authorization).toBeUndefined();
  });

  // Unlike the exchange, a refresh does not give 404 or 429 codes of their own; they share
  // NETWORK_ERROR with 500. A body of the wrong shape is a validation failure instead.
  it.each([
    ["http_500", "NETWORK_ERROR", "Refresh failed: HTTP 500"],
    ["http_404", "NETWORK_ERROR", "Refresh failed: HTTP 404"],
    ["http_429", "NETWORK_ERROR", "Refresh failed: HTTP 429"],
    ["malformed_envelope", "VALIDATION_ERROR", "Invalid refresh response"],
  ])("answers a refresh met by %s with %s", async (fault, code, message) => {
    await fixture.control.arm({ method: "POST", path: refresh, fault });
    const result = await client().refreshTokens("rt");
    expect(result.ok ? undefined : [result.error.code, result.error.message]).toEqual([code, message]);
  });

  it("answers 403 as session_invalid and an empty refresh token as a validation failure", async () => {
    await fixture.control.arm({ method: "POST", path: refresh, fault: "http_403" });
    expect(await client().refreshTokens("rt")).toEqual({
      ok: true,
      value: { outcome: "session_invalid", status: 403 },
    });
    await fixture.control.scriptAuth("refresh", { kind: "empty_refresh_token" });
    const result = await client().refreshTokens("rt");
    expect(result.ok ? undefined : result.error.message).toBe("Refresh response is missing refresh_token");
  });

  it("switches workspace, tells a concurrent change from another conflict", async () => {
    const tokens = await signIn();
    const switched = await client().switchWorkspace(live(tokens.accessToken), SIM_WORKSPACE_IDS.second);
    expect(switched.ok && switched.value.outcome === "refreshed" && switched.value.tokens.workspaceId).toBe(
      SIM_WORKSPACE_IDS.second,
    );
    // Both scripted conflicts answer 409, and the code in the body decides: the first becomes an
    // outcome, the second the general HTTP error.
    await fixture.control.scriptAuth("switchWorkspace", {
      kind: "conflict",
      code: "SESSION_MODIFIED_CONCURRENTLY",
    });
    expect(await client().switchWorkspace(live(tokens.accessToken), SIM_WORKSPACE_IDS.second)).toEqual({
      ok: true,
      value: { outcome: "session_conflict" },
    });
    await fixture.control.scriptAuth("switchWorkspace", { kind: "conflict", code: "WORKSPACE_LOCKED" });
    const other = await client().switchWorkspace(live(tokens.accessToken), SIM_WORKSPACE_IDS.second);
    expect(other.ok ? undefined : [other.error.code, other.error.message]).toEqual([
      "NETWORK_ERROR",
      "Switch workspace failed: HTTP 409",
    ]);
    // No answer is scripted for this call, so the 403 is the sim's own reply to a workspace id it
    // does not accept.
    expect(await client().switchWorkspace(live(tokens.accessToken), "ws_9")).toEqual({
      ok: true,
      value: { outcome: "session_invalid", status: 403 },
    });
  });

  it("revokes at logout and reports a refused logout", async () => {
    const tokens = await signIn();
    expect(await client().logout(tokens.refreshToken)).toEqual({ ok: true, value: undefined });
    // Proves that the logout took effect in the backend: the revoked token can no longer be
    // refreshed.
    expect(await client().refreshTokens(tokens.refreshToken)).toEqual({
      ok: true,
      value: { outcome: "session_invalid", status: 401 },
    });
    await fixture.control.arm({ method: "POST", path: pathOf(AUTH_API_PATHS.logout), fault: "http_503" });
    const refused = await client().logout("rt");
    expect(refused.ok ? undefined : refused.error.message).toBe("Logout failed: HTTP 503");
  });
});
