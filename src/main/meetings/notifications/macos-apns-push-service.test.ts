/*
 * Exercises the push registration against a simulated backend and an in-memory host, with a real
 * event bus and a real notification coordinator. A test builds a rig, drives it through session
 * events, gate setters, recording transitions or incoming pushes, and then reads the service's
 * state, the backend's request log and the mocked presentation. Where registration or withdrawal
 * is involved it first awaits the service's queue, because the setters only enqueue work and
 * return before any request is made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  PUSH_TOKENS_TEST_PATH,
  type PushTokenRecord,
} from "../../../../sim/backend/notifications/push-tokens.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  type AuthTokenSet,
  createEventBus,
  DOMAIN_EVENT,
  type TranscriptionState,
} from "../../../shared/index.js";
import { createMemoryHost } from "../../platform/index.js";
import { registerMacOsApnsPushService } from "./apns-push-registration.js";
import { NotificationCoordinator } from "./notification-coordinator.js";
import { PUSH_REGISTRATION_PATH, PUSH_TEXT, RETRACTION_REPEAT_DELAYS_MS } from "./push-service-constants.js";

const fixture = withSimBackend();
const USER_A = "00000000-0000-4000-8000-00000000000a";
const WORKSPACE = "00000000-0000-4000-8000-0000000000f1";
const DEVICE = "install-0001";

/**
 * Reads what the simulated backend recorded, so a test can check which user a registration or
 * revocation was accepted for and not just what was sent.
 */
async function pushLog(): Promise<{ registered: PushTokenRecord[]; revocations: PushTokenRecord[] }> {
  const body = (await (await fetch(`${fixture.sim.url}${PUSH_TOKENS_TEST_PATH}`)).json()) as {
    data: { registered: PushTokenRecord[]; revocations: PushTokenRecord[] };
  };
  return body.data;
}

/**
 * The access token is issued by the simulated backend for this user, which lets the push log tie a
 * request to its sub. The far-off expiry keeps the set from counting as expired.
 */
async function tokensFor(sub: string): Promise<AuthTokenSet> {
  return {
    accessToken: await fixture.control.issueToken({ sub }),
    refreshToken: "r",
    expiresAt: "2099-01-01T00:00:00.000Z",
    userId: sub,
    workspaceId: WORKSPACE,
    role: "member",
  };
}

const disposers: (() => void)[] = [];
// splice(0) empties the list while handing over its items, so no registration is disposed again
// after a later test. Real timers come back even when a test that faked them failed halfway.
afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
  vi.useRealTimers();
});

/**
 * Defaults describe a supported system: packaged, macOS, idle and not frozen. Gates stay closed
 * and nobody is signed in until the test asks, so each test chooses the order in which they open.
 */
function rig(
  options: {
    platform?: "darwin" | "linux";
    packaged?: boolean;
    recording?: TranscriptionState;
    frozen?: boolean;
    cachedTokens?: AuthTokenSet;
  } = {},
) {
  const host = createMemoryHost({
    platform: options.platform ?? "darwin",
    isPackaged: options.packaged ?? true,
  });
  const bus = createEventBus();
  const logger = createRecordingLogger();
  const coordinator = new NotificationCoordinator({
    sink: { show: vi.fn(), showCard: vi.fn(), setBadgeCount: vi.fn() },
    logger,
  });
  // The probe starts out answering true, so a later false proves that the registration replaced it
  // with the service's own answer.
  const presentation = {
    receive: vi.fn(),
    markRetracted: vi.fn(),
    releaseHeld: vi.fn(),
    clearHeld: vi.fn(),
    probe: (() => true) as () => boolean,
    setPushDeliverableProbe(probe: () => boolean) {
      presentation.probe = probe;
    },
  };
  let state: TranscriptionState = options.recording ?? "idle";
  const switchListeners = new Set<() => void>();
  const releaseAudience = {
    isFrozen: () => options.frozen ?? false,
    onSwitchCommitted(listener: () => void) {
      switchListeners.add(listener);
      return { dispose: () => switchListeners.delete(listener) };
    },
  };
  const transitions = new Set<(from: TranscriptionState, to: TranscriptionState) => void>();
  const registration = registerMacOsApnsPushService({
    backendBaseUrl: fixture.sim.url,
    bus,
    getDeviceId: () => DEVICE,
    isPackaged: host.app.isPackaged,
    platform: host.capabilities.platform,
    centre: host.notifications.centre,
    presentation,
    coordinator,
    recording: {
      // Reads the variable at call time, so it follows every later record() call.
      getStatus: () => ({ state }),
      onTransition(listener) {
        transitions.add(listener);
        return { dispose: () => transitions.delete(listener) };
      },
    },
    releaseAudience,
    ...(options.cachedTokens && { cachedTokens: () => options.cachedTokens }),
    logger,
  });
  if (registration) disposers.push(() => registration.dispose());
  const service = registration?.service;
  return {
    host,
    bus,
    logger,
    coordinator,
    presentation,
    service,
    // A rig without a service counts as idle at once.
    idle: () => service?.whenIdle() ?? Promise.resolve(),
    // The state changes before the listeners run, so one that asks getStatus during the transition
    // sees the new value.
    record(to: TranscriptionState) {
      const from = state;
      state = to;
      for (const listener of transitions) listener(from, to);
    },
    // Sends the event a start-up session would raise and returns the tokens, so a test can send
    // the same set again as a refresh.
    async signIn(sub = USER_A) {
      const tokens = await tokensFor(sub);
      await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens, origin: "startup" });
      return tokens;
    },
    switchAudience() {
      for (const listener of switchListeners) listener();
    },
    // Opens the coordinator's three inputs together; a session must still come from signIn, as
    // these setters carry no tokens.
    openGates() {
      coordinator.setAuthAvailable(true);
      coordinator.setOnboardingComplete(true);
      coordinator.setDesktopPushOptIn(true);
    },
  };
}

