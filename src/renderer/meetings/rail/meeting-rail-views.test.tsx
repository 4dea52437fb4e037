import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ComponentProps } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../fixtures/index.js";
import {
  samplePagination,
  samplePast,
  sampleSharedRows,
  sampleUpcoming,
} from "../../fixtures/meetings/meetings-rail-samples.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { SearchHeader } from "./meeting-rail-header.js";
import { DEFAULT_MEETING_FILTERS } from "./meeting-rail-params.js";
import { MeetingItemAccountLogo } from "./meeting-sidebar-rows.js";
import { MeetingSidebarTabbedBody } from "./meeting-sidebar-tabbed-body.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

type BodyProps = ComponentProps<typeof MeetingSidebarTabbedBody>;

function body(over: Partial<BodyProps> = {}): BodyProps {
  const upcoming = sampleUpcoming(3);
  return {
    activeList: "next",
    onListChange: () => {},
    showShared: true,
    upcoming,
    past: samplePast(2),
    upcomingTotal: 40,
    pastTotal: 2,
    upcomingIsLoading: false,
    pastIsLoading: false,
    upcomingIsError: false,
    pastIsError: false,
    upcomingPagination: samplePagination(),
    pastPagination: samplePagination(),
    shared: { rows: sampleSharedRows(), isLoading: false, isError: false },
    sharedSuppressed: false,
    hasActiveFilters: false,
    selectedMeetingId: undefined,
    onResetFilters: () => {},
    ...over,
  };
}

const renderBody = (props: BodyProps) =>
  render(
    <PageHost path="/meetings">
      <MeetingSidebarTabbedBody {...props} />
    </PageHost>,
  );

const tabs = () => within(screen.getByRole("tablist", { name: "Meeting lists" })).getAllByRole("tab");
const failure = (retry: boolean) =>
  new AppErrorException({
    code: retry ? "NETWORK_ERROR" : "VALIDATION_ERROR",
    message: "list failed",
    userMessage: "Meetings could not be loaded.",
    recoverable: retry,
  });

