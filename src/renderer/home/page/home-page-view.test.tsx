/*
 * Renders the home page and its view inside a page host, and runs the tab and deadline hooks on
 * their own. Seeded query answers decide whether the page starts loaded or loading, while spies
 * and recorded events show what the user's actions lead to. The remembered tab and the analytics
 * service are shared by the whole module, so both are reset after each case; otherwise a tab
 * chosen in one case would open in the next.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { _resetAnalyticsEntryPointsForTest, setAnalyticsService } from "../../foundation/analytics/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toClassifiedQueryKey } from "../../foundation/query/index.js";
import type { AuthRuntime, PageAuthState } from "../../foundation/runtime/index.js";
import { MeetingJoinSlotProvider } from "../../pilot/index.js";
import { STANDARD_READ_DEADLINE_MS } from "../../ui/index.js";
import { homeKeys } from "../data/home-keys.js";
import { HomePage, useHomeFeedTabs, useHomeShellDeadline, useHomeTabStore } from "./home-page.js";
import { HomePageView, type HomePageViewProps } from "./home-page-view.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Unmounting comes first, so the reset of the tab store reaches no component that is still
// mounted.
afterEach(() => {
  cleanup();
  _resetAnalyticsEntryPointsForTest();
  useHomeTabStore.setState({ activeTab: null });
});

const TABS = {
  feedTab: { key: "feed", label: "Today's Feed" },
  actionItemsTab: { key: "action_items", label: "Action Items" },
};

/**
 * The overrides are spread last, so a case can replace whichever prop it needs, the tabs included.
 * The default host is made anew on each call; a case passes its own when it has to read the host's
 * reports afterwards.
 */
function renderView(over: Partial<HomePageViewProps> = {}, host = createPageHost({ neverStale: true })) {
  const props: HomePageViewProps = {
    frameHeading: "Good morning, Avery",
    dateLine: "Friday, March 20, 2026 · Start with the sharpest signals",
    briefing: <section aria-label="Morning Brief" />,
    providers: [],
    showShellFallback: false,
    onRetryShell: () => {},
    activeTab: "feed",
    onTabChange: () => {},
    actionItemsPanelRef: { current: null },
    sectionTitles: { meetingsToday: "Upcoming meetings", actionItems: "Action Items" },
    ...TABS,
    ...over,
  };
  render(
    <PageHost host={host}>
      <HomePageView {...props} />
    </PageHost>,
  );
}

describe("the home page view", () => {
  it("shows one level-one heading with the date line, and the two tabs", () => {
    renderView();
    // The layout below the header also receives the heading as its title, with its own heading
    // hidden. Comparing the whole list would catch a second level-one heading.
    expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual([
      "Good morning, Avery",
    ]);
    expect(screen.getByText(/^Friday, March 20, 2026/)).toBeTruthy();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Today's Feed",
      "Action Items",
    ]);
  });

  // A null title stands for no banner. In the last row HubSpot has no reconnect flag and gets no
  // pill, so three providers give two. The wording follows the number that need reconnecting:
  // singular for one, plural for two.
  it.each([
    ["no provider needing it", [{ id: "g", name: "Google", reconnect_required: false }], null, 0],
    [
      "one provider",
      [{ id: "g", name: "Google", connected: true, reconnect_required: true }],
      "Reconnect an integration",
      1,
    ],
    [
      "two providers",
      [
        { id: "g", name: "Google", connected: true, reconnect_required: true },
        { id: "s", name: "Salesforce", connection_id: "c_s", reconnect_required: true },
        { id: "h", name: "HubSpot" },
      ],
      "Reconnect integrations",
      2,
    ],
  ])("the integration banner with %s", (_case, providers, title, pills) => {
    renderView({ providers });
    if (title === null) {
      // The banner's title depends on the count, so its absence is checked by the list inside it,
      // whose label is fixed.
      expect(screen.queryByRole("list", { name: "Integrations needing review" })).toBeNull();
      return;
    }
    const banner = screen.getByRole("region", { name: title });
    expect(within(banner).getAllByRole("listitem")).toHaveLength(pills);
    expect(within(banner).getByRole("link", { name: "Review" }).getAttribute("href")).toBe(
      "/settings?tab=linked-accounts",
    );
  });

  it("the shell fallback is reported as a visible error once and retries without waiting", () => {
    const onRetryShell = vi.fn();
    const host = createPageHost({ neverStale: true });
    renderView({ showShellFallback: true, onRetryShell }, host);
    expect(screen.getByRole("alert").textContent).toContain(
      "Some home details are taking longer than expected.",
    );
    // Comparing with a list of exactly one entry also fails if the same error is reported twice.
    expect(host.reports).toEqual([
      expect.objectContaining({
        shownText: expect.stringContaining("Some home details are taking longer than expected."),
      }),
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Retry home details" }));
    expect(onRetryShell).toHaveBeenCalledOnce();
  });
});

