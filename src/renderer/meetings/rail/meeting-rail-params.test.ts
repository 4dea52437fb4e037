/*
 * Pins down how the rail's state is read from and written to the query string, which list requests
 * it produces, and how shared meetings become filtered rows. The functions under test are pure, so
 * each case is plain input and expected output with no rendering or backend. Most tables name the
 * case in their first column, which fills the `%s` in the test title. Expected addresses are
 * compared as full strings, so parameter order counts as well as content.
 */
import { describe, expect, it } from "vitest";
import {
  countActiveFilters,
  countDropdownFilters,
  DEFAULT_MEETING_FILTERS,
  meetingRailHref,
  parseFiltersFromSearchParams,
  parseListFromSearchParams,
  pastListFilters,
  sanitizeMeetingSearchParams,
  upcomingListFilters,
  writeFiltersToSearchParams,
} from "./meeting-rail-params.js";
import {
  filterSharedMeetingRows,
  meetingSharedProvenance,
  type SharedMeetingRow,
} from "./meeting-rail-queries.js";

/**
 * Runs the sanitiser on a query string and returns the result as text. Leaving out `accounts`
 * passes null, meaning the accounts are not known yet, which differs from an empty set.
 */
const sanitized = (query: string, accounts: readonly string[] | null = null) =>
  sanitizeMeetingSearchParams(new URLSearchParams(query), accounts ? new Set(accounts) : null).toString();

// Covers the whole round trip: address to state, state to address, and state to request
// parameters.
describe("the meetings rail's address", () => {
  // Columns are case name, query, known account ids and expected query. The two `acc-9` rows
  // differ only in the third column: with null the id stays, with a loaded list that lacks it the
  // id goes.
  it.each([
    ["the default tab", "list=next&x=1", null, "x=1"],
    ["an unknown tab", "list=archive", null, ""],
    ["an unknown sort", "sort=title", null, ""],
    ["a repeated sort", "sort=start_desc&sort=start_asc", null, "sort=start_desc"],
    ["a blank search", "search=%20%20", null, ""],
    ["an unknown status", "status=weird", null, ""],
    ["a status in capitals", "status=ENDED", null, "status=ended"],
    ["the all-accounts value", "accountId=all", null, ""],
    ["an account kept while accounts are unknown", "accountId=acc-9", null, "accountId=acc-9"],
    ["an account missing from the loaded ones", "accountId=acc-9", ["acc-1"], ""],
    ["an account padded with blanks", "accountId=%20acc-1%20", ["acc-1"], "accountId=acc-1"],
    ["a foreign parameter kept", "utm=x&list=past", null, "utm=x&list=past"],
  ])("sanitises %s", (_case, query, accounts, expected) => {
    // An exact string match also proves that foreign parameters survive in their old place, as
    // with `utm=x`.
    expect(sanitized(query, accounts)).toBe(expected);
  });

  // Guards the rule that cleaning an address must not change what the rail shows.
  it("reads the same state before and after sanitising, and leaves a clean address as it is", () => {
    // The queries mix a default, a value in capitals and unknown values, so both rewriting and
    // removal are exercised.
    for (const query of ["list=next", "status=ENDED&type=demo", "list=bogus&sort=x"]) {
      const before = new URLSearchParams(query);
      const after = sanitizeMeetingSearchParams(before, null);
      expect(parseFiltersFromSearchParams(after)).toEqual(parseFiltersFromSearchParams(before));
      expect(parseListFromSearchParams(after)).toBe(parseListFromSearchParams(before));
    }
    // Every value here is valid and not a default, so the text must come back unchanged.
    expect(sanitized("list=past&sort=start_asc&search=acme")).toBe("list=past&sort=start_asc&search=acme");
  });

  it("removes a filter set back to its default instead of writing it, keeping everything else", () => {
    // Status returns to "all" through the defaults while type becomes "demo", so a single call has
    // to delete one parameter and add another.
    const next = writeFiltersToSearchParams(new URLSearchParams("status=ended&search=a&list=past"), {
      ...DEFAULT_MEETING_FILTERS,
      type: "demo",
    });
    // `type=demo` stands last because a newly set parameter is appended, while `search` and `list`
    // keep their positions.
    expect(next.toString()).toBe("search=a&list=past&type=demo");
  });

  // The last two columns hold what the upcoming and the past request must contain. They differ
  // where the lists differ: in the default sort and in the transcript filter.
  it.each([
    ["defaults", {}, null, "", { sort: "start_asc" }, { sort: "start_desc" }],
    [
      "status upcoming on both lists",
      { status: "upcoming" as const },
      null,
      "",
      { status: "upcoming,in_progress" },
      { status: "upcoming,in_progress" },
    ],
    ["a chosen sort on both", {}, "start_desc" as const, "", { sort: "start_desc" }, { sort: "start_desc" }],
    [
      "account, type and search",
      { accountId: "acc-1", type: "demo" as const },
      null,
      "  acme ",
      { account_id: "acc-1", meeting_type: "demo", q: "acme" },
      { account_id: "acc-1", meeting_type: "demo", q: "acme" },
    ],
    [
      "transcript only on the past list",
      { transcript: "with" as const },
      null,
      "",
      {},
      { has_transcript: "true" },
    ],
  ])("sends %s", (_case, filters, sort, search, upcoming, past) => {
    // Each case names only the filters it changes; the rest come from the defaults.
    const all = { ...DEFAULT_MEETING_FILTERS, ...filters };
    const up = upcomingListFilters(all, sort, search);
    const down = pastListFilters(all, sort, search);
    // `toMatchObject` ignores extra keys, so parameters that must be absent need the separate
    // checks below.
    expect(up).toMatchObject({ time_range: "upcoming", page_size: "25", ...upcoming });
    expect(down).toMatchObject({ time_range: "past", page_size: "25", ...past });
    // Holds in every case, including the one that sets a transcript filter.
    expect(up).not.toHaveProperty("has_transcript");
    if (!search.trim()) expect(up).not.toHaveProperty("q");
    // Looks at the case's own overrides, not at `all`, where status is always present.
    if (!("status" in filters)) expect(up).not.toHaveProperty("status");
  });

  // The two counts serve different places, so a search must raise one and not the other. Blanks
  // alone count as no search.
  it("counts a lone search as active while the filter menu counts none", () => {
    expect(countDropdownFilters(DEFAULT_MEETING_FILTERS)).toBe(0);
    expect(countActiveFilters(DEFAULT_MEETING_FILTERS, " q ")).toBe(1);
    expect(countActiveFilters(DEFAULT_MEETING_FILTERS, "  ")).toBe(0);
  });

  // An unescaped slash in the id would split the path into another segment. The second case shows
  // that no bare question mark is left behind.
  it("links a meeting with the rail's state and an id that stays one segment", () => {
    expect(meetingRailHref("a/b", "?list=past")).toBe("/meetings/a%2Fb?list=past");
    expect(meetingRailHref("m1", "")).toBe("/meetings/m1");
  });
});

