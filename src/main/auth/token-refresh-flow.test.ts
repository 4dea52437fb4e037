/*
 * Drives the token refresh flow with the real token store, secret box and token client against a
 * simulated backend, recording what the flow announces. Each test stores a session whose expiry or
 * tokens have been edited, optionally arms a fault, then calls the flow and looks at three things:
 * the Result, the stored set, and the recorded events. An ok Result with null means signed out,
 * while an error means the refresh failed without ending the session. The later tests interleave a
 * logout or another sign-in with a refresh in progress, so the order of their steps matters.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SIM_AUTH_FIXTURE, SIM_OTHER_USER, SIM_PRIMARY_USER } from "../../../sim/backend/index.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import type { AuthTokenSet } from "../../shared/index.js";
import { createSecretBox } from "../platform/secret-box/index.js";
import { validateAccessTokenClaims } from "./access-token-claims.js";
import { AUTH_API_PATHS, AUTH_CLIENT_TIMEOUTS, DEFAULT_ACCESS_TOKEN_AUDIENCE } from "./auth-constants.js";
import { createAuthResilience } from "./auth-resilience.js";
import { createAuthTokenClient } from "./token-client.js";
import { createTokenRefreshFlow } from "./token-refresh-flow.js";
import { createTokenStore } from "./token-store.js";

const fixture = withSimBackend();
/**
 * The control interface expects paths without the version prefix, for arming faults as well as for
 * counting requests.
 */
