/*
 * Drives the health telemetry pieces through their public functions against an in-memory
 * preferences store and a fake HTTP post that records batches. Most tests build a whole runtime
 * with runtimeRig, emit events, then look at the queue, the store or the recorded posts. The
 * sign-in tests add an event bus, wire it to the runtime and fire auth events to see what stays
 * queued and when a flush happens. A flush runs in the background, so these tests wait for the
 * post to appear and then for the flush to end before asking for the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryPreferencesStore } from "../../../../test/support/session-services-fake.js";
import {
  APP_ERROR_CODE,
  createEventBus,
  DOMAIN_EVENT,
  Err,
  type EventBus,
  Ok,
} from "../../../shared/index.js";
import { createBackendSyncHealthReporter } from "./backend-sync-health-reporter.js";
import { wireHealthAuthLifecycle } from "./health-auth-wiring.js";
import { createHealthConsentService, createHealthTelemetryConsentStore } from "./health-consent.js";
import { HEALTH_EVENT_QUEUE_KEY, HEALTH_TELEMETRY_OPT_OUT_KEY } from "./health-constants.js";
import { startHealthHeartbeatLoop } from "./health-heartbeat.js";
import { createBootstrapHealthRuntime, createDesktopHealthRuntime } from "./health-runtime.js";
import { BackendSyncHealthSessionEndedOwner } from "./session-ended-owner.js";

// The heartbeat test installs fake timers. Left in place, they would stop the setTimeout in
// settled from firing by itself and hang later tests.
afterEach(() => vi.useRealTimers());

/** A flush that posted still has to finish before the next one may start. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const TOKENS = {
  accessToken: "a",
  refreshToken: "r",
  userId: "u",
  workspaceId: "w",
  expiresAt: "2030-01-01T00:00:00.000Z",
  role: "member",
};

/**
 * The token lives in this closure and is read at each getSessionToken call, so signIn and signOut
 * take effect on a runtime that is already built. It starts as null, which means signed out.
 */
async function runtimeRig(store = createMemoryPreferencesStore()) {
  const posted: { events: { event_type: string; session_id: string }[] }[] = [];
  let token: string | null = null;
  const runtime = await createDesktopHealthRuntime({
    preferencesStore: store,
    backendBaseUrl: "http://127.0.0.1:9",
    appVersion: "1.0.0",
    releaseChannel: "dev",
    getSessionToken: async () => token,
    // Records the parsed batch before the answer is returned. A test can therefore see a post in
    // the list while the flush that sent it is still running.
    httpPost: async (_url, _headers, body) => {
      posted.push(JSON.parse(body));
      return { status: 202, headers: {}, body: "" };
    },
  });
  return { runtime, posted, store, signIn: () => (token = "t"), signOut: () => (token = null) };
}

describe("the bootstrap", () => {
  // Each row gives the bootstrap state, whether a runtime results, and the one warning expected.
  // An undefined warning means the log must stay empty.
  it.each<
    [
      string,
      Parameters<typeof createBootstrapHealthRuntime>[0]["monitoringBootstrapState"],
      boolean,
      string | undefined,
    ]
  >([
    [
      "unavailable",
      { status: "unavailable" },
      false,
      "Skipping health telemetry runtime because launch artifacts are not ready",
    ],
    [
      "trusted without consent",
      { status: "trusted", telemetryConsentGranted: false },
      false,
      "Skipping health telemetry runtime because launch artifacts are not ready",
    ],
    ["trusted with consent", { status: "trusted", telemetryConsentGranted: true }, true, undefined],
  ])("%s", async (_name, state, built, warning) => {
    const logger = createRecordingLogger();
    const runtime = await createBootstrapHealthRuntime({
      monitoringBootstrapState: state,
      // Echoes the consent flag as the readiness answer. The row "trusted without consent" thus
      // passes false through and ends in the same warning as an unavailable state.
      prepareArtifacts: async (granted) => granted,
      createRuntime: async () => "runtime",
      logger,
    });
    expect(runtime).toBe(built ? "runtime" : undefined);
    expect(logger.entries.map((entry) => entry.message)).toEqual(warning ? [warning] : []);
  });

  it("a runtime that cannot be built leaves none and one error line", async () => {
    const logger = createRecordingLogger();
    const runtime = await createBootstrapHealthRuntime({
      monitoringBootstrapState: { status: "trusted", telemetryConsentGranted: true },
      prepareArtifacts: async () => true,
      // The artifacts are ready here, so the rejection comes from construction itself and must end
      // as an error line and undefined, not as a rejected bootstrap.
      createRuntime: () => Promise.reject(new Error("boom")),
      logger,
    });
    expect(runtime).toBeUndefined();
    expect(logger.entries).toMatchObject([
      {
        level: "error",
        message: "Failed to construct health telemetry runtime - continuing without telemetry",
      },
    ]);
  });
});

