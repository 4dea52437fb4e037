/*
 * Turns a filter selection into query parameters for the backend and into a test run on to-dos
 * already loaded. The parameters can leave out part of a selection, such as two assignees or a
 * chat source, which the client pass still applies; the search text goes only into the parameters.
 * Running the client pass on one to-do with one filter at a time tells which filters hide it, and
 * those names drive both the relaxing of filters and the message shown. The filters passed in are
 * never changed.
 */
import type { Todo } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { getTodoSourceKey } from "../todo-display.js";
import {
  DEFAULT_TODO_DIALOG_FILTERS,
  EMPTY_TODO_FILTERS,
  isUnlinkedAccountFilterValue,
  type TodoFilters,
  type TodoSortKey,
} from "../todos-dialog-store.js";

/**
 * The order here is the order in which `getTodoHidingFilters` returns names, and the type below is
 * derived from it.
 */
export const TODO_HIDING_FILTERS = [
  "search",
  "dueDate",
  "source",
  "priority",
  "status",
  "assignee",
  "account",
] as const;
export type TodoHidingFilter = (typeof TODO_HIDING_FILTERS)[number];
/**
 * Search and due date are left out because neither is held as one list of values: the first is a
 * text, the second a pair of bounds.
 */
type TodoFacet = Exclude<TodoHidingFilter, "search" | "dueDate">;
type FacetField = "sources" | "priorities" | "statuses" | "assignees" | "accounts";

const FACET_FIELDS: Readonly<Record<TodoFacet, FacetField>> = {
  source: "sources",
  priority: "priorities",
  status: "statuses",
  assignee: "assignees",
  account: "accounts",
};

export const getTodoFilterKey = (facet: TodoFacet): FacetField => FACET_FIELDS[facet];

export const SERVER_SORT_BY_KEY: Readonly<Record<TodoSortKey, { sort: string; direction: "asc" | "desc" }>> =
  {
    "due-asc": { sort: "due_date", direction: "asc" },
    "due-desc": { sort: "due_date", direction: "desc" },
    "created-desc": { sort: "created_at", direction: "desc" },
    "name-az": { sort: "title", direction: "asc" },
    "name-za": { sort: "title", direction: "desc" },
    priority: { sort: "priority", direction: "asc" },
  };

/**
 * Selected values missing from these three lists are dropped before a request, so a new backend
 * value must be added here to be sent.
 */
export const BACKEND_SOURCE_ENUM = ["meeting", "email", "agent", "manual", "crm", "proactive"] as const;
export const BACKEND_PRIORITY_ENUM = ["P1", "P2", "P3", "P4"] as const;
export const BACKEND_STATUS_ENUM = ["open", "in_progress", "blocked", "done"] as const;

/**
 * A filter that restricts nothing is absent from the record, not present with an empty value.
 */
export type ServerTodoFilters = Record<string, string | string[]>;

/** The selected values the backend knows, in selection order, once each; none left sends nothing. */
export function multiFacetParam(selected: readonly string[], known: readonly string[]): string[] | undefined {
  // A set keeps the first place of each value: "done", "open", "done" gives "done", "open". It
  // also merges sources that map to one backend name, such as "meeting" and "meeting_extracted".
  const kept = [...new Set(selected.filter((value) => known.includes(value)))];
  return kept.length > 0 ? kept : undefined;
}

/**
 * Other keys pass through unchanged, and those the backend does not know, such as
 * "slack_extracted", are dropped later by `multiFacetParam`.
 */
export function toBackendSource(key: string): string {
  if (key === "meeting_extracted") return "meeting";
  if (key === "email_extracted") return "email";
  return key;
}

