/** The meetings rail's state as the query string holds it, and the list requests it makes. */

export const ALL_ACCOUNT_ID = "all";
/**
 * Spelled like the "all" member that opens the status, type and transcript lists.
 */
export const ALL_FILTER = "all";

/**
 * These lists are the single source for the union types, the guards and the menu options. Their
 * order is the order shown in the filter menu. Keep the values lower case, because parsing folds
 * the input before it compares.
 */
export const MEETING_STATUS_VALUES = ["all", "ended", "upcoming", "unassigned"] as const;
export const MEETING_TYPE_VALUES = [
  "all",
  "discovery",
  "demo",
  "follow_up",
  "negotiation",
  "technical_evaluation",
  "qbr",
  "renewal",
] as const;
export const MEETING_TRANSCRIPT_VALUES = ["all", "with", "without"] as const;
export const MEETING_SORT_VALUES = ["start_asc", "start_desc"] as const;
/**
 * The rail's tabs. The parser matches these exactly, with no case folding.
 */
export const MEETING_LIST_VALUES = ["next", "past", "shared"] as const;

/**
 * Derived from the arrays, so adding a value there widens the type without a second edit.
 */
export type MeetingStatusFilter = (typeof MEETING_STATUS_VALUES)[number];
export type MeetingTypeFilter = (typeof MEETING_TYPE_VALUES)[number];
export type MeetingTranscriptFilter = (typeof MEETING_TRANSCRIPT_VALUES)[number];
export type MeetingSortValue = (typeof MEETING_SORT_VALUES)[number];
export type MeetingListValue = (typeof MEETING_LIST_VALUES)[number];

/**
 * The dropdown filters as one object. Sort, tab and search text are kept apart, each with its own
 * parameter.
 */
export interface MeetingRailFilters {
  status: MeetingStatusFilter;
  type: MeetingTypeFilter;
  transcript: MeetingTranscriptFilter;
  /**
   * A free string because ids are data; ALL_ACCOUNT_ID stands for no restriction.
   */
  accountId: string;
}

/**
 * A field equal to its value here is left out of the address, sent to no list and not counted as
 * active.
 */
export const DEFAULT_MEETING_FILTERS: MeetingRailFilters = {
  status: "all",
  type: "all",
  transcript: "all",
  accountId: ALL_ACCOUNT_ID,
};

/**
 * Also the tab an absent or unknown `list` parameter reads as, so it is not written to the
 * address.
 */
export const DEFAULT_MEETING_LIST: MeetingListValue = "next";
export const MEETING_SORT_QUERY_KEY = "sort";
export const MEETING_LIST_QUERY_KEY = "list";
export const MEETING_SEARCH_QUERY_KEY = "search";
/**
 * The two lists fall back to opposite orders. That is why an unset sort stays null in the state
 * and is resolved only when a request is built.
 */
export const UPCOMING_DEFAULT_SORT: MeetingSortValue = "start_asc";
export const PAST_DEFAULT_SORT: MeetingSortValue = "start_desc";
/**
 * A string because request filters are string records.
 */
export const MEETING_RAIL_PAGE_SIZE = "25";
export const UPCOMING_MEETINGS_LIST_FILTERS = {
  time_range: "upcoming",
  page_size: MEETING_RAIL_PAGE_SIZE,
} as const;
export const PAST_MEETINGS_LIST_FILTERS = { time_range: "past", page_size: MEETING_RAIL_PAGE_SIZE } as const;

/**
 * Drives both writing and counting, and the names double as query parameter names. The compiler
 * does not notice a missing entry: a new filter field left out here would be neither written nor
 * counted.
 */
const FILTER_FIELDS = ["status", "type", "transcript", "accountId"] as const;

/**
 * Builds a type guard from a value list. Null and undefined simply fail the test, so results of
 * `params.get` can be passed directly. The cast widens the array because `includes` would
 * otherwise accept only T.
 */
const oneOf =
  <T extends string>(values: readonly T[]) =>
  (value: string | null | undefined): value is T =>
    typeof value === "string" && (values as readonly string[]).includes(value);

