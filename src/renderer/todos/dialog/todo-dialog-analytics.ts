import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import type { TodosEntryPoint } from "../todos-dialog-store.js";

export type { TodosEntryPoint } from "../todos-dialog-store.js";

/** Each event's properties as they go out, in their order; the trackers take them in lower camel case. */
export const TODO_ANALYTICS_PROPERTIES = {
  todos_modal_opened: [
    "todos_modal_id",
    "entry_point",
    "open_route",
    "cold_open",
    "close_fallback_route",
    "has_filter_params",
    "has_search_param",
    "has_sort_param",
    "focused_todo_id",
    "open_count",
    "completed_count",
  ],
  todos_modal_closed: [
    "todos_modal_id",
    "close_route",
    "used_home_fallback",
    "created_todo_count",
    "actions_taken_count",
  ],
  todo_create_actioned: [
    "todos_modal_id",
    "entry_point",
    "create_autofocus",
    "action",
    "failure_reason",
    "duration_ms",
  ],
  todos_search_actioned: [
    "todos_modal_id",
    "query_length",
    "result_count",
    "action",
    "led_to_row_interaction",
  ],
  todo_row_actioned: [
    "todos_modal_id",
    "todo_id",
    "action",
    "status_from",
    "status_to",
    "field_name",
    "expanded_before_action",
    "mutation_outcome",
    "failure_reason",
  ],
} as const;

type TodoAnalyticsEvent = keyof typeof TODO_ANALYTICS_PROPERTIES;
type CamelOf<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelOf<Tail>>}`
  : S;
/** A tracker's argument: exactly the event's properties, each under its camel-case name. */
type PropertiesOf<E extends TodoAnalyticsEvent> = {
  [Name in (typeof TODO_ANALYTICS_PROPERTIES)[E][number] as CamelOf<Name>]: unknown;
};

const camel = (name: string) => name.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());

function send<E extends TodoAnalyticsEvent>(event: E, properties: PropertiesOf<E>): void {
  const given = properties as Record<string, unknown>;
  trackProductAnalyticsEvent(
    event,
    Object.fromEntries(TODO_ANALYTICS_PROPERTIES[event].map((name) => [name, given[camel(name)] ?? null])),
  );
}

export interface TodosModalOpened {
  todosModalId: string;
  entryPoint: TodosEntryPoint;
  openRoute: string;
  coldOpen: boolean;
  closeFallbackRoute: string | null;
  hasFilterParams: boolean;
  hasSearchParam: boolean;
  hasSortParam: boolean;
  focusedTodoId: string | null;
  openCount: number;
  completedCount: number;
}

export const trackTodosModalOpened = (p: TodosModalOpened) => send("todos_modal_opened", p);

export const trackTodosModalClosed = (p: {
  todosModalId: string;
  closeRoute: string;
  usedHomeFallback: boolean;
  createdTodoCount: number;
  actionsTakenCount: number;
}) => send("todos_modal_closed", p);

export const trackTodoCreateActioned = (p: {
  todosModalId: string;
  entryPoint: TodosEntryPoint;
  createAutofocus: boolean;
  action: "submitted" | "succeeded" | "failed";
  failureReason: string | null;
  durationMs: number | null;
}) => send("todo_create_actioned", p);

export const trackTodosSearchActioned = (p: {
  todosModalId: string;
  queryLength: number;
  resultCount: number;
  action: "opened" | "closed" | "query_changed" | "cleared";
  ledToRowInteraction: boolean;
}) => send("todos_search_actioned", p);

export type TodoRowAction =
  "status_changed" | "field_edited" | "opened_chat" | "opened_source" | "delete_attempted";

export const trackTodoRowActioned = (p: {
  todosModalId: string;
  todoId: string;
  action: TodoRowAction;
  statusFrom: string;
  statusTo: string | null;
  fieldName: string | null;
  expandedBeforeAction: boolean;
  mutationOutcome: "started" | "failed" | null;
  failureReason: string | null;
}) => send("todo_row_actioned", p);
