import { useEffect, useState } from "react";
import {
  OPS_CACHE,
  OPS_CONSOLE_CAPABILITIES_TIMEOUT_MS,
  usePlatformCapabilities,
} from "./capabilities-query.js";
import { decideOpsConsoleCapabilities, type OpsConsoleAccessDecision } from "./decide-capabilities.js";

export type ConsoleCapabilityState = OpsConsoleAccessDecision & {
  /** Re-reads only an answer older than the cache's stale time, and never beside a running read. */
  refreshIfStale(): void;
  retry(): void;
  isFetching: boolean;
};

interface PendingPeriod {
  pending: boolean;
  period: number;
}

/**
 * The gate's view of the capability read. Each stretch without an answer or an error is a period of
 * its own with a full time limit; an expiry of an earlier period never denies a later one.
 */
export function useConsoleCapabilities(): ConsoleCapabilityState {
  const query = usePlatformCapabilities();
  const { dataUpdatedAt, isFetching, refetch } = query;
  // A retry starts the read afresh, which clears its error; the screen keeps that error until the retry answers.
  const [retryingFrom, setRetryingFrom] = useState<Error | null>(null);
  useEffect(() => {
    if (!isFetching) setRetryingFrom(null);
  }, [isFetching]);
  const error = query.error ?? (isFetching ? retryingFrom : null);
  const pending = query.data === undefined && error === null;
  const [recorded, setRecorded] = useState<PendingPeriod>({ pending, period: 0 });
  let current = recorded;
  if (recorded.pending !== pending) {
    current = { pending, period: pending ? recorded.period + 1 : recorded.period };
    setRecorded(current);
  }
  const [expired, setExpired] = useState<number | null>(null);
  useEffect(() => {
    if (!current.pending) return;
    const period = current.period;
    const timer = setTimeout(() => setExpired(period), OPS_CONSOLE_CAPABILITIES_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [current.pending, current.period]);

  const decision = decideOpsConsoleCapabilities({
    capabilities: query.data?.capabilities,
    error,
    timedOut: expired === current.period,
  });
  return {
    ...decision,
    isFetching,
    refreshIfStale() {
      if (dataUpdatedAt > 0 && Date.now() - dataUpdatedAt > OPS_CACHE.staleTime && !isFetching)
        void refetch();
    },
    retry() {
      if (isFetching) return;
      setRetryingFrom(query.error);
      void refetch();
    },
  };
}
