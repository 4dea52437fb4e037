import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryPreferencesStore } from "../../../../test/support/session-services-fake.js";
import { type AuthTokenSet, createEventBus, Err, Ok, type Result } from "../../../shared/index.js";
import { createMemoryHost } from "../../platform/index.js";
import { createCheckpointRegistry } from "../../shell/checkpoints/index.js";
import { AutoStartService } from "../../shell/login-item/index.js";
import { createOrderedWebRequest } from "../../shell/security/index.js";
import { type LiveTokenSet, offlineSessionError } from "../live-access-token.js";
import { SESSION_FILTER_TEXT as TEXT } from "../session-constants.js";
import { createAccessTokenGetter } from "./access-token-getter.js";
import { registerAuthenticatedSessionServices } from "./authenticated-session-services.js";
import { createInjectedTokenTracker } from "./injected-token-tracker.js";
import { RefreshScheduler } from "./refresh-scheduler.js";
import { requestTargetsOrigin } from "./request-targets-origin.js";
import { createTokenInjectionFilter } from "./token-injection-filter.js";
import { create401ResponseFilter } from "./unauthorized-response-filter.js";

const API = "http://127.0.0.1:4010";
const TRUSTED = { webContentsId: 7, isMainFrame: true };
/**
 * Defaults to an admitted frame, so a test passes its own frame only when admission is what it
 * checks.
 */
const request = (url: string, extra: Partial<{ webContentsId: number; isMainFrame: boolean }> = TRUSTED) => ({
  id: 1,
  url,
  method: "GET",
  resourceType: "xhr" as const,
  ...extra,
});
/**
 * The cast lets a small fixture stand for a live set; the injection filter reads nothing but
 * accessToken from it.
 */
const live = (accessToken: string): Result<LiveTokenSet | null> =>
  Ok({
    accessToken,
    refreshToken: "r",
    expiresAt: "",
    userId: "u",
    workspaceId: "w",
    role: "",
  } as LiveTokenSet);

/**
 * Builds a fresh filter with its own tracker and logger, so no recorded token or warning leaks
 * between tests. The time-out is a parameter because one test has to let it pass.
 */
function injection(ensure: () => Promise<Result<LiveTokenSet | null>>, timeoutMs = 1_000) {
  const logger = createRecordingLogger();
  const tracker = createInjectedTokenTracker();
  const service = { ensureValidToken: vi.fn(ensure) };
  const filter = createTokenInjectionFilter(service, API, tracker, {
    admits: (details) => details.isMainFrame === true && details.webContentsId === 7,
    logger,
    timeoutMs,
  });
  return { filter, tracker, service, logger };
}

// Runs even after a failed expectation, so a fake clock never reaches the next test, where real
// timers such as setImmediate are needed.
afterEach(() => vi.useRealTimers());

describe("the bearer filter", () => {
  // The first three rows fail the origin check and the last two the admission check. Port 4011
  // differs from 4010 by one digit, and the look-alike host merely begins with the right address.
  it.each([
    ["another origin", request("http://127.0.0.1:4011/api/v1/x")],
    ["a look-alike host", request("http://127.0.0.1.evil.example:4010/x")],
    ["a URL that does not parse", request("not a url")],
    ["a sub-frame", request(`${API}/x`, { webContentsId: 7, isMainFrame: false })],
    ["an untrusted contents", request(`${API}/x`, { webContentsId: 8, isMainFrame: true })],
  ])("leaves %s alone without asking for a token", async (_name, details) => {
    const { filter, service } = injection(async () => live("a"));
    expect(await filter(details, { Accept: "*/*" })).toEqual({ Accept: "*/*" });
    // The unchanged headers alone would not show this: asking for a token could start a refresh
    // for a request that never gets one.
    expect(service.ensureValidToken).not.toHaveBeenCalled();
  });

  it("replaces any Authorization header with the live bearer and records the request", async () => {
    const { filter, tracker } = injection(async () => live("token-a"));
    // The page's lower-case header has to vanish, not stay beside the new one, and toEqual fails
    // if both names are present.
    expect(await filter(request(`${API}/x`), { authorization: "Bearer page" })).toEqual({
      Authorization: "Bearer token-a",
    });
    expect(tracker.consume(1)).toBe("token-a");
  });

  // The third column lists the expected warnings: only the failed refresh is logged, while having
  // no session or being offline counts as normal.
  it.each([
    ["no session", async () => Ok(null), []],
    ["a failed refresh", async () => Err("NETWORK_ERROR", "offline"), [TEXT.ensureFailed]],
    ["a session kept offline since a cold boot", async () => offlineSessionError(), []],
  ])("sends no bearer at all with %s", async (_name, ensure, warnings) => {
    const { filter, logger } = injection(ensure as () => Promise<Result<LiveTokenSet | null>>);
    expect(await filter(request(`${API}/x`), {})).toEqual({});
    expect(logger.messages("warn")).toEqual(warnings);
  });

  it("waits for a refresh in flight and carries its token", async () => {
    let finish: (value: Result<LiveTokenSet | null>) => void = () => {};
    // The filter runs synchronously up to its first await, so finish already holds the real
    // resolve function when it is called below.
    const { filter } = injection(() => new Promise((resolve) => (finish = resolve)));
    const pending = filter(request(`${API}/x`), {});
    finish(live("fresh"));
    expect(await pending).toEqual({ Authorization: "Bearer fresh" });
  });

  it("goes out without a bearer once the recovery time-out passes, with a warning", async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the time-out as the only way for the filter to finish.
    const { filter, logger } = injection(() => new Promise(() => {}), 10_000);
    const pending = filter(request(`${API}/x`), {});
    // The async variant also runs pending promise callbacks, which the race inside the filter
    // depends on.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toEqual({});
    expect(logger.find(TEXT.timedOut)?.meta).toEqual({ url: `${API}/x` });
  });
});

