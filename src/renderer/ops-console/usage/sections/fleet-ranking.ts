import { useCallback, useState } from "react";
import type { AiUsageFleet } from "../../../../shared/backend/index.js";
import type { AiUsageReadState } from "../reads/usage-read.js";
import { type FleetSort, useAiUsageFleet, useAiUsageFleetMorePages } from "../reads/usage-reads.js";

/** Workspaces on the ranking's first page, and on each page shown after it. */
export const FLEET_PAGE = 25;
export const FLEET_MORE_PAGE = 25;

export interface FleetRanking {
  read: AiUsageReadState<AiUsageFleet>;
  more: AiUsageReadState<AiUsageFleet>[];
  sort: FleetSort;
  onSort(next: FleetSort): void;
  onShowMore(): void;
  reset(): void;
}

/** The fleet ranking's pages and sort: showing more retries a failed last page before it adds one. */
export function useFleetRanking(
  window: { startAt: string; endAt?: string | undefined },
  enabled: boolean,
): FleetRanking {
  const [sort, setSort] = useState<FleetSort>("credits_used");
  const [pages, setPages] = useState(0);
  const args = { startAt: window.startAt, endAt: window.endAt, sort, enabled };
  const read = useAiUsageFleet({ ...args, limit: FLEET_PAGE });
  const more = useAiUsageFleetMorePages({ ...args, limit: FLEET_MORE_PAGE, firstLimit: FLEET_PAGE, pages });
  const last = more.at(-1);
  const onShowMore = useCallback(() => {
    if (last?.isError) {
      void last.refetch();
      return;
    }
    setPages((count) => count + 1);
  }, [last]);
  const onSort = useCallback((next: FleetSort) => {
    setSort(next);
    setPages(0);
  }, []);
  const reset = useCallback(() => setPages(0), []);
  return { read, more, sort, onSort, onShowMore, reset };
}
