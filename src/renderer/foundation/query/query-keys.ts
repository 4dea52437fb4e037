export type QueryKey = readonly unknown[];

export const CLASSIFIED_KEY_PREFIX = "classified";
const META_KEY_SUFFIX = "__envelope-meta";

/** Classified reads live outside every domain root, so invalidating `all` does not reach them. */
export function toClassifiedQueryKey(key: QueryKey): QueryKey {
  return [CLASSIFIED_KEY_PREFIX, ...key];
}

/** The sibling entry that keeps a read's envelope metadata. */
export function toMetaQueryKey(key: QueryKey): QueryKey {
  return [...key, META_KEY_SUFFIX];
}
