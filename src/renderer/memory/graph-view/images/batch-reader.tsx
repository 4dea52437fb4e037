import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import type { GraphImageItem } from "../../../../shared/backend/index.js";
import { useApiClient } from "../../../foundation/api/index.js";
import { AvatarReader } from "./avatar-readers.js";
import { type GraphAvatarRef, imageKeyOf, isDenied } from "./graph-avatar-ref.js";
import { graphImageBatchQuery } from "./graph-image-queries.js";
import type { ImageMap, ImageMapUpdate } from "./use-resolved-image.js";

export interface BatchOutcome {
  succeeded: boolean;
  denied: boolean;
  /** What the query holds: this answer, or an earlier one kept through a failure. */
  images: readonly GraphImageItem[] | undefined;
}

/**
 * A settled batch merged into the map: a denied batch resolves all its sources to none; otherwise each
 * answered item writes its address or none, and after another failure only keys not yet resolved.
 * The same map comes back when nothing changed.
 */
export function mergeBatch(map: ImageMap, refs: readonly GraphAvatarRef[], outcome: BatchOutcome): ImageMap {
  let next = map;
  const write = (key: string, url: string | null) => {
    if (next.has(key) && next.get(key) === url) return;
    if (next === map) next = new Map(map);
    (next as Map<string, string | null>).set(key, url);
  };
  if (outcome.denied) {
    for (const source of refs) write(imageKeyOf(source), null);
    return next;
  }
  for (const item of outcome.images ?? []) {
    if (item.url === undefined) continue;
    const key = imageKeyOf(item);
    if (!outcome.succeeded && map.has(key)) continue;
    write(key, item.url);
  }
  return next;
}

export interface BatchReaderProps {
  batchKey: string;
  refs: readonly GraphAvatarRef[];
  enabled: boolean;
  scopeKey: string;
  onImages: ImageMapUpdate;
  onComplete: (batchKey: string) => void;
}

/** Reads one batch of images and merges it into the map once settled; its fallbacks read their enrichments. */
export function BatchReader({ batchKey, refs, enabled, scopeKey, onImages, onComplete }: BatchReaderProps) {
  const client = useApiClient({ useMock: false });
  const cache = useQueryClient();
  const batch = useQuery(graphImageBatchQuery(client, cache, scopeKey, batchKey, refs, enabled));
  const settled = enabled && !batch.isPending && !batch.isFetching;
  const { isSuccess, error, data } = batch;
  useEffect(() => {
    if (!settled) return;
    const outcome = { succeeded: isSuccess, denied: !isSuccess && isDenied(error), images: data?.images };
    onImages((map) => mergeBatch(map, refs, outcome));
    onComplete(batchKey);
  }, [settled, isSuccess, error, data, refs, batchKey, onImages, onComplete]);
  if (!settled || !data) return null;
  return data.fallbacks.map((fallback) => (
    <AvatarReader
      key={imageKeyOf({ kind: "enrichment", id: fallback.entityId, reference: fallback.reference })}
      identity={{ kind: "enrichment", id: fallback.entityId, reference: fallback.reference }}
      enabled
      onSettled={onImages}
    />
  ));
}
