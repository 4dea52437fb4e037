import type { TodoFilters } from "./todos-dialog-store.js";

const FILTER_KEYS = ["account_id", "assignee_id", "sort", "todo_id", "status", "priority", "source", "q"];
const SORT_KEYS: ReadonlySet<string> = new Set(["due_date", "priority", "created_at", "updated_at"]);

export interface TodoDeepLinkSeed {
  filters: TodoFilters;
  sortKey: string | undefined;
  focusTodoId: string | undefined;
}

/** Nothing unless the query holds at least one to-do deep-link key. */
export function parseTodoFiltersFromSearchParams(params: URLSearchParams): TodoDeepLinkSeed | undefined {
  if (!FILTER_KEYS.some((key) => params.has(key))) return undefined;
  const filters: TodoFilters = { search: params.get("q") ?? "" };
  for (const key of ["account_id", "assignee_id", "status", "priority", "source"] as const) {
    const value = params.get(key);
    if (value) filters[key] = value;
  }
  const sort = params.get("sort");
  const focus = params.get("todo_id")?.trim();
  return {
    filters,
    sortKey: sort !== null && SORT_KEYS.has(sort) ? sort : undefined,
    focusTodoId: focus ? focus : undefined,
  };
}