describe("the 401 filter", () => {
  const response = (statusCode: number, url = `${API}/x`) => ({
    ...request(url),
    statusCode,
    servedByApp: false,
  });

  it("invalidates only the token the refused request carried, at once and without waiting", async () => {
    const tracker = createInjectedTokenTracker();
    tracker.record(1, "token-a");
    // Never resolves, so a filter that waited for the invalidation would hang this test instead of
    // returning the headers.
    const invalidateAccessToken = vi.fn(() => new Promise<Result<void>>(() => {}));
    const filter = create401ResponseFilter({ invalidateAccessToken }, API, tracker, {
      admits: (details) => details.webContentsId === 7,
      logger: createRecordingLogger(),
    });
    expect(await filter(response(401), { a: ["b"] })).toEqual({ a: ["b"] });
    expect(invalidateAccessToken).toHaveBeenCalledWith("token-a");
    // The filter has already consumed the entry, so a second 401 with the same id could not name
    // this token again.
    expect(tracker.consume(1)).toBeUndefined();
  });

  it("invalidates unconditionally when no token was injected, and ignores other statuses and origins", async () => {
    const tracker = createInjectedTokenTracker();
    tracker.record(1, "token-a");
    const invalidateAccessToken = vi.fn(async () => Ok());
    const filter = create401ResponseFilter({ invalidateAccessToken }, API, tracker, {
      admits: (details) => details.webContentsId === 7,
      logger: createRecordingLogger(),
    });
    // Each of these three calls fails one condition: the status, the origin, then the admitted
    // contents (8 instead of 7).
    await filter(response(500), {});
    await filter(response(401, "http://elsewhere.example/x"), {});
    await filter({ ...response(401), webContentsId: 8 }, {});
    expect(invalidateAccessToken).not.toHaveBeenCalled();
    // Proves the ignored responses left the entry in place. This read also removes it, which sets
    // up the next call: a 401 with nothing recorded.
    expect(tracker.consume(1)).toBe("token-a");
    await filter(response(401), {});
    expect(invalidateAccessToken).toHaveBeenCalledWith(undefined);
  });

  it("logs a failed and a throwing invalidation", async () => {
    const logger = createRecordingLogger();
    const failing = create401ResponseFilter(
      { invalidateAccessToken: async () => Err("STORAGE_ERROR", "disk") },
      API,
      createInjectedTokenTracker(),
      { admits: () => true, logger },
    );
    const throwing = create401ResponseFilter(
      { invalidateAccessToken: () => Promise.reject(new Error("boom")) },
      API,
      createInjectedTokenTracker(),
      { admits: () => true, logger },
    );
    await failing(response(401), {});
    await throwing(response(401), {});
    // The filter does not await the invalidation, so its log lines arrive in later microtasks; one
    // setImmediate turn lets both handlers run first.
    await new Promise((resolve) => setImmediate(resolve));
    // An error result and a rejected promise take different paths and are told apart by their
    // messages.
    expect(logger.messages()).toEqual([TEXT.invalidateFailed, TEXT.invalidateThrew]);
  });
});

