import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import type { z } from "zod";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { toClassifiedQueryKey } from "../../foundation/query/index.js";
import {
  GreetingOperationDataSchema,
  HOME_READ_PATHS,
  HomeConfigOperationDataSchema,
  HomeTldrOperationDataSchema,
  homeKeys,
  TldrWarmResponseSchema,
} from "../../home/index.js";

export const WARM_DEDUPE_MS = 30_000;
export const HOME_TLDR_WARM_PATH = "/home/tldr/warm";

/** One warm slot for the whole window: a warm within the last `WARM_DEDUPE_MS` refuses the next. */
export function createWarmSlot(spacingMs = WARM_DEDUPE_MS) {
  let last = Number.NEGATIVE_INFINITY;
  return {
    claim(now: number): boolean {
      if (now - last < spacingMs) return false;
      last = now;
      return true;
    },
  };
}

const windowWarmSlot = createWarmSlot();

async function requireSuccessfulPrefetch<T>(
  read: Promise<{ result: { ok: true; value: T } | { ok: false; error: { message: string } } }>,
) {
  const classified = await read;
  if (!classified.result.ok) throw new Error(classified.result.error.message);
  return classified;
}

/** Starts the home reads and the TL;DR warm request without waiting; every failure stays silent. */
export function warmHomeInto(
  client: Pick<QueryClient, "prefetchQuery">,
  api: Pick<PageApiClient, "getClassified" | "post">,
  slot: { claim(now: number): boolean } = windowWarmSlot,
  now = Date.now(),
): boolean {
  if (!slot.claim(now)) return false;
  const prefetch = (key: readonly unknown[], path: string, schema: z.ZodType) =>
    void client.prefetchQuery({
      queryKey: toClassifiedQueryKey(key),
      staleTime: WARM_DEDUPE_MS,
      queryFn: () => requireSuccessfulPrefetch(api.getClassified(path, schema)),
    });
  prefetch(homeKeys.greeting(), HOME_READ_PATHS.greeting, GreetingOperationDataSchema);
  prefetch(homeKeys.config(), HOME_READ_PATHS.config, HomeConfigOperationDataSchema);
  prefetch(homeKeys.tldr(), HOME_READ_PATHS.tldr, HomeTldrOperationDataSchema);
  void api.post(HOME_TLDR_WARM_PATH, {}, TldrWarmResponseSchema).catch(() => undefined);
  return true;
}

export function usePrefetchHome(): { warmHome: () => void } {
  const client = useQueryClient();
  const api = useApiClient();
  const warmHome = useCallback(() => {
    warmHomeInto(client, api);
  }, [client, api]);
  return { warmHome };
}