export function toServerTodoFilters(filters: TodoFilters, sortKey?: TodoSortKey): ServerTodoFilters {
  const params: ServerTodoFilters = {};
  const q = filters.search.trim();
  if (q) params.q = q;
  if (sortKey) {
    params.sort = SERVER_SORT_BY_KEY[sortKey].sort;
    params.direction = SERVER_SORT_BY_KEY[sortKey].direction;
  }
  const source = multiFacetParam(filters.sources.map(toBackendSource), BACKEND_SOURCE_ENUM);
  if (source) params.source = source;
  const priority = multiFacetParam(filters.priorities, BACKEND_PRIORITY_ENUM);
  if (priority) params.priority = priority;
  const status = multiFacetParam(filters.statuses, BACKEND_STATUS_ENUM);
  if (status) params.status = status;
  // The parameter holds one id. With two or more assignees nothing is sent, and
  // `applyClientFilters` has to narrow the list.
  if (filters.assignees.length === 1 && filters.assignees[0]) params.assignee_id = filters.assignees[0];
  if (filters.dueDateFrom) params.due_date_from = filters.dueDateFrom;
  if (filters.dueDateTo) params.due_date_to = filters.dueDateTo;
  // The unlinked marker is not an account id, so it is sent as a scope. Together with a real
  // account it makes two entries, and neither is sent.
  const [account] = filters.accounts;
  if (filters.accounts.length === 1 && account) {
    if (isUnlinkedAccountFilterValue(account)) params.account_scope = "unlinked";
    else params.account_id = account;
  }
  return params;
}

/** Same values, any order. */
export function hasSameSelection(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((value) => right.has(value));
}

/**
 * Statuses are active when they differ from the default, so clearing them all counts as one. Both
 * due bounds together count as one, and the search text is not counted.
 */
export function countActiveFacets(filters: TodoFilters): number {
  return [
    filters.sources.length > 0,
    filters.priorities.length > 0,
    filters.assignees.length > 0,
    filters.accounts.length > 0,
    filters.dueDateFrom !== "" || filters.dueDateTo !== "",
    !hasSameSelection(filters.statuses, DEFAULT_TODO_DIALOG_FILTERS.statuses),
  ].filter(Boolean).length;
}