describe("the home page's content loading", () => {
  const ok = (value: unknown) => ({ result: { ok: true, value } });
  // Only the configuration and the greeting are seeded, since these two reads alone hold the page
  // back. The sections' reads have no answer here, and the page must show all the same.
  const SHELL = [
    [toClassifiedQueryKey(homeKeys.config()), ok({ tabs: null })],
    [toClassifiedQueryKey(homeKeys.greeting()), ok({ greeting: "Good morning, Avery", name: "Avery" })],
  ] as const;
  // The fixed clock, nine in the morning of March 20, keeps the expected "Good morning"
  // independent of the hour at which the tests run. The seed is a parameter so that the same page
  // can start with or without its shell reads.
  const renderPage = (seed: readonly (readonly [readonly unknown[], unknown])[]) =>
    render(
      <PageHost seed={seed} neverStale>
        <MeetingJoinSlotProvider>
          <HomePage now={new Date(2026, 2, 20, 9)} />
        </MeetingJoinSlotProvider>
      </PageHost>,
    );

  it("shows the loading state while the shell reads load, then the page once they have answered", async () => {
    renderPage([]);
    // With nothing seeded both shell reads are pending on the first render, so the skeleton stands
    // alone, without the page's heading.
    expect(screen.getByRole("status", { name: "Loading home" })).toBeTruthy();
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    // The host answers nothing, so the shell reads fail and the page shows with its fallback alert.
    expect(await screen.findByRole("button", { name: "Retry home details" })).toBeTruthy();
    expect(screen.queryByRole("status", { name: "Loading home" })).toBeNull();
  });

  it("shows the page at once when the shell reads are at hand", () => {
    renderPage(SHELL);
    // These checks do not wait, so a skeleton shown even for the first render would fail them.
    expect(screen.queryByRole("status", { name: "Loading home" })).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Good morning, Avery");
  });
});

