import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { NotificationCategory, NotificationPriority } from "../../../shared/contract/index.js";
import { createEventBus, DOMAIN_EVENT, Ok, type Result } from "../../../shared/index.js";
import { wireAuthSignals, wireDeliveryBridge } from "./coordinator-wiring.js";
import { resolveE2eForceAuthAuthority, toStableForceAuthUuid } from "./force-auth-authority.js";
import { createNativeNotificationSink } from "./native-notification-sink.js";
import { NotificationCoordinator, type NotificationSink } from "./notification-coordinator.js";
import type { ShowAnswer } from "./notification-requests.js";
import {
  E2E_DEFAULT_FORCE_AUTH_USER_ID,
  E2E_DEFAULT_FORCE_AUTH_WORKSPACE_ID,
  SUMMARY_ACTIVATION_DEDUP_MS,
} from "./notification-service-constants.js";
import { NotificationSummaryCadence, pickJitteredInterval } from "./summary-cadence.js";

const TOKENS = {
  accessToken: "a",
  refreshToken: "r",
  expiresAt: "2030-01-01T00:00:00.000Z",
  userId: "u",
  workspaceId: "w",
  role: "admin",
};

function rig(
  options: { force?: boolean; muted?: NotificationCategory[]; sink?: Partial<NotificationSink> } = {},
) {
  const logger = createRecordingLogger();
  const calls: string[] = [];
  const sink: NotificationSink = {
    show: () => {
      calls.push("show");
      return { status: "delivered" };
    },
    showCard: () => {
      calls.push("showCard");
      return { status: "delivered" };
    },
    setBadgeCount: () => {
      calls.push("badge");
      return { status: "delivered" };
    },
    ...options.sink,
  };
  const coordinator = new NotificationCoordinator({
    sink,
    logger,
    clock: () => Date.UTC(2030, 0, 1),
    forceAvailable: options.force ?? false,
    mutedCategories: options.muted ?? [],
    newCorrelationId: () => "corr-1",
  });
  return { coordinator, logger, calls };
}

describe("coordinator policy", () => {
  const cases: {
    name: string;
    force?: boolean;
    auth: boolean;
    onboarding: boolean;
    muted?: NotificationCategory[];
    category: NotificationCategory;
    priority?: NotificationPriority;
    reason: string | null;
  }[] = [
    {
      name: "forced delivers while signed out",
      force: true,
      auth: false,
      onboarding: false,
      category: "integration",
      reason: null,
    },
    {
      name: "signed out suppresses every category",
      auth: false,
      onboarding: true,
      category: "system",
      reason: "unauthenticated",
    },
    {
      name: "critical never bypasses sign-in",
      auth: false,
      onboarding: true,
      category: "system",
      priority: "critical",
      reason: "unauthenticated",
    },
    {
      name: "summary waits for onboarding",
      auth: true,
      onboarding: false,
      category: "meeting_summary",
      reason: "onboarding_incomplete",
    },
    {
      name: "integration waits for onboarding",
      auth: true,
      onboarding: false,
      category: "integration",
      reason: "onboarding_incomplete",
    },
    {
      name: "reminders do not wait for onboarding",
      auth: true,
      onboarding: false,
      category: "meeting_reminder",
      reason: null,
    },
    {
      name: "a muted category is suppressed",
      auth: true,
      onboarding: true,
      muted: ["meeting_reminder"],
      category: "meeting_reminder",
      reason: "category_muted",
    },
    {
      name: "critical system passes the mute",
      auth: true,
      onboarding: true,
      muted: ["system"],
      category: "system",
      priority: "critical",
      reason: null,
    },
    {
      name: "critical meeting detection passes the mute",
      auth: true,
      onboarding: true,
      muted: ["meeting_detection"],
      category: "meeting_detection",
      priority: "critical",
      reason: null,
    },
    {
      name: "critical integration does not bypass onboarding",
      auth: true,
      onboarding: false,
      category: "integration",
      priority: "critical",
      reason: "onboarding_incomplete",
    },
    {
      name: "signed in and onboarded delivers",
      auth: true,
      onboarding: true,
      category: "integration",
      reason: null,
    },
  ];
  it.each(cases)("$name", ({ force, auth, onboarding, muted, category, priority, reason }) => {
    const r = rig({ ...(force !== undefined && { force }), ...(muted && { muted }) });
    r.coordinator.setAuthAvailable(auth);
    r.coordinator.setOnboardingComplete(onboarding);
    const outcome = r.coordinator.show({ category, title: "t", body: "b", ...(priority && { priority }) });
    expect(outcome).toEqual(
      reason === null
        ? { status: "delivered", deliveredAt: "2030-01-01T00:00:00.000Z" }
        : { status: "suppressed", reason },
    );
    if (!priority || priority !== "critical") expect(r.coordinator.probeAvailability(category)).toBe(reason);
    expect(r.calls.length).toBe(reason === null ? 1 : 0);
  });

  it("probeAvailability emits nothing", () => {
    const r = rig();
    const events: unknown[] = [];
    r.coordinator.onDelivery((event) => events.push(event));
    expect(r.coordinator.probeAvailability("system")).toBe("unauthenticated");
    expect(events).toEqual([]);
  });
});

