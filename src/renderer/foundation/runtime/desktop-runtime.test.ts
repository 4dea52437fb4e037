import { afterEach, describe, expect, it, vi } from "vitest";
import { createRealBridge } from "../../../../test/support/real-bridge.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { DesktopBridge } from "./desktop-bridge-types.js";
import { DesktopRuntime } from "./desktop-runtime.js";
import {
  BRIDGE_TIMEOUT_MS,
  createUnsupportedNotificationAuthorization,
  type NotificationAuthorizationSnapshot,
  needsNotificationEducation,
  notificationAuthorizationAction,
  UNSUPPORTED_NOTIFICATION_AUTHORIZATION,
} from "./index.js";

// Tests that install fake timers do not switch back themselves. Without this hook the next test
// would inherit a clock that moves only when told to, and anything waiting on a real delay would
// hang.
afterEach(() => {
  vi.useRealTimers();
});

/** A bridge whose every method never settles unless a test gives it an answer. */
function fakeBridge(overrides: Record<string, Record<string, unknown>> = {}): DesktopBridge {
  // The executor ignores its resolve function, so the only way such a call can end is the
  // runtime's own deadline.
  const pending = () => new Promise(() => {});
  // Groups listed here get the pending fallback for methods a test leaves out. A group absent from
  // the list, such as desktopAgent or notificationAuthorization, exists only if overridden and
  // then has exactly the members given.
  const groups = [
    "app",
    "navigation",
    "diagnostics",
    "storage",
    "telemetryConsent",
    "statusMenu",
    "notifications",
    "notificationCoordination",
    "connectivity",
  ];
  const bridge: Record<string, unknown> = { host: { os: "mac" } };
  for (const group of groups) {
    // The lookup asks whether the name exists, not whether its value is truthy, so an override set
    // to undefined stays undefined. With overrides { app: { ping } }, bridge.app.ping is the
    // test's function while bridge.app.getInfo is the pending one.
    bridge[group] = new Proxy(overrides[group] ?? {}, {
      get: (target, name) => (name in target ? target[name as string] : pending),
    });
  }
  // These groups are attached without the proxy, because their tests depend on methods being
  // really absent: a pending fallback would make an incomplete authorization group look complete,
  // and a call to an absent agent method would wait instead of failing.
  for (const [group, members] of Object.entries(overrides))
    if (!groups.includes(group)) bridge[group] = members;
  // The object is built by string keys, which the compiler cannot match to DesktopBridge, hence
  // the cast through unknown. A misspelt group name in an override is therefore not caught by the
  // types.
  return bridge as unknown as DesktopBridge;
}

/**
 * Taking the runtime as a parameter lets a table row describe a call before any bridge or runtime
 * exists, so each case can build a fresh one.
 */
type Operation = (runtime: DesktopRuntime) => Promise<Result<unknown>>;

/**
 * The const assertion keeps "global", "app" and "system" as literal types; widened to string they
 * would no longer fit the unions that a notice's fields are checked against.
 */
const NOTICE = {
  scope: { kind: "global" },
  owner: { kind: "app", appGeneration: 1 },
  category: "system",
  title: "t",
  body: "b",
} as const;

/**
 * Answers are keyed by IPC channel, for example "app:get-info". The bridge's logger is returned
 * under a second name so that a test can hold it next to the page's logger without confusing the
 * two.
 */
const realBridge = (answers: Readonly<Record<string, unknown>> = {}) => {
  const real = createRealBridge(answers);
  return { ...real, bridgeLogger: real.logger };
};

