import { queryOptions, type UseQueryOptions } from "@tanstack/react-query";
import type { z } from "zod";
import type { PageApiClient } from "../../foundation/api/index.js";
import { apiMeta, unwrap } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";

/** The time limit of every single console read and look-up. */
export const OPS_CONSOLE_READ_TIMEOUT_MS = 15_000;

/** A console read's answer counts as stale after this. */
export const OPS_CONSOLE_STALE_MS = 30_000;
const OPS_CONSOLE_GC_MS = 300_000;

/** The single-record reads; the cache's retry rule, so a failing re-read retries before it shows. */
export const OPS_CONSOLE_READ_OPTIONS = {
  staleTime: OPS_CONSOLE_STALE_MS,
  gcTime: OPS_CONSOLE_GC_MS,
} as const;

/** The paged lists: a new key may keep the previous key's rows on screen while it loads. */
export function opsConsoleListReadOptions(keepPrevious: boolean, enabled: boolean) {
  return {
    ...OPS_CONSOLE_READ_OPTIONS,
    enabled,
    ...(keepPrevious ? { placeholderData: <T>(previous: T | undefined) => previous } : {}),
  };
}

/**
 * One console GET as query options: sent with the console's time limit and the query's signal, its
 * answer held to the schema strictly.
 */
export function opsConsoleGetQuery<S extends z.ZodType, const K extends readonly unknown[], T = z.output<S>>(
  client: Pick<PageApiClient, "get">,
  queryKey: K,
  path: string,
  schema: S,
  options: Omit<UseQueryOptions<z.output<S>, Error, T, K>, "queryKey" | "queryFn"> = {},
) {
  const { meta, ...rest } = options;
  return queryOptions<z.output<S>, Error, T, K>({
    ...rest,
    queryKey,
    meta: apiMeta("GET", path, meta) as Record<string, unknown>,
    queryFn: async ({ signal }) => {
      const answer = await client.get(path, schema as z.ZodType<unknown>, {
        signal,
        timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
        ...(rest.retry === false ? { manualRetryOnly: true } : {}),
      });
      return unwrap(strictOpsConsoleResult(answer, schema, { method: "GET", path }));
    },
  });
}
