import { type QueryClient, queryOptions } from "@tanstack/react-query";
import { MEMORY_PATHS, memoryGraphImagesResponseSchema } from "../../../../shared/backend/index.js";
import type { PageApiClient } from "../../../foundation/api/index.js";
import { apiMeta, requestOptions, typed, unwrap } from "../../../foundation/query/index.js";
import { createFnv1a64 } from "../../layout/topology-key.js";
import { memoryImageKeys } from "../../memory-keys.js";
import { authorizedCanonicalFallbacks } from "./canonical-fallbacks.js";
import { batchRefOf, DENIAL_CODES, type GraphAvatarRef, imageKeyOf } from "./graph-avatar-ref.js";

/** The hash of a batch's image keys: the same sources make the same batch, whatever else changed. */
export function batchKeyOf(sources: readonly GraphAvatarRef[]): string {
  const hash = createFnv1a64();
  for (const source of sources) hash.text(`${imageKeyOf(source)}\uffff`);
  return hash.digest();
}

/**
 * One POST /memory/graph/images, completed from the linked records where the batch found no image.
 * A denial fails it as an expected answer: no image for any of its sources, nothing reported.
 */
export function graphImageBatchQuery(
  client: Pick<PageApiClient, "post" | "get">,
  cache: QueryClient,
  scopeKey: string,
  batchKey: string,
  sources: readonly GraphAvatarRef[],
  enabled: boolean,
) {
  return queryOptions({
    queryKey: memoryImageKeys.batch(scopeKey, batchKey),
    enabled: enabled && sources.length > 0,
    retry: false,
    staleTime: 300_000,
    gcTime: 900_000,
    refetchOnWindowFocus: false,
    meta: apiMeta("POST", MEMORY_PATHS.images, { expectedErrorCodes: [...DENIAL_CODES] }) as Record<
      string,
      unknown
    >,
    queryFn: async ({ signal }) => {
      const answer = unwrap(
        await client.post(
          MEMORY_PATHS.images,
          { refs: sources.map(batchRefOf) },
          typed(memoryGraphImagesResponseSchema),
          requestOptions(signal, false),
        ),
      );
      return authorizedCanonicalFallbacks(client, cache, sources, answer.images, signal);
    },
  });
}
