import { useCallback, useEffect, useRef, useState } from "react";
import type { AiModelPriceSyncRun, AiModelPrices } from "../../../../shared/backend/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import { useSyncModelPrices } from "../changes/usage-writes.js";
import { useAiModelPrices } from "../settings/settings-queries.js";
import {
  MODEL_PRICE_SYNC_CEILING_MS,
  MODEL_PRICE_SYNC_POLL_MS,
  type ModelPriceSyncPhase,
  syncLanded,
} from "./price-rules.js";

interface Pending {
  previousFetchedAt: string | null;
}

/** The phase, first match wins. */
export function syncPhase(input: {
  sending: boolean;
  pending: boolean;
  timedOut: boolean;
  settled: boolean;
}): ModelPriceSyncPhase {
  if (input.sending) return "starting";
  if (input.pending && input.timedOut) return "timedOut";
  if (input.pending) return "waiting";
  return input.settled ? "finished" : "idle";
}

/**
 * Starts a price sync and follows it: the prices are read again every poll until an answer shows a new
 * run or the ceiling passes. The button is busy from the click, so a second click sends no second sync.
 */
export function useModelPriceSync(ceilingMs = MODEL_PRICE_SYNC_CEILING_MS) {
  const [pending, setPending] = useState<Pending | undefined>();
  const [timedOut, setTimedOut] = useState(false);
  const [settled, setSettled] = useState<AiModelPriceSyncRun | undefined>();
  const [preparing, setPreparing] = useState(false);
  const follow = useRef({ pending, timedOut });
  follow.current = { pending, timedOut };
  const poll = useCallback((latest: AiModelPrices | undefined): number | undefined => {
    const { pending: held, timedOut: over } = follow.current;
    return held && !over && !syncLanded(held.previousFetchedAt, latest)
      ? MODEL_PRICE_SYNC_POLL_MS
      : undefined;
  }, []);
  const read = useAiModelPrices(poll);
  const sync = useSyncModelPrices();

  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => setTimedOut(true), ceilingMs);
    return () => clearTimeout(timer);
  }, [pending, ceilingMs]);

  useEffect(() => {
    if (pending && syncLanded(pending.previousFetchedAt, read.data) && read.data?.last_sync) {
      setSettled(read.data.last_sync);
      setPending(undefined);
    }
  }, [pending, read.data]);

  const { refetch } = read;
  const { mutateAsync, reset } = sync;
  const start = useCallback(async () => {
    setPreparing(true);
    setTimedOut(false);
    setSettled(undefined);
    setPending(undefined);
    reset();
    try {
      const before = await refetch();
      const previousFetchedAt = before.data?.last_sync?.fetched_at ?? null;
      await mutateAsync({});
      setPending({ previousFetchedAt });
    } catch {
      // The request's error stays on the mutation, where the page reads it.
    } finally {
      setPreparing(false);
    }
  }, [refetch, mutateAsync, reset]);

  const phase = syncPhase({
    sending: sync.isPending,
    pending: pending !== undefined,
    timedOut,
    settled: settled !== undefined,
  });
  const startError = sync.error ? { code: isAppError(sync.error) ? sync.error.code : undefined } : null;
  return {
    read,
    phase,
    settled,
    start,
    startError,
    busy: preparing || phase === "starting" || phase === "waiting",
  };
}
