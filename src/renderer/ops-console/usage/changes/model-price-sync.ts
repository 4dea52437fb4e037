import { useCallback, useEffect, useRef, useState } from "react";
import {
  type AiModelPriceSyncRun,
  type AiModelPrices,
  AiModelPricesSchema,
  OPS_AI_USAGE_PATHS,
} from "../../../../shared/backend/index.js";
import { useAiUsageRead } from "../reads/usage-read.js";
import {
  MODEL_PRICE_SYNC_CEILING_MS,
  type PendingSync,
  priceSyncFinished,
  priceSyncPhase,
  priceSyncPollInterval,
} from "./price-sync-rules.js";
import { useSyncModelPrices } from "./usage-writes.js";

/** The model price rows and the last sync run, read again by the poll while one is pending. */
export const useAiModelPrices = (poll?: (latest: AiModelPrices | undefined) => number | undefined) =>
  useAiUsageRead({
    read: "model-prices",
    path: OPS_AI_USAGE_PATHS.modelPrices,
    template: OPS_AI_USAGE_PATHS.modelPrices,
    schema: AiModelPricesSchema,
    ...(poll ? { poll } : {}),
  });

/** Starts a price sync and follows it through the prices read until the new run lands or the ceiling passes. */
export function useModelPriceSync() {
  const [pending, setPending] = useState<PendingSync | null>(null);
  const [timedOut, setTimedOut] = useState(false);
  const [settled, setSettled] = useState<AiModelPriceSyncRun | null>(null);
  const sync = useSyncModelPrices();
  const state = useRef({ pending, timedOut });
  state.current = { pending, timedOut };
  const read = useAiModelPrices((latest) =>
    priceSyncPollInterval(state.current.pending, state.current.timedOut, latest),
  );
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => setTimedOut(true), MODEL_PRICE_SYNC_CEILING_MS);
    return () => clearTimeout(timer);
  }, [pending]);
  const latest = read.data;
  useEffect(() => {
    if (pending && latest?.last_sync && priceSyncFinished(pending.previousFetchedAt, latest)) {
      setSettled(latest.last_sync);
      setPending(null);
    }
  }, [pending, latest]);
  const refetch = read.refetch;
  const mutate = sync.mutateAsync;
  const start = useCallback(async () => {
    setTimedOut(false);
    setSettled(null);
    setPending(null);
    const before = await refetch();
    const previousFetchedAt = before.data?.last_sync?.fetched_at ?? null;
    try {
      await mutate({});
      setPending({ previousFetchedAt });
    } catch {
      // The request's error stays on the mutation as `startError`.
    }
  }, [refetch, mutate]);
  return {
    read,
    phase: priceSyncPhase({ starting: sync.isPending, pending, timedOut, settled }),
    settled,
    start,
    startError: sync.error,
  };
}
