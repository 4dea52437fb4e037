/*
 * Checks what the list footer, list message, rail headers and search field show, and which errors
 * the first two report. Each test renders a component with fixed props and reads the DOM through
 * roles, text or data-slot attributes. Error reports go into a shared array through a sink that is
 * installed before each test and removed after it, so the tests can compare the exact reports and
 * their order without a real monitor.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearInlineErrorSink,
  type InlineErrorReport,
  setInlineErrorSink,
} from "../../foundation/monitoring/index.js";
import { SidebarListFooter, SidebarListMessage } from "./sidebar-list-items.js";
import { SidebarHeaderBar, SidebarRailHeader } from "./sidebar-rail-header.js";
import { SidebarSearchField } from "./sidebar-search-field.js";

/**
 * Replaced with a new array before each test. The sink looks the variable up when it is called, so
 * it pushes into the current array.
 */
let reports: InlineErrorReport[] = [];
beforeEach(() => {
  reports = [];
  setInlineErrorSink((report) => reports.push(report));
});
// Unmounts the tree while the sink is still in place, then removes the sink so that it cannot
// collect reports from a later test.
afterEach(() => {
  cleanup();
  clearInlineErrorSink();
});

/**
 * Spread into the footer in each of its tests; a prop written after the spread wins, which is how
 * one test swaps in its own errorLabel.
 */
const LABELS = {
  loadingLabel: "Loading more",
  errorLabel: "More rows failed to load",
  retryLabel: "Try again",
  endOfListLabel: "That is all",
};

describe("the list footer", () => {
  // In the expected values, retry has three states: null means no button, false an enabled button
  // and true a disabled one. The second row sets both fetch flags, so the skeleton and a disabled
  // retry button are expected together.
  it.each([
    [
      "every flag off",
      false,
      false,
      false,
      { status: "", alert: "", skeleton: false, retry: null, end: false },
    ],
    [
      "a fetch that failed again while retrying",
      true,
      true,
      false,
      { status: "Loading more", alert: "More rows failed to load", skeleton: true, retry: true, end: false },
    ],
    [
      "a failed fetch",
      false,
      true,
      false,
      { status: "", alert: "More rows failed to load", skeleton: false, retry: false, end: false },
    ],
    [
      "the end of the list",
      false,
      false,
      true,
      { status: "", alert: "", skeleton: false, retry: null, end: true },
    ],
  ])("with %s", (_case, fetching, failed, end, shown) => {
    render(
      <SidebarListFooter
        isFetchingNextPage={fetching}
        isFetchNextPageError={failed}
        showEndOfList={end}
        onRetry={() => {}}
        {...LABELS}
      />,
    );
    // getByRole throws when nothing matches, so the rows expecting empty text also prove that both
    // live regions stay mounted while they have nothing to say.
    expect(screen.getByRole("status").textContent).toBe(shown.status);
    expect(screen.getByRole("alert").textContent).toBe(shown.alert);
    // Found by its data-slot, because the skeleton is hidden from the accessibility tree and has
    // no role to query.
    expect(document.querySelector('[data-slot="sidebar-list-item-skeleton"]') !== null).toBe(shown.skeleton);
    const retry = screen.queryByRole("button", { name: "Try again" }) as HTMLButtonElement | null;
    expect(retry === null ? null : retry.disabled).toBe(shown.retry);
    expect(screen.queryByText("That is all") !== null).toBe(shown.end);
  });

  // The mock returns the number of reports at the moment it is called. A result of 2 means the
  // report from the effect and the one from the click had both arrived before onRetry ran; with
  // the order swapped it would be 1.
  it("reports its error when shown and again on retry, before it fetches again", () => {
    const onRetry = vi.fn(() => reports.length);
    render(
      <SidebarListFooter
        isFetchingNextPage={false}
        isFetchNextPageError
        showEndOfList={false}
        onRetry={onRetry}
        {...LABELS}
      />,
    );
    expect(reports).toEqual([{ shownText: "More rows failed to load", source: "section-error-card" }]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveReturnedWith(2);
  });

  // The expected list is counted twice, once for the report on showing and once for the click: the
  // padded label gives two trimmed reports, the blank one none. The retry button is still found
  // for the blank label, since its name comes from retryLabel.
  it.each([
    ["a padded label", "  More rows failed to load \n", ["More rows failed to load"]],
    ["a blank label", " \n ", []],
  ])("reports %s as it shows it, trimmed, and nothing blank", (_case, errorLabel, expected) => {
    render(
      <SidebarListFooter
        isFetchingNextPage={false}
        isFetchNextPageError
        showEndOfList={false}
        onRetry={() => {}}
        {...LABELS}
        errorLabel={errorLabel}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(reports.map((report) => report.shownText)).toEqual([...expected, ...expected]);
  });
});

describe("the list message", () => {
  // Covers both conditions for a report, the alert role and a string that is not blank; each of
  // the last three rows fails just one of them.
  it.each([
    ["an alert with text", "alert", "Accounts failed to load", 1],
    ["an alert with an element", "alert", <b key="b">Accounts failed to load</b>, 0],
    ["a message without a role", undefined, "No accounts yet", 0],
    ["an alert with only blanks", "alert", "  \n ", 0],
  ] as const)("reports %s %i times", (_case, role, message, count) => {
    render(<SidebarListMessage {...(role ? { role } : {})}>{message}</SidebarListMessage>);
    expect(reports).toHaveLength(count);
  });

  it("reports the text it shows, trimmed", () => {
    render(<SidebarListMessage role="alert">{"  Accounts failed to load\n"}</SidebarListMessage>);
    expect(reports).toEqual([{ shownText: "Accounts failed to load", source: "section-error-card" }]);
  });
});

describe("the rail header", () => {
  // A count of 0 must still draw a badge, which a plain truthiness test in the header would drop.
  // A missing badge is read as null, so it differs from a badge with text.
  it.each([
    ["a count of 0", 0, "0"],
    ["no count", undefined, null],
  ])("with %s shows badge %s", (_case, count, badge) => {
    render(<SidebarRailHeader title="Accounts" {...(count === undefined ? {} : { count })} />);
    expect(screen.getByRole("heading", { level: 2, name: "Accounts" })).toBeTruthy();
    expect(document.querySelector('[data-slot="badge"]')?.textContent ?? null).toBe(badge);
  });
});

describe("the header bar", () => {
  // Nothing focuses the field here, so the attribute depends on the search text alone. It is
  // expected to be absent, not "false", when the bar is at rest.
  it.each([
    ["no search text", "", null],
    ["search text", "ac", "true"],
  ])("with %s carries data-floating %s", (_case, searchValue, floating) => {
    render(
      <SidebarHeaderBar
        title="Accounts"
        searchValue={searchValue}
        onSearchChange={() => {}}
        searchLabel="Search accounts"
        clearSearchLabel="Clear search"
        searchPlaceholder="Search"
      />,
    );
    const header = document.querySelector('[data-sidebar="rail-header"]');
    expect(header?.getAttribute("data-floating")).toBe(floating);
  });
});

describe("the search field", () => {
  // The value prop stays "ac" because the mock does not feed the change back. The callback must
  // still get the full "acme", not just the added letters or the event.
  it("is a search box that hands over the whole new text", () => {
    const change = vi.fn();
    render(
      <SidebarSearchField value="ac" onChange={change} placeholder="Search" aria-label="Search accounts" />,
    );
    // The searchbox role comes from the input's type="search", so this query also checks the type.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search accounts" }), {
      target: { value: "acme" },
    });
    expect(change).toHaveBeenCalledWith("acme");
  });
});
