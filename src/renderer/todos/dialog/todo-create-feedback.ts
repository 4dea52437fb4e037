import { useCallback, useRef } from "react";
import type { Todo } from "../../../shared/backend/index.js";
import { getSessionAbortSignal } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { type TodoFilters, useTodosDialogStore } from "../todos-dialog-store.js";
import {
  getHiddenTodoDescription,
  getTodoHidingFilters,
  relaxTodoFilters,
  type TodoHidingFilter,
} from "./todo-filters.js";

export const TODO_FILTER_FEEDBACK_TOAST_ID = "todo-filter-feedback";
export const TODO_FILTER_FEEDBACK_DURATION_MS = 6500;

interface FeedbackRecord {
  todoIds: string[];
  names: TodoHidingFilter[];
  version: number;
}

export interface TodoCreateFeedbackActions {
  setFocusTodoId(id: string | null): void;
  addPulsingCheckboxId(id: string): void;
  setFilters(filters: TodoFilters): void;
  setSearchQuery(text: string): void;
}

/** What the dialog does after a create: focus a shown to-do, or say which filters hide it and offer to show it. */
export function useTodoCreateFilterFeedback(actions: TodoCreateFeedbackActions) {
  const pending = useRef<FeedbackRecord | null>(null);
  const stopWatching = useRef<() => void>(() => {});
  const latest = useRef(actions);
  latest.current = actions;

  return useCallback((created: Todo, filters: TodoFilters, visibleTodos: readonly Todo[]) => {
    const names = getTodoHidingFilters(created, filters);
    const act = latest.current;
    if (names.length === 0) {
      act.setFocusTodoId(created.id);
      act.addPulsingCheckboxId(created.id);
      return;
    }
    const previous = pending.current;
    const record: FeedbackRecord = {
      todoIds: [...(previous?.todoIds ?? []), created.id],
      names: [...new Set([...(previous?.names ?? []), ...names])],
      version: (previous?.version ?? 0) + 1,
    };
    pending.current = record;
    const clear = () => {
      if (pending.current?.version !== record.version) return;
      pending.current = null;
      stopWatching.current();
    };
    // Another user or workspace has its own dialog and filters: the toast goes, and its action with it.
    const leave = () => {
      clear();
      toast.dismiss(TODO_FILTER_FEEDBACK_TOAST_ID);
    };
    const session = getSessionAbortSignal();
    stopWatching.current();
    session.addEventListener("abort", leave, { once: true });
    stopWatching.current = () => session.removeEventListener("abort", leave);
    toast(t("todos.dialog.createFeedback.added", { count: record.todoIds.length }), {
      id: TODO_FILTER_FEEDBACK_TOAST_ID,
      description: getHiddenTodoDescription(record.names, filters, visibleTodos),
      duration: TODO_FILTER_FEEDBACK_DURATION_MS,
      action: {
        label: t("todos.dialog.createFeedback.showIt"),
        onClick: () => {
          const current = pending.current;
          if (!current) return;
          const relaxed = relaxTodoFilters(useTodosDialogStore.getState().filters, current.names);
          const now = latest.current;
          now.setFilters(relaxed);
          if (current.names.includes("search")) now.setSearchQuery(relaxed.search);
          const last = current.todoIds[current.todoIds.length - 1];
          if (last) {
            now.setFocusTodoId(last);
            now.addPulsingCheckboxId(last);
          }
          pending.current = null;
          stopWatching.current();
        },
      },
      cancel: { label: t("todos.dialog.createFeedback.dismiss"), onClick: clear },
      onDismiss: clear,
      onAutoClose: clear,
    });
  }, []);
}
