import { useCallback, useEffect, useMemo, useState } from "react";
import { useParams } from "react-router";
import { useDebouncedValue, useDeepLinkAutoLoad, useDeepLinkTabActivation } from "../../ui/index.js";
import { type RailAccount, SearchHeader } from "./meeting-rail-header.js";
import { countActiveFilters, type MeetingListValue } from "./meeting-rail-params.js";
import { listTotal, useSharedMeetingRows, useSidebarQueries } from "./meeting-rail-queries.js";
import { useInvalidateMeetingsOnMeetingEnd, useInvalidateMeetingsOnPurge } from "./meeting-refresh.js";
import { MeetingSidebarTabbedBody } from "./meeting-sidebar-tabbed-body.js";
import { useMeetingFilterSearchParams } from "./use-meeting-filter-search-params.js";
import { usePrefetchMeeting } from "./use-prefetch-meeting.js";
import { menuAccounts, useRailAccounts } from "./use-rail-accounts.js";

export const SEARCH_DEBOUNCE_MS = 250;
const NO_ACCOUNTS: readonly RailAccount[] = [];

/** The meetings rail: header, tabs and lists, all of its state in the address. */
export function MeetingsSidebarContent() {
  const { id: selectedMeetingId } = useParams();
  const state = useMeetingFilterSearchParams();
  const { filters, sort, list, search, setList, resetFilters, sanitizeSearchParams } = state;
  const debouncedSearch = useDebouncedValue(search, SEARCH_DEBOUNCE_MS);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const accountList = useRailAccounts();
  const shownAccounts = useMemo(
    () => menuAccounts(accountList.accounts ?? NO_ACCOUNTS, filters.accountId),
    [accountList.accounts, filters.accountId],
  );
  const queries = useSidebarQueries({ debouncedSearch, filters, sort });
  const shared = useSharedMeetingRows({ debouncedSearch, accountId: filters.accountId });
  const prefetch = usePrefetchMeeting();
  useInvalidateMeetingsOnMeetingEnd();
  useInvalidateMeetingsOnPurge();
  const upcoming = queries.upcomingQuery.items;
  const past = queries.pastQuery.items;

  const hasActiveFilters = countActiveFilters(filters, search) > 0;
  const sharedSuppressed = filters.status !== "all" || filters.type !== "all" || filters.transcript !== "all";
  const showShared = shared.hasAnyShared;

  // Until the whole account list is in, an account from a link stays: it may be on a later page.
  const validAccountIds = useMemo(
    () =>
      accountList.complete && accountList.accounts
        ? new Set(accountList.accounts.map((account) => account.id))
        : null,
    [accountList.complete, accountList.accounts],
  );
  useEffect(() => {
    sanitizeSearchParams(validAccountIds);
  }, [sanitizeSearchParams, validAccountIds]);

  useEffect(() => {
    if (list === "shared" && !showShared && !shared.isLoading) setList("next");
  }, [list, showShared, shared.isLoading, setList]);

  const inUpcoming = upcoming.some((meeting) => meeting.id === selectedMeetingId);
  const inPast = past.some((meeting) => meeting.id === selectedMeetingId);
  // A list being read again may still hold a meeting where it was (one just ended, as under way):
  // the linked meeting's list is chosen only from answers read since.
  const listsSettled = !queries.upcomingQuery.isFetching && !queries.pastQuery.isFetching;
  const resolveTab = useCallback(
    (id: string): MeetingListValue | undefined => {
      if (!listsSettled) return undefined;
      if (upcoming.some((meeting) => meeting.id === id)) return "next";
      if (past.some((meeting) => meeting.id === id)) return "past";
      if (!sharedSuppressed && shared.rows.some((row) => row.id === id)) return "shared";
      return undefined;
    },
    [listsSettled, upcoming, past, shared.rows, sharedSuppressed],
  );
  const pickList = useDeepLinkTabActivation({
    selectedId: selectedMeetingId,
    activeTab: list,
    resolveTab,
    onActivate: setList,
  });
  useDeepLinkAutoLoad({
    selectedId: selectedMeetingId,
    found: inUpcoming,
    foundElsewhere: inPast,
    query: queries.upcomingQuery,
  });
  useDeepLinkAutoLoad({
    selectedId: selectedMeetingId,
    found: inPast,
    foundElsewhere: inUpcoming,
    query: queries.pastQuery,
  });

  return (
    <div className="flex h-full min-h-0 flex-col">
      <SearchHeader
        search={search}
        onSearchChange={state.setSearch}
        filtersOpen={filtersOpen}
        onFiltersOpenChange={setFiltersOpen}
        filters={filters}
        accounts={shownAccounts}
        accountsLoading={accountList.isLoading}
        accountsError={accountList.isError}
        onFiltersChange={state.setFilters}
        onResetFilters={resetFilters}
        sort={sort}
        onSortSelect={state.setSort}
        onSortClear={state.clearSort}
      />
      <MeetingSidebarTabbedBody
        activeList={list}
        onListChange={pickList}
        showShared={showShared}
        upcoming={upcoming}
        past={past}
        upcomingTotal={listTotal(queries.upcomingQuery) ?? upcoming.length}
        pastTotal={listTotal(queries.pastQuery) ?? past.length}
        upcomingIsLoading={queries.upcomingQuery.isLoading}
        pastIsLoading={queries.pastQuery.isLoading}
        upcomingIsError={queries.upcomingQuery.isError}
        pastIsError={queries.pastQuery.isError}
        upcomingPagination={queries.upcomingPagination}
        pastPagination={queries.pastPagination}
        shared={shared}
        sharedSuppressed={sharedSuppressed}
        hasActiveFilters={hasActiveFilters}
        selectedMeetingId={selectedMeetingId}
        onResetFilters={resetFilters}
        onPrefetch={prefetch}
      />
    </div>
  );
}
