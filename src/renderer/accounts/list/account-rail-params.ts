/** The accounts rail's state as the query string holds it, and the list filters it asks for. */

export const ACCOUNT_SORT_QUERY_KEY = "sort";
export const ACCOUNTS_VIEW_QUERY_KEY = "view";
export const ACCOUNT_SEARCH_QUERY_KEY = "search";
export const DEFAULT_FILTER_VALUE = "any";

export const ACCOUNT_SORT_VALUES = ["recent", "name", "next_meeting"] as const;
export type AccountSortValue = (typeof ACCOUNT_SORT_VALUES)[number];
export const DEFAULT_SORT: AccountSortValue = "recent";

export const ACCOUNTS_TAB_ORDER = ["all", "favorites"] as const;
export type AccountsView = (typeof ACCOUNTS_TAB_ORDER)[number];
export const DEFAULT_VIEW: AccountsView = "all";

export interface AccountFilters {
  stage: string;
  healthStatus: string;
  researchStatus: string;
}

export const DEFAULT_FILTERS: AccountFilters = {
  stage: DEFAULT_FILTER_VALUE,
  healthStatus: DEFAULT_FILTER_VALUE,
  researchStatus: DEFAULT_FILTER_VALUE,
};

/** Each filter of the record and the address parameter that holds it. */
export const FILTER_PARAMS: readonly { field: keyof AccountFilters; param: string }[] = [
  { field: "stage", param: "stage" },
  { field: "healthStatus", param: "health_status" },
  { field: "researchStatus", param: "research_status" },
];

export const isSortValue = (value: unknown): value is AccountSortValue =>
  typeof value === "string" && (ACCOUNT_SORT_VALUES as readonly string[]).includes(value);

export const isViewValue = (value: unknown): value is AccountsView =>
  typeof value === "string" && (ACCOUNTS_TAB_ORDER as readonly string[]).includes(value);

export interface AllowedAccountValues {
  validStages: ReadonlySet<string>;
  validHealthStatuses: ReadonlySet<string>;
  validResearchStatuses: ReadonlySet<string>;
  validSorts: ReadonlySet<string>;
}

export function parseFiltersFromSearchParams(params: URLSearchParams): AccountFilters {
  const read = (param: string) => params.get(param)?.trim() || DEFAULT_FILTER_VALUE;
  return {
    stage: read("stage"),
    healthStatus: read("health_status"),
    researchStatus: read("research_status"),
  };
}

export function parseSortFromSearchParams(params: URLSearchParams): AccountSortValue {
  const raw = params.get(ACCOUNT_SORT_QUERY_KEY);
  return isSortValue(raw) ? raw : DEFAULT_SORT;
}

export function parseViewFromSearchParams(params: URLSearchParams): AccountsView {
  const raw = params.get(ACCOUNTS_VIEW_QUERY_KEY);
  return isViewValue(raw) ? raw : DEFAULT_VIEW;
}

export function writeAccountFiltersToSearchParams(
  prev: URLSearchParams,
  filters: AccountFilters,
): URLSearchParams {
  const next = new URLSearchParams(prev);
  for (const { field, param } of FILTER_PARAMS) {
    if (filters[field] === DEFAULT_FILTER_VALUE) next.delete(param);
    else next.set(param, filters[field]);
  }
  return next;
}

export function writeSearchToSearchParams(prev: URLSearchParams, search: string): URLSearchParams {
  const next = new URLSearchParams(prev);
  if (search === "") next.delete(ACCOUNT_SEARCH_QUERY_KEY);
  else next.set(ACCOUNT_SEARCH_QUERY_KEY, search);
  return next;
}

export function writeSortToSearchParams(prev: URLSearchParams, sort: AccountSortValue): URLSearchParams {
  const next = new URLSearchParams(prev);
  if (sort === DEFAULT_SORT) next.delete(ACCOUNT_SORT_QUERY_KEY);
  else next.set(ACCOUNT_SORT_QUERY_KEY, sort);
  return next;
}

export function writeViewToSearchParams(prev: URLSearchParams, view: AccountsView): URLSearchParams {
  const next = new URLSearchParams(prev);
  if (view === DEFAULT_VIEW) next.delete(ACCOUNTS_VIEW_QUERY_KEY);
  else next.set(ACCOUNTS_VIEW_QUERY_KEY, view);
  return next;
}

export const clearFilterSearchParams = (prev: URLSearchParams): URLSearchParams =>
  writeAccountFiltersToSearchParams(prev, DEFAULT_FILTERS);