describe("coordinator sink outcomes and events", () => {
  const serviceAnswering = (answer: Result<ShowAnswer> | "throws") => ({
    show: () => {
      if (answer === "throws") throw new Error("sink broke");
      return answer;
    },
    showCard: () => Ok<ShowAnswer>("shown"),
    setBadgeCount: () => Ok(undefined),
  });
  const cases: { name: string; answer: Result<ShowAnswer> | "throws"; outcome: object; log: string }[] = [
    { name: "shown is delivered", answer: Ok("shown"), outcome: { status: "delivered" }, log: "" },
    {
      name: "deduped is dedupe_window",
      answer: Ok("deduped"),
      outcome: { status: "suppressed", reason: "dedupe_window" },
      log: "notification_suppressed",
    },
    {
      name: "unsupported is unsupported_platform",
      answer: Ok("unsupported"),
      outcome: { status: "suppressed", reason: "unsupported_platform" },
      log: "notification_suppressed",
    },
    {
      name: "an Err is sink_error",
      answer: { ok: false, error: { code: "CAPABILITY_UNAVAILABLE" } } as never,
      outcome: { status: "suppressed", reason: "sink_error" },
      log: "native show failed after coordinator delivery",
    },
    {
      name: "a throw is sink_error",
      answer: "throws",
      outcome: { status: "suppressed", reason: "sink_error" },
      log: "notification sink threw during delivery",
    },
  ];
  it.each(cases)("$name, and the bus hears it", async ({ answer, outcome, log }) => {
    const logger = createRecordingLogger();
    const bus = createEventBus();
    const heard: string[] = [];
    bus.on(DOMAIN_EVENT.NOTIFICATION_DELIVERED, () => void heard.push("delivered"));
    bus.on(DOMAIN_EVENT.NOTIFICATION_SUPPRESSED, ({ reason }) => void heard.push(reason));
    const coordinator = new NotificationCoordinator({
      sink: createNativeNotificationSink(serviceAnswering(answer), logger),
      logger,
      forceAvailable: true,
    });
    wireDeliveryBridge(coordinator, bus, logger);
    expect(coordinator.show({ category: "system", title: "t", body: "b" })).toMatchObject(outcome);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toBe("reason" in outcome ? outcome.reason : "delivered");
    if (log) expect(logger.messages()).toContain(log);
  });

  it.each([
    { name: "a badge the host sets is delivered", answer: Ok(undefined), outcome: { status: "delivered" } },
    {
      name: "a badge the host refuses is a sink error, not a delivery",
      answer: { ok: false, error: { code: "CAPABILITY_UNAVAILABLE" } } as never,
      outcome: { status: "suppressed", reason: "sink_error" },
    },
  ])("$name", ({ answer, outcome }) => {
    const logger = createRecordingLogger();
    const coordinator = new NotificationCoordinator({
      sink: createNativeNotificationSink(
        { ...serviceAnswering(Ok("shown")), setBadgeCount: () => answer },
        logger,
      ),
      logger,
      forceAvailable: true,
    });
    expect(coordinator.setBadgeCount({ category: "system", count: 3 })).toMatchObject(outcome);
  });

  it("a throwing delivery listener is logged and the others still run", () => {
    const r = rig({ force: true });
    const heard: string[] = [];
    r.coordinator.onDelivery(() => {
      throw new Error("listener broke");
    });
    r.coordinator.onDelivery(({ correlationId }) => heard.push(correlationId));
    r.coordinator.show({ category: "system", title: "t", body: "b" });
    expect(heard).toEqual(["corr-1"]);
    expect(r.logger.find("coordinator delivery listener threw")?.meta).toMatchObject({ category: "system" });
  });
});

