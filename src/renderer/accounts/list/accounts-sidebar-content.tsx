import { useMemo } from "react";
import { useLocation, useParams } from "react-router";
import type { AccountListRow } from "../../../shared/backend/index.js";
import { useAccountsConfig, useAccountsInfiniteList, useJoinableAccounts } from "../../account-data/index.js";
import { useChatSidebarSeedComposerAction } from "../../foundation/chat-port/index.js";
import { useDebouncedValue } from "../../ui/index.js";
import {
  buildAccountListFilters,
  countActiveFilters,
  validateAccountFilters,
} from "./account-rail-params.js";
import { toTabListState } from "./account-rail-rows.js";
import { AccountsSidebarBody } from "./accounts-sidebar-body.js";
import { AccountsSidebarHeader } from "./accounts-sidebar-header.js";
import { ADD_ACCOUNT_CHAT_PROMPT } from "./add-account-prompt.js";
import { useAccountsDeepLinkReveal } from "./use-accounts-deep-link-reveal.js";
import {
  allowedValuesOf,
  useAccountsParamSanitizer,
  useAccountsSidebarSearchParams,
  useFavoritesTabRedirect,
} from "./use-accounts-sidebar-search-params.js";

export const SEARCH_DEBOUNCE_MS = 250;
const NO_ROWS: readonly AccountListRow[] = [];
const NO_OPTIONS: readonly { value: string; label: string }[] = [];

/** The accounts rail: header, tabs and lists, all of its state in the address. */
export function AccountsSidebarContent() {
  const seedChat = useChatSidebarSeedComposerAction();
  const { id: selectedAccountId } = useParams();
  const location = useLocation();
  const params = useAccountsSidebarSearchParams();
  const config = useAccountsConfig().data;
  const allowed = useMemo(() => allowedValuesOf(config), [config]);
  const filters = allowed
    ? validateAccountFilters(
        params.filters,
        allowed.validStages,
        allowed.validHealthStatuses,
        allowed.validResearchStatuses,
      )
    : params.filters;
  const search = useDebouncedValue(params.searchQuery, SEARCH_DEBOUNCE_MS);
  const isSearching = search.trim() !== "";
  const all = useAccountsInfiniteList(buildAccountListFilters(search, filters, params.sort), true, {
    keepPrevious: true,
  });
  const { favorites, showFavorites } = useFavoritesTabRedirect({ view: params.view, location });
  const joinable = useJoinableAccounts(search, true);

  useAccountsParamSanitizer({
    config,
    view: params.view,
    showFavorites,
    searchParamsKey: params.searchParamsKey,
    sanitizeSearchParams: params.sanitizeSearchParams,
  });
  const pickView = useAccountsDeepLinkReveal({
    selectedAccountId,
    view: params.view,
    onViewChange: params.setView,
    allQuery: all,
  });

  const lastPage = all.data?.pages.at(-1);
  const allList = useMemo(
    () =>
      toTabListState({
        items: all.items,
        total: lastPage?.total ?? null,
        isLoading: all.isLoading,
        isError: all.isError,
        error: all.error,
        refetch: all.refetch,
        hasNextPage: all.hasNextPage,
        isFetchingNextPage: all.isFetchingNextPage,
        isFetchNextPageError: all.isFetchNextPageError,
        fetchNextPage: all.fetchNextPage,
      }),
    [
      all.items,
      lastPage,
      all.isLoading,
      all.isError,
      all.error,
      all.refetch,
      all.hasNextPage,
      all.isFetchingNextPage,
      all.isFetchNextPageError,
      all.fetchNextPage,
    ],
  );
  const favoriteRows = favorites.data?.items ?? NO_ROWS;
  const favoritesTotal = favorites.data?.total;
  const favoritesList = useMemo(
    () =>
      toTabListState({
        items: favoriteRows,
        total: typeof favoritesTotal === "number" ? favoritesTotal : favoriteRows.length,
        isLoading: favorites.isLoading,
        isError: favorites.isError,
        error: favorites.error,
        refetch: favorites.refetch,
      }),
    [
      favoriteRows,
      favoritesTotal,
      favorites.isLoading,
      favorites.isError,
      favorites.error,
      favorites.refetch,
    ],
  );

  return (
    <div className="flex h-full min-h-0 flex-col">
      <AccountsSidebarHeader
        controls={{
          searchQuery: params.searchQuery,
          setSearchQuery: params.setSearchQuery,
          sort: params.sort,
          setSort: params.setSort,
          sortOptions: config?.sort_options ?? NO_OPTIONS,
          filters,
          setFilters: params.setFilters,
          clearFilters: params.clearFilters,
          stageOptions: config?.stages ?? NO_OPTIONS,
          healthOptions: config?.health_statuses ?? NO_OPTIONS,
          researchOptions: config?.research_statuses ?? NO_OPTIONS,
          activeFilterCount: countActiveFilters(filters),
          onAddAccount: () => seedChat(ADD_ACCOUNT_CHAT_PROMPT),
          showAddAccount: true,
        }}
      />
      <AccountsSidebarBody
        isLoading={all.isLoading}
        allList={allList}
        favoritesList={favoritesList}
        view={params.view}
        onViewChange={pickView}
        activeId={selectedAccountId}
        joinableAccounts={isSearching ? joinable.items : []}
        isSearching={isSearching}
        showFavorites={showFavorites}
      />
    </div>
  );
}
