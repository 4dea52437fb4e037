/*
 * Exercises the notifications capability end to end, with a real event bus and coordinator behind
 * a fake handler table, card opener and main window. Each test builds its own rig, so no state
 * passes between tests. Requests go in as channel calls and session changes as bus events; results
 * are read from the channel's answer, the opened cards, the pushes recorded for the main window,
 * and the service and coordinator the capability exposes. Sign-in has to come before a request
 * that should be accepted, because the request's owner and scope are compared with the current
 * session.
 */
import { describe, expect, it } from "vitest";
import { createHandlerTable } from "../../../../test/support/handler-table.js";
import { createCardOpenerFake } from "../../../../test/support/notification-card-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createEventBus, DOMAIN_EVENT, Ok } from "../../../shared/index.js";
import type { HostWindow } from "../../platform/index.js";
import { createCallLog, createRecordedNotifications } from "../../platform/index.js";
import { createLaunchNotificationSlot, registerNotificationsCapability } from "./notifications-capability.js";

const USER = "9f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f";
const WS = "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d";
/**
 * The user and workspace here are the ones SCOPE and OWNER repeat. Signing in with these tokens is
 * what makes those two current, so the ids must change together.
 */
const TOKENS = {
  accessToken: "a",
  refreshToken: "r",
  expiresAt: "x",
  userId: USER,
  workspaceId: WS,
  role: "admin",
};
/**
 * Generation 0 is what the first sign-in of a fresh rig is matched against: the accepted requests
 * below carry 0, while owners with generation 1 or 3 are refused.
 */
const SCOPE = { kind: "workspace", workspaceId: WS, workspaceGeneration: 0 } as const;
const OWNER = { kind: "session", userId: USER, sessionGeneration: 0 } as const;

/**
 * Wires the capability to fakes and returns the handles tests steer it by. With badgeRefused the
 * host answers false to a badge write, which is how a platform without a badge is played.
 */
async function rig(options: { badgeRefused?: boolean } = {}) {
  const bus = createEventBus();
  const table = createHandlerTable();
  const cards = createCardOpenerFake();
  // Holds whatever is sent to the main window, in order. The summary cadence sends to the same
  // window once a session starts, so tests look for their own channel instead of comparing the
  // whole list.
  const pushes: { channel: string; payload: unknown }[] = [];
  const main = {
    isDestroyed: () => false,
    isVisible: () => false,
    webContents: {
      id: 1,
      isDestroyed: () => false,
      send: (channel: string, payload: unknown) => pushes.push({ channel, payload }),
    },
  } as unknown as HostWindow;
  const launchNotification = createLaunchNotificationSlot();
  const capability = registerNotificationsCapability({
    router: table,
    windows: { get: (type) => (type === "main" ? main : undefined), focusMain: () => {} },
    notifications: {
      ...createRecordedNotifications({ log: createCallLog(), supported: true, withCentre: false }),
      ...(options.badgeRefused && { setBadgeCount: () => false }),
    },
    bus,
    autoStart: {
      getState: () => Ok({ enabled: true, openAtLogin: true, openAsHidden: false }),
      // Echoes the requested flag without storing it, so getState keeps answering enabled whatever
      // was set before.
      setEnabled: (enabled) => Ok({ enabled, openAtLogin: enabled, openAsHidden: false }),
    },
    forceAvailable: false,
    openCardWindow: () => cards.open,
    launchNotification,
    loggers: {
      service: createRecordingLogger(),
      coordinator: createRecordingLogger(),
      ipc: createRecordingLogger(),
    },
  });
  // Adds the channel prefix, so "show-card" calls "notifications:show-card". The 1 equals the id
  // of the main window's web contents above.
  const call = (channel: string, payload?: unknown) => table.call(`notifications:${channel}`, 1, payload);
  // The session event comes first, then the onboarding status that a complete sign-in also needs;
  // the badge test on suppression leaves the second step out on purpose.
  const signIn = async () => {
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: TOKENS, origin: "startup" });
    await call("set-onboarding-status", { complete: true });
  };
  return { capability, bus, table, cards, pushes, call, signIn, launchNotification };
}

/**
 * A valid request for the signed-in session. The extra fields are spread last, so they replace a
 * default, as a new clickRoute does, or add a key the schema does not know, as avatarUrl does.
 */
const cardRequest = (extra: object = {}) => ({
  scope: SCOPE,
  owner: OWNER,
  category: "integration",
  variant: "account_research",
  id: "card-1",
  title: "Research ready",
  body: "Acme",
  primaryLabel: "Open",
  clickRoute: "/accounts/a-1",
  ...extra,
});

