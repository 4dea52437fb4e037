import { useEffect } from "react";
import { isDenied } from "./graph-avatar-ref.js";

/** The image map: an image key to its address, or to null when no image may be shown. Absent: unresolved. */
export type ImageMap = ReadonlyMap<string, string | null>;
export type ImageMapUpdate = (update: (map: ImageMap) => ImageMap) => void;

/** A reader's query as far as its entry cares. */
export interface ImageReadState {
  pending: boolean;
  error: unknown;
  image: string | null | undefined;
}

/** The map with one entry set, or the same map when the entry already holds that value. */
export const withEntry = (map: ImageMap, key: string, value: string | null): ImageMap =>
  map.has(key) && map.get(key) === value ? map : new Map(map).set(key, value);

/** What a settled read writes: none when denied, else its image or none; nothing while pending or failed. */
export function resolvedEntry(state: ImageReadState): string | null | undefined {
  if (state.pending) return undefined;
  if (state.error !== null && state.error !== undefined) return isDenied(state.error) ? null : undefined;
  return state.image ?? null;
}

/** Writes one source's entry once its read settles, replacing the map only when the entry changes. */
export function useResolvedImage(key: string, state: ImageReadState, onSettled: ImageMapUpdate): void {
  const entry = resolvedEntry(state);
  useEffect(() => {
    if (entry !== undefined) onSettled((map) => withEntry(map, key, entry));
  }, [key, entry, onSettled]);
}
