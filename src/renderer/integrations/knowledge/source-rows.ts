import { useState } from "react";
import type { CompanySourceFilters } from "./company-source-filters.js";
import { useCompanySourceSearch, useCompanySources } from "./company-source-queries.js";
import type { CompanySource } from "./company-source-record.js";

/**
 * The tab's rows: the list, or the search of a rested text. While the chosen read has no answer of its
 * own yet, the rows on screen stay: the list's while a first search loads, and never an earlier
 * search's results carried over to a text typed after the field was emptied.
 */
export function useSourceRows(companyId: string, query: string, filters: CompanySourceFilters) {
  const list = useCompanySources(companyId, filters);
  const found = useCompanySourceSearch(companyId, query, filters);
  const read = query === "" ? list : found;
  const answered = read.data !== undefined && !read.isPlaceholderData ? read.data : undefined;
  // Rows shown for another company are none of this one's.
  const [shown, setShown] = useState<{ companyId: string; rows: readonly CompanySource[] } | undefined>();
  if (answered !== undefined && (answered !== shown?.rows || shown.companyId !== companyId))
    setShown({ companyId, rows: answered });
  const items = answered ?? (shown?.companyId === companyId ? shown.rows : undefined);
  return {
    read,
    items: items ?? [],
    isLoading: items === undefined && read.isPending,
    isError: read.isError,
  };
}
