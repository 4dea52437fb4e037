/*
 * Runs card windows through createNotificationCards against an in-memory host, with fake timers.
 * The rig function wires a router, a clipboard that records its writes and spy callbacks; its open
 * function raises a card and returns a send helper that plays a message from that card's page.
 * Tests that need a loaded page call settle after opening. The host, logger and copies variables
 * are shared and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { NotificationCardChannels, type NotificationCardPayload } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import { createMemoryHost, type MemoryHost } from "../../platform/memory/index.js";
import { createIpcRouter, TrustedSenderRegistry } from "../../shell/ipc/index.js";
import {
  AUTO_DISMISS_MENU_OPEN_MS,
  COPY_RATE_LIMIT_MS,
  DEFAULT_CARD_LIFETIME_MS,
} from "./notification-card-constants.js";
import { createNotificationCards } from "./notification-cards.js";

/**
 * The default card for open. It has copy text and no menu, while the chip below has a menu and no
 * copy text.
 */
const payload: NotificationCardPayload = {
  variant: "summary_ready",
  title: "Summary Ready",
  body: "Weekly sync",
  primary: { label: "View Now" },
  secondaryCopyText: "https://app.example.com/share/1",
  menuItems: [],
};
const chip: NotificationCardPayload = {
  variant: "adhoc_detected",
  title: "Meeting Detected",
  body: "Zoom meeting in progress",
  primary: { label: "Join Now" },
  menuItems: [1, 2, 3].map((n) => ({ id: `m${n}`, label: `Item ${n}` })),
};

let host: MemoryHost;
let logger: ReturnType<typeof createRecordingLogger>;
let copies: string[];

/**
 * Reads the shared host and logger when called, so it belongs inside a test, after beforeEach has
 * replaced them.
 */
function rig() {
  const router = createIpcRouter({
    ipc: host.ipc,
    trustedSenders: new TrustedSenderRegistry(),
    logger,
    exposeStacks: false,
  });
  const cards = createNotificationCards({
    app: host.app,
    windows: host.windows,
    screen: host.screen,
    router,
    clipboard: {
      // Succeeds at once and records the text, so a test can compare what was written and how
      // often.
      writeText: async ({ text }) => {
        copies.push(text);
        return Ok();
      },
    },
    logger,
  });
  const callbacks = {
    onAction: vi.fn(),
    onMenuAction: vi.fn(),
    onDismiss: vi.fn(),
    onTimeout: vi.fn(),
    onLoadFailed: vi.fn(),
  };
  const open = (card = payload) => {
    const handle = cards.showNotificationCardWindow({ payload: card, ...callbacks });
    // The window is created before the call returns, so the newest one belongs to this card.
    const window = host.windows.getAllWindows().at(-1);
    if (!window) throw new Error("no card window");
    // The defaults describe a message from the card's own main frame; the last two arguments let a
    // test pose as another sender or a sub-frame.
    const send = (
      name: keyof typeof NotificationCardChannels,
      record: unknown,
      from = window.webContents.id,
      isMainFrame = true,
    ) =>
      host.ipc.control.send(NotificationCardChannels[name], record, {
        senderId: from,
        frame: { url: window.webContents.getURL(), isMainFrame },
      });
    return { handle, window, send };
  };
  return { cards, callbacks, open };
}

