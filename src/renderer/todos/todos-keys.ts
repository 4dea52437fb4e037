type Filters = Readonly<Record<string, unknown>>;

/**
 * Absent and empty filters give the same key; { state: "" } still counts as a filter.
 */
const hasFilters = (filters: Filters | undefined): filters is Filters =>
  filters !== undefined && Object.keys(filters).length > 0;

export const todosKeys = {
  all: ["todos"] as const,
  list: (filters?: Filters): readonly unknown[] =>
    hasFilters(filters) ? ["todos", "list", filters] : ["todos", "list"],
  listInfinite: (filters?: Filters): readonly unknown[] =>
    hasFilters(filters) ? ["todos", "list", "infinite", filters] : ["todos", "list", "infinite"],
  counts: () => ["todos", "counts"] as const,
  byAccount: () => ["todos", "by-account"] as const,
  config: () => ["todos", "config"] as const,
  detail: (id: string) => ["todos", "detail", id] as const,
  activity: (id: string) => ["todos", "activity", id] as const,
};
