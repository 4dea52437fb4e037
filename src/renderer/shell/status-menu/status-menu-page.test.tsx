/*
 * Tests the status-menu page as a user meets it, together with the route helper and two hooks
 * behind it. Page tests render inside a fake host with replaceable data sources and a fake bridge,
 * then check what is on screen, which calls reached the bridge and which errors the host recorded.
 * The hook tests skip the page: one rerenders with new arguments, the other feeds made-up sizes to
 * a measured element. Translations are loaded once before everything, since most checks look for
 * the shown English text.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import { createPageHost, PageHost, type PageHostOptions } from "../../fixtures/index.js";
import { createNotification } from "../../fixtures/notifications/notification-records.js";
import { createFakeConsentArea } from "../../fixtures/pilot/fake-recording-gates.js";
import { seedMeetingPilotPreferences } from "../../fixtures/pilot/seed-meeting-pilot-preferences.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { TranscriptionRuntime } from "../../foundation/runtime/index.js";
import { type AppNotification, emptyNotificationsFeed, type NotificationsFeed } from "../../home/index.js";
import type { UpcomingMeeting } from "../../meetings/index.js";
import { followStatusMenuRoute, type StatusMenuBridge } from "./status-menu-bridge.js";
import { statusMenuKeys } from "./status-menu-keys.js";
import { StatusMenuPage } from "./status-menu-page.js";
import { type StatusMenuSources, StatusMenuSourcesProvider } from "./status-menu-sources.js";
import { useContentHeightBridge } from "./use-content-height-bridge.js";
import { useHeldMeetings } from "./use-held-meetings.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// One test fakes the clock, so real timers are put back after each test, even when that test fails
// halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Both calls succeed by default. The return type exposes openMain as a mock, so tests can inspect
 * its calls without a cast.
 */
function fakeBridge(): StatusMenuBridge & { openMain: ReturnType<typeof vi.fn> } {
  return { setContentHeight: vi.fn(async () => Ok()), openMain: vi.fn(async () => Ok()) };
}

/**
 * Taken once when the module loads and used for meeting start times. Notes read the clock at the
 * moment they are made instead, so they follow a faked date.
 */
const now = Date.now();
/**
 * An unread note by default, from a source whose badge reads "AR". Whatever is passed in extra is
 * spread last and wins.
 */
const note = (id: string, minutesAgo: number, extra: Partial<AppNotification> = {}): AppNotification =>
  createNotification("important", {
    id,
    title: `Title ${id}`,
    body: `Body ${id}`,
    createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    readAt: null,
    payload: { sourceModule: "account_research" },
    ...extra,
  });

/**
 * The quiet case: no notifications, no meetings and no route for any row. A test overrides just
 * the source it is about.
 */
function sources(overrides: Partial<StatusMenuSources> = {}): StatusMenuSources {
  return {
    readNotifications: async () => Ok({ ...emptyNotificationsFeed(), notifications: [], unreadCount: 0 }),
    readUpcomingMeetings: async () => Ok([]),
    routeOf: () => undefined,
    ...overrides,
  };
}

function renderPage({
  auth,
  given = sources(),
  bridge = fakeBridge(),
}: {
  auth?: PageHostOptions["auth"];
  given?: StatusMenuSources;
  bridge?: StatusMenuBridge;
} = {}) {
  // Without an auth value the host's own default applies, which the signed-in tests rely on.
  const host = createPageHost(auth === undefined ? {} : { auth });
  render(
    <PageHost host={host}>
      <StatusMenuSourcesProvider sources={given}>
        <StatusMenuPage bridge={bridge} />
      </StatusMenuSourcesProvider>
    </PageHost>,
  );
  return { bridge, reports: host.reports };
}

async function showNotifications() {
  const tab = await screen.findByRole("tab", { name: "Notifications" });
  // fireEvent.click would dispatch a click and no mouse down, and it is the press that is expected
  // to switch the tab.
  fireEvent.mouseDown(tab);
  return screen.findByRole("region", { name: "Notifications" });
}