describe("the rail's tabs and panels", () => {
  // What the panel shows: a named region or status, or a message.
  type Shown = { role: "region" | "status"; name: string } | RegExp;
  it.each<[string, Partial<BodyProps>, string[], Shown]>([
    [
      "a shared tab in the address while it is hidden shows the upcoming panel",
      { activeList: "shared", showShared: false },
      ["Upcoming4040 meetings", "Past22 meetings"],
      { role: "region", name: "Upcoming meetings" },
    ],
    [
      "a suppressed shared tab counts 0 and says the filters do not apply",
      { activeList: "shared", sharedSuppressed: true },
      ["Upcoming4040 meetings", "Past22 meetings", "Shared00 meetings"],
      /do not apply to shared meetings/,
    ],
    [
      "the shared query's loading wins over the not-applicable message, and its tab has no count",
      { activeList: "shared", sharedSuppressed: true, shared: { rows: [], isLoading: true, isError: false } },
      ["Upcoming4040 meetings", "Past22 meetings", "Shared"],
      { role: "status", name: "Loading meetings" },
    ],
    [
      "a loading list has no count and shows its skeleton status",
      { upcoming: [], upcomingIsLoading: true },
      ["Upcoming", "Past22 meetings", "Shared22 meetings"],
      { role: "status", name: "Loading meetings" },
    ],
  ])("%s", (_name, over, tabTexts, shown) => {
    renderBody(body(over));
    expect(tabs().map((tab) => tab.textContent)).toEqual(tabTexts);
    expect(
      shown instanceof RegExp ? screen.getByText(shown) : screen.getByRole(shown.role, shown),
    ).toBeTruthy();
  });

  it.each([
    ["with a retry for an error that offers one", true, 1],
    ["without a button for an error that offers none", false, 0],
  ])("a list whose first page failed shows its alert %s", (_name, retry, buttons) => {
    const retryFirstPage = vi.fn();
    renderBody(
      body({
        upcoming: [],
        upcomingIsError: true,
        upcomingPagination: samplePagination({
          isFirstPageError: true,
          firstPageError: failure(retry),
          retryFirstPage,
        }),
      }),
    );
    const alert = screen
      .getAllByRole("alert")
      .find((node) => node.textContent?.includes("Meetings could not be loaded."));
    if (!alert) throw new Error("no load-error alert");
    const button = within(alert).queryAllByRole("button", { name: "Retry" });
    expect(button).toHaveLength(buttons);
    if (button[0]) fireEvent.click(button[0]);
    expect(retryFirstPage).toHaveBeenCalledTimes(buttons);
  });

  it("names each shared row by what it shows, in order, and its account when it has one", () => {
    renderBody(body({ activeList: "shared" }));
    const region = screen.getByRole("region", { name: "Meetings shared with you" });
    const links = within(region).getAllByRole("link");
    // What is seen must be in the spoken name as it stands, or voice control cannot say it.
    const shown = links.map((link) => link.textContent?.replace(/\s+/g, " ").trim() ?? "");
    expect(shown[1]).toBe("Team pipeline review Shared with your team");
    expect(links.map((link) => link.getAttribute("aria-label"))).toEqual([
      expect.stringMatching(
        /^Cyberdyne Robotics partnership sync, Shared by Dana Reyes .+, with Cyberdyne Robotics$/,
      ),
      "Team pipeline review, Shared with your team",
    ]);
  });

  it("draws a shared row's time again as the minutes turn", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      const now = new Date(2026, 5, 10, 12, 0, 30).getTime();
      vi.setSystemTime(now);
      const [row] = sampleSharedRows();
      if (!row) throw new Error("no shared row");
      const sharedAt = new Date(now - 5 * 60_000).toISOString();
      const recent = { ...row, provenance: { kind: "person" as const, displayName: "Dana Reyes", sharedAt } };
      renderBody(
        body({ activeList: "shared", shared: { rows: [recent], isLoading: false, isError: false } }),
      );
      const link = () =>
        within(screen.getByRole("region", { name: "Meetings shared with you" })).getByRole("link");
      expect(link().textContent).toContain("Shared by Dana Reyes 5 min ago");
      act(() => vi.advanceTimersByTime(60_000));
      expect(link().textContent).toContain("Shared by Dana Reyes 6 min ago");
    } finally {
      vi.useRealTimers();
    }
  });

  it("a failed next page keeps its rows and retries from the footer only", () => {
    const fetchNextPage = vi.fn();
    renderBody(
      body({
        upcomingPagination: samplePagination({
          hasNextPage: true,
          isFetchNextPageError: true,
          fetchNextPage,
        }),
      }),
    );
    // Spoken by an assertive alert, and shown.
    expect(screen.getAllByText("More meetings could not be loaded.").length).toBeGreaterThan(0);
    expect(fetchNextPage).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<BodyProps>, string | null]>([
    ["the end of the list", {}, "You have reached the end of the list."],
    ["the end of a filtered list", { hasActiveFilters: true }, "No more meetings match these filters."],
    ["no end line under an empty list", { upcoming: [], upcomingTotal: 0 }, null],
  ])("%s", (_name, over, line) => {
    renderBody(body(over));
    const ends = ["You have reached the end of the list.", "No more meetings match these filters."].filter(
      (text) => screen.queryByText(text) !== null,
    );
    expect(ends).toEqual(line ? [line] : []);
  });

  it("an empty filtered list offers to clear the filters", () => {
    const onResetFilters = vi.fn();
    renderBody(body({ upcoming: [], upcomingTotal: 0, hasActiveFilters: true, onResetFilters }));
    expect(screen.getByText("No meetings match these filters.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear all" }));
    expect(onResetFilters).toHaveBeenCalledTimes(1);
  });
});

describe("a meeting row's mark", () => {
  it.each([
    ["an unlinked meeting shows its title's initials", { title: "Meeting on Jan 2 at 9:15 AM" }, "MO"],
    ["a blank title reads as untitled, not as an account", { title: "  " }, "UM"],
    [
      "a linked meeting shows its account",
      { title: "", account_id: "acc_acme", account_name: "Acme Corporation" },
      "AC",
    ],
  ])("%s", (_name, fields, initials) => {
    const [sample] = samplePast(1);
    if (!sample) throw new Error("no sample meeting");
    const meeting = { ...sample, account_id: null, account_name: null, account_logo: null, ...fields };
    render(<MeetingItemAccountLogo meeting={meeting} />);
    expect(screen.getByText(initials)).toBeTruthy();
  });
});

