import type { CompanySourceFilters } from "./company-source-filters.js";

/** The filters record is each list key's fourth element, so a scope's keys can be found by it. */
export const companySourcesKeys = {
  all: (companyId: string) => ["company-sources", companyId] as const,
  list: (companyId: string, filters: CompanySourceFilters) =>
    ["company-sources", companyId, "list", filters] as const,
  search: (companyId: string, query: string, filters: CompanySourceFilters) =>
    ["company-sources", companyId, "search", filters, query] as const,
};
