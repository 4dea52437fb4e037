import type { Query, QueryCache, QueryClient } from "@tanstack/react-query";
import { broadcastInvalidation } from "../invalidation/index.js";
import type { QueryKey } from "./query-keys.js";

/** The cached query a snapshot was taken from, and how often it had been reset by then. */
interface SnapshotSource {
  query: Query | undefined;
  resets: number;
}

export interface OptimisticContext<T> {
  snapshot: T | undefined;
  source?: SnapshotSource;
}

// A reset (a change of workspace) keeps the query object but empties it; a removal (a change of
// user) drops it. Either way a snapshot taken before belongs to what was cached then.
const resetCounts = new WeakMap<Query, number>();
const watchedCaches = new WeakSet<QueryCache>();

function watchResets(cache: QueryCache): void {
  if (watchedCaches.has(cache)) return;
  watchedCaches.add(cache);
  cache.subscribe((event) => {
    if (event.type !== "updated" || event.action.type !== "setState") return;
    if (event.action.state !== event.query.resetState) return;
    resetCounts.set(event.query, (resetCounts.get(event.query) ?? 0) + 1);
  });
}

function sourceOf(cache: QueryCache, key: QueryKey): SnapshotSource {
  const query = cache.find({ queryKey: key, exact: true });
  return { query, resets: query ? (resetCounts.get(query) ?? 0) : 0 };
}

const sameSource = (a: SnapshotSource, b: SnapshotSource) => a.query === b.query && a.resets === b.resets;

/**
 * The three steps a write spreads into its options: cancel and snapshot, write the expected value,
 * restore on failure, and settle the keys in every window afterwards. The answer is never cached.
 * A failure restores only into the query the snapshot came from: after a reset or removal the
 * entry holds another scope's data, which the old snapshot must not overwrite.
 */
export function createOptimisticLifecycle<T, V>(
  client: QueryClient,
  key: QueryKey,
  change: (cached: T | undefined, input: V) => T,
  moreKeys: readonly QueryKey[] = [],
) {
  return {
    onMutate: async (input: V): Promise<OptimisticContext<T>> => {
      const cache = client.getQueryCache();
      watchResets(cache);
      await client.cancelQueries({ queryKey: key });
      const snapshot = client.getQueryData<T>(key);
      client.setQueryData<T>(key, change(snapshot, input));
      return { snapshot, source: sourceOf(cache, key) };
    },
    onError: (_error: unknown, _input: V, context: OptimisticContext<T> | undefined) => {
      if (!context) return;
      if (context.source && !sameSource(context.source, sourceOf(client.getQueryCache(), key))) return;
      client.setQueryData<T>(key, context.snapshot);
    },
    onSettled: () => {
      void broadcastInvalidation(client, key, ...moreKeys);
    },
  };
}

export type ErrorAnalyticsProperties = {
  errorCode?: string;
  errorMessage?: string;
  status?: number;
};

function statusOf(value: unknown): number | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { status } = value as Record<string, unknown>;
  return typeof status === "number" ? status : undefined;
}

/** What every failed write sends with its event; only the parts that are known. */
export function errorAnalyticsProperties(failure: unknown): ErrorAnalyticsProperties {
  if (typeof failure === "string") return { errorMessage: failure };
  if (typeof failure !== "object" || failure === null) return {};
  const { code, userMessage, message, context } = failure as Record<string, unknown>;
  const text =
    typeof userMessage === "string" ? userMessage : typeof message === "string" ? message : undefined;
  // An HTTP failure keeps its status in the AppError's context; a plain object may carry it on top.
  const status = statusOf(failure) ?? statusOf(context);
  return {
    ...(typeof code === "string" ? { errorCode: code } : {}),
    ...(text === undefined ? {} : { errorMessage: text }),
    ...(typeof status === "number" ? { status } : {}),
  };
}
