/** The read flags the console's freshness looks at; every console read has them. */
export interface ConsoleReadState {
  isPending: boolean;
  isLoadingError: boolean;
  isRefetchError: boolean;
  failureCount: number;
  isPlaceholderData?: boolean;
  isFetchingNextPage?: boolean;
  isFetchNextPageError?: boolean;
  /** With `cancelRefetch` false a running read is joined, not restarted. */
  refetch(options?: { cancelRefetch?: boolean }): Promise<unknown>;
}

export interface ConsolePageFreshness {
  status: "stale" | "fresh";
  changesBlocked: boolean;
  hasFailedSection: boolean;
  refresh(): Promise<void>;
}

/**
 * A read of shown data that is failing, also while it still retries. Placeholder rows are not the
 * page's figures, and a failing next page is the show-more control's business.
 */
export function isStaleConsoleQuery(read: ConsoleReadState): boolean {
  if (read.isPlaceholderData) return false;
  if (read.isRefetchError) return true;
  if (read.isFetchingNextPage || read.isFetchNextPageError) return false;
  return !read.isPending && !read.isLoadingError && read.failureCount > 0;
}

export function consolePageFreshness(reads: readonly ConsoleReadState[]): ConsolePageFreshness {
  const stale = reads.filter(isStaleConsoleQuery);
  const status = stale.length > 0 ? "stale" : "fresh";
  return {
    status,
    changesBlocked: status === "stale",
    hasFailedSection: reads.some((read) => read.isLoadingError),
    refresh: async () => {
      await Promise.allSettled(stale.map((read) => read.refetch({ cancelRefetch: false })));
    },
  };
}

/** Whether a page's shown data is current, over its reads; no change may be confirmed while stale. */
export function useConsolePageFreshness(reads: readonly ConsoleReadState[]): ConsolePageFreshness {
  return consolePageFreshness(reads);
}