describe("the runtime areas' labels and deadlines", () => {
  // The first column is the label expected in the error, which need not match the area called:
  // storage.setTelemetryConsentForNextLaunch reports under telemetryConsent.setForNextLaunch. The
  // last column serves both as the time to advance and as the figure expected in the message. The
  // support bundle is the one row with 60 000 ms instead of 30 000.
  it.each<[string, Operation, number]>([
    ["app.getInfo", (r) => r.app.getInfo(), 30_000],
    ["app.getE2EProvenance", (r) => r.app.getE2EProvenance(), 30_000],
    ["app.getCapabilities", (r) => r.app.getCapabilities(), 30_000],
    ["app.getDeepLinkProtocol", (r) => r.app.getDeepLinkProtocol(), 30_000],
    [
      "app.createIntegrationReturnCallback",
      (r) => r.app.createIntegrationReturnCallback({ state: "s", route: "/r" }),
      30_000,
    ],
    ["app.ping", (r) => r.app.ping(), 30_000],
    ["diagnostics.getInstallId", (r) => r.diagnostics.getInstallId(), 30_000],
    ["diagnostics.getLogInfo", (r) => r.diagnostics.getLogInfo(), 30_000],
    [
      "diagnostics.createSupportBundle",
      (r) => r.diagnostics.createSupportBundle({ maxBytes: 1_000_000 }),
      60_000,
    ],
    ["diagnostics.getNetworkDiagnostics", (r) => r.diagnostics.getNetworkDiagnostics(), 30_000],
    ["storage.get", (r) => r.storage.get("k"), 30_000],
    ["storage.set", (r) => r.storage.set("k", 1), 30_000],
    ["storage.remove", (r) => r.storage.remove("k"), 30_000],
    ["telemetryConsent.setForNextLaunch", (r) => r.storage.setTelemetryConsentForNextLaunch(false), 30_000],
    ["storage.getHealthState", (r) => r.storage.getHealthState(), 30_000],
    ["statusMenu.getVisibility", (r) => r.statusMenu.getVisibility(), 30_000],
    ["statusMenu.setVisibility", (r) => r.statusMenu.setVisibility(true), 30_000],
    ["statusMenu.openMain", (r) => r.statusMenu.openMain({ clickRoute: "/home" }), 30_000],
    ["statusMenu.setContentHeight", (r) => r.statusMenu.setContentHeight(300), 30_000],
    ["notification.isSupported", (r) => r.notification.isSupported(), 30_000],
    ["notification.show", (r) => r.notification.show(NOTICE), 30_000],
    [
      "notification.showCard",
      (r) => r.notification.showCard({ ...NOTICE, variant: "default" } as never),
      30_000,
    ],
    [
      "notification.setBadgeCount",
      (r) => r.notification.setBadgeCount(1, { kind: "app", appGeneration: 1 }),
      30_000,
    ],
    ["notification.setOnboardingStatus", (r) => r.notification.setOnboardingStatus(true), 30_000],
    ["notification.setDesktopPushOptIn", (r) => r.notification.setDesktopPushOptIn(true), 30_000],
    ["notification.peekPendingClick", (r) => r.notification.peekPendingClick(), 30_000],
    ["notification.ackPendingClick", (r) => r.notification.ackPendingClick("n"), 30_000],
    ["notification.getAutoStart", (r) => r.notification.getAutoStart(), 30_000],
    ["notification.setAutoStart", (r) => r.notification.setAutoStart(true), 30_000],
    ["notificationCoordination.getAuthority", (r) => r.notificationCoordination.getAuthority(), 30_000],
    ["notificationCoordination.publish", (r) => r.notificationCoordination.publish({} as never), 30_000],
    [
      "notificationCoordination.acknowledgeReset",
      (r) => r.notificationCoordination.acknowledgeReset({ sequence: 1 } as never),
      30_000,
    ],
  ])("%s times out after %s ms under its label", async (label, operation, deadline) => {
    // The fake clock has to be in place before the operation runs, since the deadline timer is
    // created during the call; one created on the real clock would ignore the advances below.
    vi.useFakeTimers();
    const call = operation(new DesktopRuntime(fakeBridge()));
    // The two steps add up to the deadline exactly, 29 999 + 1 for a 30 000 ms row. A timer set
    // any later would not have fired, and the await below would stay pending.
    vi.advanceTimersByTime(deadline - 1);
    vi.advanceTimersByTime(1);
    expect(await call).toMatchObject({
      ok: false,
      error: {
        code: "TIMEOUT",
        message: `Bridge call to ${label} timed out after ${deadline}ms`,
        context: { method: label },
      },
    });
  });

  // The waits sit around the one-minute limit. 45 000 ms is already past the 30 000 ms that
  // ordinary calls get, 59 000 ms is just inside the minute, and 61 000 ms is just beyond it.
  it.each([
    [45_000, "saved"],
    [59_000, "saved"],
    [61_000, "TIMEOUT"],
  ])(
    "gives a log export on an open save dialog a minute: answered after %s ms, %s",
    async (waitMs, outcome) => {
      vi.useFakeTimers();
      // The answer is itself scheduled on the fake clock, so it competes with the deadline in
      // simulated time and the case finishes at once in real time.
      const exportLogs = () =>
        new Promise((resolve) => setTimeout(() => resolve(Ok({ saved: true })), waitMs));
      const call = new DesktopRuntime(fakeBridge({ diagnostics: { exportLogs } })).diagnostics.exportLogs({
        clearAfterExport: false,
      });
      // One advance fires due timers in time order. For 61 000 ms the deadline comes due first and
      // settles the call, so the answer that arrives a second later can no longer change the
      // outcome.
      vi.advanceTimersByTime(waitMs);
      const answer = await call;
      expect(answer.ok ? "saved" : answer.error.code).toBe(outcome);
    },
  );

  it("answers the missing-group failure for groups the bridge does not expose, and builds without calling them", () => {
    // Nearly every group is absent here, not merely silent. Construction succeeds only as long as
    // the constructor tolerates undefined groups, so an area that reads a member of its group
    // while being built would break this test.
    const bridge = { app: undefined } as unknown as DesktopBridge;
    const runtime = new DesktopRuntime(bridge, createRecordingLogger());
    expect(runtime.desktopAgent).toBeUndefined();
    expect(runtime.host).toEqual({ os: "unknown" });
    // Persistence is answered without a storage group being present, so this check does not go
    // through a bridge call.
    expect(runtime.storage.isPersistent()).toBe(true);
    // The promise is returned so that the runner waits for it; otherwise a failed match would not
    // count against this test. The missing group shows up as a failed Result, not as a rejection.
    return expect(runtime.diagnostics.getInstallId()).resolves.toMatchObject({
      error: {
        code: "INTERNAL",
        message: "Bridge call failed: diagnostics.getInstallId — bridge may be undefined or not initialised",
      },
    });
  });
});

