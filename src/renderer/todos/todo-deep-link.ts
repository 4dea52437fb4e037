import {
  DEFAULT_SORT_KEY,
  DEFAULT_TODO_DIALOG_FILTERS,
  EMPTY_TODO_FILTERS,
  isSortKey,
  reduceOpenDialog,
  type TodoFilters,
  type TodoSortKey,
  useTodosDialogStore,
} from "./todos-dialog-store.js";

export const TODOS_DEEP_LINK_PATH = "/todos";
export const ALL_STATUSES_URL_VALUE = "all";
export const KNOWN_PARAMS = [
  "account_id",
  "assignee_id",
  "priority",
  "source",
  "status",
  "q",
  "sort",
  "todo_id",
];

export interface TodosDeepLinkInput {
  accounts?: readonly string[];
  assignees?: readonly string[];
  priorities?: readonly string[];
  sources?: readonly string[];
  statuses?: readonly string[];
  allStatuses?: boolean;
  search?: string;
  sortKey?: TodoSortKey;
  todoId?: string;
}

export interface TodoDeepLinkSeed {
  filters: TodoFilters;
  sortKey: TodoSortKey | null;
  focusTodoId: string | null;
}

const appendAll = (query: URLSearchParams, name: string, values: readonly string[] | undefined) => {
  for (const value of values ?? []) query.append(name, value);
};

/** Every value is percent-encoded by the query writer, ids included. */
export function buildTodosUrl(input: TodosDeepLinkInput = {}): string {
  const query = new URLSearchParams();
  const account = input.accounts?.[0];
  if (account) query.append("account_id", account);
  const assignee = input.assignees?.[0];
  if (assignee) query.append("assignee_id", assignee);
  appendAll(query, "priority", input.priorities);
  appendAll(query, "source", input.sources);
  if (input.allStatuses) query.append("status", ALL_STATUSES_URL_VALUE);
  else appendAll(query, "status", input.statuses);
  const search = input.search?.trim();
  if (search) query.append("q", search);
  if (input.sortKey && input.sortKey !== DEFAULT_SORT_KEY) query.append("sort", input.sortKey);
  if (input.todoId) query.append("todo_id", input.todoId);
  const text = query.toString();
  return text ? `${TODOS_DEEP_LINK_PATH}?${text}` : TODOS_DEEP_LINK_PATH;
}

/** Null unless the query holds at least one deep-link parameter. */
export function parseTodoFiltersFromSearchParams(params: URLSearchParams): TodoDeepLinkSeed | null {
  if (!KNOWN_PARAMS.some((name) => params.has(name))) return null;
  const focus = params.get("todo_id")?.trim() || null;
  const statusValues = params.getAll("status");
  const statuses = params.has("status")
    ? statusValues.includes(ALL_STATUSES_URL_VALUE)
      ? [...EMPTY_TODO_FILTERS.statuses]
      : statusValues
    : focus
      ? [...EMPTY_TODO_FILTERS.statuses]
      : [...DEFAULT_TODO_DIALOG_FILTERS.statuses];
  const account = params.get("account_id");
  const assignee = params.get("assignee_id");
  const filters: TodoFilters = {
    ...EMPTY_TODO_FILTERS,
    ...(focus ? { todoId: focus } : {}),
    accounts: account ? [account] : [],
    assignees: assignee ? [assignee] : [],
    priorities: params.getAll("priority"),
    sources: params.getAll("source"),
    statuses,
    search: params.get("q") ?? "",
  };
  const sort = params.get("sort");
  return { filters, sortKey: isSortKey(sort) ? sort : null, focusTodoId: focus };
}

/**
 * Opens the to-dos dialog for a "/todos" address: a query holding a deep link seeds its filters,
 * focused to-do, search and sort first. True when it did, so the caller can drop the query.
 */
export function applyTodosDeepLink(search: string): boolean {
  const seed = parseTodoFiltersFromSearchParams(new URLSearchParams(search));
  const store = useTodosDialogStore.getState();
  if (seed) {
    store.setPendingDeepLink(seed.filters);
    store.actions.setFocusTodoId(seed.focusTodoId);
    store.actions.setSearchQuery(seed.filters.search);
    if (seed.sortKey) store.setSortKey(seed.sortKey);
    // A dialog already open takes the link now; left pending, it would wait for some later opening.
    if (store.open) {
      useTodosDialogStore.setState(reduceOpenDialog(useTodosDialogStore.getState()));
      return true;
    }
  }
  store.setOpen(true, "deep_link");
  return seed !== null;
}
