import type { QueryClient } from "@tanstack/react-query";
import type { QueryKey } from "../query/query-keys.js";
import { CROSS_WINDOW_E2E_GLOBAL } from "./invalidation-constants.js";
import { broadcastInvalidation, emitExternalQueryInvalidation } from "./invalidation-hub.js";

export interface CrossWindowE2EHook {
  seedQuery(key: QueryKey): void;
  isInvalidated(key: QueryKey): boolean | null;
  /** Resolves with the page's clock reading, in epoch milliseconds, once the entry turns stale. */
  whenInvalidated(key: QueryKey): Promise<number>;
  broadcastKeys(...keys: QueryKey[]): void;
  /** Posts the keys to the other windows only, as this page's sender; this page must ignore the echo. */
  announceKeys(...keys: QueryKey[]): void;
}

type HookScope = Record<string, unknown>;

/**
 * A test-control surface: the window installs it only when the main process says this is an
 * automation run of an unpackaged build.
 */
export function installCrossWindowE2EHook(
  client: QueryClient,
  scope: HookScope = globalThis as unknown as HookScope,
): () => void {
  const hook: CrossWindowE2EHook = {
    seedQuery: (key) => client.setQueryData(key, { __crossWindowSeed: true }),
    isInvalidated: (key) =>
      client.getQueryCache().find({ queryKey: key, exact: true })?.state.isInvalidated ?? null,
    whenInvalidated: (key) =>
      new Promise((resolve) => {
        const cache = client.getQueryCache();
        const unsubscribe = cache.subscribe(({ query }) => {
          if (query !== cache.find({ queryKey: key, exact: true }) || !query.state.isInvalidated) return;
          unsubscribe();
          resolve(performance.timeOrigin + performance.now());
        });
      }),
    broadcastKeys: (...keys) => void broadcastInvalidation(client, ...keys),
    announceKeys: (...keys) =>
      emitExternalQueryInvalidation(
        { type: "QUERY_KEYS_INVALIDATED", keys, at: Date.now() },
        { remoteOnly: true },
      ),
  };
  scope[CROSS_WINDOW_E2E_GLOBAL] = hook;
  return () => {
    if (scope[CROSS_WINDOW_E2E_GLOBAL] === hook) delete scope[CROSS_WINDOW_E2E_GLOBAL];
  };
}
