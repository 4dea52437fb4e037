/** The sentinel of a filter that narrows nothing; it is never sent. */
export const COMPANY_SOURCE_FILTER_ALL = "all";
export type CompanySourceFilterAll = typeof COMPANY_SOURCE_FILTER_ALL;

export interface CompanySourceFilters {
  scope: string;
  status: string;
  source_kind: string;
}

export const DEFAULT_COMPANY_SOURCE_FILTERS: Readonly<CompanySourceFilters> = Object.freeze({
  scope: COMPANY_SOURCE_FILTER_ALL,
  status: COMPANY_SOURCE_FILTER_ALL,
  source_kind: COMPANY_SOURCE_FILTER_ALL,
});

const FILTER_ORDER = ["scope", "status", "source_kind"] as const;

/** The reads' query parameters, in order; a filter at the sentinel is left out. */
export function buildCompanySourceParams(filters: CompanySourceFilters, query?: string): URLSearchParams {
  const params = new URLSearchParams();
  for (const name of FILTER_ORDER) {
    const value = filters[name];
    if (value !== COMPANY_SOURCE_FILTER_ALL) params.append(name, value);
  }
  if (query !== undefined) params.append("q", query.trim());
  return params;
}

/** Status and kind count; the scope is picked elsewhere and does not narrow the list. */
export function countActiveFilters(filters: CompanySourceFilters): number {
  return (
    Number(filters.status !== COMPANY_SOURCE_FILTER_ALL) +
    Number(filters.source_kind !== COMPANY_SOURCE_FILTER_ALL)
  );
}

export function hasNarrowing(search: string, filters: CompanySourceFilters): boolean {
  return search.trim() !== "" || countActiveFilters(filters) > 0;
}

export function clearedFilters(filters: CompanySourceFilters): CompanySourceFilters {
  return { ...filters, status: COMPANY_SOURCE_FILTER_ALL, source_kind: COMPANY_SOURCE_FILTER_ALL };
}
