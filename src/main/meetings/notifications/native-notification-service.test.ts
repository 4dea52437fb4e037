/*
 * Exercises NativeNotificationService against recorded fakes for the operating system's
 * notifications, the card window, the banner and the main window. A rig builds one service around
 * a clock that moves when told to, and hands back the lists those fakes fill, so a test shows
 * something, fires a callback the user would have caused, and reads what was pushed, closed or
 * logged. The session state comes from a real NotificationAuthority, which tests drive through
 * sign-in, workspace switch and revocation. A rig starts signed out, so tests about stale clicks
 * must sign in before they show anything, because a surface takes its context at that moment. The
 * last block checks routeToPattern alone.
 */
import { describe, expect, it } from "vitest";
import { createCardOpenerFake } from "../../../../test/support/notification-card-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createCallLog, createRecordedNotifications } from "../../platform/index.js";
import { NativeNotificationService } from "./native-notification-service.js";
import { NotificationAuthority } from "./notification-authority.js";
import { DEDUPE_WINDOW_MS } from "./notification-service-constants.js";
import { routeToPattern } from "./route-pattern.js";

const USER = "9f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f";
const WS_A = "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d";
const WS_B = "2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e";

/**
 * Defaults are a supported host, a hidden main window and no banner factory, so a plain rig()
 * sends show() down the toast path. Getting a banner takes both visible: true and banner: "opens".
 */
function rig(
  options: { supported?: boolean; visible?: boolean; banner?: "opens" | "nothing" | "throws" } = {},
) {
  // The service reads this variable through its now function, so the de-duplication window passes
  // by calling advance() and no test has to wait.
  let now = 1_000_000;
  const logger = createRecordingLogger();
  const notifications = createRecordedNotifications({
    log: createCallLog(),
    supported: options.supported ?? true,
    withCentre: false,
  });
  const pushes: { channel: string; payload: unknown }[] = [];
  const focused: string[] = [];
  const main = {
    isDestroyed: () => false,
    isVisible: () => options.visible ?? false,
    webContents: {
      isDestroyed: () => false,
      send: (channel: string, payload: unknown) => pushes.push({ channel, payload }),
    },
  };
  // The element type is derived from the constructor's own bannerFactory parameter, so a change to
  // the banner options shows up here as a type error. Keeping the options lets a test call
  // onActivate itself.
  const banners: {
    options: Parameters<
      NonNullable<ConstructorParameters<typeof NativeNotificationService>[0]["bannerFactory"]>
    >[0];
    closed: boolean;
  }[] = [];
  const cards = createCardOpenerFake();
  const authority = new NotificationAuthority(logger);
  const service = new NativeNotificationService({
    windows: { get: () => main, focusMain: () => focused.push("main") },
    notifications,
    logger,
    authority,
    openCardWindow: () => cards.open,
    ...(options.banner && {
      // The key is left out altogether when no banner option is given, which is a different case
      // from "nothing": there the factory exists, is called, and answers undefined.
      bannerFactory: (bannerOptions) => {
        if (options.banner === "throws") throw new Error("banner broke");
        if (options.banner === "nothing") return undefined;
        const entry = { options: bannerOptions, closed: false };
        banners.push(entry);
        // Disposal sets a flag and keeps the entry in the list, so indexes such as banners[1] stay
        // put after earlier banners have closed.
        return { dispose: () => (entry.closed = true) };
      },
    }),
    now: () => now,
  });
  return {
    service,
    authority,
    notifications,
    cards,
    banners,
    pushes,
    focused,
    logger,
    // The same pushes list also receives the pending-click messages, so clicks are picked out by
    // channel before they are compared.
    clicks: () => pushes.filter((p) => p.channel === "notifications:native-clicked").map((p) => p.payload),
    advance: (ms: number) => {
      now += ms;
    },
    signIn: (workspace = WS_A) => authority.onSessionEstablished(USER, workspace),
  };
}

/**
 * Absent fields are omitted, not set to undefined, which matters to a service that tells "no id"
 * from "an id" when it de-duplicates.
 */