describe("page notification requests", () => {
  it("a signed-in page's card is delivered and its click reaches the main window with its route", async () => {
    const r = await rig();
    await r.signIn();
    expect(await r.call("show-card", cardRequest())).toMatchObject({
      ok: true,
      value: { status: "delivered" },
    });
    // Plays the user's click on the open card. Without a card the optional chain does nothing, and
    // the expectation below then fails for want of the push.
    r.cards.current()?.options.onAction();
    expect(r.pushes).toContainEqual({
      channel: "notifications:native-clicked",
      payload: { id: "card-1", clickRoute: "/accounts/a-1" },
    });
  });

  // Malformed requests answer VALIDATION_ERROR, and well-formed ones for a session or workspace
  // that is not current answer FORBIDDEN. Routes must be plain paths within the app: URL parsers
  // take "//host" as another host and read a backslash like a slash. The over-long route is one
  // slash plus 2048 letters, 2049 characters in all.
  const bad: { name: string; request: object; code: string }[] = [
    { name: "an extra key", request: cardRequest({ avatarUrl: "https://x" }), code: "VALIDATION_ERROR" },
    {
      name: "a secondary route with a copy text",
      request: cardRequest({ secondaryClickRoute: "/home", secondaryCopyText: "x" }),
      code: "VALIDATION_ERROR",
    },
    {
      name: "a scheme route",
      request: cardRequest({ clickRoute: "javascript:alert(1)" }),
      code: "VALIDATION_ERROR",
    },
    {
      name: "a protocol-relative route",
      request: cardRequest({ clickRoute: "//evil.example/x" }),
      code: "VALIDATION_ERROR",
    },
    {
      name: "a backslash route",
      request: cardRequest({ clickRoute: "/\\evil.example" }),
      code: "VALIDATION_ERROR",
    },
    {
      name: "a doubled slash inside",
      request: cardRequest({ clickRoute: "/home//x" }),
      code: "VALIDATION_ERROR",
    },
    {
      name: "an over-long route",
      request: cardRequest({ clickRoute: `/${"a".repeat(2048)}` }),
      code: "VALIDATION_ERROR",
    },
    { name: 'a "local:" id', request: cardRequest({ id: "local:card-1" }), code: "VALIDATION_ERROR" },
    {
      name: "an old session generation",
      request: cardRequest({ owner: { ...OWNER, sessionGeneration: 1 } }),
      code: "FORBIDDEN",
    },
    {
      name: "another workspace",
      request: cardRequest({ scope: { ...SCOPE, workspaceId: "2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e" } }),
      code: "FORBIDDEN",
    },
  ];
  it.each(bad)("$name is refused with $code and opens nothing", async ({ request, code }) => {
    const r = await rig();
    await r.signIn();
    expect(await r.call("show-card", request)).toMatchObject({ ok: false, error: { code } });
    // The refusal code alone would not show that the check ran before the card was opened.
    expect(r.cards.opened).toHaveLength(0);
  });

  it("a page's card of its workspace goes with a workspace switch, and a late click on it reaches nothing", async () => {
    const r = await rig();
    await r.signIn();
    await r.call("show-card", cardRequest());
    // Kept before the switch, because the test needs this very card afterwards, both to see it
    // closed and to click it late.
    const opened = r.cards.current();
    await r.bus.emit(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, {
      previousWorkspaceId: WS,
      workspaceId: "2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e",
    });
    expect(opened?.closed).toBe(true);
    opened?.options.onAction();
    expect(r.pushes.filter((p) => p.channel === "notifications:native-clicked")).toEqual([]);
  });

  // No sign-in here. The scope is global, so the owner is the one thing left that can cause the
  // refusal.
  it("while signed out a page request is refused: its owner is no current session", async () => {
    const r = await rig();
    expect(
      await r.call("show-native", {
        scope: { kind: "global" },
        owner: OWNER,
        category: "system",
        title: "t",
        body: "b",
      }),
    ).toMatchObject({
      ok: false,
      error: { code: "FORBIDDEN" },
    });
  });
});