export const isMeetingStatus = oneOf(MEETING_STATUS_VALUES);
export const isMeetingType = oneOf(MEETING_TYPE_VALUES);
export const isMeetingTranscript = oneOf(MEETING_TRANSCRIPT_VALUES);
export const isMeetingSortValue = oneOf(MEETING_SORT_VALUES);
export const isMeetingListValue = oneOf(MEETING_LIST_VALUES);

/** A valid value as is; anything else (case aside) reads as the default. */
function parseEnum<T extends string>(raw: string | null, isValid: (v: string) => v is T, fallback: T): T {
  // Null means the parameter is absent, which is the ordinary case for a default.
  if (raw === null) return fallback;
  // Turns " ENDED " into "ended" before the check; the folded text is what gets returned.
  const folded = raw.trim().toLowerCase();
  return isValid(folded) ? folded : fallback;
}

export const parseStatusParam = (raw: string | null) => parseEnum(raw, isMeetingStatus, "all");
export const parseTypeParam = (raw: string | null) => parseEnum(raw, isMeetingType, "all");
export const parseTranscriptParam = (raw: string | null) => parseEnum(raw, isMeetingTranscript, "all");
/** An account id is trimmed; a blank one means all accounts. */
export const parseAccountIdParam = (raw: string | null): string => raw?.trim() || ALL_ACCOUNT_ID;

/**
 * `get` returns the first of repeated parameters, so `status=ended&status=upcoming` reads as
 * "ended". The sanitiser keeps the first one for the same reason.
 */
export function parseFiltersFromSearchParams(params: URLSearchParams): MeetingRailFilters {
  return {
    status: parseStatusParam(params.get("status")),
    type: parseTypeParam(params.get("type")),
    transcript: parseTranscriptParam(params.get("transcript")),
    accountId: parseAccountIdParam(params.get("accountId")),
  };
}

/**
 * Matches exactly, unlike the filters: `START_ASC` gives null, the same as no sort at all.
 */
export function parseSortFromSearchParams(params: URLSearchParams): MeetingSortValue | null {
  const raw = params.get(MEETING_SORT_QUERY_KEY);
  return isMeetingSortValue(raw) ? raw : null;
}

export function parseListFromSearchParams(params: URLSearchParams): MeetingListValue {
  // Compared as written, so `Past` falls back to "next".
  const raw = params.get(MEETING_LIST_QUERY_KEY);
  return isMeetingListValue(raw) ? raw : DEFAULT_MEETING_LIST;
}

/**
 * Returned untrimmed, so the search box can show exactly what was typed. Trimming happens where
 * the text is counted or sent.
 */
export const parseSearchFromSearchParams = (params: URLSearchParams): string =>
  params.get(MEETING_SEARCH_QUERY_KEY) ?? "";

/**
 * Works on a copy and touches only the filter fields, so search, sort, tab and foreign parameters
 * pass through.
 */
export function writeFiltersToSearchParams(
  previous: URLSearchParams,
  filters: MeetingRailFilters,
): URLSearchParams {
  const next = new URLSearchParams(previous);
  for (const field of FILTER_FIELDS) {
    // With status "all" and type "demo", `status` is deleted and `type=demo` is set. `set` also
    // collapses repeated entries into one.
    if (filters[field] === DEFAULT_MEETING_FILTERS[field]) next.delete(field);
    else next.set(field, filters[field]);
  }
  return next;
}

/**
 * The default tab is expressed by absence, so choosing "next" removes the parameter.
 */
export function writeListToSearchParams(previous: URLSearchParams, list: MeetingListValue): URLSearchParams {
  const next = new URLSearchParams(previous);
  if (list === DEFAULT_MEETING_LIST) next.delete(MEETING_LIST_QUERY_KEY);
  else next.set(MEETING_LIST_QUERY_KEY, list);
  return next;
}

/**
 * Null removes the parameter. Either real sort is written, even where it equals one list's
 * default, because it then applies to both lists.
 */
export function writeSortToSearchParams(
  previous: URLSearchParams,
  sort: MeetingSortValue | null,
): URLSearchParams {
  const next = new URLSearchParams(previous);
  if (sort === null) next.delete(MEETING_SORT_QUERY_KEY);
  else next.set(MEETING_SORT_QUERY_KEY, sort);
  return next;
}