describe("the sign-in state", () => {
  it.each<[string, PageHostOptions["auth"], string, string]>([
    ["signed out", { status: "unauthenticated" }, "Sign in to Velmora", "Open the main app to continue."],
    ["checking the session", "checking", "Opening Velmora...", "Checking your desktop session."],
  ])("%s: prompts to open the main window, which the button does", async (_case, auth, heading, body) => {
    const { bridge } = renderPage({ auth });
    const dialog = screen.getByRole("dialog", { name: "Velmora status menu" });
    expect(await within(dialog).findByRole("heading", { level: 1, name: heading })).toBeTruthy();
    expect(within(dialog).getByText(body)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Open Velmora" }));
    // The empty argument list matters: the main window must be asked to open without a route.
    expect(bridge.openMain).toHaveBeenCalledWith();
  });
});

describe("signed in", () => {
  it("opens on the TLDR tab and moves between tabs by keyboard", async () => {
    renderPage();
    const tldr = await screen.findByRole("tab", { name: "TLDR" });
    expect(tldr.getAttribute("aria-selected")).toBe("true");
    expect(await screen.findByText("All caught up!")).toBeTruthy();
    // Arrow keys act from the focused tab, so focus has to be on it first. Selection is then
    // expected to follow focus without a further key.
    act(() => tldr.focus());
    fireEvent.keyDown(tldr, { key: "ArrowRight" });
    const notifications = screen.getByRole("tab", { name: "Notifications" });
    await waitFor(() => expect(document.activeElement).toBe(notifications));
    expect(notifications.getAttribute("aria-selected")).toBe("true");
  });

  // The loading case uses a promise that never settles. The old note is 60 * 24 * 9 minutes, or
  // nine days, old and falls outside the groups; as the server count is 0 too, nothing overflows
  // and the empty state shows although the note is unread.
  it.each<[string, StatusMenuSources["readNotifications"], string]>([
    ["loading", () => new Promise(() => {}), "Loading notifications"],
    [
      "empty",
      async () => Ok({ ...emptyNotificationsFeed(), notifications: [], unreadCount: 0 }),
      "No notifications",
    ],
    [
      "old only",
      async () =>
        Ok({ ...emptyNotificationsFeed(), notifications: [note("old", 60 * 24 * 9)], unreadCount: 0 }),
      "No notifications",
    ],
  ])("notifications %s", async (_case, readNotifications, text) => {
    renderPage({ given: sources({ readNotifications }) });
    const section = await showNotifications();
    expect(await within(section).findByText(text)).toBeTruthy();
  });

  it("shows and reports a feed that cannot be read, and reads it again on retry", async () => {
    // The source answers with an Err value and does not throw, so this also covers turning such an
    // answer into a failed query.
    const readNotifications = vi.fn<StatusMenuSources["readNotifications"]>(async () =>
      Err(APP_ERROR_CODE.UNKNOWN, "down"),
    );
    const { reports } = renderPage({ given: sources({ readNotifications }) });
    const section = await showNotifications();
    const alert = await within(section).findByRole("alert");
    expect(within(alert).getByText("Could not load notifications.")).toBeTruthy();
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({ surface: "inline_error", shownText: "Could not load notifications." });
    readNotifications.mockImplementation(async () =>
      Ok({ ...emptyNotificationsFeed(), notifications: [], unreadCount: 0 }),
    );
    fireEvent.click(within(alert).getByRole("button", { name: "Retry" }));
    expect(await within(section).findByText("No notifications")).toBeTruthy();
    // A retry that succeeds must add no report, so the count stays at the one from the first
    // failure.
    expect(reports).toHaveLength(1);
  });

  it("lists the feed by day with its unread marks, summary and overflow notice", async () => {
    // Days by the calendar: at midday, so a run in the minutes after midnight groups the same.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so this is midday on 4 March 2025. The notes fall at 11:59 and 11:57
    // that day and, 30 hours back, at 06:00 on 3 March.
    vi.setSystemTime(new Date(2025, 2, 4, 12, 0));
    // Two of the three notes are unread while the server counts 7, so five lie outside the list
    // and the overflow notice is due. The readAt of "x" is no date, but anything other than null
    // counts as read.
    const feed: NotificationsFeed = {
      ...emptyNotificationsFeed(),
      notifications: [
        note("recent", 1),
        note("read", 3, { readAt: "x", payload: {} }),
        note("yesterday", 60 * 30),
      ],
      unreadCount: 7,
    };
    renderPage({ given: sources({ readNotifications: async () => Ok(feed) }) });
    const section = await showNotifications();
    // Each day group is a section named by its heading, which gives it the region role. The search
    // runs inside the tab's own region, so that one is not among the results.
    const groups = await within(section).findAllByRole("region");
    expect(groups.map((group) => group.getAttribute("data-group-id"))).toContain("today");
    const read = section.querySelector('[data-notification-id="read"]') as HTMLElement;
    const unread = section.querySelector('[data-notification-id="recent"]') as HTMLElement;
    expect(read.querySelector('[data-slot="unread-dot"]')).toBeNull();
    // With an empty payload the note names no source module, and the label falls back to the brand
    // name.
    expect(read.textContent).toContain("Velmora");
    expect(unread.querySelector('[data-slot="unread-dot"]')).not.toBeNull();
    expect(unread.querySelector('[data-slot="source-badge"]')?.textContent).toBe("AR");
    expect(within(section).getByText(/^\d unread$/)).toBeTruthy();
    expect(within(section).getByText("Unread notifications")).toBeTruthy();
  });

  it("opens a row's route through the bridge", async () => {
    const { bridge } = renderPage({
      given: sources({
        readNotifications: async () =>
          Ok({ ...emptyNotificationsFeed(), notifications: [note("n1", 2)], unreadCount: 1 }),
        routeOf: () => "/accounts/a%2F1",
      }),
    });
    const section = await showNotifications();
    // The button's name is made of everything in the row, including source, time and body, so the
    // title is matched as a part of it.
    fireEvent.click(await within(section).findByRole("button", { name: /Title n1/ }));
    // The encoded slash has to arrive as it was given; decoding it on the way would split the id
    // into two path segments.
    expect(bridge.openMain).toHaveBeenCalledWith({ clickRoute: "/accounts/a%2F1" });
  });
});

describe("followStatusMenuRoute", () => {
  // After the case name come the route, the arguments expected by openMain and the address
  // expected by open. For openMain, null means it must not be called at all, while an empty list
  // means a call without arguments.
  it.each<[string, string | undefined, unknown[] | null, string | null]>([
    ["an in-app path", "/meetings/m1?tab=prep", [{ clickRoute: "/meetings/m1?tab=prep" }], null],
    ["an outside link", "https://example.com/a", null, "https://example.com/a"],
    ["a protocol-relative address", "//example.com/a", [], null],
    ["a script address", "javascript:alert(1)", [], null],
    ["a bare word", "accounts", [], null],
    ["no route", undefined, [], null],
  ])("%s", (_case, route, mainCall, opened) => {
    const bridge = fakeBridge();
    const open = vi.fn();
    followStatusMenuRoute(bridge, route, { open });
    if (mainCall) expect(bridge.openMain).toHaveBeenCalledWith(...mainCall);
    else expect(bridge.openMain).not.toHaveBeenCalled();
    // When open was never called there is no first call to read, and the fallback to null matches
    // the table's "not opened".
    expect(open.mock.calls[0]?.[0] ?? null).toBe(opened);
  });

  // The two failures take different ways out: a rejection is caught on the promise, a direct throw
  // by the try around the call. A rejection left unhandled would fail the test run even though the
  // call itself does not throw.
  it("ignores a bridge that rejects or throws", () => {
    const rejecting = { setContentHeight: vi.fn(), openMain: vi.fn(() => Promise.reject(new Error("gone"))) };
    const throwing = {
      setContentHeight: vi.fn(),
      openMain: vi.fn(() => {
        throw new Error("gone");
      }),
    };
    expect(() => followStatusMenuRoute(rejecting, "/home")).not.toThrow();
    expect(() => followStatusMenuRoute(throwing, "/home")).not.toThrow();
  });
});

describe("useHeldMeetings", () => {
  // Only the id matters to these checks, so the other fields hold fillers.
  const at = (id: string): UpcomingMeeting => ({ id, title: id, start_at: "", join_url: null });
  it("keeps a pressed meeting the list left out, until the popover shows again or the session changes", () => {
    const hook = renderHook(
      ({ scope, visible, listed }: { scope: string; visible: boolean; listed: UpcomingMeeting[] }) =>
        useHeldMeetings(scope, visible, listed),
      { initialProps: { scope: "a", visible: true, listed: [at("m1"), at("m2")] } },
    );
    act(() => hook.result.current.hold(at("m1")));
    // A function, because result.current is replaced on each render and must be read afresh after
    // every step.
    const ids = () => hook.result.current.shown?.map((meeting) => meeting.id);
    // m1 is gone from the list but was pressed, so it stays, and in its old place ahead of m2.
    hook.rerender({ scope: "a", visible: true, listed: [at("m2")] });
    expect(ids()).toEqual(["m1", "m2"]);
    // Hiding the popover does not release the meeting; the change back to visible in the next step
    // does.
    hook.rerender({ scope: "a", visible: false, listed: [at("m2")] });
    expect(ids()).toEqual(["m1", "m2"]);
    hook.rerender({ scope: "a", visible: true, listed: [at("m2")] });
    expect(ids()).toEqual(["m2"]);
    // A new hold is needed to test the session change, as the earlier one has been released. The
    // next list is empty, so m2 could appear only if the hold outlived its session.
    act(() => hook.result.current.hold(at("m2")));
    hook.rerender({ scope: "b", visible: true, listed: [] });
    expect(ids()).toEqual([]);
  });
});

describe("the TLDR tab", () => {
  // Starts 65 minutes after the module was loaded. By the time a card is drawn a little less
  // remains, which is why the badge check accepts both 1h 4m and 1h 5m.
  const meeting = (extra: Partial<UpcomingMeeting>): UpcomingMeeting => ({
    id: "m/1",
    title: "Quarterly review",
    start_at: new Date(now + 65 * 60_000).toISOString(),
    join_url: null,
    ...extra,
  });

  it("draws a card with its badge, first signal, three attendees and title initials", async () => {
    // Five attendees are cut to three avatars. Of the three signals the first is written out, and
    // the remaining 3 - 1 = 2 are summed up as "+2 more signals".
    const attendees = ["Ann Lee", "Bo Ma", "Cy Diaz", "Di Wu", "Ed Ng"].map((name) => ({ name }));
    const signals = [{ tag: "Champion", text: "Ann", detail: "Signed off" }, { tag: "x" }, { tag: "y" }];
    const { bridge } = renderPage({
      given: sources({ readUpcomingMeetings: async () => Ok([meeting({ attendees, signals })]) }),
    });
    const card = await screen.findByRole("article", { name: "Quarterly review" });
    expect(within(card).getByText(/^In 1h [45]m$/)).toBeTruthy();
    expect(within(card).getByText("Champion:")).toBeTruthy();
    expect(within(card).getByText("+2 more signals")).toBeTruthy();
    expect(card.querySelectorAll('[data-slot="avatar"]')).toHaveLength(3);
    expect(within(card).getByText("QR")).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "View prep" }));
    // The id "m/1" contains a slash on purpose: it must be encoded so that it stays a single
    // segment of the route.
    expect(bridge.openMain).toHaveBeenCalledWith({ clickRoute: "/meetings/m%2F1" });
  });

  it.each([
    ["TLDR", "All caught up!", "No meetings for the next 2 hours"],
    ["Notifications", "No notifications", "You are all caught up."],
  ])(
    "with nothing to list, the %s tab shows its icon in a muted square over its heading and text",
    async (tab, title, body) => {
      renderPage();
      if (tab === "Notifications") await showNotifications();
      const heading = await screen.findByRole("heading", { level: 3, name: title });
      // Climbs from the heading to the surrounding empty block, so text and icon are checked in
      // the same block and not just somewhere on the page.
      const empty = heading.closest<HTMLElement>('[data-slot="empty"]');
      expect(empty).not.toBeNull();
      expect(within(empty as HTMLElement).getByText(body)).toBeTruthy();
      const media = (empty as HTMLElement).querySelector('[data-slot="empty-media"]');
      expect(media?.getAttribute("data-variant")).toBe("icon");
      expect(media?.querySelector("svg")).not.toBeNull();
    },
  );

  it("shows 'Today' for a start that does not parse", async () => {
    // "soon" cannot be read as a date. The card must still be drawn, with the word in both places
    // that depend on the start.
    renderPage({ given: sources({ readUpcomingMeetings: async () => Ok([meeting({ start_at: "soon" })]) }) });
    const card = await screen.findByRole("article", { name: "Quarterly review" });
    expect(within(card).getAllByText("Today")).toHaveLength(2);
  });

  it("keeps a card whose join was pressed, with its consent question, when the next read leaves the meeting out", async () => {
    const begun = meeting({
      start_at: new Date(now - 30_000).toISOString(),
      join_url: "https://zoom.us/j/1",
    });
    // Each read takes one answer off the front: the first holds the meeting, the second is empty,
    // and further reads get an empty list as well.
    const answers = [[begun], []];
    const readUpcomingMeetings = async () => Ok(answers.shift() ?? []);
    const host = createPageHost({
      runtime: {
        transcription: {
          getStatus: () => Promise.resolve(Ok({ state: "idle", health: "healthy" })),
          onStatus: () => ({ dispose: () => {} }),
        } as Partial<TranscriptionRuntime> as TranscriptionRuntime,
        meetingConsent: createFakeConsentArea({ global: "ungranted" }).area,
      },
    });
    seedMeetingPilotPreferences(host.client);
    render(
      <PageHost host={host}>
        <StatusMenuSourcesProvider sources={sources({ readUpcomingMeetings })}>
          <StatusMenuPage bridge={fakeBridge()} />
        </StatusMenuSourcesProvider>
      </PageHost>,
    );
    const card = await screen.findByRole("article", { name: "Quarterly review" });
    fireEvent.click(within(card).getByRole("button", { name: "Join now" }));
    await screen.findByRole("button", { name: "Allow recording" });
    // The key is a prefix of the up-next and notification keys, so the refetch reaches them
    // whatever session and minute they were made for.
    await act(() => host.client.refetchQueries({ queryKey: statusMenuKeys.all }));
    // Proves that the second, empty answer was taken. Without this the card could still be there
    // merely because the first list was never replaced.
    await waitFor(() => expect(answers).toHaveLength(0));
    // The open question hides the rest of the page from assistive technology.
    expect(screen.getByRole("article", { name: "Quarterly review", hidden: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Allow recording" })).toBeTruthy();
    // The question must still work after its meeting has left the list, so it is answered here and
    // has to close.
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("shows and reports meetings that cannot be read, once for each failed attempt", async () => {
    const failed = Err(APP_ERROR_CODE.UNKNOWN, "down");
    const { reports } = renderPage({ given: sources({ readUpcomingMeetings: async () => failed }) });
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("Could not load upcoming meetings.")).toBeTruthy();
    await waitFor(() => expect(reports).toHaveLength(1));
    fireEvent.click(within(alert).getByRole("button", { name: "Retry" }));
    // The retry fails with the same text and still counts as a new attempt, so a second report is
    // due.
    await waitFor(() => expect(reports).toHaveLength(2));
  });
});

/**
 * A test DOM does no layout, so the sizes come from this shared object. The element reads it at
 * each measurement, and a test changes it in place.
 */
const heights = { box: 0, scroll: 0 };
const measured = document.createElement("div");
measured.getBoundingClientRect = () => ({ height: heights.box }) as DOMRect;
// scrollHeight has no setter to assign through, so it is defined on the element as a getter.
Object.defineProperty(measured, "scrollHeight", { get: () => heights.scroll });
const measuredRef = { current: measured };

function HeightProbe({ bridge }: { bridge: StatusMenuBridge }) {
  useContentHeightBridge(bridge, measuredRef);
  return null;
}

describe("useContentHeightBridge", () => {
  let resize: (() => void) | undefined;
  beforeAll(() => {
    globalThis.ResizeObserver = class {
      constructor(callback: () => void) {
        resize = callback;
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });

  it("reports whole, positive, changed heights only, and afresh for a new bridge", () => {
    const first = fakeBridge();
    Object.assign(heights, { box: 0, scroll: 0 });
    const view = render(<HeightProbe bridge={first} />);
    // The larger size counts, rounded up: 300.2 gives 301, the next 301 is no change, and 240.5
    // gives 241. Zero and NaN are not usable heights and must send nothing.
    for (const [box, scroll] of [
      [300.2, 12],
      [301, 0],
      [120, 240.5],
      [0, 0],
      [Number.NaN, 0],
    ]) {
      Object.assign(heights, { box, scroll });
      resize?.();
    }
    expect(vi.mocked(first.setContentHeight).mock.calls).toEqual([[301], [241]]);
    // The height equals the last one reported, yet the second bridge has not been told of it, so
    // it must receive 241 once.
    Object.assign(heights, { box: 241, scroll: 0 });
    const second = fakeBridge();
    view.rerender(<HeightProbe bridge={second} />);
    expect(vi.mocked(second.setContentHeight).mock.calls).toEqual([[241]]);
  });
});
