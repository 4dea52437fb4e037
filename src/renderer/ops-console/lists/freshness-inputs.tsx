import { createContext, useContext, useId, useLayoutEffect, useRef, useState } from "react";
import type { ConsoleReadState } from "./page-freshness.js";

export interface FreshnessRegistry {
  set(id: string, input: ConsoleReadState): void;
  remove(id: string): void;
}

/** Reads nested in a page register here, so the page's freshness covers them too. */
export const OpsConsoleFreshnessInputsContext = createContext<FreshnessRegistry | null>(null);

/** Registers a nested read with its page's freshness for as long as the caller is shown. */
export function useConsoleFreshnessInput(read: ConsoleReadState): void {
  const id = useId();
  const registry = useContext(OpsConsoleFreshnessInputsContext);
  const latest = useRef(read.refetch);
  latest.current = read.refetch;
  const [refetch] = useState(() => (options?: { cancelRefetch?: boolean }) => latest.current(options));
  const {
    isLoadingError,
    isRefetchError,
    isPending,
    failureCount,
    isFetchingNextPage = false,
    isFetchNextPageError = false,
  } = read;
  // Before paint, so the page's next frame already counts this read.
  useLayoutEffect(() => {
    registry?.set(id, {
      isLoadingError,
      isRefetchError,
      isPending,
      failureCount,
      isFetchingNextPage,
      isFetchNextPageError,
      refetch,
    });
  }, [
    registry,
    id,
    isLoadingError,
    isRefetchError,
    isPending,
    failureCount,
    isFetchingNextPage,
    isFetchNextPageError,
    refetch,
  ]);
  useLayoutEffect(() => () => registry?.remove(id), [registry, id]);
}