const refreshPath = AUTH_API_PATHS.refresh.replace(/^\/api\/v1/, "");
let dir: string;
// A new directory per test gives the store and the secret box nothing left over from the test
// before.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "refresh-flow-"));
});
// The retries help where a file is still held for a moment after the test, which would otherwise
// make the removal fail.
afterEach(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

/**
 * Wires one flow to recording callbacks. Without options there is no logout: the generation stays
 * 0 and the barrier is down. `onStore` runs when the flow is about to write refreshed tokens, the
 * point at which races are provoked.
 */
function setUp(options: { generation?: () => number; barrier?: () => boolean; onStore?: () => void } = {}) {
  const logger = createRecordingLogger("auth:refresh");
  const secrets = createSecretBox({ userDataPath: dir, logger: createRecordingLogger("box") });
  const tokenStore = createTokenStore({ userDataPath: dir, secrets, logger: createRecordingLogger("store") });
  const tokenClient = createAuthTokenClient({ backendBaseUrl: fixture.sim.url, ...AUTH_CLIENT_TIMEOUTS });
  // `events` keeps the order of the announcements across callbacks, `invalidations` the reason and
  // details of an ended session, and `revoked` the pending revocations, so a test can wait for
  // them.
  const events: string[] = [];
  const revoked: Promise<unknown>[] = [];
  const invalidations: [string, unknown][] = [];
  const flow = createTokenRefreshFlow({
    tokenStore: {
      get: () => tokenStore.get(),
      clear: () => tokenStore.clear(),
      invalidateAccessToken: (expected) => tokenStore.invalidateAccessToken(expected),
      // The hook sits in this wrapper and not in the store itself, so direct calls to
      // `tokenStore.store`, as in `signedIn`, do not set it off.
      replace: (held, tokens) => {
        options.onStore?.();
        return tokenStore.replace(held, tokens);
      },
    },
    tokenClient,
    authResilience: createAuthResilience(),
    getRecoveryGeneration: options.generation ?? (() => 0),
    isLogoutBarrierActive: options.barrier ?? (() => false),
    // The real claim check, with the sim's address as issuer, so tokens from the sim pass and
    // those with a foreign issuer or audience fail.
    validateAccessTokenClaims: (token) =>
      validateAccessTokenClaims(token, {
        expectedIssuer: fixture.sim.url,
        expectedAudience: DEFAULT_ACCESS_TOKEN_AUDIENCE,
        skipClaimValidation: false,
      }),
    logSessionInvalidated: (reason, meta) => invalidations.push([reason, meta]),
    emitSessionInvalidated: () => events.push("invalidated"),
    // The event is recorded at once, while the promise settles after the logout request and yields
    // the revoked token, ready to be tried again.
    revokeDiscarded: (refreshToken) => {
      events.push("revoked");
      revoked.push(tokenClient.logout(refreshToken).then(() => refreshToken));
    },
    emitTokensRefreshed: (tokens) => events.push(`refreshed:${tokens.userId}`),
    emitAuthSyncFailed: (_operation, code) => events.push(`sync-failed:${code}`),
    emitAuthSyncRecovered: () => events.push("sync-recovered"),
    logger,
  });
  return { flow, tokenStore, tokenClient, events, revoked, invalidations, logger };
}

/**
 * Signs in for real and then stores an edited copy. The backend still knows the original session,
 * so an expiry moved into the past affects the flow's decision but not whether a refresh succeeds.
 * The returned set is the edited one.
 */
async function signedIn(setup: ReturnType<typeof setUp>, edit: Partial<AuthTokenSet> = {}) {
  const exchanged = await setup.tokenClient.exchangeClerkToken(SIM_AUTH_FIXTURE.subjectToken);
  if (!exchanged.ok || !("accessToken" in exchanged.value)) throw new Error("exchange failed");
  const tokens = { ...exchanged.value, ...edit };
  await setup.tokenStore.store(tokens);
  return tokens;
}
const inMs = (ms: number) => new Date(Date.now() + ms).toISOString();
const refreshCount = async () => (await fixture.control.requestsTo(refreshPath)).length;

describe("freshness", () => {
  // The limit is 60 s and is inclusive: at 60,000 ms left the flow refreshes, at 61,000 ms it does
  // not. The extra second leaves room for the time that passes between storing and asking.
  it.each([
    [61_000, 0],
    [60_000, 1],
    [-1_000, 1],
  ])("a token with %i ms to live causes %i refresh(es)", async (ms, refreshes) => {
    const setup = setUp();
    const tokens = await signedIn(setup, { expiresAt: inMs(ms) });
    const result = await setup.flow.ensureValidToken();
    expect(await refreshCount()).toBe(refreshes);
    // Refresh tokens rotate on every refresh, so an unchanged one means the stored set was served.
    expect(result.ok && result.value?.refreshToken === tokens.refreshToken).toBe(refreshes === 0);
  });

  it("shares one refresh among ten callers", async () => {
    const setup = setUp();
    await signedIn(setup, { expiresAt: inMs(-1) });
    // All ten calls start before any answer can arrive, so they must join the refresh in flight.
    // Separate refreshes would compete for one refresh token that becomes invalid after its first
    // use.
    const results = await Promise.all(Array.from({ length: 10 }, () => setup.flow.ensureValidToken()));
    expect(await refreshCount()).toBe(1);
    const first = results[0];
    expect(first?.ok && first.value?.userId).toBe(SIM_PRIMARY_USER);
    for (const result of results) expect(result).toEqual(first);
    // A single announcement for all ten callers, not one for each.
    expect(setup.events).toEqual([`refreshed:${SIM_PRIMARY_USER}`]);
  });
});

describe("cold boot", () => {
  it("keeps the offline session without a bearer when the backend cannot be reached", async () => {
    const setup = setUp();
    // An empty access token with a refresh token still present is the state the flow treats as a
    // cold boot: a known user without a usable bearer.
    await signedIn(setup, { accessToken: "" });
    // Two faults are needed because the flow retries once after a transport failure; with one, the
    // retry would succeed.
    await fixture.control.arm({ method: "POST", path: refreshPath, fault: "network_down", count: 2 });
    const result = await setup.flow.ensureValidToken();
    // The context flag tells the caller that the session is kept for offline use although no valid
    // token can be given.
    expect(result.ok ? undefined : [result.error.code, result.error.context]).toEqual([
      "NETWORK_ERROR",
      { offlineSession: true },
    ]);
    expect(setup.logger.messages("warn")).toEqual([
      "Retrying refresh after a transport failure",
      "Refresh unavailable during cold boot; retaining offline auth cache",
    ]);
    expect(setup.events).toEqual(["sync-failed:NETWORK_ERROR"]);
    expect(setup.tokenStore.get()?.refreshToken).not.toBe("");
    // Both faults are used up, so this call reaches the backend and the kept refresh token still
    // works.
    expect((await setup.flow.ensureValidToken()).ok).toBe(true);
    // `sync-recovered` follows a success that comes after a reported failure; the ordinary refresh
    // in the test of ten callers does not produce it.
    expect(setup.events).toEqual([
      "sync-failed:NETWORK_ERROR",
      `refreshed:${SIM_PRIMARY_USER}`,
      "sync-recovered",
    ]);
  });

  it("signs out a cold boot without a refresh token", async () => {
    const setup = setUp();
    await signedIn(setup, { accessToken: "", refreshToken: "" });
    // With neither token nothing can be renewed, so the answer is signed out and not an error that
    // might be retried.
    expect(await setup.flow.ensureValidToken()).toEqual({ ok: true, value: null });
    expect(setup.invalidations).toEqual([["missing_cached_refresh_token", undefined]]);
    expect(setup.tokenStore.get()).toBeNull();
  });
});

describe("ending the session", () => {
  // A server error leaves the session standing and returns a failure; a refusal ends it and
  // returns null.
  it.each([
    ["a server error twice", "http_500", { ok: false }, []],
    ["a refusal", "http_401", { ok: true, value: null }, ["invalidated"]],
  ])("a refresh met by %s", async (_name, fault, expected, events) => {
    const setup = setUp();
    await signedIn(setup, { expiresAt: inMs(-1) });
    await fixture.control.arm({ method: "POST", path: refreshPath, fault, count: 2 });
    const result = await setup.flow.ensureValidToken();
    expect(result).toMatchObject(expected);
    // The 500 is tried twice, whereas the 401 is final after one request, although two faults were
    // armed in both cases.
    expect(await refreshCount()).toBe(fault === "http_500" ? 2 : 1);
    // Other events are left out, so the row for the server error states just that nobody was
    // signed out.
    expect(setup.events.filter((e) => e === "invalidated")).toEqual(events);
  });

  it("ends the session for refreshed tokens of another user", async () => {
    const setup = setUp();
    await signedIn(setup, { expiresAt: inMs(-1) });
    await fixture.control.scriptAuth("refresh", { kind: "other_user" });
    // The refresh itself succeeded, but its tokens belong to someone else. Storing them would
    // silently move the app to another account, so the flow clears the session.
    expect(await setup.flow.ensureValidToken()).toEqual({ ok: true, value: null });
    expect(setup.invalidations).toEqual([
      ["refresh_user_mismatch", { previousUserId: SIM_PRIMARY_USER, nextUserId: SIM_OTHER_USER }],
    ]);
    expect(setup.tokenStore.get()).toBeNull();
  });

  it.each([
    ["no JWT", { shape: "opaque" } as const],
    ["a foreign issuer", { iss: "https://elsewhere.example" }],
    ["a foreign audience", { aud: "another-app" }],
  ])("clears a stored access token with %s", async (_name, options) => {
    const setup = setUp();
    const accessToken = await fixture.control.issueToken(options);
    // Ten minutes to live rules out a refresh for age, so the outcome comes from the claim check
    // on the stored token.
    await signedIn(setup, { accessToken, expiresAt: inMs(600_000) });
    expect(await setup.flow.ensureValidToken()).toEqual({ ok: true, value: null });
    expect(setup.events).toEqual(["invalidated"]);
    expect(setup.logger.messages("error")).toEqual(["Access token claim validation failed"]);
  });

  it("clears an unreadable expiry", async () => {
    const setup = setUp();
    // `soon` does not parse as a date, so the remaining time cannot be computed. The flow ends the
    // session with the raw text among the details.
    await signedIn(setup, { expiresAt: "soon" });
    expect(await setup.flow.ensureValidToken()).toEqual({ ok: true, value: null });
    expect(setup.invalidations).toEqual([["invalid_cached_expiry", { expiresAt: "soon" }]]);
  });

  it("drops a refresh overtaken by a logout", async () => {
    let generation = 0;
    const setup = setUp({ generation: () => generation });
    await signedIn(setup, { expiresAt: inMs(-1) });
    // Holds the refresh answer back for 100 ms, long enough for the generation to change while the
    // request is out.
    await fixture.control.arm({ method: "POST", path: refreshPath, fault: "delay_100" });
    const pending = setup.flow.ensureValidToken();
    // A logout is modelled as a change of generation. The call above is deliberately not awaited
    // yet: the flow has to start under 0 and finish under 1 to notice that it was overtaken.
    generation += 1;
    expect(await pending).toEqual({ ok: true, value: null });
    // The refresh token the backend rotated in is revoked, not left valid after the logout.
    expect(setup.events).toEqual(["revoked"]);
    // Waits for the revocation to reach the backend first; trying the token earlier could find it
    // still valid.
    const [rotated] = await Promise.all(setup.revoked);
    const reuse = await setup.tokenClient.refreshTokens(String(rotated));
    expect(reuse.ok && reuse.value.outcome).toBe("session_invalid");
  });

  it("announces nothing when a logout begins while the refreshed tokens are being written", async () => {
    let generation = 0;
    const logoutBegins = () => {
      generation += 1;
    };
    // The generation changes as the write begins, later than in the test above, so a check made
    // only when the answer arrives would miss it. The flow has to compare again after the write.
    const setup = setUp({ generation: () => generation, onStore: logoutBegins });
    await signedIn(setup, { expiresAt: inMs(-1) });
    expect(await setup.flow.ensureValidToken()).toEqual({ ok: true, value: null });
    // Empty means no `refreshed` event, and no revocation from the flow either, unlike when the
    // logout came before the write.
    expect(setup.events).toEqual([]);
  });
});

describe("recoverSession", () => {
  it("refreshes after a refused token", async () => {
    const setup = setUp();
    // The token has ten minutes left, so `ensureValidToken` would serve it as it is.
    // `recoverSession` refreshes regardless of age, because the backend may have refused a token
    // that looks fresh.
    const tokens = await signedIn(setup, { expiresAt: inMs(600_000) });
    expect(await setup.flow.recoverSession()).toEqual({ ok: true, value: "recovered" });
    expect(setup.tokenStore.get()?.refreshToken).not.toBe(tokens.refreshToken);
  });

  it("answers session_invalid during a logout without touching the store", async () => {
    const setup = setUp({ barrier: () => true });
    const tokens = await signedIn(setup, { expiresAt: inMs(600_000) });
    expect(await setup.flow.recoverSession()).toEqual({ ok: true, value: "session_invalid" });
    // The logout owns the store at this point, so the flow reports the session as over and leaves
    // the clearing to it.
    expect(setup.tokenStore.get()).toEqual(tokens);
  });
});

describe("a session stored while a refresh is out", () => {
  // The first row stores a refresh token the backend does not know, so the late answer is a
  // refusal; the second keeps the genuine one, so it is a success. Neither may touch the newer
  // session.
  it.each([
    ["refused", "stale-refresh-token"],
    ["accepted", undefined],
  ])(
    "a refresh the backend %s for the session before it leaves the new session alone",
    async (_name, refreshToken) => {
      const setup = setUp();
      await signedIn(setup, { expiresAt: inMs(-1), ...(refreshToken ? { refreshToken } : {}) });
      // The answer is held for 300 ms and the new sign-in starts after 100 ms, so the session
      // changes well before the old refresh settles.
      await fixture.control.arm({ method: "POST", path: refreshPath, fault: "delay_300" });
      const answer = setup.flow.ensureValidToken();
      // A sign-in (a bypass, say) stores its own session while the old one's refresh is out.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const next = await signedIn(setup);
      const settled = await answer;
      // The caller that was waiting on the old refresh is given the new session, not null and not
      // the outdated tokens.
      expect(settled.ok && settled.value?.refreshToken).toBe(next.refreshToken);
      expect(setup.tokenStore.get()?.refreshToken).toBe(next.refreshToken);
      // The refusal concerned the earlier session, so it must not sign out the one that replaced
      // it.
      expect(setup.invalidations).toEqual([]);
      expect(setup.events).toEqual([]);
    },
  );

  it("keeps a session stored just before the refreshed tokens are written", async () => {
    // Made with a separate client because the tokens must exist before `setUp` is called with the
    // hook that stores them.
    const exchanged = await createAuthTokenClient({
      backendBaseUrl: fixture.sim.url,
      ...AUTH_CLIENT_TIMEOUTS,
    }).exchangeClerkToken(SIM_AUTH_FIXTURE.subjectToken);
    if (!exchanged.ok || !("accessToken" in exchanged.value)) throw new Error("exchange failed");
    const switched = exchanged.value;
    // The type is written out because the hook refers to `setup` inside its own initialiser, where
    // it cannot be inferred. The hook runs during the later refresh, when the variable has been
    // assigned.
    const setup: ReturnType<typeof setUp> = setUp({
      // A workspace switch's tokens reach the store's queue first.
      onStore: () => void setup.tokenStore.store(switched),
    });
    await signedIn(setup, { expiresAt: inMs(-1) });
    const settled = await setup.flow.ensureValidToken();
    expect(settled.ok && settled.value?.refreshToken).toBe(switched.refreshToken);
    // The flow's `replace` names the set it started from. As the store holds another by then, the
    // refreshed tokens are dropped instead of overwriting the switched session.
    expect(setup.tokenStore.get()?.refreshToken).toBe(switched.refreshToken);
    expect(setup.events).toEqual([]);
  });
});