describe("the shared rows", () => {
  // Builds a row with every optional text null, so a match can come only from the title or from
  // what the case overrides.
  const row = (over: Partial<SharedMeetingRow>): SharedMeetingRow => ({
    id: "s1",
    title: "Quarterly review",
    accountId: null,
    accountName: null,
    hostName: null,
    startAt: null,
    provenance: { kind: "team" },
    ...over,
  });

  // In the account case just the first of three rows remains: the second belongs to another
  // account and the third has none.
  it.each([
    ["a host name in any case", [row({ hostName: "dana reyes" })], "  DANA ", "all", 1],
    ["by title alone when nothing else is there", [row({})], "quarterly", "all", 1],
    ["nothing that does not match", [row({})], "acme", "all", 0],
    [
      "other accounts' rows and rows without one under an account filter",
      [row({ accountId: "a1" }), row({ id: "s2", accountId: "a2" }), row({ id: "s3" })],
      "",
      "a1",
      1,
    ],
  ])("keeps %s", (_case, rows, search, account, count) => {
    expect(filterSharedMeetingRows(rows, search, account)).toHaveLength(count);
  });

  // Covers the three kinds of provenance. A blank name still counts as a person, since a sharer
  // record exists.
  it.each([
    ["no sharer", null, { kind: "team" }],
    ["a blank name", { display_name: "  ", shared_at: null }, { kind: "person-unnamed", sharedAt: null }],
    [
      "a named sharer",
      { display_name: " Dana ", shared_at: "2026-12-01T10:00:00Z" },
      { kind: "person", displayName: "Dana", sharedAt: "2026-12-01T10:00:00Z" },
    ],
  ])("reads provenance from %s", (_case, shared_by, expected) => {
    expect(meetingSharedProvenance({ meeting_id: "m", title: "t", shared_by })).toEqual(expected);
  });
});
