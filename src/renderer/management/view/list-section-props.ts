import type { ManagementViewList } from "../data/management-view-lists.js";

/** What every section takes of its list besides the items. */
export interface ListSectionProps {
  lastUpdated: string | undefined;
  isSyncing: boolean;
  total: number | null;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => void;
}

/** A list is syncing while it fetches anything but a next page, which shows on its load-more button. */
export const isListSyncing = (
  list: Pick<ManagementViewList<unknown, unknown>, "isFetching" | "isFetchingNextPage">,
) => list.isFetching && !list.isFetchingNextPage;

/** A list that failed with nothing loaded: a failed refresh of a shown list keeps showing it. */
export const hasFailedEmpty = (list: Pick<ManagementViewList<unknown, unknown>, "isError" | "items">) =>
  list.isError && list.items.length === 0;

export function listSectionProps(
  list: ManagementViewList<unknown, { generated_at: string | undefined }>,
): ListSectionProps {
  return {
    lastUpdated: list.extras?.generated_at,
    isSyncing: isListSyncing(list),
    total: list.total,
    hasNextPage: list.hasNextPage,
    isFetchingNextPage: list.isFetchingNextPage,
    isFetchNextPageError: list.isFetchNextPageError,
    // The sections ask for the next page without waiting for it.
    fetchNextPage: () => void list.fetchNextPage(),
  };
}