describe("badge writes", () => {
  // A page's badge write needs global scope, the current session as owner, and a whole count of
  // zero or more. Answers are matched in part, so a message is pinned just where a case spells it
  // out.
  const cases: { name: string; payload: object; answer: object }[] = [
    {
      name: "without an owner",
      payload: { scope: { kind: "global" }, count: 2 },
      answer: {
        ok: false,
        error: {
          code: "VALIDATION_ERROR",
          message: "global scope and session owner are required for a renderer-originated badge write",
        },
      },
    },
    {
      name: "with a workspace scope",
      payload: { scope: SCOPE, owner: OWNER, count: 2 },
      answer: { ok: false, error: { code: "VALIDATION_ERROR" } },
    },
    {
      name: "with an older session generation",
      payload: { scope: { kind: "global" }, owner: { ...OWNER, sessionGeneration: 3 }, count: 2 },
      answer: {
        ok: false,
        error: { code: "FORBIDDEN", message: "badge owner does not match the current session" },
      },
    },
    {
      name: "with a fractional count",
      payload: { scope: { kind: "global" }, owner: OWNER, count: 1.5 },
      answer: { ok: false, error: { code: "VALIDATION_ERROR" } },
    },
    {
      name: "with a negative count",
      payload: { scope: { kind: "global" }, owner: OWNER, count: -1 },
      answer: { ok: false, error: { code: "VALIDATION_ERROR" } },
    },
    {
      name: "from the current session",
      payload: { scope: { kind: "global" }, owner: OWNER, count: 4 },
      answer: { ok: true },
    },
  ];
  it.each(cases)("$name", async ({ payload, answer }) => {
    const r = await rig();
    await r.signIn();
    expect(await r.call("set-badge-count", payload)).toMatchObject(answer);
  });

  it("answers Ok even when the policy suppresses it", async () => {
    const r = await rig();
    await r.bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: TOKENS, origin: "startup" });
    // Takes authentication away from the delivery policy while the session itself stays current.
    // The owner check therefore passes, and it is the policy that drops the write.
    r.capability.coordinator.setAuthAvailable(false);
    // toEqual ignores undefined properties, so this would match an answer without a value key as
    // well.
    expect(await r.call("set-badge-count", { scope: { kind: "global" }, owner: OWNER, count: 9 })).toEqual({
      ok: true,
      value: undefined,
    });
    // The count of 9 never reached the service, although the page was told Ok.
    expect(r.capability.service.getLastBadgeCount()).toBe(0);
  });

  it("answers the failure when the host refuses the badge", async () => {
    const r = await rig({ badgeRefused: true });
    await r.signIn();
    expect(
      await r.call("set-badge-count", { scope: { kind: "global" }, owner: OWNER, count: 4 }),
    ).toMatchObject({
      ok: false,
      error: { code: "CAPABILITY_UNAVAILABLE", message: "The application badge could not be set" },
    });
  });
});

describe("sign-out on the real bus", () => {
  it("closes the open card, clears the badge and the gate; repeated sign-outs change nothing more; a later click is dropped", async () => {
    const r = await rig();
    await r.signIn();
    await r.call("show-card", cardRequest());
    await r.call("set-badge-count", { scope: { kind: "global" }, owner: OWNER, count: 5 });
    const opened = r.cards.current();
    // Both kinds of sign-out event are emitted, the second one twice, to show that teardown may
    // run again over state that is already cleared.
    await r.bus.emit(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED);
    await r.bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT);
    await r.bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT);
    expect(opened?.closed).toBe(true);
    expect(r.capability.service.getLastBadgeCount()).toBe(0);
    expect(r.capability.coordinator.isOnboardingComplete()).toBe(false);
    // The card object still exists in the test, so its action can fire after closing; no click may
    // reach the main window by then.
    opened?.options.onAction();
    expect(r.pushes.filter((p) => p.channel === "notifications:native-clicked")).toEqual([]);
  });

  it("the push that launched the app becomes the pending click of the first session, once", async () => {
    const r = await rig();
    // Captured before sign-in, as at a real launch. The push names no workspace, so the one of the
    // first session, WS, fills in and needsSwitch is false.
    r.launchNotification.capture({ userInfo: { notification_id: "n-launch" } });
    await r.signIn();
    expect(await r.call("peek-pending-click")).toEqual({
      ok: true,
      value: { notificationId: "n-launch", workspaceId: WS, needsSwitch: false },
    });
    // Peeking leaves the click pending; the acknowledgement with the same id is what removes it,
    // as the null in the last peek shows.
    expect(await r.call("ack-pending-click", { notificationId: "n-launch" })).toEqual({
      ok: true,
      value: undefined,
    });
    expect(await r.call("peek-pending-click")).toEqual({ ok: true, value: null });
  });

  // Runs without a sign-in, so these calls do not depend on a session. The text "no" is refused
  // and not read as a boolean.
  it("start at login reads and changes through the auto-start service", async () => {
    const r = await rig();
    expect(await r.call("set-auto-start", { enabled: false })).toMatchObject({
      ok: true,
      value: { enabled: false },
    });
    expect(await r.call("set-auto-start", { enabled: "no" })).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR" },
    });
  });
});