describe("the home tabs", () => {
  it.each([
    ["the open action items tab", "action_items", "Action Items", ["action_items"]],
    ["the open feed tab", "feed", "Today's Feed", ["feed"]],
  ])("choosing %s again tells the page once", (_case, activeTab, name, calls) => {
    const onTabChange = vi.fn();
    renderView({ activeTab, onTabChange });
    const tab = screen.getByRole("tab", { name });
    // The trigger notes at the press whether its tab is open and acts on the click, so both events
    // are needed. The active tab does not change here, which leaves the reselect path to make the
    // one expected call.
    fireEvent.mouseDown(tab);
    fireEvent.click(tab);
    expect(onTabChange.mock.calls.map(([tab]) => tab)).toEqual(calls);
  });

  // Replaces the analytics service with one that stores tracked events in an array; the reset
  // after each case removes it again.
  const tracked = () => {
    const events: { name: string; properties?: Record<string, unknown> }[] = [];
    setAnalyticsService({
      track: (e) => events.push(e),
      identify: () => {},
      setSessionRecording: () => {},
      reset: () => {},
    });
    return events;
  };

  // "old_tab" matches neither of the two keys given to the hook, so the remembered value is passed
  // over and the first tab opens.
  it("a remembered tab the configuration no longer has opens the feed", () => {
    useHomeTabStore.setState({ activeTab: "old_tab" });
    const { result } = renderHook(() => useHomeFeedTabs("feed", "action_items", { current: null }, "v1"));
    expect(result.current.activeTab).toBe("feed");
  });

  it("two changes send the counts 1 and 2; choosing the open tab again sends nothing but scrolls it into view", () => {
    const events = tracked();
    const scrollIntoView = vi.fn();
    // Runs the frame's callback at once, so scroll calls can be counted without waiting for a real
    // frame.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => {
      run(0);
      return 0;
    });
    const panel = { current: { scrollIntoView } as unknown as HTMLElement };
    const { result } = renderHook(() => useHomeFeedTabs("feed", "action_items", panel, "v1"));
    // Starting on the feed, the first call sends count 1 and scrolls. The second finds the tab
    // already open, so it scrolls without an event. The third sends count 2 and does not scroll,
    // which makes two events and two scrolls in all.
    act(() => result.current.handleTabChange("action_items"));
    act(() => result.current.handleTabChange("action_items"));
    act(() => result.current.handleTabChange("feed"));
    expect(events.map((e) => [e.name, e.properties?.switch_count, e.properties?.to_tab])).toEqual([
      ["home_tab_changed", 1, "action_items"],
      ["home_tab_changed", 2, "feed"],
    ]);
    expect(scrollIntoView).toHaveBeenCalledTimes(2);
    expect(useHomeTabStore.getState().activeTab).toBe("feed");
  });
});

describe("the shell deadline across a change of session", () => {
  // The user stays the same and only the workspace differs, so a restart in this case is due to
  // the workspace alone.
  const signedInTo = (workspaceId: string): PageAuthState => ({
    status: "authenticated",
    session: { userId: "u1", workspaceId, role: "member" },
  });

  it("the next workspace's reads start from a fresh budget, not the last one's expired or half-used one", async () => {
    // Only the timeout functions are faked. Promises and the other clocks run as usual, so the
    // session change can settle while the deadline waits for the test to move time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const host = createPageHost({ auth: signedInTo("w1"), offline: true });
    let push: (state: PageAuthState) => void = () => {};
    // Keeps the listener the host registers, so the test can announce a new session later. It must
    // be in place before the hook is rendered, because the host subscribes when it mounts.
    (host.runtime.auth as AuthRuntime).onAuthStateChange = (listener) => {
      push = listener;
      return { dispose: () => {} };
    };
    // The reads are reported as loading throughout, so the expired flag changes only through time
    // or a new session.
    const { result } = renderHook(() => useHomeShellDeadline(true), {
      wrapper: ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>,
    });
    act(() => vi.advanceTimersByTime(STANDARD_READ_DEADLINE_MS));
    expect(result.current.expired).toBe(true);

    // The session's own follow-up runs on zero-delay timers; the deadline's does not move.
    const switchTo = (workspaceId: string) =>
      act(async () => {
        push(signedInTo(workspaceId));
        await vi.advanceTimersByTimeAsync(0);
      });
    await switchTo("w2");
    expect(result.current.expired).toBe(false);
    // Half the budget is used before the next switch. If it were carried over, the deadline would
    // pass after the other half, well before the check one millisecond short of a full budget.
    act(() => vi.advanceTimersByTime(STANDARD_READ_DEADLINE_MS / 2));
    // Half a budget in, the switch back to the first workspace starts that session's reads afresh too.
    await switchTo("w1");
    expect(result.current.expired).toBe(false);
    act(() => vi.advanceTimersByTime(STANDARD_READ_DEADLINE_MS - 1));
    expect(result.current.expired).toBe(false);
    // The last millisecond completes the full budget counted from the switch, which fixes both
    // where the new budget starts and how long it is.
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.expired).toBe(true);
    vi.useRealTimers();
  });
});