export function writeSearchToSearchParams(previous: URLSearchParams, search: string): URLSearchParams {
  const next = new URLSearchParams(previous);
  // Only a truly empty text removes the parameter; blanks are written as they are and dropped
  // later by the sanitiser.
  if (search === "") next.delete(MEETING_SEARCH_QUERY_KEY);
  else next.set(MEETING_SEARCH_QUERY_KEY, search);
  return next;
}

/** Clearing all also drops the search: the rail offers it while only a search is active. */
export function clearMeetingFilterSearchParams(previous: URLSearchParams): URLSearchParams {
  // Writing the defaults deletes all four filter parameters. Sort and tab are left alone.
  const next = writeFiltersToSearchParams(previous, DEFAULT_MEETING_FILTERS);
  next.delete(MEETING_SEARCH_QUERY_KEY);
  return next;
}

/** A repeated or unknown value is rewritten to what it reads as; the default removes the parameter. */
export function sanitizeEnumParam<T extends string>(
  next: URLSearchParams,
  name: string,
  parse: (raw: string | null) => T,
  fallback: T,
): void {
  // Reads all entries, since `get` would hide repeats.
  const all = next.getAll(name);
  if (all.length === 0) return;
  const value = parse(all[0] ?? null);
  // `status=ENDED` becomes `status=ended`, and `status=weird` reads as the default and is removed.
  // A single value already in its clean form is not touched.
  if (value === fallback) next.delete(name);
  else if (all.length > 1 || all[0] !== value) next.set(name, value);
}

/**
 * Handled apart from the enum parameters because validity depends on loaded data. A null set means
 * the accounts are unknown, so the id is kept; an empty set removes every id.
 */
export function sanitizeAccountIdParam(
  next: URLSearchParams,
  validAccountIds: ReadonlySet<string> | null,
): void {
  const all = next.getAll("accountId");
  if (all.length === 0) return;
  const value = parseAccountIdParam(all[0] ?? null);
  // The lookup uses the trimmed id, so a padded but known account is kept and rewritten by the
  // branch below.
  if (value === ALL_ACCOUNT_ID || (validAccountIds !== null && !validAccountIds.has(value))) {
    next.delete("accountId");
  } else if (all.length > 1 || all[0] !== value) {
    next.set("accountId", value);
  }
}

/**
 * Returns a cleaned copy that reads as the same state, except that an account missing from a known
 * set falls back to all accounts. An address that is already clean comes out with the same
 * parameters in the same order.
 */
export function sanitizeMeetingSearchParams(
  previous: URLSearchParams,
  validAccountIds: ReadonlySet<string> | null,
): URLSearchParams {
  const next = new URLSearchParams(previous);
  sanitizeEnumParam(next, "status", parseStatusParam, DEFAULT_MEETING_FILTERS.status);
  sanitizeEnumParam(next, "type", parseTypeParam, DEFAULT_MEETING_FILTERS.type);
  sanitizeEnumParam(next, "transcript", parseTranscriptParam, DEFAULT_MEETING_FILTERS.transcript);
  sanitizeAccountIdParam(next, validAccountIds);
  const sorts = next.getAll(MEETING_SORT_QUERY_KEY);
  if (sorts.length > 0) {
    // There is no default to strip here: either sort is an explicit choice. Only unknown and
    // repeated values need work.
    if (!isMeetingSortValue(sorts[0])) next.delete(MEETING_SORT_QUERY_KEY);
    else if (sorts.length > 1) next.set(MEETING_SORT_QUERY_KEY, sorts[0]);
  }
  const lists = next.getAll(MEETING_LIST_QUERY_KEY);
  if (lists.length > 0) {
    // Judges the first entry alone: `list=next&list=past` reads as the default tab, so both
    // entries go.
    if (!isMeetingListValue(lists[0]) || lists[0] === DEFAULT_MEETING_LIST)
      next.delete(MEETING_LIST_QUERY_KEY);
    else if (lists.length > 1) next.set(MEETING_LIST_QUERY_KEY, lists[0]);
  }
  const searches = next.getAll(MEETING_SEARCH_QUERY_KEY);
  // Blank text is removed, but text that is kept is not trimmed: " acme " stays as typed.
  if (searches.length > 0 && (searches[0] ?? "").trim() === "") next.delete(MEETING_SEARCH_QUERY_KEY);
  else if (searches.length > 1) next.set(MEETING_SEARCH_QUERY_KEY, searches[0] ?? "");
  return next;
}