/** The local calendar day of a due date, "YYYY-MM-DD"; a plain date stays as written. */
function localDueDay(due: string): string | undefined {
  // A plain date must not go through `Date`, which reads it as midnight UTC: "2026-03-05" would
  // become the 4th in Los Angeles.
  if (/^\d{4}-\d{2}-\d{2}$/.test(due)) return due;
  const date = new Date(due);
  // An unreadable date is then treated like a missing one and fails any bound.
  if (Number.isNaN(date.getTime())) return undefined;
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Inclusive bounds on the local calendar day; an undated to-do fails any bound. */
export function matchesDueDateRange(todo: Pick<Todo, "due_date">, from: string, to: string): boolean {
  if (!from && !to) return true;
  const day = todo.due_date ? localDueDay(todo.due_date) : undefined;
  if (!day) return false;
  // Zero-padded year, month and day sort as text in date order, so the bounds must have the same
  // form.
  return (!from || day >= from) && (!to || day <= to);
}

export function matchesAccountFilter(
  todo: Pick<Todo, "account">,
  selected: ReadonlySet<string>,
  unlinkedSelected: boolean,
): boolean {
  const accountId = todo.account?.id;
  // The "general" account counts as unlinked, yet it can still be matched by its own id below.
  const unlinked = !accountId || accountId === "general";
  if (unlinkedSelected && unlinked) return true;
  return accountId !== undefined && selected.has(accountId);
}

/**
 * Undefined means the facet does not restrict; an empty set would reject every to-do.
 */
const selectionOf = (values: readonly string[]) => (values.length > 0 ? new Set(values) : undefined);

/**
 * A to-do must pass every facet in use, and within a facet one matching value is enough. The
 * search text is not looked at.
 */
export function applyClientFilters(todos: readonly Todo[], filters: TodoFilters): readonly Todo[] {
  const sources = selectionOf(filters.sources);
  const priorities = selectionOf(filters.priorities);
  const statuses = selectionOf(filters.statuses);
  const assignees = selectionOf(filters.assignees);
  const accounts = selectionOf(filters.accounts);
  const unlinked = filters.accounts.some(isUnlinkedAccountFilterValue);
  const { dueDateFrom: from, dueDateTo: to } = filters;
  // With nothing to apply, the caller gets its own array back, so its identity does not change.
  if (!sources && !priorities && !statuses && !assignees && !accounts && !from && !to) return todos;
  return todos.filter((todo) => {
    if (sources) {
      // The comparison uses the resolved source key, not the raw `source`, and a to-do without a
      // key fails any source selection.
      const key = getTodoSourceKey(todo);
      if (!key || !sources.has(key)) return false;
    }
    if (priorities && !priorities.has(todo.priority)) return false;
    if (statuses && !statuses.has(todo.status)) return false;
    if (assignees && !(todo.assignee && assignees.has(todo.assignee.id))) return false;
    if (accounts && !matchesAccountFilter(todo, accounts, unlinked)) return false;
    return matchesDueDateRange(todo, from, to);
  });
}

const lower = (text: string) => text.toLocaleLowerCase();

/**
 * Search is handled apart because the client pass ignores it, and it looks at the title only,
 * without regard to case. Every other filter is put alone on the empty filters and run over a list
 * of one, so the verdict agrees with the list itself.
 */
function hidesBy(todo: Todo, name: TodoHidingFilter, filters: TodoFilters): boolean {
  if (name === "search") {
    const needle = lower(filters.search.trim());
    return needle !== "" && !lower(todo.title).includes(needle);
  }
  const only: TodoFilters =
    name === "dueDate"
      ? { ...EMPTY_TODO_FILTERS, dueDateFrom: filters.dueDateFrom, dueDateTo: filters.dueDateTo }
      : { ...EMPTY_TODO_FILTERS, [FACET_FIELDS[name]]: filters[FACET_FIELDS[name]] };
  return applyClientFilters([todo], only).length === 0;
}

export function getTodoHidingFilters(todo: Todo, filters: TodoFilters): TodoHidingFilter[] {
  return TODO_HIDING_FILTERS.filter((name) => hidesBy(todo, name, filters));
}

/**
 * Status goes back to the dialog's default while the other facets become empty, so a to-do whose
 * status is outside the default stays hidden. Reset lists are copied, which keeps the shared
 * constants from being changed through the result; lists not named are still shared with the
 * input.
 */
export function relaxTodoFilters(filters: TodoFilters, names: readonly TodoHidingFilter[]): TodoFilters {
  const next: TodoFilters = { ...filters };
  for (const name of names) {
    if (name === "search") next.search = EMPTY_TODO_FILTERS.search;
    else if (name === "dueDate") {
      next.dueDateFrom = "";
      next.dueDateTo = "";
    } else if (FACET_FIELDS[name] === "statuses") next.statuses = [...DEFAULT_TODO_DIALOG_FILTERS.statuses];
    else next[FACET_FIELDS[name]] = [...EMPTY_TODO_FILTERS[FACET_FIELDS[name]]];
  }
  return next;
}

/**
 * The account gets its own sentence only when it is the sole hiding filter and one account is
 * selected.
 */
export function getHiddenTodoDescription(
  names: readonly TodoHidingFilter[],
  filters: TodoFilters,
  visibleTodos: readonly Todo[],
): string {
  const [accountId] = filters.accounts;
  if (names.length !== 1 || names[0] !== "account" || filters.accounts.length !== 1 || !accountId)
    return t("todos.dialog.createFeedback.hiddenByFilters");
  // The filters hold ids only, so the name is borrowed from a visible to-do of that account.
  // Without one, the wording leaves the name out.
  const name = visibleTodos.find((todo) => todo.account?.id === accountId)?.account?.name;
  return name
    ? t("todos.dialog.createFeedback.hiddenByAccount", { account: name })
    : t("todos.dialog.createFeedback.hiddenBySelectedAccount");
}
