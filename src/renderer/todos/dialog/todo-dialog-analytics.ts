import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";

const snake = (name: string) => name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/** Properties arrive in lower camel case and leave in snake case, in the order given. */
function send(event: string, properties: Record<string, unknown>): void {
  trackProductAnalyticsEvent(
    event,
    Object.fromEntries(Object.entries(properties).map(([name, value]) => [snake(name), value ?? null])),
  );
}

export type { TodosEntryPoint } from "../todos-dialog-store.js";

import type { TodosEntryPoint } from "../todos-dialog-store.js";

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

export const trackTodosModalOpened = (p: TodosModalOpened) => send("todos_modal_opened", { ...p });

export const trackTodosModalClosed = (p: {
  todosModalId: string;
  closeRoute: string;
  usedHomeFallback: boolean;
  createdTodoCount: number;
  actionsTakenCount: number;
}) => send("todos_modal_closed", { ...p });

export const trackTodoCreateActioned = (p: {
  todosModalId: string;
  entryPoint: TodosEntryPoint;
  createAutofocus: boolean;
  action: "submitted" | "succeeded" | "failed";
  failureReason: string | null;
  durationMs: number | null;
}) => send("todo_create_actioned", { ...p });

export const trackTodosSearchActioned = (p: {
  todosModalId: string;
  queryLength: number;
  resultCount: number;
  action: "opened" | "closed" | "query_changed" | "cleared";
  ledToRowInteraction: boolean;
}) => send("todos_search_actioned", { ...p });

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
}) => send("todo_row_actioned", { ...p });