type HeaderProps = ComponentProps<typeof SearchHeader>;

function header(over: Partial<HeaderProps> = {}): HeaderProps {
  return {
    search: "",
    onSearchChange: () => {},
    filtersOpen: false,
    onFiltersOpenChange: () => {},
    filters: DEFAULT_MEETING_FILTERS,
    accounts: [{ id: "acc-acme", name: "Acme Corporation" }],
    accountsLoading: false,
    accountsError: false,
    onFiltersChange: () => {},
    onResetFilters: () => {},
    sort: null,
    onSortSelect: () => {},
    onSortClear: () => {},
    ...over,
  };
}

const renderHeader = (props: HeaderProps) =>
  render(
    <PageHost path="/meetings">
      <SearchHeader {...props} />
    </PageHost>,
  );

describe("the rail's header menus", () => {
  it("with only a search active, the filter menu offers clear all and its trigger shows no number", () => {
    const onResetFilters = vi.fn();
    const onFiltersOpenChange = vi.fn();
    renderHeader(header({ search: "acme", filtersOpen: true, onResetFilters, onFiltersOpenChange }));
    const trigger = screen.getByRole("button", { name: "Filter meetings", hidden: true });
    expect(trigger.textContent?.match(/\d/)).toBeNull();
    fireEvent.click(screen.getByRole("menuitem", { name: "Clear all" }));
    expect(onResetFilters).toHaveBeenCalledTimes(1);
    expect(onFiltersOpenChange).toHaveBeenCalledWith(false);
  });

  it.each([
    ["the accounts load", { accountsLoading: true }],
    ["the accounts failed", { accountsError: true }],
  ])("while %s, the account section shows one disabled item", (_name, over) => {
    renderHeader(header({ ...over, filtersOpen: true }));
    expect(screen.queryByRole("menuitemradio", { name: "Acme Corporation" })).toBeNull();
    const disabled = screen
      .getAllByRole("menuitem")
      .filter((item) => item.getAttribute("aria-disabled") === "true");
    expect(disabled).toHaveLength(1);
  });

  // A menu keeps Tab for itself, so a clear control is reached by the arrow keys only as a menu item.
  it.each<[string, string, string, Partial<HeaderProps>]>([
    ["filter", "Filter meetings", "Clear all", { search: "acme", filtersOpen: true }],
    ["sort", "Sort meetings", "Clear sort", { sort: "start_desc" }],
  ])(
    "the %s menu's clear control is its last item, reached from the keyboard",
    (_menu, name, clear, over) => {
      const onResetFilters = vi.fn();
      const onSortClear = vi.fn();
      const onFiltersOpenChange = vi.fn();
      renderHeader(header({ ...over, onResetFilters, onSortClear, onFiltersOpenChange }));
      if (!over.filtersOpen) fireEvent.keyDown(screen.getByRole("button", { name }), { key: "Enter" });
      fireEvent.keyDown(screen.getByRole("menu"), { key: "End" });
      const item = screen.getByRole("menuitem", { name: clear });
      expect(document.activeElement).toBe(item);
      fireEvent.keyDown(item, { key: "Enter" });
      expect(onResetFilters.mock.calls.length + onSortClear.mock.calls.length).toBe(1);
      if (over.filtersOpen) expect(onFiltersOpenChange).toHaveBeenCalledWith(false);
      else expect(screen.queryByRole("menu")).toBeNull();
    },
  );

  it("with no sort chosen, the sort menu marks nothing and offers no clear", () => {
    renderHeader(header());
    fireEvent.keyDown(screen.getByRole("button", { name: "Sort meetings" }), { key: "Enter" });
    const options = screen.getAllByRole("menuitemradio");
    expect(options.length).toBeGreaterThan(1);
    expect(options.filter((option) => option.getAttribute("aria-checked") === "true")).toEqual([]);
    expect(screen.queryByRole("menuitem", { name: "Clear sort" })).toBeNull();
  });
});
