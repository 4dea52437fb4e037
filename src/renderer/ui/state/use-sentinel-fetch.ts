import { useEffect } from "react";

export interface SentinelFetchInput {
  lastVirtualIndex: number | null | undefined;
  itemCount: number;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => unknown;
}

/** Whether the laid-out rows reach the last loaded row with a next page free to fetch. */
export function shouldFetchNextPage(input: Omit<SentinelFetchInput, "fetchNextPage">): boolean {
  const { lastVirtualIndex, itemCount, hasNextPage, isFetchingNextPage, isFetchNextPageError } = input;
  if (lastVirtualIndex === null || lastVirtualIndex === undefined) return false;
  return lastVirtualIndex >= itemCount - 1 && hasNextPage && !isFetchingNextPage && !isFetchNextPageError;
}

/** Asks for the next page when the list's end comes into its laid-out rows; never retries a failure itself. */
export function useSentinelFetch({
  lastVirtualIndex,
  itemCount,
  hasNextPage,
  isFetchingNextPage,
  isFetchNextPageError,
  fetchNextPage,
}: SentinelFetchInput): void {
  useEffect(() => {
    if (
      shouldFetchNextPage({
        lastVirtualIndex,
        itemCount,
        hasNextPage,
        isFetchingNextPage,
        isFetchNextPageError,
      })
    ) {
      fetchNextPage();
    }
  }, [lastVirtualIndex, itemCount, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);
}
