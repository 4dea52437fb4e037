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

type Filters = Readonly<Record<string, unknown>>;

function hasFilters(filters: Filters | undefined): filters is Filters {
  return filters !== undefined && Object.keys(filters).length > 0;
}

export const skillKeys = {
  all: ["skills"] as const,
  list: (params: unknown) => ["skills", "list", params] as const,
  conversation: (id: string) => ["skills", "conversation", id] as const,
  detail: (id: string) => ["skills", "detail", id] as const,
  readinessList: (params: unknown) => ["skills", "readiness", "list", params] as const,
  readinessDetail: (id: string) => ["skills", "readiness", "detail", id] as const,
  policy: () => ["skills", "policy"] as const,
  reviews: (cursor: unknown) => ["skills", "reviews", cursor] as const,
};

export const todosKeys = {
  all: ["todos"] as const,
  list: (filters?: Filters): QueryKey =>
    hasFilters(filters) ? ["todos", "list", filters] : ["todos", "list"],
  listInfinite: (filters?: Filters): QueryKey =>
    hasFilters(filters) ? ["todos", "list", "infinite", filters] : ["todos", "list", "infinite"],
  counts: () => ["todos", "counts"] as const,
  byAccount: () => ["todos", "by-account"] as const,
  config: () => ["todos", "config"] as const,
  detail: (id: string) => ["todos", "detail", id] as const,
  activity: (id: string) => ["todos", "activity", id] as const,
};

export const workspaceUsersKeys = {
  all: ["workspace-users"] as const,
  list: () => ["workspace-users", "list"] as const,
};
