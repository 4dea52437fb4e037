import type { AiModelPriceSyncRun, AiModelPrices } from "../../../../shared/backend/index.js";

/** How often the prices are read again while a sync runs, and how long the page waits for it. */
export const MODEL_PRICE_SYNC_POLL_MS = 3000;
export const MODEL_PRICE_SYNC_CEILING_MS = 120_000;

export type ModelPriceSyncPhase = "idle" | "starting" | "waiting" | "timedOut" | "finished";

/** The sync started: the run the prices showed just before it (null when there was none). */
export interface PendingSync {
  previousFetchedAt: string | null;
}

/** A record shows the new run once its last run is another than the one remembered. */
export function priceSyncFinished(
  previousFetchedAt: string | null,
  record: AiModelPrices | undefined,
): boolean {
  const run = record?.last_sync;
  return run != null && run.fetched_at !== previousFetchedAt;
}

export interface PriceSyncState {
  starting: boolean;
  pending: PendingSync | null;
  timedOut: boolean;
  settled: AiModelPriceSyncRun | null;
}

/** The phase, first match wins. */
export function priceSyncPhase({
  starting,
  pending,
  timedOut,
  settled,
}: PriceSyncState): ModelPriceSyncPhase {
  if (starting) return "starting";
  if (pending && timedOut) return "timedOut";
  if (pending) return "waiting";
  return settled ? "finished" : "idle";
}

/** The poll: every few seconds while a sync is pending, not timed out and not yet shown. */
export function priceSyncPollInterval(
  pending: PendingSync | null,
  timedOut: boolean,
  latest: AiModelPrices | undefined,
): number | undefined {
  if (!pending || timedOut || priceSyncFinished(pending.previousFetchedAt, latest)) return undefined;
  return MODEL_PRICE_SYNC_POLL_MS;
}
