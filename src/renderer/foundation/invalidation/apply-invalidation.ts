import { notifyManager, partialMatchKey, type Query, type QueryClient } from "@tanstack/react-query";
import { type QueryKey, toClassifiedQueryKey } from "../query/query-keys.js";
import { domainInvalidationKeys } from "./domain-invalidation-registry.js";
import type { DomainInvalidationEvent, InvalidationSignal } from "./invalidation-signals.js";
import { queryKeyIndexOf } from "./query-key-index.js";

/** Prefix invalidation, never awaited: a failed refetch is the query's own failure. */
function invalidate(client: QueryClient, queryKey: QueryKey): void {
  void client.invalidateQueries({ queryKey }).catch(() => {});
}

/** `invalidateQueries`' prefix rule: equal elements, objects matched partially. */
function matchesPrefix(queryKey: readonly unknown[], key: QueryKey): boolean {
  if (key.length > queryKey.length) return false;
  for (let i = 0; i < key.length; i += 1) {
    const wanted = key[i];
    if (wanted === queryKey[i]) continue;
    if (typeof wanted !== "object" || wanted === null) return false;
    if (!partialMatchKey([queryKey[i]], [wanted])) return false;
  }
  return true;
}

const isPlainKey = (key: QueryKey) => key.every((part) => typeof part !== "object" || part === null);

/**
 * A signal's keys through the cache's prefix index, then one refetch of the active matches: per key,
 * `invalidateQueries` walks the whole cache twice, too slow for a busy relay on a large cache.
 */
function invalidateKeys(client: QueryClient, keys: readonly QueryKey[]): void {
  const cache = client.getQueryCache();
  const matched = new Set<Query>();
  const partial = keys.filter((key) => key.length === 0 || !isPlainKey(key));
  if (partial.length > 0) {
    for (const query of cache.getAll()) {
      if (partial.some((key) => matchesPrefix(query.queryKey, key))) matched.add(query);
    }
  }
  const index = queryKeyIndexOf(cache);
  for (const key of keys) {
    if (key.length > 0 && isPlainKey(key)) for (const query of index.under(key)) matched.add(query);
  }
  if (matched.size === 0) return;
  notifyManager.batch(() => {
    for (const query of matched) query.invalidate();
  });
  const active = new Set([...matched].filter((query) => query.isActive()));
  if (active.size === 0) return;
  void client.refetchQueries({ predicate: (query) => active.has(query), type: "active" }).catch(() => {});
}

export function invalidateRawAndClassifiedQuery(client: QueryClient, key: QueryKey): void {
  invalidate(client, key);
  invalidate(client, toClassifiedQueryKey(key));
}

/** The keys the installed areas name for the event, raw or raw and classified, in their order. */
export function applyDomainQueryInvalidation(client: QueryClient, event: DomainInvalidationEvent): void {
  for (const { key, classified } of domainInvalidationKeys(event)) {
    if (classified) invalidateRawAndClassifiedQuery(client, key);
    else invalidate(client, key);
  }
}

export function applyExternalQueryInvalidation(client: QueryClient, signal: InvalidationSignal): void {
  switch (signal.type) {
    case "INTEGRATIONS_STATUS_INVALIDATED":
      applyDomainQueryInvalidation(client, {
        type: "INTEGRATIONS_STATUS_CHANGED",
        provider: signal.provider,
        connectionId: signal.connectionId,
      });
      return;
    case "ARTIFACT_ACCOUNT_CHANGED": {
      const { at: _at, ...event } = signal;
      applyDomainQueryInvalidation(client, event);
      return;
    }
    case "QUERY_KEYS_INVALIDATED":
      invalidateKeys(client, signal.keys);
      return;
    case "DOMAIN_INVALIDATION":
      applyDomainQueryInvalidation(client, signal.event);
      return;
  }
}