/**
 * Translates the rail's status into the backend's words; "upcoming" also takes in meetings in
 * progress. "all" has no entry, so no status is sent.
 */
const STATUS_PARAM: Partial<Record<MeetingStatusFilter, string>> = {
  ended: "past",
  upcoming: "upcoming,in_progress",
  unassigned: "unassigned",
};

/**
 * The parameters both lists share. A filter at its default is left out altogether, not sent as
 * "all".
 */
export function buildServerQueryFilters(filters: MeetingRailFilters): Record<string, string> {
  const status = STATUS_PARAM[filters.status];
  return {
    ...(status ? { status } : {}),
    ...(filters.type !== DEFAULT_MEETING_FILTERS.type ? { meeting_type: filters.type } : {}),
    ...(filters.accountId !== ALL_ACCOUNT_ID ? { account_id: filters.accountId } : {}),
  };
}

/**
 * Kept apart from the shared filters because only the past list sends it. "without" sends an
 * explicit "false", while "all" sends nothing.
 */
export function buildPastMeetingsQueryFilters(filters: MeetingRailFilters): Record<string, string> {
  if (filters.transcript === "with") return { has_transcript: "true" };
  if (filters.transcript === "without") return { has_transcript: "false" };
  return {};
}

/** The backend's search parameter, left out while the text is blank. */
export function buildSearchParam(search: string): Record<string, string> {
  const trimmed = search.trim();
  return trimmed ? { q: trimmed } : {};
}

/**
 * Builds the upcoming request. With type "demo", no sort and search " acme " it gives time_range
 * upcoming, page_size 25, sort start_asc, meeting_type demo and q acme. A transcript filter is not
 * passed on.
 */
export function upcomingListFilters(
  filters: MeetingRailFilters,
  sort: MeetingSortValue | null,
  search: string,
): Record<string, string> {
  return {
    ...UPCOMING_MEETINGS_LIST_FILTERS,
    sort: sort ?? UPCOMING_DEFAULT_SORT,
    ...buildServerQueryFilters(filters),
    ...buildSearchParam(search),
  };
}

/**
 * Same shape as the upcoming request, with its own time range and default sort, plus the
 * transcript filter.
 */
export function pastListFilters(
  filters: MeetingRailFilters,
  sort: MeetingSortValue | null,
  search: string,
): Record<string, string> {
  return {
    ...PAST_MEETINGS_LIST_FILTERS,
    sort: sort ?? PAST_DEFAULT_SORT,
    ...buildServerQueryFilters(filters),
    ...buildPastMeetingsQueryFilters(filters),
    ...buildSearchParam(search),
  };
}

/**
 * Gives 0 to 4, one for each field that differs from its default.
 */
export function countDropdownFilters(filters: MeetingRailFilters): number {
  return FILTER_FIELDS.filter((field) => filters[field] !== DEFAULT_MEETING_FILTERS[field]).length;
}

/**
 * Status "ended" with search "acme" gives 2, while a search of blanks adds nothing.
 */
export function countActiveFilters(filters: MeetingRailFilters, search: string): number {
  return countDropdownFilters(filters) + (search.trim() ? 1 : 0);
}

/** A meeting's rail link, keeping the rail's state. */
export function meetingRailHref(meetingId: string, search: string): string {
  // Accepts the query with or without its leading question mark, so it is never doubled.
  const query = search.startsWith("?") ? search.slice(1) : search;
  // Encoding keeps an id with a slash in one path segment: "a/b" becomes "a%2Fb". An empty query
  // adds no question mark.
  return `/meetings/${encodeURIComponent(meetingId)}${query ? `?${query}` : ""}`;
}
