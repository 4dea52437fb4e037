/*
 * Checks how the command palette reacts to keys, addresses and quick actions, from the pure
 * shortcut matchers up to the hooks that listen on the window. The router's navigate function and
 * the analytics service are replaced by recorders shared by all tests here, and both are emptied
 * around each test. Several tests push each callback into one list, because the order of closing,
 * navigating and opening is what they check. Navigation tests also control when the router
 * answers, since recording and closing depend on that answer.
 */
import { act, cleanup, fireEvent, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { setAnalyticsService } from "../../foundation/analytics/index.js";
import { useTodosDialogStore } from "../../todos/index.js";
import { PALETTE_LOG_TEXT } from "./palette-constants.js";
import {
  getQuickActionShortcut,
  matchesPaletteToggle,
  matchesQuickActionShortcut,
  QUICK_ACTION_IDS,
  type ShortcutKeyEvent,
} from "./quick-action-shortcuts.js";
import { createQuickActionHandlers } from "./quick-actions.js";
import { useCommandPaletteOwner } from "./use-command-palette-owner.js";
import { useCommandPaletteNavigation } from "./use-palette-navigation.js";
import { useCommandPaletteQuickActions, useCommandPaletteShortcut } from "./use-palette-shortcuts.js";

/**
 * Mock factories are moved above the imports, so the object they read has to be created by the
 * hoisted call too.
 */
const router = vi.hoisted(() => ({ navigate: vi.fn() }));
// The rest of the router module stays real; only the hook that hands out the navigate function is
// replaced.
vi.mock("react-router", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useNavigate: () => router.navigate,
}));

const tracked: Array<[string, unknown]> = [];
beforeEach(() => {
  // Emptied in place, since events from the previous test would otherwise break the exact
  // comparisons below.
  tracked.length = 0;
  setAnalyticsService({
    track: ({ name, properties }) => tracked.push([name, properties]),
    identify: () => {},
    setSessionRecording: () => {},
    reset: () => {},
  });
});
afterEach(() => {
  cleanup();
  // A reset also drops the implementation or promise a test installed, so navigate returns
  // undefined again for the next one.
  router.navigate.mockReset();
  // The store lives outside React, so unmounting does not close the dialog that the "D" shortcut
  // opened.
  useTodosDialogStore.setState({ open: false });
});

/**
 * Builds an event with no modifier held; a test names only what differs, and those values win
 * because they are spread last.
 */
const key = (over: Partial<ShortcutKeyEvent>): ShortcutKeyEvent => ({
  key: "k",
  metaKey: false,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  repeat: false,
  ...over,
});

describe("the shortcut table", () => {
  // Each row gives the event, whether the platform is macOS, and whether the palette should
  // toggle. The same Control+K is true elsewhere and false on macOS, where Command takes its
  // place.
  it.each([
    ["Control+K elsewhere", key({ ctrlKey: true }), false, true],
    ["an automatic repeat", key({ ctrlKey: true, repeat: true }), false, false],
    ["Shift+Control+K", key({ ctrlKey: true, shiftKey: true, key: "K" }), false, false],
    ["Command+K on macOS", key({ metaKey: true }), true, true],
    ["Control+K on macOS", key({ ctrlKey: true }), true, false],
    ["Command+K elsewhere", key({ metaKey: true }), false, false],
  ])("toggles on %s: %s", (_case, event, isMac, matches) => {
    expect(matchesPaletteToggle(event, isMac)).toBe(matches);
  });

  it("gives each action its own key, none the browser keeps, on both platforms", () => {
    const letters = QUICK_ACTION_IDS.map((id) => getQuickActionShortcut(id).keyLabel);
    expect(new Set(letters).size).toBe(4);
    // The key labels are upper case, so the comparison with these letters is too. K is on the list
    // because the palette's own toggle uses it.
    expect(letters.some((letter) => ["N", "T", "W", "K"].includes(letter))).toBe(false);
    for (const isMac of [true, false]) {
      for (const id of QUICK_ACTION_IDS) {
        const letter = getQuickActionShortcut(id).keyLabel;
        const event = key({
          key: letter,
          shiftKey: true,
          ...(isMac ? { metaKey: true } : { ctrlKey: true }),
        });
        // Filtering all ids, not just testing one, also shows that no second action answers to the
        // same keys.
        expect(QUICK_ACTION_IDS.filter((other) => matchesQuickActionShortcut(event, other, isMac))).toEqual([
          id,
        ]);
        // The same event with Shift up, or with Alt added, has to fail, so the modifiers must
        // match exactly.
        expect(matchesQuickActionShortcut({ ...event, shiftKey: false }, id, isMac)).toBe(false);
        expect(matchesQuickActionShortcut({ ...event, altKey: true }, id, isMac)).toBe(false);
      }
    }
    expect(matchesQuickActionShortcut(key({ key: undefined as unknown as string }), "new-chat", false)).toBe(
      false,
    );
  });

  it("leaves Control+K to a focused editor that handled it and stops listening when disabled", () => {
    const onToggle = vi.fn();
    const hook = renderHook(({ enabled }) => useCommandPaletteShortcut(onToggle, enabled), {
      initialProps: { enabled: true },
    });
    const editor = document.createElement("div");
    editor.contentEditable = "true";
    // The editor has to be in the document, or its keydown would never bubble up to the window.
    document.body.append(editor);
    // Stands in for an editor that uses the key itself: it cancels the event before the event
    // reaches the window, and the toggle must then stay quiet.
    editor.addEventListener("keydown", (event) => event.preventDefault(), { once: true });
    fireEvent.keyDown(editor, { key: "k", ctrlKey: true });
    expect(onToggle).not.toHaveBeenCalled();
    const press = fireEvent.keyDown(window, { key: "k", ctrlKey: true });
    // fireEvent returns false when a listener cancelled the event, so this shows both one toggle
    // and that the hook stopped the browser's own Control+K.
    expect([onToggle.mock.calls.length, press]).toEqual([1, false]);
    hook.rerender({ enabled: false });
    fireEvent.keyDown(window, { key: "k", ctrlKey: true });
    // The count is still 1 from the earlier press, so the press after disabling added nothing.
    expect(onToggle).toHaveBeenCalledTimes(1);
    editor.remove();
  });
});