describe("remote push registration", () => {
  it.each([
    ["not packaged", { packaged: false }],
    ["not macOS", { platform: "linux" as const }],
  ])("%s: stays none, never deliverable, sends nothing", async (_name, options) => {
    // Signs in and opens every gate, so only the unsupported system can explain the missing
    // registration. The state check also proves that a service exists here, since undefined would
    // not equal "none".
    const r = rig(options);
    await r.signIn();
    r.openGates();
    await r.idle();
    expect(r.service?.getState()).toBe("none");
    expect(r.presentation.probe()).toBe(false);
    expect(await fixture.control.requestsTo("/notifications/push-tokens")).toEqual([]);
  });

  it("registers only once every gate is open, with the full registration body", async () => {
    const r = rig();
    await r.signIn();
    // Opting in alone must not register; the first check catches a service that ignores the
    // sign-in or onboarding gate.
    r.coordinator.setDesktopPushOptIn(true);
    await r.idle();
    expect(r.service?.getState()).toBe("none");
    r.coordinator.setAuthAvailable(true);
    r.coordinator.setOnboardingComplete(true);
    await r.idle();
    expect(r.service?.getState()).toBe("active");
    expect(r.presentation.probe()).toBe(true);
    const [put] = await fixture.control.requestsTo("/notifications/push-tokens");
    expect(put?.body).toEqual({
      device_id: DEVICE,
      channel: "desktop",
      provider: "apns",
      token: "apns-device-token-0001",
    });
    expect((await pushLog()).registered).toEqual([
      expect.objectContaining({ deviceId: DEVICE, sub: USER_A }),
    ]);
  });

  // The first two codes end the attempt for good: state "none" and no retry. A server error, or a
  // 401 armed without a code, leaves the state "pending" with a retry waiting.
  it.each([
    ["PUSH_WORKSPACE_LIMIT", "http_409", "none", false],
    ["PUSH_NOT_CONFIGURED", "http_422", "none", false],
    ["SERVER_DOWN", "http_500", "pending", true],
    [undefined, "http_401", "pending", true],
  ])("a refusal %s (%s) ends %s", async (code, fault, state, retry) => {
    const r = rig();
    await fixture.control.arm({
      method: "PUT",
      path: "/notifications/push-tokens",
      fault,
      ...(code && { code }),
    });
    // Gates open before there is a session, so this first pass sends nothing and the sign-in below
    // triggers the registration that meets the armed fault.
    r.openGates();
    await r.idle();
    await r.signIn();
    await r.idle();
    expect(r.service?.getState()).toBe(state);
    expect(r.service?.hasRetryPending()).toBe(retry);
  });

  it("a throwing OS registration retries after the delay", async () => {
    const r = rig();
    // Without a token the host's registration fails before any request to the backend, which
    // exercises the path where the operating system refuses and not the server.
    r.host.notifications.control.setRemoteToken(null);
    await r.signIn();
    r.openGates();
    await r.idle();
    expect(r.service?.getState()).toBe("pending");
    expect(r.logger.find(PUSH_TEXT.registrationFailed)?.meta).toEqual({ error: "APNs registration failed" });
    expect(r.service?.hasRetryPending()).toBe(true);
  });

  it("opting out revokes with the device in the path and the token in the query, unregisters and shows held surfaces", async () => {
    const r = rig();
    await r.signIn();
    r.openGates();
    await r.idle();
    // The session stays signed in, which is why held surfaces are released here, while a sign-out
    // drops them.
    r.coordinator.setDesktopPushOptIn(false);
    await r.idle();
    expect(r.service?.getState()).toBe("none");
    const [revocation] = (await fixture.control.requests()).filter((q) => q.method === "DELETE");
    expect(revocation?.path).toBe(`${PUSH_REGISTRATION_PATH}/${DEVICE}`);
    expect(revocation?.query).toEqual({
      channel: "desktop",
      provider: "apns",
      token: "apns-device-token-0001",
    });
    expect(r.host.notifications.control.remoteRegistered).toBe(false);
    expect(r.presentation.releaseHeld).toHaveBeenCalledTimes(1);
  });

  it("signing out revokes with the ended session's bearer, clears the centre and drops held surfaces", async () => {
    const r = rig();
    await r.signIn(USER_A);
    r.openGates();
    await r.idle();
    r.host.notifications.control.delivered.push({ id: "n1", title: "t", body: "b" });
    // Both sign-out events arrive for one sign-out. The first takes the tokens with it, so the
    // second has no bearer and the log must show exactly one revocation.
    await r.bus.emit(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, undefined);
    await r.bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT, undefined);
    await r.idle();
    // Polled because closing the delivered notifications is started outside the service's queue,
    // so an idle queue does not prove that the centre is empty.
    await vi.waitFor(() => expect(r.host.notifications.control.delivered).toEqual([]));
    expect((await pushLog()).revocations).toEqual([
      expect.objectContaining({ deviceId: DEVICE, sub: USER_A }),
    ]);
    expect(r.presentation.clearHeld).toHaveBeenCalledWith();
    expect(r.presentation.releaseHeld).not.toHaveBeenCalled();
    expect(r.service?.getState()).toBe("none");
  });

  it("a release-audience switch revokes the registration and none is made again until a new session", async () => {
    const r = rig();
    const tokens = await r.signIn();
    r.openGates();
    await r.idle();
    expect(r.service?.getState()).toBe("active");
    r.switchAudience();
    await r.idle();
    expect(r.service?.getState()).toBe("none");
    expect((await pushLog()).revocations).toEqual([
      expect.objectContaining({ deviceId: DEVICE, sub: USER_A }),
    ]);
    // Counted before the opt-in is switched off below, because opting out with a session releases
    // held surfaces again.
    expect(r.presentation.releaseHeld).toHaveBeenCalledTimes(1);
    // Refreshed tokens and a fresh opt-in would each normally cause a registration; after the
    // switch neither may, so the count of PUT requests stays at one.
    await r.bus.emit(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, { tokens });
    r.coordinator.setDesktopPushOptIn(false);
    r.coordinator.setDesktopPushOptIn(true);
    await r.idle();
    expect(r.service?.getState()).toBe("none");
    const puts = async () =>
      (await fixture.control.requestsTo("/notifications/push-tokens")).filter((q) => q.method === "PUT");
    expect(await puts()).toHaveLength(1);
    // A newly found session lifts the block, and the gates are still open, so this alone registers
    // again.
    await r.signIn();
    await r.idle();
    expect(r.service?.getState()).toBe("active");
  });

  it("a switch committed before the service started keeps the cached session from registering", async () => {
    const r = rig({ frozen: true, cachedTokens: await tokensFor(USER_A) });
    r.openGates();
    await r.idle();
    expect(r.service?.getState()).toBe("none");
  });

  it("a push while signed in arrives with the workspace; without an id it is ignored", async () => {
    // No gate is opened: presenting an incoming push depends on the session and the recording, not
    // on the registration state.
    const r = rig();
    await r.signIn();
    r.host.notifications.control.receiveRemote({ notification_id: "n42" });
    r.host.notifications.control.receiveRemote({ title: "no id" });
    expect(r.presentation.receive).toHaveBeenCalledTimes(1);
    expect(r.presentation.receive).toHaveBeenCalledWith({ notificationId: "n42", workspaceId: WORKSPACE });
    expect(r.logger.find(PUSH_TEXT.pushIgnored)).toBeDefined();
  });

  it.each([
    ["during a recording", "active"],
    ["while a recording's recovery is exhausted", "recovery_exhausted"],
    ["while a recording stops", "stopping"],
    ["while signed out", undefined],
  ] as const)("a push %s is retracted now and after each repeat delay", async (_name, recording) => {
    // The signed-out case skips both the sign-in and the recording, so the missing session alone
    // causes the retraction.
    const r = rig();
    if (recording) {
      await r.signIn();
      r.record(recording);
    }
    // Faked only after the sign-in, whose token request needs real time, but before the push, so
    // that the repeat timers it sets are fake ones.
    vi.useFakeTimers();
    const removals = () => r.host.calls.of("notifications", "centre.removeDeliveredNotifications").length;
    r.host.notifications.control.receiveRemote({ notification_id: "n7" });
    expect(r.presentation.markRetracted).toHaveBeenCalledWith("n7");
    expect(r.presentation.receive).not.toHaveBeenCalled();
    expect(removals()).toBe(1);
    // The delays all count from the push and are not chained, so advancing by the longest fires
    // them all: three delays would give 1 + 3 = 4 removals.
    vi.advanceTimersByTime(Math.max(...RETRACTION_REPEAT_DELAYS_MS));
    expect(removals()).toBe(1 + RETRACTION_REPEAT_DELAYS_MS.length);
  });
});