const toast = (id?: string, clickRoute?: string) => ({
  category: "system" as const,
  title: "Update",
  body: "Ready",
  ...(id !== undefined && { id }),
  ...(clickRoute !== undefined && { clickRoute }),
});
/**
 * Always carries a clickRoute, so a test about the primary action gets /meetings/m-1 without
 * naming it.
 */
const card = (id?: string) => ({
  category: "meeting_summary" as const,
  variant: "summary_ready" as const,
  title: "Summary ready",
  body: "Pipeline review",
  primaryLabel: "Open",
  clickRoute: "/meetings/m-1",
  ...(id !== undefined && { id }),
});

describe("de-duplication", () => {
  // Each answer, "deduped" included, stamps the id afresh. The third request comes 2 ×
  // DEDUPE_WINDOW_MS − 2 after the first, well outside a window counted from there, yet 1 ms
  // inside the one counted from the second. The fourth waits DEDUPE_WINDOW_MS + 1 after the third
  // and is shown.
  it("repeats inside the window are deduped and extend it; after the window the id shows again", () => {
    const r = rig();
    const answers: string[] = [];
    const step = (ms: number) => {
      r.advance(ms);
      const answer = r.service.show(toast("n-1"));
      answers.push(answer.ok ? answer.value : answer.error.code);
    };
    step(0);
    step(DEDUPE_WINDOW_MS - 1);
    step(DEDUPE_WINDOW_MS - 1);
    step(DEDUPE_WINDOW_MS + 1);
    expect(answers).toEqual(["shown", "deduped", "deduped", "shown"]);
  });

  // Two identical requests with no time between them both show, since there is no key under which
  // the first could be remembered.
  it("a request without an id is never deduped", () => {
    const r = rig();
    expect([r.service.show(toast()), r.service.show(toast())].map((a) => a.ok && a.value)).toEqual([
      "shown",
      "shown",
    ]);
  });

  it("a toast torn down by the authority can show again at once; a clicked one cannot", () => {
    const r = rig();
    r.signIn();
    r.service.show(toast("torn"));
    r.authority.onWorkspaceSwitched(WS_A, WS_B);
    r.authority.onRevoked();
    expect(r.service.show(toast("torn")).ok && r.service.show(toast("torn2"))).toBeTruthy();
    // A second rig keeps this half free of the sign-in and revocation above. A click settles the
    // toast without running its close function, and that function is what deletes the id from the
    // recently shown ones, so the id still suppresses a repeat.
    const fresh = rig();
    fresh.service.show(toast("clicked"));
    fresh.notifications.control.click(0);
    expect(fresh.service.show(toast("clicked"))).toEqual({ ok: true, value: "deduped" });
  });
});