describe("reply and push checks of the areas", () => {
  // The second column is the channel, used both to plant the bad answer and to find its name in
  // the refusal. Each answer is a successful Result with a wrong value inside, such as a numeric
  // version, so it is the check on the value that has to catch it.
  it.each<[string, string, Operation, unknown]>([
    ["app.getInfo", "app:get-info", (r) => r.app.getInfo(), Ok({ version: 1 })],
    [
      "statusMenu.setVisibility",
      "status-menu:set-visibility",
      (r) => r.statusMenu.setVisibility(true),
      Ok({}),
    ],
    [
      "notification.getAutoStart",
      "notifications:get-auto-start",
      (r) => r.notification.getAutoStart(),
      Ok(null),
    ],
    [
      "notification.peekPendingClick",
      "notifications:peek-pending-click",
      (r) => r.notification.peekPendingClick(),
      Ok({ id: 1 }),
    ],
    [
      "notificationAuthorization.openSettings",
      "notification-authorization:open-settings",
      (r) => r.notificationAuthorization.openSettings(),
      Ok(true),
    ],
    [
      "notificationAuthorization.getStatus",
      "notification-authorization:get-status",
      (r) => r.notificationAuthorization.getStatus(),
      Ok({ supported: true }),
    ],
    [
      "notificationAuthorization.claimEducation",
      "notification-authorization:claim-education",
      (r) => r.notificationAuthorization.claimEducation(),
      Ok({ show: "yes" }),
    ],
  ])(
    "%s: the bridge refuses a mis-shaped reply once, and the page sees its refusal",
    async (_label, channel, operation, answer) => {
      const { bridge } = realBridge({ [channel]: answer });
      const logger = createRecordingLogger();
      const result = await operation(new DesktopRuntime(bridge, logger));
      expect(result).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
      // Only the start of the message is matched, which leaves the detail after it free to change.
      expect(result.ok ? "" : result.error.message).toMatch(
        new RegExp(`^IPC call to ${channel} answered an invalid reply`),
      );
      // By the time the page sees the reply it is already a failure, so there is no value left to
      // check. A warning here would mean that the same fault is reported twice.
      expect(logger.entries).toEqual([]);
    },
  );

  // The label and the bridge group are separate columns because they differ for notifications: the
  // area is called notification and the group notifications. Errors and warnings use the label.
  it.each<[string, string, string, Operation]>([
    ["app.getInfo", "app", "getInfo", (r) => r.app.getInfo()],
    ["app.getE2EProvenance", "app", "getE2EProvenance", (r) => r.app.getE2EProvenance()],
    ["app.getCapabilities", "app", "getCapabilities", (r) => r.app.getCapabilities()],
    ["app.getDeepLinkProtocol", "app", "getDeepLinkProtocol", (r) => r.app.getDeepLinkProtocol()],
    [
      "app.createIntegrationReturnCallback",
      "app",
      "createIntegrationReturnCallback",
      (r) => r.app.createIntegrationReturnCallback({ provider: "hubspot" } as never),
    ],
    ["app.ping", "app", "ping", (r) => r.app.ping()],
    ["statusMenu.getVisibility", "statusMenu", "getVisibility", (r) => r.statusMenu.getVisibility()],
    ["statusMenu.setVisibility", "statusMenu", "setVisibility", (r) => r.statusMenu.setVisibility(true)],
    [
      "notification.peekPendingClick",
      "notifications",
      "peekPendingClick",
      (r) => r.notification.peekPendingClick(),
    ],
    ["notification.getAutoStart", "notifications", "getAutoStart", (r) => r.notification.getAutoStart()],
    ["notification.setAutoStart", "notifications", "setAutoStart", (r) => r.notification.setAutoStart(true)],
    [
      "notificationCoordination.getAuthority",
      "notificationCoordination",
      "getAuthority",
      (r) => r.notificationCoordination.getAuthority(),
    ],
  ])(
    "%s: a group that passes a mis-shaped reply straight through still fails the page's check",
    async (label, group, member, operation) => {
      const logger = createRecordingLogger();
      // The number 7 fits none of the reply shapes in the table, so one wrong value serves every
      // row. It is wrapped in Ok to get past the Result itself and reach the value check.
      const runtime = new DesktopRuntime(fakeBridge({ [group]: { [member]: async () => Ok(7) } }), logger);
      const result = await operation(runtime);
      expect(result).toMatchObject({
        ok: false,
        error: {
          code: "VALIDATION_ERROR",
          message: `Invalid response from bridge for ${label}`,
          context: { method: label },
        },
      });
      expect(logger.messages("warn")).toEqual([`${label} response validation failed`]);
    },
  );

  // The extra field makes the parser's effect visible. The runtime has to hand on what the schema
  // returned, not the object the bridge sent, or the comparison would fail on the surplus key.
  it("answers a checked reply with the parser's output", async () => {
    const ping = async () => Ok({ message: "pong", timestamp: 5, extra: true });
    const runtime = new DesktopRuntime(fakeBridge({ app: { ping } }), createRecordingLogger());
    expect(await runtime.app.ping()).toEqual(Ok({ message: "pong", timestamp: 5 }));
  });

  // The last two columns are a valid payload and what the listener should receive for it. They
  // differ for onAction, which listens on the same bridge member as onNativeClicked but delivers a
  // target string: a click with a null route and no id becomes "open". Rows with undefined check
  // only the dropping of a bad event.
  it.each<
    [string, string, string, (r: DesktopRuntime, heard: (event: unknown) => void) => void, unknown, unknown]
  >([
    [
      "statusMenu.onNavigateMain",
      "statusMenu",
      "onNavigateMain",
      (r, heard) => r.statusMenu.onNavigateMain(heard),
      "/meetings/1",
      "/meetings/1",
    ],
    [
      "notification.onNativeClicked",
      "notifications",
      "onNativeClicked",
      (r, heard) => r.notification.onNativeClicked(heard),
      { id: "n1", clickRoute: null },
      { id: "n1", clickRoute: null },
    ],
    [
      "notification.onAction",
      "notifications",
      "onNativeClicked",
      (r, heard) => r.notification.onAction(heard),
      { clickRoute: null },
      "open",
    ],
    [
      "notification.onPendingClickChanged",
      "notifications",
      "onPendingClickChanged",
      (r, heard) => r.notification.onPendingClickChanged(heard),
      { pending: true },
      { pending: true },
    ],
    [
      "notificationCoordination.onAuthority",
      "notificationCoordination",
      "onAuthority",
      (r, heard) => r.notificationCoordination.onAuthority(heard),
      undefined,
      undefined,
    ],
    [
      "notificationCoordination.onTransaction",
      "notificationCoordination",
      "onTransaction",
      (r, heard) => r.notificationCoordination.onTransaction(heard),
      undefined,
      undefined,
    ],
    [
      "notificationCoordination.onReset",
      "notificationCoordination",
      "onReset",
      (r, heard) => r.notificationCoordination.onReset(heard),
      undefined,
      undefined,
    ],
    [
      "notification.onSummaryTick",
      "notifications",
      "onSummaryTick",
      (r, heard) => r.notification.onSummaryTick(heard),
      undefined,
      undefined,
    ],
  ])(
    "%s: a mis-shaped event passed straight through is dropped with a warning; a valid one arrives",
    (label, group, member, subscribe, valid, delivered) => {
      let deliver: (payload: unknown) => void = () => {};
      // The registration stores the runtime's own listener, so calling deliver plays the part of
      // the bridge pushing an event. It has to be registered by the time subscribe returns, or the
      // pushes below would go to the empty placeholder.
      const register = (listener: (payload: unknown) => void) => {
        deliver = listener;
        return () => {};
      };
      const logger = createRecordingLogger();
      const runtime = new DesktopRuntime(fakeBridge({ [group]: { [member]: register } }), logger);
      const heard: unknown[] = [];
      subscribe(runtime, (event) => heard.push(event));
      // The bad event comes first, so that a later valid delivery also proves the subscription
      // outlived the rejection.
      deliver(7);
      expect(heard).toEqual([]);
      expect(logger.messages("warn")).toEqual([`${label} payload validation failed`]);
      if (valid !== undefined) {
        deliver(valid);
        // The whole array is compared, which shows that the valid event arrived exactly once and
        // that nothing of the bad one followed.
        expect(heard).toEqual([delivered]);
      }
    },
  );

  it("drops a mis-shaped navigation intent the group passed through, logging only the reason", () => {
    let deliver: (payload: unknown) => void = () => {};
    const onNavigateInMain = (listener: (payload: unknown) => void) => {
      deliver = listener;
      return () => {};
    };
    const logger = createRecordingLogger();
    const runtime = new DesktopRuntime(fakeBridge({ navigation: { onNavigateInMain } }), logger);
    const intents: unknown[] = [];
    runtime.navigation.onNavigateInMain((intent) => intents.push(intent));
    // This intent has no stakeholderId and so fails the check, while its accountId holds personal
    // data that must not reach the log.
    deliver({ kind: "stakeholderProfile", accountId: "ann@example.com" });
    deliver({ kind: "stakeholderProfile", accountId: "acme", stakeholderId: "s1" });
    expect(intents).toEqual([{ kind: "stakeholderProfile", accountId: "acme", stakeholderId: "s1" }]);
    // Entries are compared in full, not just by message, so adding the payload or the parser's
    // error to the metadata would fail here. The fixed reason is all that may be recorded.
    expect(logger.entries).toEqual([
      {
        level: "warn",
        message: "navigation.onNavigateInMain payload validation failed",
        meta: { reason: "invalid_payload" },
      },
    ]);
  });

  // A null answer means that no click is waiting. It has to count as a valid reply, or an idle
  // application would log a validation warning on each look.
  it("answers nothing pending without a check, and passes the storage refusal through", async () => {
    const refusal = Err(
      "CAPABILITY_UNAVAILABLE",
      "Telemetry consent is immutable for this application launch",
    );
    const logger = createRecordingLogger();
    const runtime = new DesktopRuntime(
      fakeBridge({
        notifications: { peekPendingClick: async () => Ok(null) },
        storage: { set: async () => refusal },
      }),
      logger,
    );
    expect(await runtime.notification.peekPendingClick()).toEqual(Ok(null));
    // Identity is checked, not equality: the runtime must return the very failure the bridge gave,
    // without rebuilding it or replacing its code and message.
    expect(await runtime.storage.set("telemetry.optOut", true)).toBe(refusal);
    expect(logger.entries).toEqual([]);
  });

  it("sends the badge in the global scope with the owner", async () => {
    const setBadgeCount = vi.fn(async () => Ok());
    const owner = { kind: "session", userId: "u1", sessionGeneration: 2 } as const;
    await new DesktopRuntime(fakeBridge({ notifications: { setBadgeCount } })).notification.setBadgeCount(
      3,
      owner,
    );
    // The area's method takes the count and the owner as two arguments, while the bridge expects
    // one object. The global scope is added in between, so callers cannot choose another.
    expect(setBadgeCount).toHaveBeenCalledWith({ scope: { kind: "global" }, owner, count: 3 });
  });

  it("the bridge drops mis-shaped pushes and keeps delivering valid ones; onAction reads route, then id, then open", () => {
    const { bridge, bridgeLogger, push } = realBridge();
    const logger = createRecordingLogger();
    const runtime = new DesktopRuntime(bridge, logger);
    const actions: string[] = [];
    runtime.notification.onAction((target) => actions.push(target));
    // The payloads walk down the order of preference: a route wins even when an id is present, an
    // id is used when the route is null, and "open" remains when there is neither. The fourth has
    // a numeric id and must be dropped.
    for (const payload of [
      { clickRoute: "/meetings/1", id: "n1" },
      { id: "n2", clickRoute: null },
      { clickRoute: null },
      { id: 5, clickRoute: null },
    ]) {
      push("notifications:native-clicked", payload);
    }
    expect(actions).toEqual(["/meetings/1", "n2", "open"]);
    // Four pushes lead to three actions and one drift entry in the bridge's logger. The page's
    // logger stays empty because the bad payload did not get that far.
    expect(bridgeLogger.messages("warn")).toEqual(["ipc.onEvent.drift"]);
    expect(logger.entries).toEqual([]);
  });

  it("keeps the latest session a read or a push reported, and a failed read leaves it", async () => {
    // The object stays in a variable so that the answer for this channel can be replaced later
    // while the runtime, and the session it remembers, stay the same.
    const answers: Record<string, unknown> = { "auth:get-session": Ok({ status: "unauthenticated" }) };
    const { bridge, push } = realBridge(answers);
    const runtime = new DesktopRuntime(bridge, createRecordingLogger());
    // Before any read or push the answer is undefined, which callers can tell apart from a known
    // signed-out state.
    expect(runtime.auth.peekSession?.()).toBeUndefined();
    await runtime.auth.getSession();
    expect(runtime.auth.peekSession?.()).toEqual({ status: "unauthenticated" });
    // The subscription is set up before the pushes are sent, and its listener does nothing, since
    // the test looks at the remembered session and not at the delivery.
    runtime.auth.onAuthStateChange(() => {});
    const signedIn = {
      status: "authenticated",
      phase: "authenticated",
      session: { userId: "u1", workspaceId: "w1", role: "member" },
    };
    push("auth:state-changed", signedIn);
    // The malformed push comes after the good one, so remembering it would overwrite the signed-in
    // session and fail the next check.
    push("auth:state-changed", { status: 7 });
    expect(runtime.auth.peekSession?.()).toEqual(signedIn);
    // A failed read says nothing about whether the user is signed in. Clearing the remembered
    // session on a network error would make a signed-in user look signed out.
    answers["auth:get-session"] = Err("NETWORK_ERROR", "gone");
    await runtime.auth.getSession();
    expect(runtime.auth.peekSession?.()).toEqual(signedIn);
  });

  it("waits for a sign-in as long as the main process does, past the default page deadline", async () => {
    vi.useFakeTimers();
    let settle: (answer: Result<unknown>) => void = () => {};
    // The resolver is kept outside the promise so that the test decides when the sign-in ends,
    // however far the clock has moved by then.
    const auth = { initiateLogin: () => new Promise<Result<unknown>>((resolve) => (settle = resolve)) };
    const runtime = new DesktopRuntime(fakeBridge({ auth }), createRecordingLogger());
    let answer: Result<unknown> | undefined;
    // The result is collected through a callback, because awaiting the call here would block the
    // test before it could advance the clock.
    void runtime.auth.initiateLogin().then((settled) => {
      answer = settled;
    });
    // The asynchronous form also lets promise callbacks run between timers. If the default
    // deadline applied, its timeout would already be in answer by the next line; the synchronous
    // form could leave it unseen and let the check pass wrongly.
    await vi.advanceTimersByTimeAsync(BRIDGE_TIMEOUT_MS + 60_000);
    expect(answer).toBeUndefined();
    settle(Ok({ status: "unauthenticated" }));
    // Advancing by zero moves no time but gives the settled promise's callbacks a chance to run,
    // so that answer is filled in before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toEqual(Ok({ status: "unauthenticated" }));
  });

  it("keeps navigation payloads and errors out of the log", () => {
    const { bridge, bridgeLogger, push } = realBridge();
    const logger = createRecordingLogger();
    const runtime = new DesktopRuntime(bridge, logger);
    const intents: unknown[] = [];
    runtime.navigation.onNavigateInMain((intent) => intents.push(intent));
    // Here the intent passes through the checking bridge instead of the fake one, so it is the
    // bridge's own log that could leak the account value.
    push("navigation:navigate-in-main", {
      kind: "stakeholderProfile",
      accountId: "ann@example.com",
      stakeholderId: "s1",
      extra: true,
    });
    push("navigation:navigate-in-main", {
      kind: "stakeholderProfile",
      accountId: "acme",
      stakeholderId: "s1",
    });
    expect(intents).toEqual([{ kind: "stakeholderProfile", accountId: "acme", stakeholderId: "s1" }]);
    expect(logger.entries).toEqual([]);
    // The entries are searched as one string, so the value would be found wherever it was put, in
    // a message or deep inside metadata.
    expect(JSON.stringify(bridgeLogger.entries)).not.toContain("ann@example.com");
  });

  it("survives throwing registrations", () => {
    // The error is thrown synchronously while the listener is being registered. The runtime has to
    // catch it and still return something disposable, as a page's cleanup calls dispose without
    // knowing that registration failed.
    const throwing = () => {
      throw new Error("no listener");
    };
    const logger = createRecordingLogger();
    const runtime = new DesktopRuntime(
      fakeBridge({ app: { onIntegrationConnected: throwing }, navigation: { onNavigateInMain: throwing } }),
      logger,
    );
    expect(() => runtime.app.onIntegrationConnected(() => {}).dispose()).not.toThrow();
    expect(() => runtime.navigation.onNavigateInMain(() => {}).dispose()).not.toThrow();
    // The two wordings differ because most areas register through the shared helpers, while
    // navigation takes only the logger and reports failures itself.
    expect(logger.messages("warn")).toEqual([
      "Bridge listener registration failed: app.onIntegrationConnected",
      "navigation.onNavigateInMain registration failed",
    ]);
  });

  it("forwards agent calls unchanged and answers a failure for a broken method", async () => {
    const answer = Ok({ mode: "ask" });
    // Three cases in one group: a method that answers, one that rejects with a plain string, and
    // pickRoot, which is not there at all. The runtime is built without a logger, so failures must
    // be handled without one.
    const runtime = new DesktopRuntime(
      fakeBridge({
        desktopAgent: { getApprovalMode: async () => answer, setRoot: () => Promise.reject("x") },
      }),
    );
    expect(await runtime.desktopAgent?.getApprovalMode({ conversationId: "c" })).toBe(answer);
    // A rejection becomes UNKNOWN and an absent method INTERNAL; in both cases the caller gets a
    // Result and needs no try block.
    expect(await runtime.desktopAgent?.setRoot({})).toMatchObject({ error: { code: "UNKNOWN" } });
    expect(await runtime.desktopAgent?.pickRoot({})).toMatchObject({ error: { code: "INTERNAL" } });
  });
});