describe("coordinator inputs", () => {
  it("an unchanged opt-in logs nothing and notifies nobody; a change notifies its own listeners only", () => {
    const r = rig();
    const optIns: boolean[] = [];
    let availability = 0;
    r.coordinator.onDesktopPushOptInChanged((enabled) => optIns.push(enabled));
    r.coordinator.onAvailabilityChanged(() => availability++);
    r.coordinator.setDesktopPushOptIn(false);
    r.coordinator.setDesktopPushOptIn(true);
    r.coordinator.setDesktopPushOptIn(true);
    expect(optIns).toEqual([true]);
    expect(availability).toBe(0);
    expect(r.logger.messages().filter((m) => m === "desktop_push_opt_in_changed")).toHaveLength(1);
  });

  it("auth signals on the real bus: found opens the gate, a sign-out closes auth, onboarding, opt-in in order", async () => {
    const r = rig();
    const bus = createEventBus();
    wireAuthSignals(r.coordinator, bus);
    const order: string[] = [];
    r.coordinator.onAvailabilityChanged(() =>
      order.push(r.coordinator.probeAvailability("integration") ?? "deliver"),
    );
    r.coordinator.onDesktopPushOptInChanged((enabled) => order.push(`opt-in ${enabled}`));
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: TOKENS, origin: "startup" });
    r.coordinator.setOnboardingComplete(true);
    r.coordinator.setDesktopPushOptIn(true);
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED);
    await bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT);
    expect(order).toEqual([
      "onboarding_incomplete",
      "deliver",
      "opt-in true",
      "unauthenticated",
      "unauthenticated",
      "opt-in false",
    ]);
    await bus.emit(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, { tokens: TOKENS });
    expect(r.coordinator.probeAvailability("meeting_summary")).toBe("onboarding_incomplete");
  });

  it("holds the onboarding-gated notifications again after a workspace switch, until the pages report it", async () => {
    const r = rig();
    const bus = createEventBus();
    wireAuthSignals(r.coordinator, bus);
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: TOKENS, origin: "startup" });
    r.coordinator.setOnboardingComplete(true);
    expect(r.coordinator.probeAvailability("meeting_summary")).toBeNull();
    await bus.emit(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, { previousWorkspaceId: "w", workspaceId: "w2" });
    expect(r.coordinator.probeAvailability("meeting_summary")).toBe("onboarding_incomplete");
    // Meeting detection is never gated on onboarding.
    expect(r.coordinator.probeAvailability("meeting_detection")).toBeNull();
    r.coordinator.setOnboardingComplete(true);
    expect(r.coordinator.probeAvailability("meeting_summary")).toBeNull();
  });
});

describe("summary cadence", () => {
  it("ticks one period after start, dedupes activations within the gap, stops on dispose", () => {
    vi.useFakeTimers();
    try {
      const ticks: string[] = [];
      const cadence = new NotificationSummaryCadence((tick) => ticks.push(`${tick.reason}@${tick.at}`), {
        clock: () => Date.now(),
        periodMs: 20_000,
      });
      vi.setSystemTime(0);
      cadence.onActivation();
      cadence.start();
      cadence.start();
      vi.advanceTimersByTime(19_999);
      expect(ticks).toEqual(["activation@0"]);
      vi.advanceTimersByTime(1);
      cadence.onActivation();
      vi.advanceTimersByTime(SUMMARY_ACTIVATION_DEDUP_MS);
      cadence.onActivation();
      cadence.dispose();
      cadence.dispose();
      vi.advanceTimersByTime(60_000);
      expect(ticks).toEqual([
        "activation@0",
        "cadence@20000",
        `activation@${20_000 + SUMMARY_ACTIVATION_DEDUP_MS}`,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [0, 18_000],
    [0.5, 20_000],
    [1, 22_000],
    [7, 22_000],
  ])("a random %s draws %s ms", (random, period) => {
    expect(pickJitteredInterval(() => random)).toBe(period);
    expect(new NotificationSummaryCadence(() => {}, { random: () => random }).intervalMilliseconds()).toBe(
      period,
    );
  });
});

describe("forced authority", () => {
  it.each([
    [{ VELMORA_E2E_FORCE_AUTHENTICATED: "1" }, null],
    [{}, null],
    [
      { VELMORA_E2E_FORCE_AUTHENTICATED: "true", VELMORA_E2E_USER_ID: "", VELMORA_E2E_WORKSPACE_ID: "" },
      { userId: E2E_DEFAULT_FORCE_AUTH_USER_ID, workspaceId: E2E_DEFAULT_FORCE_AUTH_WORKSPACE_ID },
    ],
    [
      {
        VELMORA_E2E_FORCE_AUTHENTICATED: "true",
        VELMORA_E2E_USER_ID: "user-1",
        VELMORA_E2E_WORKSPACE_ID: "ws-1",
      },
      { userId: toStableForceAuthUuid("user-1"), workspaceId: toStableForceAuthUuid("ws-1") },
    ],
  ])("%o resolves to %o", (env, expected) => {
    expect(resolveE2eForceAuthAuthority(env)).toEqual(expected);
  });

  it("maps the same text to the same UUID and different texts apart", () => {
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(toStableForceAuthUuid("user-1")).toMatch(uuid);
    expect(toStableForceAuthUuid("user-1")).toBe(toStableForceAuthUuid("user-1"));
    expect(toStableForceAuthUuid("user-1")).not.toBe(toStableForceAuthUuid("user-2"));
    expect(toStableForceAuthUuid(E2E_DEFAULT_FORCE_AUTH_USER_ID)).toBe(E2E_DEFAULT_FORCE_AUTH_USER_ID);
  });
});
