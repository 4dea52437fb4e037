import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import {
  COMPANY_SOURCE_FILTER_ALL,
  type CompanySource,
  type CompanySourceFilters,
  companySourcesKeys,
  SOURCE_SEARCH_DEBOUNCE_MS,
  useCompanySourceSearch,
  useCompanySources,
} from "../../../integrations/knowledge/index.js";
import { useDebouncedValue } from "../../../ui/index.js";
import { isAuthorityRefusal } from "../../frame/authority-refusal.js";
import { useWorkspaceConsoleContext } from "../../frame/console-context.js";

/** The scope of the sources shared with the whole workspace. */
export const WORKSPACE_SOURCE_SCOPE = "company_shared";

/** The tab's one filter set: shared sources, any status, any kind. */
export const SHARED_FILTERS: Readonly<CompanySourceFilters> = Object.freeze({
  scope: WORKSPACE_SOURCE_SCOPE,
  status: COMPANY_SOURCE_FILTER_ALL,
  source_kind: COMPANY_SOURCE_FILTER_ALL,
});

const hasWorkspaceScope = (key: readonly unknown[]) => {
  const filters = key[3];
  return (
    typeof filters === "object" &&
    filters !== null &&
    (filters as Partial<CompanySourceFilters>).scope === WORKSPACE_SOURCE_SCOPE
  );
};

/** The list, or the search once the text has rested; a lost authority drops the reads and re-checks it. */
export function useSharedSourceList(companyId: string, search: string) {
  const queryClient = useQueryClient();
  const { refreshAuthority } = useWorkspaceConsoleContext();
  const debounced = useDebouncedValue(search, SOURCE_SEARCH_DEBOUNCE_MS).trim();
  const list = useCompanySources(companyId, SHARED_FILTERS);
  const found = useCompanySourceSearch(companyId, debounced, SHARED_FILTERS);
  const searching = debounced !== "";
  // The search keeps the last search's results while a new text loads, but not across an empty field:
  // what was found before it was cleared is no answer to the text typed after.
  const answered = searching && found.data !== undefined && !found.isPlaceholderData;
  const [searchedSinceEmpty, setSearchedSinceEmpty] = useState(false);
  if (!searching && searchedSinceEmpty) setSearchedSinceEmpty(false);
  if (answered && !searchedSinceEmpty) setSearchedSinceEmpty(true);
  const carriedOver = searching && found.isPlaceholderData && !searchedSinceEmpty;
  const active = searching ? (carriedOver ? { ...found, data: undefined, isPending: true } : found) : list;
  const lostAuthority = active.isError && isAuthorityRefusal(active.error);
  useEffect(() => {
    if (!lostAuthority) return;
    queryClient.removeQueries({ queryKey: companySourcesKeys.all(companyId) });
    refreshAuthority();
  }, [lostAuthority, queryClient, companyId, refreshAuthority]);
  // Leaving the tab, or another company, drops the shared reads so the tab reads them afresh.
  useEffect(
    () => () =>
      queryClient.removeQueries({
        queryKey: companySourcesKeys.all(companyId),
        predicate: (query) => hasWorkspaceScope(query.queryKey),
      }),
    [queryClient, companyId],
  );
  const items: readonly CompanySource[] = active.data ?? [];
  return { active, searching, lostAuthority, items };
}
