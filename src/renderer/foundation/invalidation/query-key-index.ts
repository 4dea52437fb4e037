import { hashKey, type Query, type QueryCache } from "@tanstack/react-query";
import type { QueryKey } from "../query/query-keys.js";

/** Every query under each prefix of its key, by the prefix's hash; kept current from the cache's events. */
export interface QueryKeyIndex {
  /** The queries whose key starts with `prefix`, compared element by element. */
  under(prefix: QueryKey): ReadonlySet<Query>;
}

const EMPTY: ReadonlySet<Query> = new Set();
const indexes = new WeakMap<QueryCache, QueryKeyIndex>();

function prefixHashes(key: readonly unknown[]): string[] {
  const hashes: string[] = [];
  for (let length = 1; length <= key.length; length += 1) hashes.push(hashKey(key.slice(0, length)));
  return hashes;
}

function createQueryKeyIndex(cache: QueryCache): QueryKeyIndex {
  const byPrefix = new Map<string, Set<Query>>();
  const add = (query: Query) => {
    for (const hash of prefixHashes(query.queryKey)) {
      let queries = byPrefix.get(hash);
      if (!queries) {
        queries = new Set();
        byPrefix.set(hash, queries);
      }
      queries.add(query);
    }
  };
  const remove = (query: Query) => {
    for (const hash of prefixHashes(query.queryKey)) {
      const queries = byPrefix.get(hash);
      queries?.delete(query);
      if (queries?.size === 0) byPrefix.delete(hash);
    }
  };
  for (const query of cache.getAll()) add(query);
  // Lives as long as the cache: the listener and the index are collected with it.
  cache.subscribe((event) => {
    if (event.type === "added") add(event.query);
    else if (event.type === "removed") remove(event.query);
  });
  return { under: (prefix) => byPrefix.get(hashKey(prefix)) ?? EMPTY };
}

export function queryKeyIndexOf(cache: QueryCache): QueryKeyIndex {
  let index = indexes.get(cache);
  if (!index) {
    index = createQueryKeyIndex(cache);
    indexes.set(cache, index);
  }
  return index;
}
