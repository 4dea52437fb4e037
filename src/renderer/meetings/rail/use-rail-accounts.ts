import { useEffect, useMemo } from "react";
import { useAccountsInfiniteList } from "../../account-data/index.js";
import type { RailAccount } from "./meeting-rail-header.js";

/** The filter pages through the whole account list, a page of this size at a time. */
export const RAIL_ACCOUNTS_PAGE_SIZE = 200;
/** A list that never ends (a cursor that does not move on) stops here, never counted as complete. */
export const RAIL_ACCOUNTS_MAX_PAGES = 100;
const FILTERS = { limit: RAIL_ACCOUNTS_PAGE_SIZE } as const;
/**
 * The menu draws at most this many account items: a workspace of thousands would take seconds to
 * open it. The most recently active come first, as the list is ordered.
 */
export const MENU_ACCOUNTS_LIMIT = 250;

export interface RailAccounts {
  /** The accounts loaded so far, or null before the first page. */
  accounts: readonly RailAccount[] | null;
  /** Every page is in: only then may an account from a link be judged unknown. */
  complete: boolean;
  isLoading: boolean;
  isError: boolean;
}

interface PagedAccounts {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  isError: boolean;
  data?: { pages: readonly { next_cursor?: string | null }[]; pageParams: readonly unknown[] } | undefined;
}

/** Whether another page should be asked for: not after a failure, a repeated cursor or the page cap. */
export function wantsNextAccountsPage(query: PagedAccounts): boolean {
  if (!query.data || !query.hasNextPage || query.isFetchingNextPage || query.isFetchNextPageError)
    return false;
  if (query.isError || query.data.pages.length >= RAIL_ACCOUNTS_MAX_PAGES) return false;
  const next = query.data.pages.at(-1)?.next_cursor;
  return Boolean(next) && !query.data.pageParams.includes(next);
}

/** The account filter's list: every page of GET /accounts, asked for one after another. */
export function useRailAccounts(): RailAccounts {
  const query = useAccountsInfiniteList(FILTERS, true);
  const { fetchNextPage } = query;
  const wantsMore = wantsNextAccountsPage(query);
  useEffect(() => {
    if (wantsMore) void fetchNextPage();
  }, [wantsMore, fetchNextPage]);
  const { items } = query;
  const accounts = useMemo(
    () => (query.data ? items.map((account) => ({ id: account.id, name: account.name })) : null),
    [items, query.data],
  );
  return {
    accounts,
    complete: query.isSuccess && !query.hasNextPage,
    isLoading: query.isLoading,
    isError: query.isError && !query.data,
  };
}

/** The accounts the filter menu draws: the first of the list, and the chosen one wherever it is. */
export function menuAccounts(accounts: readonly RailAccount[], selectedId: string): readonly RailAccount[] {
  if (accounts.length <= MENU_ACCOUNTS_LIMIT) return accounts;
  const shown = accounts.slice(0, MENU_ACCOUNTS_LIMIT);
  if (shown.some((account) => account.id === selectedId)) return shown;
  const selected = accounts.find((account) => account.id === selectedId);
  return selected ? [...shown, selected] : shown;
}
