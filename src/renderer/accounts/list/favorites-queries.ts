import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import type { AccountListRow } from "../../../shared/backend/index.js";
import { accountsListQuery } from "../../account-data/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { useSharedToday } from "../../ui/index.js";
import { FAVORITES_LIST_FILTERS } from "./favorite-cache.js";
import { buildAddToFavorites } from "./favorite-suggestions.js";

const NO_ROWS: readonly AccountListRow[] = [];

export const favoriteAccountsQuery = (client: Parameters<typeof accountsListQuery>[0]) =>
  accountsListQuery(client, FAVORITES_LIST_FILTERS);

/** The user's favourite accounts, one flat read shared by the rail, the landing page and the star. */
export function useFavoriteAccounts() {
  const read = useQuery(favoriteAccountsQuery(useApiClient()));
  // The list read passes an answer on as it came: one that leaves out its empty rows holds none.
  const data = useMemo(
    () =>
      read.data === undefined || Array.isArray(read.data.items)
        ? read.data
        : { ...read.data, items: NO_ROWS },
    [read.data],
  );
  return {
    data,
    isPending: read.isPending,
    isLoading: read.isLoading,
    isError: read.isError,
    error: read.error,
    refetch: read.refetch,
    fetchStatus: read.fetchStatus,
    failureCount: read.failureCount,
    isPaused: read.isPaused,
  };
}

export type FavoriteAccountsRead = ReturnType<typeof useFavoriteAccounts>;

/** Accounts to suggest for starring, from the unfiltered list; built again as the day turns. */
export function useAddToFavorites() {
  const read = useQuery(accountsListQuery(useApiClient()));
  const rows = read.data?.items ?? NO_ROWS;
  const day = useSharedToday();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day is why the meeting days are counted again.
  const built = useMemo(() => buildAddToFavorites(rows), [rows, day]);
  return {
    ...built,
    isError: read.isError,
    error: read.error,
    refetch: read.refetch,
    isFetching: read.isFetching,
    total: typeof read.data?.total === "number" ? read.data.total : null,
  };
}

export type AddToFavoritesList = ReturnType<typeof useAddToFavorites>;

/** The tab shows while its read loads or failed, and whenever it holds a favourite. */
export const favoritesTabShown = (read: Pick<FavoriteAccountsRead, "data" | "isPending" | "isError">) =>
  read.isPending || read.isError || (read.data?.items.length ?? 0) > 0;