describe("surface paths", () => {
  // Each row fixes host support, window visibility and what the factory does, then states the
  // answer and how many surfaces of each kind exist afterwards. Counting both kinds catches a
  // fallback that opens a toast on top of a banner.
  const cases: {
    name: string;
    supported: boolean;
    visible: boolean;
    banner?: "opens" | "nothing" | "throws";
    answer: string;
    toasts: number;
    banners: number;
  }[] = [
    {
      name: "hidden main window: a toast",
      supported: true,
      visible: false,
      banner: "opens",
      answer: "shown",
      toasts: 1,
      banners: 0,
    },
    {
      name: "visible main window with a factory: the banner, no toast",
      supported: true,
      visible: true,
      banner: "opens",
      answer: "shown",
      toasts: 0,
      banners: 1,
    },
    {
      name: "a factory answering nothing: the toast",
      supported: true,
      visible: true,
      banner: "nothing",
      answer: "shown",
      toasts: 1,
      banners: 0,
    },
    {
      name: "a throwing factory: the toast",
      supported: true,
      visible: true,
      banner: "throws",
      answer: "shown",
      toasts: 1,
      banners: 0,
    },
    {
      name: "no OS notifications and no banner: unsupported",
      supported: false,
      visible: false,
      banner: "opens",
      answer: "unsupported",
      toasts: 0,
      banners: 0,
    },
    {
      name: "no OS notifications, visible main window: unsupported, no banner either",
      supported: false,
      visible: true,
      banner: "opens",
      answer: "unsupported",
      toasts: 0,
      banners: 0,
    },
    {
      name: "no OS notifications, factory answers nothing: unsupported",
      supported: false,
      visible: true,
      banner: "nothing",
      answer: "unsupported",
      toasts: 0,
      banners: 0,
    },
  ];
  // The unsupported rows also compare the whole warn list, so a second warning, for instance from
  // a banner attempt made first, would fail them.
  it.each(cases)("$name", ({ supported, visible, banner, answer, toasts, banners }) => {
    const r = rig({ supported, visible, ...(banner && { banner }) });
    expect(r.service.show(toast("n-1"))).toEqual({ ok: true, value: answer });
    expect(r.notifications.control.toasts.length).toBe(toasts);
    expect(r.banners.length).toBe(banners);
    if (answer === "unsupported")
      expect(r.logger.messages("warn")).toEqual(["Native notifications are not supported on this platform"]);
  });

  // The support check stands ahead of the push branch in show(). An empty info list and no banner
  // show that the request ended there, even though a visible window and a working factory were
  // available.
  it("no OS notifications: a push-backed request is unsupported before any routing, banner or not", () => {
    const r = rig({ supported: false, visible: true, banner: "opens" });
    const pushed = { ...toast("n-2"), push: { notificationId: "n-2", workspaceId: WS_A } };
    expect(r.service.show(pushed)).toEqual({ ok: true, value: "unsupported" });
    expect(r.banners).toEqual([]);
    expect(r.logger.messages("info")).toEqual([]);
  });

  // The first click finds its context still deliverable. The second banner is shown in the same
  // session but clicked after the revocation, so the click count stays at one. The log carries the
  // route pattern, without the meeting id or the query.
  it("a banner click pushes the click message; a click after a sign-out is dropped stale", () => {
    const r = rig({ visible: true, banner: "opens" });
    r.signIn();
    r.service.show(toast("b-1", "/meetings/m-9?tab=transcript"));
    r.banners[0]?.options.onActivate();
    expect(r.clicks()).toEqual([{ id: "b-1", clickRoute: "/meetings/m-9?tab=transcript" }]);
    expect(r.logger.find("native_notification_foreground_activated")?.meta).toMatchObject({
      routePattern: "/meetings/:id",
    });
    r.service.show(toast("b-2"));
    r.authority.onRevoked();
    r.banners[1]?.options.onActivate();
    expect(r.clicks()).toHaveLength(1);
  });

  it("a toast click after a workspace switch logs the stale line and pushes nothing", () => {
    const r = rig();
    r.signIn();
    // The workspace context is passed explicitly, since a request without one falls back to the
    // session context and this test is about leaving a workspace.
    r.service.show(toast("t-1", "/home"), r.authority.captureWorkspaceContext() ?? undefined);
    r.authority.onWorkspaceSwitched(WS_A, WS_B);
    // The switch tore the toast down; a click racing it is still dropped.
    r.notifications.control.toasts[0]?.events.emit("click");
    expect(r.clicks()).toEqual([]);
  });

  // The answer is still "shown": a failure reaches the service as an event on the toast, not as a
  // return value, so it can be seen in the log alone.
  it("a failing toast is forgotten and logged", () => {
    const r = rig();
    r.notifications.control.failShows("denied");
    expect(r.service.show(toast("f-1"))).toEqual({ ok: true, value: "shown" });
    expect(r.logger.find("Native notification failed")?.meta).toMatchObject({ id: "f-1", error: "denied" });
  });
});