describe("the tracker, the getter and the origin test", () => {
  it("prunes entries older than two minutes only when recording", () => {
    let now = 0;
    const tracker = createInjectedTokenTracker(() => now);
    tracker.record(1, "old");
    // One millisecond past the limit, since an entry of exactly two minutes would still be kept.
    now = 2 * 60_000 + 1;
    // Still answered although it is too old: consume does not look at age.
    expect(tracker.consume(1)).toBe("old");
    tracker.record(1, "old");
    now += 2 * 60_000 + 1;
    // Recording id 2 triggers the pruning. Entry 1 was inserted at 120,001 and now is 240,002, so
    // its age of 120,001 ms exceeds 120,000.
    tracker.record(2, "new");
    expect([tracker.consume(1), tracker.consume(2)]).toEqual([undefined, "new"]);
  });

  it("never answers the empty text", async () => {
    // A session whose token is empty has to look the same to callers as no session, so they need
    // to test for null alone.
    expect(await createAccessTokenGetter({ ensureValidToken: async () => live("") })()).toBeNull();
    expect(await createAccessTokenGetter({ ensureValidToken: async () => Ok(null) })()).toBeNull();
    expect(await createAccessTokenGetter({ ensureValidToken: async () => live("t") })()).toBe("t");
  });

  it("compares origins exactly", () => {
    expect(requestTargetsOrigin(`${API}/api/v1/x?y=1`, API)).toBe(true);
    // Same host and port, but another scheme makes another origin.
    expect(requestTargetsOrigin("https://127.0.0.1:4010/x", API)).toBe(false);
    // A plain prefix comparison would accept this one, because the text starts with the whole API
    // origin.
    expect(requestTargetsOrigin("http://127.0.0.1:40100/x", API)).toBe(false);
  });
});

const tokens = (expiresAt: string): AuthTokenSet => ({
  accessToken: "a",
  refreshToken: "r",
  expiresAt,
  userId: "u",
  workspaceId: "w",
  role: "member",
});

describe("the refresh scheduler", () => {
  it("refreshes two minutes before expiry, re-armed by each refresh, and stops at logout", async () => {
    // Starting the clock at 0 lets the expiry times below read as plain offsets from now.
    vi.useFakeTimers({ now: 0 });
    const bus = createEventBus();
    const ensureValidToken = vi.fn(async () => Ok(null));
    const scheduler = new RefreshScheduler({ ensureValidToken }, bus, { logger: createRecordingLogger() });
    await bus.emit("AUTH_SESSION_FOUND", {
      tokens: tokens(new Date(5 * 60_000).toISOString()),
      origin: "startup",
    });
    // Expiry at 5 min minus the 2 min lead puts the timer at 3 min, so one millisecond earlier
    // nothing may have happened.
    await vi.advanceTimersByTimeAsync(3 * 60_000 - 1);
    expect(ensureValidToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ensureValidToken).toHaveBeenCalledWith({ freshForMs: 2 * 60_000 });
    // The stub emits no event of its own, so the test plays the auth service's part here. The
    // timer has already fired, and only this event arms it again.
    await bus.emit("AUTH_TOKENS_REFRESHED", { tokens: tokens(new Date(10 * 60_000).toISOString()) });
    expect(scheduler.isArmed).toBe(true);
    await bus.emit("AUTH_LOGGED_OUT");
    expect(scheduler.isArmed).toBe(false);
    scheduler.dispose();
  });
});

describe("the authenticated-session services", () => {
  it("install the filters in order, set the shared getter and base URL, and sync the login item on a session", async () => {
    const host = createMemoryHost();
    const bus = createEventBus();
    const webRequest = createOrderedWebRequest(createRecordingLogger());
    const shared: {
      getAccessToken?: () => Promise<string | undefined> | string | undefined;
      backendBaseUrl?: string;
    } = {};
    // Works on the same memory host the test inspects, so the login item setting shows what the
    // service did.
    const autoStart = new AutoStartService(createMemoryPreferencesStore(), host.app, createRecordingLogger());
    registerAuthenticatedSessionServices({
      ctx: {
        domainEventBus: bus,
        orderedWebRequest: webRequest,
        checkpoints: createCheckpointRegistry({ logger: createRecordingLogger() }),
        trustedSenders: { isTrusted: () => true } as never,
      },
      shared,
      authService: {
        ensureValidToken: async () => live("t"),
        invalidateAccessToken: async () => Ok(),
        isDevBypassActive: () => false,
      },
      tokenStore: { get: () => null },
      autoStartService: autoStart,
      apiBaseUrl: `${API}/api/v1`,
      log: createRecordingLogger(),
    });
    expect(webRequest.beforeSendHeadersFilters).toHaveLength(2);
    expect(webRequest.headersReceivedFilters).toHaveLength(1);
    // The configured base URL ends in /api/v1, while the shared one keeps only the origin.
    expect(shared.backendBaseUrl).toBe(API);
    expect(await shared.getAccessToken?.()).toBe("t");
    // Registration alone must not switch the login item on; the change has to come from the
    // session event below.
    expect(host.app.getLoginItemSettings().openAtLogin).toBe(false);
    await bus.emit("AUTH_SESSION_FOUND", {
      tokens: tokens(new Date(Date.now() + 600_000).toISOString()),
      origin: "startup",
    });
    expect(host.app.getLoginItemSettings().openAtLogin).toBe(true);
    await host.dispose();
  });
});