/**
 * The baseline in which everything is granted and nothing needs asking. Tests change one or two
 * fields of it, so a different outcome can be traced to those fields.
 */
const SNAPSHOT: NotificationAuthorizationSnapshot = {
  supported: true,
  authorization: "authorized",
  badge: "enabled",
  alert: "enabled",
  sound: "enabled",
  requestInFlight: false,
};

/**
 * Every method is present by default because the runtime treats a group lacking any of them as
 * unsupported. Overrides come last in the spread and so replace the defaults.
 */
function authorizationGroup(overrides: Record<string, unknown> = {}) {
  return {
    getStatus: async () => Ok(SNAPSHOT),
    request: async () => Ok(SNAPSHOT),
    openSettings: async () => Ok(),
    claimEducation: async () => Ok({ show: true }),
    acknowledgeEducation: async () => Ok(),
    onChanged: () => ({ dispose() {} }),
    ...overrides,
  };
}

describe("notification authorization", () => {
  it("takes the unsupported form when any method is missing, without calling the bridge", async () => {
    const getStatus = vi.fn();
    // Destructuring removes one method and keeps the rest. getStatus is still there and would
    // answer, so the later check that it was not called shows that the whole group is given up,
    // not just the gap.
    const { acknowledgeEducation: _dropped, ...incomplete } = authorizationGroup({ getStatus });
    const runtime = new DesktopRuntime(fakeBridge({ notificationAuthorization: incomplete }));
    expect(await runtime.notificationAuthorization.getStatus()).toEqual(
      Ok(UNSUPPORTED_NOTIFICATION_AUTHORIZATION),
    );
    expect(getStatus).not.toHaveBeenCalled();
    const unsupported = createUnsupportedNotificationAuthorization();
    expect(await unsupported.request()).toMatchObject({
      error: { code: "CAPABILITY_UNAVAILABLE", message: "Notification authorization unavailable" },
    });
    // Claiming education succeeds with "do not show" while a request fails. A page can thus ask on
    // any host and simply display nothing, but an explicit action still reports that it cannot be
    // done.
    expect(await unsupported.claimEducation()).toEqual(Ok({ show: false }));
  });

  // Both are legitimate snapshots that a stricter schema might refuse. Comparing the whole value
  // also shows that parsing neither drops nor rewrites a field.
  it.each([
    ["the unsupported snapshot", UNSUPPORTED_NOTIFICATION_AUTHORIZATION],
    ["settings the host cannot report", { ...SNAPSHOT, badge: "not-supported", sound: "not-supported" }],
  ] as const)("accepts the main process's %s as sent", async (_name, snapshot) => {
    const runtime = new DesktopRuntime(
      fakeBridge({ notificationAuthorization: authorizationGroup({ getStatus: async () => Ok(snapshot) }) }),
    );
    expect(await runtime.notificationAuthorization.getStatus()).toEqual(Ok(snapshot));
  });

  // Each row names the broken method and the operation that reaches it. Faults in the reply's form
  // and faults in its value share a code but not a message, and a failure sent by the bridge keeps
  // its own code and text.
  it.each([
    [
      "a reply that is not a Result",
      { getStatus: async (): Promise<unknown> => "granted" },
      "getStatus",
      "VALIDATION_ERROR",
      "Malformed authorization reply",
    ],
    [
      "a snapshot that fails its schema",
      { getStatus: async () => Ok({ ...SNAPSHOT, authorization: "granted" }) },
      "getStatus",
      "VALIDATION_ERROR",
      "Malformed authorization snapshot",
    ],
    [
      "a claim that fails its schema",
      { claimEducation: async () => Ok({ show: "yes" }) },
      "claimEducation",
      "VALIDATION_ERROR",
      "Malformed authorization snapshot",
    ],
    [
      "a value where none is expected",
      { openSettings: async () => Ok(SNAPSHOT) },
      "openSettings",
      "VALIDATION_ERROR",
      "Malformed authorization reply",
    ],
    [
      "a rejection",
      { request: () => Promise.reject(new Error("x")) },
      "request",
      "INTERNAL",
      "Notification authorization bridge failed",
    ],
    [
      "a bridge failure",
      {
        request: async () =>
          Err("PERMISSION_DENIED", "Notification authorization action requires the main window"),
      },
      "request",
      "PERMISSION_DENIED",
      "Notification authorization action requires the main window",
    ],
  ] as const)("answers %s", async (_name, overrides, operation, code, message) => {
    const runtime = new DesktopRuntime(
      fakeBridge({ notificationAuthorization: authorizationGroup(overrides) }),
    );
    const result = await runtime.notificationAuthorization[operation]();
    expect(result).toMatchObject({ ok: false, error: { code, message } });
    // The expression covers both outcomes: a success would yield true and fail the check, while a
    // failure yields its context, which has to be undefined. Unlike the other areas' errors, these
    // carry no method name.
    expect(result.ok || result.error.context).toBeUndefined();
  });

  it("times reads and requests on their own deadlines and clears the timer", async () => {
    vi.useFakeTimers();
    const never = () => new Promise(() => {});
    const runtime = new DesktopRuntime(
      fakeBridge({ notificationAuthorization: authorizationGroup({ getStatus: never, request: never }) }),
    );
    // Both calls start at simulated time zero, so the advances below count for both: 5 000 ms ends
    // the read, and a further 55 000 brings the request to 60 000.
    const read = runtime.notificationAuthorization.getStatus();
    const request = runtime.notificationAuthorization.request();
    vi.advanceTimersByTime(5_000);
    expect(await read).toMatchObject({
      error: { code: "TIMEOUT", message: "Notification authorization bridge timed out" },
    });
    vi.advanceTimersByTime(55_000);
    expect((await request).ok).toBe(false);
    // No timer may be left once both calls have settled; a leftover one would show that a call
    // does not clean up its deadline.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Three runtimes share one page logger: one on the checking bridge, one whose subscription
  // throws and one that passes events straight through. The list at the end therefore covers all
  // three, in the order they ran.
  it("hears only the change events the bridge let through, and survives a throwing subscription", () => {
    const { bridge, bridgeLogger, push } = realBridge();
    const logger = createRecordingLogger();
    const seen: unknown[] = [];
    const runtime = new DesktopRuntime(bridge, logger);
    runtime.notificationAuthorization.onChanged((snapshot) => seen.push(snapshot));
    push("notification-authorization:changed", { nope: 1 });
    push("notification-authorization:changed", SNAPSHOT);
    expect(seen).toEqual([SNAPSHOT]);
    expect(bridgeLogger.messages("warn")).toEqual(["ipc.onEvent.drift"]);
    const broken = new DesktopRuntime(
      fakeBridge({
        notificationAuthorization: authorizationGroup({
          onChanged: () => {
            throw new Error("x");
          },
        }),
      }),
      logger,
    );
    // The fallback returned after a failed subscription must still have a working dispose, so that
    // callers can clean up in the usual way.
    expect(() => broken.notificationAuthorization.onChanged(() => {}).dispose()).not.toThrow();
    // A group that passes pushes straight through still gets only well-formed snapshots.
    let deliver: (pushed: unknown) => void = () => {};
    const direct = new DesktopRuntime(
      fakeBridge({
        notificationAuthorization: authorizationGroup({
          onChanged: (listener: (pushed: unknown) => void) => {
            deliver = listener;
            return () => {};
          },
        }),
      }),
      logger,
    );
    const heard: unknown[] = [];
    direct.notificationAuthorization.onChanged((snapshot) => heard.push(snapshot));
    deliver({ nope: 1 });
    deliver(SNAPSHOT);
    expect(heard).toEqual([SNAPSHOT]);
    // The first warning comes from the throwing subscription and the second from the malformed
    // event. The checking bridge adds none, since it logged its drift in its own logger.
    expect(logger.messages("warn")).toEqual([
      "Notification authorization event subscription unavailable; status queries remain available",
      "Invalid notification authorization change event",
    ]);
  });

  // Each row changes the fully granted baseline. A request in flight outranks a denial and gives
  // "retry", a disabled alert leads to "settings" even though authorization is granted, and an
  // unknown badge gives "retry". In these rows education is due exactly when the action is
  // "request" or "settings", that is, when the user has something to do.
  it.each([
    [{ supported: false }, "none", false],
    [{ requestInFlight: true, authorization: "denied" }, "retry", false],
    [{ authorization: "not-determined" }, "request", true],
    [{ authorization: "provisional" }, "request", true],
    [{ authorization: "denied" }, "settings", true],
    [{ authorization: "ephemeral" }, "settings", true],
    [{ alert: "disabled" }, "settings", true],
    [{ badge: "unknown" }, "retry", false],
    [{}, "none", false],
    [{ authorization: "unknown" }, "retry", false],
  ] as const)("prompts %j with %s, education %s", (change, action, education) => {
    const snapshot = { ...SNAPSHOT, ...change };
    expect(notificationAuthorizationAction(snapshot)).toBe(action);
    expect(needsNotificationEducation(snapshot)).toBe(education);
  });
});
