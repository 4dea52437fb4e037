import type { QueryClient } from "@tanstack/react-query";
import type { GraphImageItem } from "../../../../shared/backend/index.js";
import type { PageApiClient } from "../../../foundation/api/index.js";
import { type EnrichmentFallback, type GraphAvatarRef, imageKeyOf } from "./graph-avatar-ref.js";
import { readCanonicalAvatar } from "./read-canonical-avatar.js";

/** A linked record that may be read but has no image: its entity's enrichment is read instead. */
export interface FallbackEntry extends EnrichmentFallback {
  source: GraphAvatarRef;
}

/**
 * Completes a batch's answer from the linked records, all read at once: a source that carries an
 * enrichment and for which the batch found no image is looked up in its record. A record with an
 * image gives it; a denied read gives none; a failed read leaves the item unresolved; a readable
 * record without an image becomes a fallback entry, returned in the order the reads finish.
 */
export async function authorizedCanonicalFallbacks(
  client: Pick<PageApiClient, "get">,
  cache: QueryClient,
  sources: readonly GraphAvatarRef[],
  items: readonly GraphImageItem[],
  signal?: AbortSignal,
): Promise<{ images: GraphImageItem[]; fallbacks: FallbackEntry[] }> {
  const images = items.map((item) => ({ ...item }));
  const byKey = new Map(images.map((item) => [imageKeyOf(item), item]));
  const fallbacks: FallbackEntry[] = [];
  const candidates = sources.filter(
    (source) =>
      source.kind !== "enrichment" && source.enrichment && byKey.get(imageKeyOf(source))?.url === null,
  );
  await Promise.all(
    candidates.map(async (source) => {
      if (source.kind === "enrichment" || !source.enrichment) return;
      const item = byKey.get(imageKeyOf(source)) as GraphImageItem;
      const image = await readCanonicalAvatar(client, cache, source, signal);
      if (image === null) fallbacks.push({ source, ...source.enrichment });
      else if (image === undefined) delete item.url;
      else item.url = image === "" ? null : image;
    }),
  );
  return { images, fallbacks };
}
