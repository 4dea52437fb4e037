import type { QueryClient } from "@tanstack/react-query";
import { broadcastInvalidation } from "../invalidation/index.js";
import type { QueryKey } from "./query-keys.js";

export interface OptimisticContext<T> {
  snapshot: T | undefined;
}

/**
 * The three steps a write spreads into its options: cancel and snapshot, write the expected value,
 * restore on failure, and settle the keys in every window afterwards. The answer is never cached.
 */
export function createOptimisticLifecycle<T, V>(
  client: QueryClient,
  key: QueryKey,
  change: (cached: T | undefined, input: V) => T,
  moreKeys: readonly QueryKey[] = [],
) {
  return {
    onMutate: async (input: V): Promise<OptimisticContext<T>> => {
      await client.cancelQueries({ queryKey: key });
      const snapshot = client.getQueryData<T>(key);
      client.setQueryData<T>(key, change(snapshot, input));
      return { snapshot };
    },
    onError: (_error: unknown, _input: V, context: OptimisticContext<T> | undefined) => {
      if (context) client.setQueryData<T>(key, context.snapshot);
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

/** What every failed write sends with its event; only the parts that are known. */
export function errorAnalyticsProperties(failure: unknown): ErrorAnalyticsProperties {
  if (typeof failure === "string") return { errorMessage: failure };
  if (typeof failure !== "object" || failure === null) return {};
  const { code, userMessage, message, status } = failure as Record<string, unknown>;
  const text =
    typeof userMessage === "string" ? userMessage : typeof message === "string" ? message : undefined;
  return {
    ...(typeof code === "string" ? { errorCode: code } : {}),
    ...(text === undefined ? {} : { errorMessage: text }),
    ...(typeof status === "number" ? { status } : {}),
  };
}