describe("the palette's owner", () => {
  it("toggles on Control+K and opens on request", () => {
    const noop = () => {};
    const hook = renderHook(() =>
      useCommandPaletteOwner({ closeNotificationPanel: noop, closeChatSidebar: noop, onStartMeeting: noop }),
    );
    const toggle = () => fireEvent.keyDown(window, { key: "k", ctrlKey: true });
    toggle();
    expect(hook.result.current.open).toBe(true);
    toggle();
    expect(hook.result.current.open).toBe(false);
    // Called directly rather than through fireEvent, which wraps itself in act, so the state
    // update needs its own act here.
    act(() => hook.result.current.onOpenChange(true));
    expect(hook.result.current.open).toBe(true);
  });
});

describe("the main window's quick-action keys", () => {
  it("close the panels before they navigate or open the to-dos, and start a meeting alone", () => {
    const calls: string[] = [];
    // Returns a callback that writes its name into the shared list, which turns the order of calls
    // into something to compare.
    const note = (name: string) => () => calls.push(name);
    renderHook(() =>
      useCommandPaletteQuickActions({
        closePalette: note("palette"),
        closeNotificationPanel: note("notifications"),
        closeChatSidebar: note("chat"),
        onStartMeeting: note("meeting"),
      }),
    );
    // Navigation writes into the same list as the callbacks, so a route change ahead of a closing
    // panel would show up as a wrong order.
    router.navigate.mockImplementation((path: string) => calls.push(`go ${path}`));
    const press = (letter: string) =>
      fireEvent.keyDown(window, { key: letter, ctrlKey: true, shiftKey: true });
    press("H");
    // splice(0) returns the entries and empties the list at once, so each press is compared
    // without the calls of the one before.
    expect(calls.splice(0)).toEqual(["notifications", "chat", "palette", "go /chat"]);
    press("F");
    expect(calls.splice(0)).toEqual(["notifications", "chat", "palette", "go /agents"]);
    press("M");
    // Starting a meeting leaves the panels and the palette alone: none of the three closing
    // callbacks runs.
    expect(calls.splice(0)).toEqual(["meeting"]);
    press("D");
    expect(calls.splice(0)).toEqual(["notifications", "chat", "palette"]);
    // The to-dos open through the store, not through a route, which is why the list above holds no
    // "go" entry.
    expect(useTodosDialogStore.getState().open).toBe(true);
    // None of the four presses sends an analytics event.
    expect(tracked).toEqual([]);
  });
});

/**
 * Renders the navigation hook with a recording logger and hands back the first render's functions,
 * which the tests call directly.
 */
function renderNavigation(query = "acme") {
  const onOpenChange = vi.fn();
  const logger = createRecordingLogger();
  const hook = renderHook(() => useCommandPaletteNavigation(onOpenChange, query, logger));
  return { nav: hook.result.current, onOpenChange, logger };
}

const result = {
  id: "acc_1",
  section: "accounts" as const,
  title: "Acme",
  subtitle: null,
  highlight: null,
  url: "/accounts/acc_1",
  relevance_score: 1,
};

