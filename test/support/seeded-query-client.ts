import { QueryClient } from "@tanstack/react-query";

/** A query client holding one entry per key, and the keys of those now marked stale, in cache order. */
export function seededQueryClient(keys: readonly (readonly unknown[])[]) {
  const client = new QueryClient();
  for (const key of keys) client.setQueryData(key, { seeded: true });
  const stale = () =>
    client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey);
  return { client, stale };
}
