/*
 * Warms the home page's data without making the caller wait. The hook binds the query client and
 * the API client to `warmHomeInto`, which must first claim the shared slot and then fires three
 * prefetches and one POST.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { HOME_PATHS, TldrWarmResponseSchema } from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { homeConfigQuery, homeGreetingQuery, homeTldrQuery } from "../../home/index.js";

export const WARM_DEDUPE_MS = 30_000;
export const HOME_TLDR_WARM_PATH = HOME_PATHS.tldrWarm;

/** One warm slot for the whole window: a warm within the last `WARM_DEDUPE_MS` refuses the next. */
export function createWarmSlot(spacingMs = WARM_DEDUPE_MS) {
  let last = Number.NEGATIVE_INFINITY;
  return {
    claim(now: number): boolean {
      // With 30,000 ms spacing, a claim at 1,000 passes, one at 30,999 is refused and one at
      // 31,000 passes. A refusal leaves `last` alone, so repeated tries do not extend the wait.
      if (now - last < spacingMs) return false;
      last = now;
      return true;
    },
  };
}

const windowWarmSlot = createWarmSlot();

/** Starts the home reads and the TL;DR warm request without waiting; every failure stays silent. */
export function warmHomeInto(
  client: Pick<QueryClient, "prefetchQuery">,
  api: Pick<PageApiClient, "getClassified" | "post">,
  slot: { claim(now: number): boolean } = windowWarmSlot,
  now = Date.now(),
): boolean {
  if (!slot.claim(now)) return false;
  void client.prefetchQuery({ ...homeGreetingQuery(api), staleTime: WARM_DEDUPE_MS });
  void client.prefetchQuery({ ...homeConfigQuery(api), staleTime: WARM_DEDUPE_MS });
  void client.prefetchQuery({ ...homeTldrQuery(api), staleTime: WARM_DEDUPE_MS });
  // `prefetchQuery` swallows its own errors; a rejected POST needs this catch to avoid an
  // unhandled rejection.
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
