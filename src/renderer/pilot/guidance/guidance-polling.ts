import type { QueryClient, QueryKey } from "@tanstack/react-query";
import type { Ref } from "./guidance-cache.js";
import {
  POLL_INTERVAL_LATE_MS,
  POLL_INTERVALS_BY_OUTAGE_AGE,
  POLL_JITTER_RATIO,
  SSE_RESTART_WHILE_POLLING_MS,
} from "./guidance-constants.js";

/** Polls thin out as an outage grows old. */
export function pickGuidancePollInterval(outageAgeMs: number): number {
  for (const [below, interval] of POLL_INTERVALS_BY_OUTAGE_AGE) {
    if (outageAgeMs < below) return interval;
  }
  return POLL_INTERVAL_LATE_MS;
}

/** Spreads a delay by up to ±20 %, so windows that lost the stream together do not poll together. */
export function jitterDelay(ms: number, random: () => number = Math.random): number {
  return Math.round(ms * (1 + (random() * 2 - 1) * POLL_JITTER_RATIO));
}

export interface FallbackPollingDeps {
  disconnectedAtRef: Ref<number | null>;
  guidanceKey: QueryKey;
  queryClient: QueryClient;
  setStreamGeneration: (update: (generation: number) => number) => void;
  now?: () => number;
  random?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** Re-reads the snapshot on a chain of timers and tries the stream again after a while; returns the stop. */
export function startGuidanceFallbackPolling(deps: FallbackPollingDeps): () => void {
  const now = deps.now ?? Date.now;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let stopped = false;
  let pollTimer: unknown;
  deps.disconnectedAtRef.current ??= now();

  const step = () => {
    if (stopped) return;
    const outageAge = now() - (deps.disconnectedAtRef.current ?? now());
    pollTimer = setTimer(
      () => {
        pollTimer = undefined;
        if (stopped) return;
        const next = () => step();
        deps.queryClient.refetchQueries({ queryKey: deps.guidanceKey, exact: true }).then(next, next);
      },
      jitterDelay(pickGuidancePollInterval(outageAge), deps.random),
    );
  };
  step();
  const restartTimer = setTimer(() => {
    if (!stopped) deps.setStreamGeneration((generation) => generation + 1);
  }, SSE_RESTART_WHILE_POLLING_MS);

  return () => {
    stopped = true;
    if (pollTimer !== undefined) clearTimer(pollTimer);
    clearTimer(restartTimer);
  };
}
