/*
 * Renders the manager view's screen from fixture lists, with no backend, and checks which regions,
 * alerts, statuses and texts each combination of list states produces. Further suites take the
 * selection hook, the last-updated chip, the load-more label, the rep card's line and the shift
 * row on their own. Most cases are table rows run through one shared body, so a new state usually
 * needs only a new row. Expected texts are the translated messages, which is why the translations
 * load first.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  FIXTURE_DEALS,
  FIXTURE_REPS,
  type FixtureLists,
  failedList,
  fixtureList,
  fixtureScreenProps,
  fullLists,
  loadingList,
  MV_GENERATED_AT,
} from "../../fixtures/management/management-view-data.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { ShiftRow } from "../shifts/shift-row.js";
import { formatMeetings, RepSummary } from "../team-pulse/rep-summary.js";
import { LastUpdatedChip, resolveLabel } from "./last-updated-chip.js";
import { loadMoreLabel } from "./load-more-button.js";
import { ManagementViewScreen, type ManagementViewScreenProps } from "./management-view-screen.js";
import { useManagementViewSelection } from "./use-management-view-selection.js";

// Returns the promise, so no test runs before the messages are ready.
beforeAll(() => initI18n());
// Real timers come back here rather than in the test that fakes them, so a failure there cannot
// leave later tests on a frozen clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * In page order: the comparison with `regions()` is ordered, so moving a section fails the tests
 * too.
 */
const SECTIONS = ["Team Pulse", "Deals Needing Attention", "What Shifted Today", "Today's Digest"];

/**
 * Hands back the host, whose `reports` hold the errors the screen reported as shown.
 */
function renderScreen(props: ManagementViewScreenProps) {
  const host = createPageHost();
  render(
    <PageHost host={host}>
      <ManagementViewScreen {...props} />
    </PageHost>,
  );
  return host;
}

/**
 * The `queryAll` form gives an empty array when no region exists, so a page without sections can
 * be compared with `[]`.
 */
const regions = () =>
  screen.queryAllByRole("region").map((region) => region.querySelector("h2")?.textContent);
/**
 * `textContent` joins a card's title and its advice without a space, hence expected strings such
 * as "your teamTry again".
 */
const alerts = () => screen.queryAllByRole("alert").map((alert) => alert.textContent);
// The named loading looks; each digest disclosure's live status is unnamed and empty while collapsed.
const statuses = () =>
  screen
    .queryAllByRole("status")
    .map((status) => status.getAttribute("aria-label"))
    .filter((label) => label !== null);
/**
 * Looked up at each call, so an assertion reads the button as it stands now. Its accessible name
 * stays the same while busy; only the tooltip's wording changes.
 */
const refreshButton = () => screen.getByRole("button", { name: "Refresh management view" });

/**
 * Replaces whole lists and does not merge into them: a changed list must bring its own items,
 * extras and flags.
 */
const withLists = (change: Partial<FixtureLists>) => ({ ...fullLists(), ...change });

/**
 * Only `regions` is checked for every row. An omitted field is not checked at all, while an empty
 * array in `alerts` or `statuses` asserts that there are none.
 */
interface Expected {
  regions: string[];
  alerts?: string[];
  statuses?: string[];
  texts?: string[];
  absent?: string[];
}

