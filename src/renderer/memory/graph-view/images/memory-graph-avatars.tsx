import { type ReactNode, useCallback, useMemo, useState } from "react";
import { MEMORY_IMAGE_BATCH_LIMIT, type MemoryGraph } from "../../../../shared/backend/index.js";
import { AvatarReader } from "./avatar-readers.js";
import { BatchReader } from "./batch-reader.js";
import { fallbackKeyOf, type GraphAvatarRef, graphAvatarRef, imageKeyOf } from "./graph-avatar-ref.js";
import { batchKeyOf } from "./graph-image-queries.js";
import type { ImageMap, ImageMapUpdate } from "./use-resolved-image.js";

/** Batches read at once; the next starts as one completes. */
export const BATCHES_AT_ONCE = 3;

/** Each entity's image address, or null when it has none to show; absent while unresolved. */
export type AvatarUrls = ReadonlyMap<string, string | null>;

interface Batch {
  key: string;
  refs: GraphAvatarRef[];
}

/** The entities' sources, each image key once in graph order, cut into batches of 100. */
export function imageBatches(graph: Pick<MemoryGraph, "nodes">): {
  byEntity: Map<string, GraphAvatarRef>;
  batches: Batch[];
} {
  const byEntity = new Map<string, GraphAvatarRef>();
  const unique = new Map<string, GraphAvatarRef>();
  for (const node of graph.nodes) {
    const source = graphAvatarRef(node);
    if (!source) continue;
    byEntity.set(node.entity_id, source);
    const key = imageKeyOf(source);
    if (!unique.has(key)) unique.set(key, source);
  }
  const all = [...unique.values()];
  const batches: Batch[] = [];
  for (let start = 0; start < all.length; start += MEMORY_IMAGE_BATCH_LIMIT) {
    const refs = all.slice(start, start + MEMORY_IMAGE_BATCH_LIMIT);
    batches.push({ key: batchKeyOf(refs), refs });
  }
  return { byEntity, batches };
}

/** An entity's address from the map: its source's own image, else its enrichment fallback's. */
export function avatarUrlsOf(byEntity: ReadonlyMap<string, GraphAvatarRef>, images: ImageMap): AvatarUrls {
  const urls = new Map<string, string | null>();
  for (const [entityId, source] of byEntity) {
    const own = images.get(imageKeyOf(source));
    const fallback =
      source.kind !== "enrichment" && source.enrichment
        ? images.get(fallbackKeyOf(source.enrichment))
        : undefined;
    const url = typeof own === "string" ? own : fallback !== undefined ? fallback : own;
    if (url !== undefined) urls.set(entityId, url);
  }
  return urls;
}

export interface MemoryGraphAvatarsProps {
  graph: Pick<MemoryGraph, "nodes">;
  scopeKey: string;
  /** The entity the user looks at: read on its own when its batch left it unresolved. */
  focusEntityId: string | null;
  children: (avatarUrls: AvatarUrls) => ReactNode;
}

/**
 * Resolves the images of a graph's entities in batches, a few at a time, and hands the content a
 * map from entity id to address. The map lives as long as the view; entries change only when a value does.
 */
export function MemoryGraphAvatars({ graph, scopeKey, focusEntityId, children }: MemoryGraphAvatarsProps) {
  const [images, setImages] = useState<ImageMap>(() => new Map());
  const onImages: ImageMapUpdate = useCallback((update) => setImages(update), []);
  const [complete, setComplete] = useState<ReadonlySet<string>>(() => new Set());
  const onComplete = useCallback(
    (key: string) => setComplete((done) => (done.has(key) ? done : new Set(done).add(key))),
    [],
  );
  const { byEntity, batches } = useMemo(() => imageBatches(graph), [graph]);
  const avatarUrls = useMemo(() => avatarUrlsOf(byEntity, images), [byEntity, images]);
  let waiting = 0;
  const readers = batches.map((batch) => {
    const enabled = complete.has(batch.key) || waiting < BATCHES_AT_ONCE;
    if (!complete.has(batch.key)) waiting += 1;
    return (
      <BatchReader
        key={batch.key}
        batchKey={batch.key}
        refs={batch.refs}
        enabled={enabled}
        scopeKey={scopeKey}
        onImages={onImages}
        onComplete={onComplete}
      />
    );
  });
  const focus = focusEntityId === null ? undefined : byEntity.get(focusEntityId);
  const focusBatch = focus
    ? batches.find((batch) => batch.refs.some((ref) => imageKeyOf(ref) === imageKeyOf(focus)))
    : undefined;
  const readFocus =
    focus !== undefined &&
    focusBatch !== undefined &&
    complete.has(focusBatch.key) &&
    !avatarUrls.has(focusEntityId ?? "");
  return (
    <>
      {readers}
      {readFocus && focus ? (
        <AvatarReader key={imageKeyOf(focus)} identity={focus} enabled onSettled={onImages} />
      ) : null}
      {children(avatarUrls)}
    </>
  );
}