/**
 * Drops a filter parameter that holds no allowed value. The any value itself is dropped too: the
 * writers never put it there, and a repeated parameter is cut to the first value it reads as.
 */
export function deleteSanitizedFilterParam(
  next: URLSearchParams,
  param: string,
  anyValue: string,
  allowed: ReadonlySet<string>,
): void {
  const all = next.getAll(param);
  if (all.length === 0) return;
  const value = all[0] ?? "";
  if (value === anyValue || !allowed.has(value)) next.delete(param);
  else if (all.length > 1) next.set(param, value);
}

/** A repeated parameter keeps its first value; one that is unknown or the default goes. */
function sanitizeChoiceParam(
  next: URLSearchParams,
  param: string,
  keep: (value: string) => boolean,
  fallback: string,
): void {
  const all = next.getAll(param);
  if (all.length === 0) return;
  const value = all[0] ?? "";
  if (value === fallback || !keep(value)) next.delete(param);
  else if (all.length > 1) next.set(param, value);
}

export function sanitizeAccountSearchParams(
  prev: URLSearchParams,
  allowed: AllowedAccountValues,
): URLSearchParams {
  const next = new URLSearchParams(prev);
  const searches = next.getAll(ACCOUNT_SEARCH_QUERY_KEY);
  if (searches.length > 0) {
    const first = searches[0] ?? "";
    if (first.trim() === "") next.delete(ACCOUNT_SEARCH_QUERY_KEY);
    else if (searches.length > 1) next.set(ACCOUNT_SEARCH_QUERY_KEY, first);
  }
  deleteSanitizedFilterParam(next, "stage", DEFAULT_FILTER_VALUE, allowed.validStages);
  deleteSanitizedFilterParam(next, "health_status", DEFAULT_FILTER_VALUE, allowed.validHealthStatuses);
  deleteSanitizedFilterParam(next, "research_status", DEFAULT_FILTER_VALUE, allowed.validResearchStatuses);
  sanitizeChoiceParam(next, ACCOUNT_SORT_QUERY_KEY, (v) => allowed.validSorts.has(v), DEFAULT_SORT);
  sanitizeChoiceParam(next, ACCOUNTS_VIEW_QUERY_KEY, isViewValue, DEFAULT_VIEW);
  return next;
}

export function validateAccountFilters(
  filters: AccountFilters,
  validStages: ReadonlySet<string>,
  validHealthStatuses: ReadonlySet<string>,
  validResearchStatuses: ReadonlySet<string>,
): AccountFilters {
  const keep = (value: string, allowed: ReadonlySet<string>) =>
    value === DEFAULT_FILTER_VALUE || allowed.has(value) ? value : DEFAULT_FILTER_VALUE;
  return {
    stage: keep(filters.stage, validStages),
    healthStatus: keep(filters.healthStatus, validHealthStatuses),
    researchStatus: keep(filters.researchStatus, validResearchStatuses),
  };
}

export type AccountListFilters = Readonly<Record<string, string>>;

/** The all-accounts read's query parameters, or none at all for the plain list. */
export function buildAccountListFilters(
  search: string,
  filters: AccountFilters,
  sort: AccountSortValue,
): AccountListFilters | undefined {
  const out: Record<string, string> = {};
  const trimmed = search.trim();
  if (trimmed !== "") out.search = trimmed;
  for (const { field, param } of FILTER_PARAMS) {
    if (filters[field] !== DEFAULT_FILTER_VALUE) out[param] = filters[field];
  }
  if (sort !== DEFAULT_SORT) out.sort = sort;
  return Object.keys(out).length === 0 ? undefined : out;
}

export const countActiveFilters = (filters: AccountFilters): number =>
  FILTER_PARAMS.filter(({ field }) => filters[field] !== DEFAULT_FILTER_VALUE).length;

export interface RailLocation {
  pathname: string;
  search: string;
}

/** Where the rail goes when the favourites view is asked for but the tab is not shown. */
export function favoritesTabRedirect(
  location: RailLocation,
  view: AccountsView,
  showFavorites: boolean,
): { pathname: string; search: string } | undefined {
  if (view !== "favorites" || showFavorites) return undefined;
  const rest = writeViewToSearchParams(new URLSearchParams(location.search), DEFAULT_VIEW).toString();
  return { pathname: location.pathname, search: rest === "" ? "" : `?${rest}` };
}