beforeEach(() => {
  // Comes first because fake timers also replace Date, and the opener picks up Date.now when it is
  // created.
  vi.useFakeTimers();
  host = createMemoryHost({ ready: true });
  logger = createRecordingLogger();
  copies = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero runs the pending promise callbacks without using up any of the card's
 * lifetime.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("a card window", () => {
  it("stays hidden until its page loaded, then shows without taking the focus, floating and frameless", async () => {
    // Manual mode holds the load open, so that the hidden state before it can be observed.
    host.contents.control.setLoadMode("manual");
    const { cards, open } = rig();
    const { window } = open();
    expect(window.isVisible()).toBe(false);
    // While the load is pending the window may not report a URL yet, so the recorded loadURL call
    // serves as a fallback.
    const url = window.webContents.getURL() || host.calls.of("windows", "loadURL").at(-1)?.args[0];
    expect(String(url)).toMatch(/^https:\/\/notification\.localhost\.invalid\/[0-9a-f-]{36}$/);
    // Fetched before the load finishes: the store has to hold the page by the time its URL is
    // requested.
    const served = await cards.protocolHandler({
      url: String(url),
      method: "GET",
      headers: { get: () => null },
    });
    expect(await served.text()).toContain("Summary Ready");
    host.contents.control.finishLoad(window.webContents.id);
    await settle();
    expect(window.isVisible()).toBe(true);
    const shows = host.calls
      .of("windows")
      .map((call) => call.method)
      .filter((method) => method.startsWith("show"));
    // A plain show in this list would mean that the card took the focus.
    expect(shows).toEqual(["showInactive"]);
    expect(window.getOptions()).toMatchObject({
      frame: false,
      transparent: true,
      alwaysOnTopLevel: "floating",
      skipTaskbar: true,
      bridgeScript: "notification-card",
    });
    expect(window.isAlwaysOnTop()).toBe(true);
  });

  // Each row gives the channel, the record to send, the callback expected and its exact arguments.
  it.each([
    ["ACTION", {}, "onAction", []],
    ["MENU_ACTION", { id: "open" }, "onMenuAction", ["open"]],
    ["DISMISS", {}, "onDismiss", []],
  ] as const)("%s calls its callback once and closes the card", async (name, record, callback, args) => {
    const { callbacks, open } = rig();
    const { window, send } = open();
    await settle();
    send(name, record);
    // The repeat finds the card closed. Comparing the whole call list with a single entry proves
    // that it was dropped.
    send(name, record);
    expect(callbacks[callback].mock.calls).toEqual([args]);
    expect(window.isDestroyed()).toBe(true);
    expect(callbacks.onTimeout).not.toHaveBeenCalled();
  });

  it("takes a window the user closed from outside as the card's dismiss, reported once", async () => {
    const { callbacks, open } = rig();
    const { window, handle, send } = open();
    await settle();
    // An outside close is the first ending, so the later action, the dispose and twice the
    // lifetime must add no callback.
    window.close();
    send("ACTION", {});
    handle.dispose();
    await vi.advanceTimersByTimeAsync(DEFAULT_CARD_LIFETIME_MS * 2);
    expect(callbacks.onDismiss).toHaveBeenCalledOnce();
    expect(callbacks.onAction).not.toHaveBeenCalled();
    expect(callbacks.onTimeout).not.toHaveBeenCalled();
  });

  it("refuses foreign senders, sub-frames and malformed records, changing nothing", async () => {
    const { callbacks, open } = rig();
    const first = open();
    const second = open();
    await settle();
    // This id is 100 past the newest window and belongs to no card, so the log shows null as the
    // expected sender.
    first.send("ACTION", {}, second.window.webContents.id + 100);
    // The right window but not its main frame: both ids in the second warning are equal, because
    // only the frame fails.
    first.send("ACTION", {}, first.window.webContents.id, false);
    // Malformed records from the right sender are dropped without a warning, which is why just two
    // warnings are expected below.
    first.send("ACTION", { extra: true });
    first.send("MENU_ACTION", { id: "" });
    // This one is valid, but a card without menu items has no reserve, so its expanded height
    // equals its normal height.
    second.send("MENU_OPENED", {});
    expect(callbacks.onAction).not.toHaveBeenCalled();
    expect(first.window.isDestroyed()).toBe(false);
    expect(first.window.getBounds().height).toBe(second.window.getBounds().height);
    expect(logger.entries.filter((e) => e.level === "warn")).toEqual([
      {
        level: "warn",
        message: "Rejected notification IPC from untrusted sender",
        meta: {
          channel: NotificationCardChannels.ACTION,
          senderId: second.window.webContents.id + 100,
          expectedSenderId: null,
        },
      },
      {
        level: "warn",
        message: "Rejected notification IPC from untrusted sender",
        meta: {
          channel: NotificationCardChannels.ACTION,
          senderId: first.window.webContents.id,
          expectedSenderId: first.window.webContents.id,
        },
      },
    ]);
  });

  it("times out, and a menu that opens re-arms the time-out while its close does not", async () => {
    const { callbacks, open } = rig();
    const { window, send } = open(chip);
    await settle();
    const base = window.getBounds();
    send("MENU_OPENED", {});
    // The repeat sets the same absolute height again and must not add to it.
    send("MENU_OPENED", {});
    const expanded = window.getBounds();
    // Three items at 36 each plus 4 make the window 112 taller, while its position and width stay.
    expect(expanded).toEqual({ ...base, height: base.height + 3 * 36 + 4 });
    await vi.advanceTimersByTimeAsync(DEFAULT_CARD_LIFETIME_MS + 1);
    // The default lifetime has passed, yet the card is open because opening the menu restarted the
    // timer with the longer period.
    expect(window.isDestroyed()).toBe(false);
    send("MENU_CLOSED", {});
    expect(window.getBounds()).toEqual(base);
    // With the lifetime L and the menu period M, the clock has moved (L + 1) + (M - L) = M + 1
    // since the menu opened, so the time-out still counts from the opening and not from the close.
    await vi.advanceTimersByTimeAsync(AUTO_DISMISS_MENU_OPEN_MS - DEFAULT_CARD_LIFETIME_MS);
    expect(callbacks.onTimeout).toHaveBeenCalledOnce();
    expect(window.isDestroyed()).toBe(true);
  });

  it("copies the payload's text, never the event's, at most once per throttle window", async () => {
    const { open } = rig();
    const { window, send } = open();
    await settle();
    send("COPY", { text: "https://evil.example" });
    // Falls inside the throttle window of the first copy and is dropped.
    send("COPY", { text: "again" });
    await vi.advanceTimersByTimeAsync(COPY_RATE_LIMIT_MS);
    // An empty text fails the schema and must not use up the throttle slot, so the next send still
    // copies.
    send("COPY", { text: "" });
    send("COPY", { text: "third" });
    // Two copies out of four sends, both with the payload's text although the events carried other
    // words.
    expect(copies).toEqual([payload.secondaryCopyText, payload.secondaryCopyText]);
    expect(logger.find("Dropped notification-card copy with malformed payload")?.meta).toEqual({
      issues: ["text: Too small: expected string to have >=1 characters"],
    });
    expect(window.isDestroyed()).toBe(false);
  });

  it("does not copy for a card without copy text", async () => {
    const { open } = rig();
    const { send } = open({ ...payload, secondaryCopyText: undefined });
    await settle();
    // The event's own text is no substitute when the payload has none.
    send("COPY", { text: "anything" });
    expect(copies).toEqual([]);
  });

  it("closes once on a load failure and reports it, with no other callback", async () => {
    host.contents.control.setLoadMode("manual");
    const { callbacks, open } = rig();
    const { window, handle } = open();
    host.contents.control.failLoad(window.webContents.id);
    await settle();
    // The failure has already closed the card, so disposing it must change nothing.
    handle.dispose();
    expect(window.isDestroyed()).toBe(true);
    expect(callbacks.onLoadFailed).toHaveBeenCalledOnce();
    expect(logger.messages("error")).toEqual(["Failed to load notification-card HTML"]);
    // Waiting three lifetimes shows that the failure also cleared the timer.
    await vi.advanceTimersByTimeAsync(DEFAULT_CARD_LIFETIME_MS * 3);
    expect(callbacks.onTimeout).not.toHaveBeenCalled();
  });

  it("is never shown when disposed before its page loaded, and its page leaves the store", async () => {
    host.contents.control.setLoadMode("manual");
    const { cards, callbacks, open } = rig();
    const { window, handle } = open();
    // Noted before disposal so that the same page can be requested afterwards.
    const url = String(host.calls.of("windows", "loadURL").at(-1)?.args[0] ?? window.webContents.getURL());
    handle.dispose();
    // The second call checks that disposing twice is harmless.
    handle.dispose();
    expect(window.isVisible()).toBe(false);
    const served = await cards.protocolHandler({ url, method: "GET", headers: { get: () => null } });
    expect(served.status).toBe(404);
    // Disposing is the owner's own act, so none of the five callbacks may report it.
    expect(Object.values(callbacks).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it("throws before anything opens when the payload cannot be built", () => {
    const { open } = rig();
    // A chip needs its primary button, so building it fails before a window is created and the
    // list stays empty.
    expect(() => open({ ...chip, primary: undefined })).toThrow();
    expect(host.windows.getAllWindows()).toEqual([]);
  });
});