describe("the opt-out", () => {
  // Just the boolean true opts a user out. The text "true" and an unset key both leave sending
  // allowed.
  it.each<[string, unknown, boolean]>([
    ["true", true, false],
    ["false", false, true],
    ['the text "true"', "true", true],
    ["unset", undefined, true],
  ])("stored %s", async (_name, value, canSend) => {
    const store = createMemoryPreferencesStore(
      value === undefined ? {} : { [HEALTH_TELEMETRY_OPT_OUT_KEY]: value },
    );
    const service = await createHealthConsentService(createHealthTelemetryConsentStore(store));
    expect(service.canSend()).toBe(canSend);
  });

  it("two failed reads start opted in; listeners hear each change once; a failed write is ignored", async () => {
    const store = createMemoryPreferencesStore();
    let reads = 0;
    // The store's methods are replaced before the service is built, so its start-up read meets the
    // error. The counter then shows that a failed read is tried a second time before the service
    // settles on opted in.
    store.get = () => {
      reads += 1;
      return Err(APP_ERROR_CODE.STORAGE_ERROR, "locked");
    };
    store.set = () => Err(APP_ERROR_CODE.STORAGE_ERROR, "locked");
    const service = await createHealthConsentService(createHealthTelemetryConsentStore(store));
    expect([reads, service.canSend()]).toEqual([2, true]);
    const heard: boolean[] = [];
    service.onChange((allowed) => heard.push(allowed));
    // Three calls give two notices: the first optOut reports false, the second changes nothing and
    // is silent, and optIn reports true. The store refuses every write, so the choice changes in
    // memory regardless.
    service.optOut();
    service.optOut();
    service.optIn();
    expect(heard).toEqual([false, true]);
  });

  it("opting out clears the queue and later events are not kept for an opt-in", async () => {
    const { runtime, store } = await runtimeRig();
    runtime.emitter.emit({ event_type: "install_heartbeat", severity: "info" });
    runtime.consent.optOut();
    // Emitted while opted out, so the emitter must drop it. The size check after optIn shows that
    // it was not held aside and brought back.
    runtime.emitter.emit({ event_type: "install_heartbeat", severity: "info" });
    expect(runtime.queue.size()).toBe(0);
    expect(store.values.get(HEALTH_TELEMETRY_OPT_OUT_KEY)).toBe(true);
    runtime.consent.optIn();
    expect(runtime.queue.size()).toBe(0);
  });
});