describe("the manager view's states", () => {
  // Each row gives the test's name, the screen's props and the expectations. `asOf` is a prop of
  // its own, so rows where Team Pulse has no readable time set it separately from the list.
  it.each<[string, ManagementViewScreenProps, Expected]>([
    [
      "nobody reports to the user: the manager-only card alone, though the other lists failed",
      fixtureScreenProps({
        teamPulse: fixtureList([], { generated_at: MV_GENERATED_AT, empty: true, direct_reports: 0 }),
        deals: failedList(),
        shifts: failedList(),
        digest: failedList(),
      }),
      {
        regions: [],
        alerts: [],
        texts: [
          "Management View is for managers",
          "This dashboard aggregates the pipeline of your direct reports.",
        ],
      },
    ],
    [
      "Team Pulse's first page loading: its look alone, the others read meanwhile",
      fixtureScreenProps(
        { teamPulse: loadingList(), deals: loadingList(), shifts: loadingList(), digest: loadingList() },
        { asOf: undefined },
      ),
      { regions: ["Team Pulse"], statuses: ["Loading your team"] },
    ],
    [
      "Team Pulse failed with nothing loaded: its card, then the other three",
      fixtureScreenProps(withLists({ teamPulse: failedList() }), { asOf: undefined }),
      { regions: SECTIONS, alerts: ["We couldn't load your teamTry again in a moment."] },
    ],
    [
      "every list after Team Pulse failed with nothing loaded",
      fixtureScreenProps(withLists({ deals: failedList(), shifts: failedList(), digest: failedList() })),
      {
        regions: SECTIONS,
        alerts: [
          "We couldn't load flagged dealsTry again in a moment.",
          "We couldn't load today's shiftsTry again in a moment.",
          "We couldn't load today's digestTry again in a moment.",
        ],
      },
    ],
    [
      "the lists after Team Pulse still loading",
      fixtureScreenProps(withLists({ deals: loadingList(), shifts: loadingList(), digest: loadingList() })),
      { regions: SECTIONS, statuses: ["Loading flagged deals"], texts: ["5 direct reports"] },
    ],
    [
      "the whole day",
      fixtureScreenProps(fullLists()),
      {
        regions: SECTIONS,
        alerts: [],
        texts: [
          "Thursday, March 5, 2026",
          "5 direct reports",
          "$2.4M",
          "Umbrella Health — Clinical rollout",
          "Moved to Commit",
          "5 reps · 8 meetings · 1 flagged",
        ],
      },
    ],
    [
      "a deal health this build does not know shows in the neutral tone",
      fixtureScreenProps(
        withLists({
          deals: fixtureList([{ ...FIXTURE_DEALS[0], health: "frozen" }] as typeof FIXTURE_DEALS, {
            generated_at: MV_GENERATED_AT,
            repId: null,
          }),
        }),
      ),
      { regions: SECTIONS, alerts: [], texts: ["Unknown"] },
    ],
    [
      "a refetch of shown deals that failed keeps them, without a card",
      fixtureScreenProps(
        withLists({
          deals: fixtureList(
            FIXTURE_DEALS,
            { generated_at: MV_GENERATED_AT, repId: null },
            { isError: true },
          ),
        }),
      ),
      { regions: SECTIONS, alerts: [], texts: ["Globex — Procurement suite"] },
    ],
    [
      "a selected rep whose deals have not arrived: the section stays, loading",
      fixtureScreenProps(fullLists(), { selectedRepId: "a17c4e20-3d5b-4c8e-9f21-040000000000" }),
      {
        regions: SECTIONS,
        statuses: ["Loading flagged deals"],
        absent: ["Umbrella Health — Clinical rollout"],
      },
    ],
    [
      "an unreadable generated_at: nothing under the title, every chip not yet updated",
      fixtureScreenProps(
        withLists({
          teamPulse: fixtureList(FIXTURE_REPS, {
            generated_at: "not a time",
            empty: false,
            direct_reports: 5,
          }),
          shifts: fixtureList([], { generated_at: undefined }, { hasNextPage: true, total: 3 }),
        }),
        { asOf: "not a time" },
      ),
      {
        regions: SECTIONS,
        texts: ["Nothing material shifted today.", "Load 3 more shifts"],
        absent: ["Thursday, March 5, 2026"],
      },
    ],
  ])("%s", (_name, props, expected) => {
    // The level-one heading is expected in every state, even when the body shows the manager-only
    // card or the loading look.
    renderScreen(props);
    expect(screen.getByRole("heading", { level: 1, name: "Management View" })).toBeTruthy();
    expect(regions()).toEqual(expected.regions);
    if (expected.alerts) expect(alerts()).toEqual(expected.alerts);
    if (expected.statuses) expect(statuses()).toEqual(expected.statuses);
    // `exact: false` matches part of a text and ignores case, so "5 direct reports" may sit inside
    // a longer line. The `getAll` form accepts a text that appears more than once.
    for (const text of expected.texts ?? [])
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    for (const text of expected.absent ?? []) expect(screen.queryByText(text, { exact: false })).toBeNull();
  });

  // One team member's name is blanked, and no blank entry is among the expected options. The rep
  // who appears only in a deal comes last, after those Team Pulse lists.
  it("offers in the deals' filter Team Pulse's reps, then those known only from deals, and the chosen rep", () => {
    // A copy of the first deal with its own `deal_id`, so the two stay distinct, and a rep missing
    // from the Team Pulse fixture.
    const stranger = { ...FIXTURE_DEALS[0], deal_id: "mv_deal_x", rep: { id: "rep-x", name: "Noor Haddad" } };
    const onSelectRep = vi.fn();
    renderScreen(
      fixtureScreenProps(
        withLists({
          teamPulse: fixtureList(
            FIXTURE_REPS.map((rep) =>
              rep.rep_id === "a17c4e20-3d5b-4c8e-9f21-0d0000000000" ? { ...rep, name: " " } : rep,
            ),
            { generated_at: MV_GENERATED_AT, empty: false, direct_reports: 5 },
          ),
          deals: fixtureList([...FIXTURE_DEALS, stranger] as typeof FIXTURE_DEALS, {
            generated_at: MV_GENERATED_AT,
            repId: "a17c4e20-3d5b-4c8e-9f21-060000000000",
          }),
        }),
        { selectedRepId: "a17c4e20-3d5b-4c8e-9f21-060000000000", onSelectRep },
      ),
    );
    const filter = screen.getByRole("combobox", { name: "Filter deals by rep" }) as HTMLSelectElement;
    // The options collection has no `map`, so it is spread into an array first.
    expect([...filter.options].map((option) => option.textContent)).toEqual([
      "All reps",
      "Marcus Bell",
      "Elena Costa",
      "Grace Liu",
      "Sofia Marin",
      "Noor Haddad",
    ]);
    expect(filter.value).toBe("a17c4e20-3d5b-4c8e-9f21-060000000000");
    // "all" exists only inside the select: the callback receives null, the value the selection
    // uses for no rep.
    fireEvent.change(filter, { target: { value: "all" } });
    expect(onSelectRep).toHaveBeenCalledWith(null);
  });

  it("reports each error card it shows as a user-visible error", () => {
    const host = renderScreen(
      fixtureScreenProps(withLists({ teamPulse: failedList(), shifts: failedList() })),
    );
    // One report for each failed list, in page order. Here title and advice are joined by a space,
    // unlike the alerts' `textContent`.
    expect(host.reports.map((report) => report.shownText)).toEqual([
      "We couldn't load your team Try again in a moment.",
      "We couldn't load today's shifts Try again in a moment.",
    ]);
  });

  it("keeps the header busy while a next page loads, and the chip of that list quiet", () => {
    // Loading a next page raises both `isFetching` and `isFetchingNextPage`, and the chip has to
    // tell this from a refetch. The total of 9 does not reach the button, because its loading text
    // wins over the remaining count.
    const lists = withLists({
      digest: fixtureList(fullLists().digest.items, fullLists().digest.extras, {
        isFetching: true,
        isFetchingNextPage: true,
        hasNextPage: true,
        total: 9,
      }),
    });
    // The screen does not work out `isSyncing` from its lists; the page does, so the test passes
    // it in.
    renderScreen(fixtureScreenProps(lists, { isSyncing: true }));
    expect(refreshButton().getAttribute("aria-busy")).toBe("true");
    // The refresh button is really disabled while busy. The load-more button below is only
    // `aria-disabled`, so it can keep the keyboard focus.
    expect(refreshButton().hasAttribute("disabled")).toBe(true);
    const digest = screen.getByRole("region", { name: "Today's Digest" });
    expect(within(digest).queryByText("syncing…")).toBeNull();
    expect(
      within(digest).getByRole("button", { name: "Loading more reps…" }).getAttribute("aria-disabled"),
    ).toBe("true");
  });

  // The chip follows its own list's `isFetching`, while the header's button follows `isSyncing`.
  // The press therefore still reaches `onRefresh` although the shifts are being refetched.
  it("shows a refetching list's chip as syncing and refreshes on a press", () => {
    const onRefresh = vi.fn();
    renderScreen(
      fixtureScreenProps(
        withLists({
          shifts: fixtureList(
            fullLists().shifts.items,
            { generated_at: MV_GENERATED_AT },
            { isFetching: true },
          ),
        }),
        {
          onRefresh,
        },
      ),
    );
    expect(
      within(screen.getByRole("region", { name: "What Shifted Today" })).getByText("syncing…"),
    ).toBeTruthy();
    fireEvent.click(refreshButton());
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it("chooses a rep card and shows names with markup as text", () => {
    const onToggleRep = vi.fn();
    // Only the first rep's name changes; the selected rep is another one, so the renamed card is
    // among the unpressed ones.
    const reps = [
      { ...FIXTURE_REPS[0], name: "<b>Bold</b> & <img src=x>" },
      ...FIXTURE_REPS.slice(1),
    ] as typeof FIXTURE_REPS;
    const { container } = render(
      <PageHost>
        <ManagementViewScreen
          {...fixtureScreenProps(withLists({ teamPulse: fixtureList(reps, fullLists().teamPulse.extras) }), {
            onToggleRep,
            selectedRepId: "a17c4e20-3d5b-4c8e-9f21-040000000000",
          })}
        />
      </PageHost>,
    );
    // `pressed: false` finds only buttons that carry `aria-pressed="false"`; the slot filter then
    // keeps the rep cards and drops other toggles.
    const cards = screen
      .getAllByRole("button", { pressed: false })
      .filter((b) => b.dataset.slot === "rep-card");
    // Comparing the whole array also proves that exactly one button is pressed.
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual([
      expect.stringContaining("Elena Costa"),
    ]);
    // The tags come out as literal characters, and the missing `img` element shows that the name
    // was never parsed as HTML.
    expect(cards[0]?.textContent).toContain("<b>Bold</b> & <img src=x>");
    expect(container.querySelector("img")).toBeNull();
    // A selected card still passes its own id, not null: clearing the selection is left to the
    // toggle in the selection hook.
    fireEvent.click(screen.getByRole("button", { pressed: true }));
    expect(onToggleRep).toHaveBeenCalledWith("a17c4e20-3d5b-4c8e-9f21-040000000000");
  });
});

describe("the rep selection", () => {
  it("selects a rep, clears it on the second choice, and takes a filter's choice", () => {
    // `result.current` is read again after each `act`, since a rerender replaces the object the
    // hook returned.
    const { result } = renderHook(() => useManagementViewSelection());
    act(() => result.current.toggleRep("r1"));
    expect(result.current.selectedRepId).toBe("r1");
    // Toggling a different rep replaces the selection; only toggling the rep already selected
    // clears it.
    act(() => result.current.toggleRep("r2"));
    expect(result.current.selectedRepId).toBe("r2");
    act(() => result.current.toggleRep("r2"));
    expect(result.current.selectedRepId).toBeNull();
    // Unlike `toggleRep`, `selectRep` takes the value as given, so null is how the filter returns
    // to all reps.
    act(() => result.current.selectRep("r3"));
    act(() => result.current.selectRep(null));
    expect(result.current.selectedRepId).toBeNull();
  });
});

/**
 * Ages are measured from the fixtures' own time, so the expected labels do not depend on when the
 * tests run.
 */
const NOW = Date.parse(MV_GENERATED_AT);
/**
 * A negative age lies in the future: `ago(-120_000)` is two minutes after `NOW`, and the chip
 * reads it as just now.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("the last-updated chip", () => {
  // 59 seconds falls short of a full minute and still reads as just now. A time that is absent or
  // cannot be parsed gets the same text, with no error.
  it.each([
    ["absent", undefined, "Not yet updated"],
    ["unreadable", "not a time", "Not yet updated"],
    ["59 seconds old", ago(59_000), "Updated just now"],
    ["in the future", ago(-120_000), "Updated just now"],
    ["five minutes old", ago(5 * 60_000), "Updated 5 minutes ago"],
    ["three hours old", ago(3 * 3_600_000), "Updated 3 hours ago"],
  ])("reads %s as %s", (_name, generatedAt, text) => {
    expect(resolveLabel(generatedAt, NOW)).toBe(text);
  });

  it("ages every 30 seconds while the page stays open", () => {
    // Faked before the render, so the chip reads this clock and sets its timer on it.
    vi.useFakeTimers({ now: NOW });
    render(<LastUpdatedChip generatedAt={ago(59_000)} isSyncing={false} />);
    expect(screen.getByText("Updated just now")).toBeTruthy();
    // 59 s plus 30 s makes 89 s, one whole minute, so a single tick changes the label. `act`
    // applies the update before the next assertion.
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByText("Updated 1 minute ago")).toBeTruthy();
  });
});

describe("the load-more button's text", () => {
  // `as const` keeps the noun a pair of singular and plural; a plain `string[]` would not fit
  // `NounPair`.
  const base = { isFetchingNextPage: false, isFetchNextPageError: false, noun: ["rep", "reps"] as const };
  // 11 − 10 leaves 1 and takes the singular; 30 − 10 leaves 20 and takes the plural. A null total
  // counts as 0, and 12 loaded of 11 gives −1: both are clamped to 0, which drops the number.
  // Loading and retry win over any count, as the last two rows show with one rep left.
  it.each([
    ["10 loaded of 11", { ...base, loadedCount: 10, total: 11 }, "Load 1 more rep"],
    ["10 loaded of 30", { ...base, loadedCount: 10, total: 30 }, "Load 20 more reps"],
    ["an absent total", { ...base, loadedCount: 10, total: null }, "Load more reps"],
    ["more loaded than the total", { ...base, loadedCount: 12, total: 11 }, "Load more reps"],
    [
      "the next page loading",
      { ...base, isFetchingNextPage: true, loadedCount: 10, total: 11 },
      "Loading more reps…",
    ],
    [
      "the last next page failed",
      { ...base, isFetchNextPageError: true, loadedCount: 10, total: 11 },
      "Retry loading more reps",
    ],
  ])("with %s", (_name, props, text) => {
    expect(loadMoreLabel(props)).toBe(text);
  });
});

describe("a rep card's line", () => {
  // An unknown schedule (null) wins over the captured count, and so does a schedule of 0. Captured
  // tells undefined from null: undefined leaves the "of" part out, while null counts as 0, giving
  // "0 of 4". The noun stays plural even for 1.
  it.each([
    [null, 3, "meetings unavailable"],
    [0, 2, "no meetings today"],
    [4, undefined, "4 meetings today"],
    [1, undefined, "1 meetings today"],
    [4, null, "0 of 4 meetings today"],
    [4, 2, "2 of 4 meetings today"],
  ])("reads %s scheduled and %s captured as %s", (scheduled, captured, text) => {
    expect(formatMeetings(scheduled, captured)).toBe(text);
  });

  // A null pipeline replaces both the amount and the deal count with one phrase; the meetings part
  // follows in either case. The deal noun, unlike the meetings one, has a singular.
  it.each([
    [
      "a pipeline",
      "$1.2M",
      { deal_count: 3, meetings_today: 4, meetings_captured: 2 },
      "$1.2M · 3 deals · 2 of 4 meetings today",
    ],
    ["one deal", "$48K", { deal_count: 1, meetings_today: 0 }, "$48K · 1 deal · no meetings today"],
    [
      "no active deals",
      null,
      { deal_count: 0, meetings_today: null },
      "No active deals · meetings unavailable",
    ],
  ])("with %s", (_name, pipeline, day, text) => {
    // The row's fields override those of a complete fixture rep, so each row names only what its
    // line depends on.
    const rep = { ...FIXTURE_REPS[1], ...day } as (typeof FIXTURE_REPS)[number];
    const { container } = render(<RepSummary rep={rep} pipeline={pipeline} />);
    expect(container.textContent).toBe(text);
  });
});

describe("a shift row", () => {
  // Only the tone differs for a known direction, whereas an unknown one is shown by its raw name
  // and shares the tone of "down".
  it.each([
    [
      "up, with a secondary text",
      { direction: "up", secondary: "Elena Costa" },
      "Initech — Renewalshifted upMoved to Commit Elena Costa",
      "text-success",
    ],
    [
      "down, without one",
      { direction: "down", secondary: null },
      "Initech — Renewalshifted downMoved to Commit",
      "text-destructive",
    ],
    [
      "a direction this build does not know",
      { direction: "sideways", secondary: null },
      "Initech — Renewalshifted sidewaysMoved to Commit",
      "text-destructive",
    ],
  ])("%s", (_name, change, text, tone) => {
    // The cast lets "sideways" past the type, as a value from a newer backend would arrive at run
    // time.
    const shift = { ...fullLists().shifts.items[0], ...change } as FixtureLists["shifts"]["items"][number];
    const { container } = render(<ShiftRow shift={shift} />);
    expect(container.textContent).toBe(text);
    // The first span directly under the row carries the tone; `toContain` ignores its other
    // classes.
    expect(container.querySelector("li > span")?.className).toContain(tone);
  });
});