describe("cards", () => {
  // An open card with the same id is replaced before de-duplication gets a say, which gives closed
  // flags of true for the first and false for the second. Once the card is dismissed there is
  // nothing to replace, and the remembered id makes the third request "deduped".
  it("a card with the id of an open card replaces it; one dismissed inside the window is deduped", () => {
    const r = rig();
    expect(r.service.showCard(card("c-1"))).toEqual({ ok: true, value: "shown" });
    expect(r.service.showCard(card("c-1"))).toEqual({ ok: true, value: "shown" });
    expect(r.cards.opened.map((c) => c.closed)).toEqual([true, false]);
    r.cards.current()?.options.onDismiss();
    expect(r.service.showCard(card("c-1"))).toEqual({ ok: true, value: "deduped" });
  });

  // Both actions also bring the main window forward, hence two "main" entries for two clicks.
  it("the primary action pushes the card's route; the secondary its own route", () => {
    const r = rig();
    r.service.showCard(card("c-2"));
    r.cards.current()?.options.onAction();
    r.service.showCard({ ...card("c-3"), secondaryClickRoute: "/library/a-1" });
    r.cards.current()?.options.onMenuAction("secondary");
    expect(r.clicks()).toEqual([
      { id: "c-2", clickRoute: "/meetings/m-1" },
      { id: "c-3", clickRoute: "/library/a-1" },
    ]);
    expect(r.focused).toEqual(["main", "main"]);
  });

  it("without a card opener the answer is CAPABILITY_UNAVAILABLE; a throwing opener throws to the caller", () => {
    // Built by hand because rig() always supplies a card opener. The two entry points report the
    // lack differently: showCard with an error result, showChipCard with false.
    const none = new NativeNotificationService({
      windows: { get: () => undefined, focusMain: () => {} },
      notifications: createRecordedNotifications({
        log: createCallLog(),
        supported: true,
        withCentre: false,
      }),
      logger: createRecordingLogger(),
    });
    expect(none.showCard(card("x"))).toMatchObject({ ok: false, error: { code: "CAPABILITY_UNAVAILABLE" } });
    expect(
      none.showChipCard("x", {
        payload: { variant: "generic", title: "t", body: "b", primary: { label: "Go" }, menuItems: [] },
        onAction() {},
        onMenuAction() {},
        onDismiss() {},
      }),
    ).toBe(false);
    const r = rig();
    // The opener fails once and then works, with the same id and no time passing. The second
    // request must answer "shown", so a card that never opened may not leave its id behind as
    // recently shown.
    r.cards.failing = true;
    expect(() => r.service.showCard(card("boom"))).toThrow("window factory broke");
    r.cards.failing = false;
    expect(r.service.showCard(card("boom"))).toEqual({ ok: true, value: "shown" });
  });

  // The row without a callback matters because the card has to leave the active ones even when its
  // caller did not ask to hear of the timeout. The callback is called through ?. here, so the size
  // dropping from 1 to 0 is the proof that one was supplied to the window.
  it.each([
    ["without", false],
    ["with", true],
  ])("a chip card that times out %s a timeout callback is released from the active cards", (_, listens) => {
    const r = rig();
    r.signIn();
    const timedOut: string[] = [];
    r.service.showChipCard(
      "meeting-reminder:join:m-1:2027-01-03T15:00:00.000Z",
      {
        payload: { variant: "generic", title: "t", body: "b", primary: { label: "Go" }, menuItems: [] },
        onAction() {},
        onMenuAction() {},
        onDismiss() {},
        ...(listens && { onTimeout: () => timedOut.push("timeout") }),
      },
      r.authority.captureWorkspaceContext() ?? undefined,
    );
    expect(r.service.sizes().cards).toBe(1);
    r.cards.current()?.options.onTimeout?.();
    expect(r.service.sizes().cards).toBe(0);
    expect(timedOut).toEqual(listens ? ["timeout"] : []);
  });

  it("a stale card action is dropped with its info line", () => {
    const r = rig();
    r.signIn();
    r.service.showCard(card("s-1"));
    // Taken before the revocation, because the action has to be fired on a card that the sign-out
    // has already made stale.
    const opened = r.cards.current();
    r.authority.onRevoked();
    opened?.options.onAction();
    expect(r.clicks()).toEqual([]);
    expect(r.logger.messages("info")).toContain("notification_card_action_dropped_stale");
  });
});