describe("the heartbeat", () => {
  it("beats one interval after the start, install-level, and stops when disposed", () => {
    vi.useFakeTimers();
    const emitted: unknown[] = [];
    const afterBeat = vi.fn();
    // With an interval of 300,000 ms, nothing may be emitted at 299,999 ms, and the next
    // millisecond brings the first beat. The start itself therefore emits nothing.
    const loop = startHealthHeartbeatLoop({ emit: (input) => emitted.push(input) }, 300_000, afterBeat);
    vi.advanceTimersByTime(299_999);
    expect(emitted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(emitted).toEqual([
      {
        event_type: "install_heartbeat",
        severity: "info",
        enqueue: { dedupeKey: "install_heartbeat", userScoped: false },
      },
    ]);
    expect(afterBeat).toHaveBeenCalledTimes(1);
    loop.dispose();
    // Two more intervals pass, so a timer that was still running would bring the count to three.
    vi.advanceTimersByTime(600_000);
    expect(emitted).toHaveLength(1);
  });
});

describe("the sign-in wiring", () => {
  // Belongs to the signed-in user through userScoped, so it must leave the queue when that user's
  // session ends.
  const userEvent = {
    event_type: "backend_sync_failed",
    severity: "warning",
    attributes: { sync_subsystem: "auth_session", sync_operation: "refresh", sync_failure_kind: "timeout" },
    enqueue: { userScoped: true },
  } as const;
  // Has no userScoped flag and counts as install-level, so it outlives a logout.
  const beat = {
    event_type: "install_heartbeat",
    severity: "info",
    enqueue: { dedupeKey: "install_heartbeat" },
  } as const;

  // Logout and invalidation both drop the user-scoped event and start a new session id. A
  // workspace switch keeps the same user, so both events and the session id stay.
  it.each<[string, (bus: EventBus) => Promise<unknown>, { kept: string[]; newSession: boolean }]>([
    [
      "logout",
      (bus) => bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT),
      { kept: ["install_heartbeat"], newSession: true },
    ],
    [
      "invalidation",
      (bus) => bus.emit(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED),
      { kept: ["install_heartbeat"], newSession: true },
    ],
    [
      "a workspace switch",
      (bus) => bus.emit(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, { previousWorkspaceId: "w", workspaceId: "x" }),
      { kept: ["backend_sync_failed", "install_heartbeat"], newSession: false },
    ],
  ])("%s", async (_name, act, expected) => {
    const { runtime } = await runtimeRig();
    const bus = createEventBus();
    // Without an auth source no session can be found at wiring, so the bus events alone cause the
    // changes checked below.
    const wiring = wireHealthAuthLifecycle(undefined, bus, runtime);
    runtime.emitter.emit(userEvent);
    runtime.emitter.emit(beat);
    // Taken before the auth event, because the comparison needs the id that was current until
    // then.
    const session = runtime.identity.currentSessionId();
    await act(bus);
    expect(runtime.queue.snapshot().map((entry) => entry.event.event_type)).toEqual(expected.kept);
    expect(runtime.identity.currentSessionId() !== session).toBe(expected.newSession);
    wiring.dispose();
  });

  it("a session found at wiring, a found session and a refresh each resume and flush", async () => {
    const { runtime, posted, signIn } = await runtimeRig();
    const bus = createEventBus();
    runtime.emitter.emit(beat);
    // The token must exist before the wiring, since the wiring finds an authenticated session and
    // flushes with whatever token it reads then.
    signIn();
    const wiring = wireHealthAuthLifecycle(
      { getSession: () => Ok({ status: "authenticated" }) },
      bus,
      runtime,
    );
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // The recorded post does not mean the flush is over. Without this wait the next auth event
    // could ask for a flush while the first is unfinished, and the second post might not come.
    await settled();
    runtime.emitter.emit(beat);
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: TOKENS, origin: "startup" });
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    await settled();
    runtime.emitter.emit(beat);
    await bus.emit(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, { tokens: TOKENS });
    await vi.waitFor(() => expect(posted).toHaveLength(3));
    wiring.dispose();
    // The beat is queued as before, but the disposed wiring no longer hears the refresh, so the
    // count stays at three.
    runtime.emitter.emit(beat);
    await bus.emit(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, { tokens: TOKENS });
    expect(posted).toHaveLength(3);
  });

  it("a failing session question is ignored; logout then sign-in sends what remains under the new session", async () => {
    const { runtime, posted, signIn } = await runtimeRig();
    const bus = createEventBus();
    wireHealthAuthLifecycle(
      {
        // Throws instead of returning an error result, so the wiring has to survive an exception
        // as well. The bus events after it show that the subscriptions still work.
        getSession: () => {
          throw new Error("x");
        },
      },
      bus,
      runtime,
    );
    runtime.emitter.emit(userEvent);
    runtime.emitter.emit(beat);
    // Removes the user-scoped event before anyone signs in again. The next user's batch then holds
    // just the heartbeat, which is what the last assertion checks.
    await bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT);
    signIn();
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: TOKENS, origin: "fresh-signin" });
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]?.events.map((event) => event.event_type)).toEqual(["install_heartbeat"]);
  });

  it("without a preferences store the runtime runs in memory with an ephemeral id", async () => {
    // No httpPost is given: the token is null and nothing here asks for a flush, so no request is
    // expected.
    const runtime = await createDesktopHealthRuntime({
      preferencesStore: null,
      backendBaseUrl: "",
      appVersion: "1",
      releaseChannel: "dev",
      getSessionToken: async () => null,
    });
    runtime.emitter.emit(beat);
    expect(runtime.queue.size()).toBe(1);
    expect(runtime.identity.snapshot().installation_id_scope).toBe("ephemeral_session");
  });

  it("persists the queue under its key", async () => {
    const { runtime, store } = await runtimeRig();
    runtime.emitter.emit(beat);
    // Read straight after the emit with no wait, so the queue has to be written to the store
    // within the emit call.
    expect(store.values.get(HEALTH_EVENT_QUEUE_KEY)).toHaveLength(1);
  });
});

describe("the session-ended owner", () => {
  it("resets registered reporters at logout and invalidation, and forgets them when disposed", async () => {
    const bus = createEventBus();
    const owner = new BackendSyncHealthSessionEndedOwner(bus);
    const emitted: string[] = [];
    const reporter = createBackendSyncHealthReporter({ emit: (input) => emitted.push(input.event_type) });
    // A bare object with a reset method is enough to register. Its count tells how many session
    // ends reached it.
    const other = { reset: vi.fn() };
    owner.register(reporter);
    const registration = owner.register(other);
    reporter.markFailed({ subsystem: "meeting_sync", operation: "initial_load", failureKind: "timeout" });
    await bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT);
    // The logout has wiped the failure, so this recovery has nothing to recover from and emits no
    // event.
    reporter.markRecovered({ subsystem: "meeting_sync", operation: "initial_load" });
    registration.dispose();
    // The second reporter was unregistered just before, so its reset count stays at one from the
    // logout.
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED);
    expect(emitted).toEqual(["backend_sync_failed"]);
    expect(other.reset).toHaveBeenCalledTimes(1);
    owner.dispose();
    // The invalidation cleared the reporter, so this failure counts as new and gives the second
    // event. The disposed owner then ignores the logout, the failure stays remembered, and the
    // repeat below emits nothing, leaving two events in all.
    reporter.markFailed({ subsystem: "meeting_sync", operation: "initial_load", failureKind: "timeout" });
    await bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT);
    reporter.markFailed({ subsystem: "meeting_sync", operation: "initial_load", failureKind: "timeout" });
    expect(emitted).toEqual(["backend_sync_failed", "backend_sync_failed"]);
  });
});