describe("following an address", () => {
  it("records a result and closes only after the router has arrived", async () => {
    let arrive: () => void = () => {};
    // The promise runs its executor at once, so arrive already holds the resolver when the test
    // goes on, and navigation stays pending until it is called.
    router.navigate.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    const { nav, onOpenChange } = renderNavigation("  acme ");
    const addRecentItem = vi.fn();
    const addRecentSearch = vi.fn();
    nav.handleSelectResult(result, addRecentItem, addRecentSearch);
    // The event is sent right at selection, before the router answers. The query "  acme " has 7
    // characters but is counted trimmed, as 4.
    expect(tracked).toEqual([
      [
        "command_palette_result_selected",
        { resultId: "acc_1", section: "accounts", queryLength: 4, url: "/accounts/acc_1" },
      ],
    ]);
    // While navigation is pending, neither the recent item nor the closing may have happened.
    expect([addRecentItem.mock.calls.length, onOpenChange.mock.calls.length]).toEqual([0, 0]);
    await act(async () => arrive());
    // The recent search receives the query as typed, spaces included, although the analytics
    // length was trimmed.
    expect(addRecentSearch).toHaveBeenCalledWith("  acme ");
    expect(addRecentItem).toHaveBeenCalledWith({ kind: "accounts", title: "Acme", url: "/accounts/acc_1" });
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("stays open and records nothing when the navigation is rejected", async () => {
    router.navigate.mockReturnValue(Promise.reject(new Error("blocked")));
    const { nav, onOpenChange, logger } = renderNavigation();
    const addRecentItem = vi.fn();
    nav.handleSelectResult(result, addRecentItem, vi.fn());
    // An empty async act lets the pending promise callbacks run, so the rejection has been handled
    // before the checks.
    await act(async () => {});
    expect(logger.find(PALETTE_LOG_TEXT.navigationFailed)?.meta).toEqual({
      path: "/accounts/acc_1",
      error: "blocked",
    });
    expect([addRecentItem.mock.calls.length, onOpenChange.mock.calls.length]).toEqual([0, 0]);
  });

  // Each row gives an address, where it should lead and whether the palette closes. In the router
  // row navigate returns undefined instead of a promise, and that still has to count as an
  // arrival.
  it.each([
    ["an in-app path answered at once", "/meetings/m1", "router", true],
    ["an https address", "https://example.com/deal", "outside", true],
    ["a script address", "javascript:alert(1)", "nowhere", false],
    ["a protocol-relative address", "//evil.example/x", "nowhere", false],
    ["a plain http address", "http://example.com", "nowhere", false],
  ])("%s", (_case, url, where, closes) => {
    // window.open gives null whenever noopener is set, so null must not be read as a failure; the
    // https row still expects the palette to close.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    try {
      const { nav, onOpenChange, logger } = renderNavigation();
      nav.navigateTo(url);
      expect(
        router.navigate.mock.calls.length > 0 ? "router" : open.mock.calls.length > 0 ? "outside" : "nowhere",
      ).toBe(where);
      if (where === "outside") expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
      expect(onOpenChange.mock.calls.length > 0).toBe(closes);
      // A refused address leaves a log entry, and a followed one must not.
      expect(logger.find(PALETTE_LOG_TEXT.unfollowableUrl) !== undefined).toBe(where === "nowhere");
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy in place for the next
      // row.
      open.mockRestore();
    }
  });
});

describe("quick actions in the palette", () => {
  it("closes before a meeting starts and navigates home for the to-dos without a callback", () => {
    const calls: string[] = [];
    const handlers = createQuickActionHandlers({
      navigateTo: (path) => calls.push(`go ${path}`),
      onOpenChange: (open) => calls.push(`open ${open}`),
      onStartMeeting: () => calls.push("meeting"),
    });
    handlers.startMeeting();
    handlers.openTodos();
    handlers.openNewChat();
    handlers.createFlow();
    // Only the meeting closes the palette itself. The three others hand over to navigateTo, here a
    // plain recorder, so no further "open false" appears.
    expect(calls).toEqual(["open false", "meeting", "go /home", "go /chat", "go /agents"]);
    expect(tracked.map(([, properties]) => properties)).toEqual([
      { actionId: "start-meeting" },
      { actionId: "open-todos", hasCallback: false },
      { actionId: "new-chat" },
      { actionId: "create-flow" },
    ]);
  });

  it("opens the to-dos through the callback, then closes", () => {
    const calls: string[] = [];
    createQuickActionHandlers({
      navigateTo: (path) => calls.push(`go ${path}`),
      onOpenChange: (open) => calls.push(`open ${open}`),
      onOpenTodos: () => calls.push("todos"),
      onStartMeeting: () => {},
    }).openTodos();
    // The callback runs first and the palette closes second, the reverse of starting a meeting.
    expect(calls).toEqual(["todos", "open false"]);
    expect(tracked[0]?.[1]).toEqual({ actionId: "open-todos", hasCallback: true });
  });
});