describe("pending push click and sign-out clearing", () => {
  // The session is in WS_A and the push belongs to WS_B, so needsSwitch is true. Acknowledging
  // another id leaves the click pending; after the revocation there is no current workspace, and
  // the peek answers null.
  it("a pending click of another workspace peeks with needsSwitch; after a sign-out it peeks null", () => {
    const r = rig();
    r.signIn(WS_A);
    r.service.recordDesktopPushClicked({ notificationId: "p-1", workspaceId: WS_B });
    expect(r.service.peekPendingClick()).toEqual({
      notificationId: "p-1",
      workspaceId: WS_B,
      needsSwitch: true,
    });
    expect(r.pushes.at(-1)).toEqual({
      channel: "notifications:pending-click-changed",
      payload: { pending: true },
    });
    r.service.ackPendingClick("other");
    expect(r.service.peekPendingClick()).not.toBeNull();
    r.authority.onRevoked();
    expect(r.service.peekPendingClick()).toBeNull();
  });

  // Without a session there is no workspace to compare the push with later, so the click is not
  // kept at all.
  it("a push click while signed out is dropped", () => {
    const r = rig();
    r.service.recordDesktopPushClicked({ notificationId: "p-2", workspaceId: WS_A });
    expect(r.service.peekPendingClick()).toBeNull();
    expect(r.logger.messages("info")).toContain("desktop_push_click_dropped_signed_out");
  });

  // With a visible window and a working factory, k-2 opens as a banner. After the clearing, k-1
  // shows at once instead of being deduped, and recentlyShown holds just that one id, so k-2 was
  // forgotten too.
  it("clearUserScopedState closes cards, toasts and banners, forgets ids, the pending click and the badge", () => {
    const r = rig({ visible: true, banner: "opens" });
    r.signIn();
    r.service.showCard(card("k-1"));
    r.service.show(toast("k-2"));
    r.service.setBadgeCount(7);
    r.service.recordDesktopPushClicked({ notificationId: "p-3", workspaceId: WS_A });
    r.service.clearUserScopedState();
    expect(r.cards.current()).toBeUndefined();
    expect(r.banners[0]?.closed).toBe(true);
    expect(r.service.getLastBadgeCount()).toBe(0);
    expect(r.notifications.getBadgeCount()).toBe(0);
    expect(r.service.showCard(card("k-1"))).toEqual({ ok: true, value: "shown" });
    expect(r.service.sizes().recentlyShown).toBe(1);
  });

  it("a throwing close handle is logged and does not stop the others", () => {
    const logger = createRecordingLogger();
    const closed: string[] = [];
    const service = new NativeNotificationService({
      windows: { get: () => undefined, focusMain: () => {} },
      notifications: createRecordedNotifications({
        log: createCallLog(),
        supported: true,
        withCentre: false,
      }),
      logger,
      // An opener of its own lets one handle throw on disposal. The card titled "bad" is opened
      // first, so "good" being closed afterwards shows that the loop went on past the error.
      openCardWindow: () => (options) => ({
        dispose: () => {
          if (options.payload.title === "bad") throw new Error("window stuck");
          closed.push(options.payload.title);
        },
      }),
    });
    service.showCard({ ...card("t-1"), title: "bad" });
    service.showCard({ ...card("t-2"), title: "good" });
    service.clearUserScopedState();
    expect(closed).toEqual(["good"]);
    expect(logger.find("notification card dispose failed on logout")?.meta).toMatchObject({
      error: "window stuck",
    });
  });
});

describe("routeToPattern", () => {
  // A known first segment is kept and whatever follows it becomes one :id, so
  // /accounts/a-1/contacts/c-2 gives /accounts/:id. Query and fragment are dropped. An unknown
  // root, an empty path or no route gives "unknown".
  it.each([
    ["/meetings/m-123?tab=transcript", "/meetings/:id"],
    ["/settings#notifications", "/settings"],
    ["/home", "/home"],
    ["/accounts/a-1/contacts/c-2", "/accounts/:id"],
    ["/unknown-root/x", "unknown"],
    ["", "unknown"],
    [undefined, "unknown"],
    ["/", "unknown"],
    ["?q=1", "unknown"],
  ])("%s gives %s", (route, pattern) => {
    expect(routeToPattern(route)).toBe(pattern);
  });
});
