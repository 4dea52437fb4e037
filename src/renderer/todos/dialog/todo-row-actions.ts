/*
 * Supplies the actions of a to-do row, with a flag that stays on while a patch or status change is
 * unanswered. A field edit is reported to analytics as started and then sent as a patch. A status
 * change has its own mutation and also drives the completion feedback callbacks, which it reverses
 * if the request fails. Opening the chat or the source empties the create field and closes the
 * dialog first. A separate hook scrolls to a focused row once it is on the page.
 */
import { useIsMutating } from "@tanstack/react-query";
import { useLayoutEffect, useMemo } from "react";
import type { Todo, TodoPriority, TodoStatus } from "../../../shared/backend/index.js";
import {
  getTodoSourceMeetingId,
  TODO_PATCH_MUTATION_KEY,
  TODO_STATUS_MUTATION_KEY,
  usePatchTodo,
  useToggleTodo,
} from "../data/todo-mutations.js";
import { getTodoSourceDestination } from "../todo-display.js";
import { trackTodoRowActioned } from "./todo-dialog-analytics.js";
import type { AssigneeOption } from "./todo-dialog-data.js";
import { todosDialogLog } from "./todo-dialog-data.js";
import { getTodoCompletedAt } from "./todo-sections.js";

export interface TodoRowActionsInput {
  onOpenChange(open: boolean): void;
  onOpenChat(prompt: string): void;
  navigate(path: string): void;
  resetCreateInput(): void;
  onMarkCompleted(todo: Todo, completedAt: string): void;
  onMarkOpen(todoId: string): void;
  /**
   * Called when reopening fails, with the completion moment held before the attempt.
   */
  onRestoreCompleted(todoId: string, completedAt: string): void;
  todosModalId?: string;
  isExpanded?(todoId: string): boolean;
}

/**
 * Accepts whatever was thrown. Null, a plain string or a numeric code such as { code: 500 } all
 * give "unknown".
 */
export const errorCode = (error: unknown): string =>
  typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string"
    ? (error as { code: string }).code
    : "unknown";

/**
 * A description that is null or only spaces adds no context. The closing full stop is added only
 * in that case; otherwise the text ends as the description does.
 */
export function buildOpenChatPrompt(todo: Pick<Todo, "title" | "description">): string {
  const context = (todo.description ?? "").trim();
  return context
    ? `Help me with this to-do: ${todo.title}. Context: ${context}`
    : `Help me with this to-do: ${todo.title}.`;
}

/**
 * The returned object and its handlers are new on each render, so effects that list them as
 * dependencies run again each time.
 */
export function useTodoRowActions(input: TodoRowActionsInput) {
  const patch = usePatchTodo();
  const toggle = useToggleTodo();
  // A mutation handle reports only its latest call: an earlier edit still out must keep the flag on.
  const patchesOut = useIsMutating({ mutationKey: TODO_PATCH_MUTATION_KEY });
  const statusChangesOut = useIsMutating({ mutationKey: TODO_STATUS_MUTATION_KEY });
  const modalId = input.todosModalId ?? "todos-unknown";
  const isExpanded = input.isExpanded ?? (() => false);

  // Both statuses default to the current one, which suits actions that leave it alone. `over` is
  // spread last so that a status change can replace `statusTo` and set the outcome.
  const rowEvent = (
    todo: Todo,
    action: Parameters<typeof trackTodoRowActioned>[0]["action"],
    over: Partial<Parameters<typeof trackTodoRowActioned>[0]> = {},
  ) =>
    trackTodoRowActioned({
      todosModalId: modalId,
      todoId: todo.id,
      action,
      statusFrom: todo.status,
      statusTo: todo.status,
      fieldName: null,
      expandedBeforeAction: isExpanded(todo.id),
      mutationOutcome: null,
      failureReason: null,
      ...over,
    });

  // Optimistic values are passed when the caller gives them, and otherwise the key is left out.
  // The assignee needs them because the request takes an id and type, while the to-do holds a
  // whole object.
  const edit = (
    todo: Todo,
    fieldName: string,
    fields: Parameters<typeof patch.mutate>[0]["fields"],
    optimisticTodo?: Partial<Todo>,
  ) => {
    rowEvent(todo, "field_edited", { fieldName, mutationOutcome: "started" });
    patch.mutate({
      id: todo.id,
      fields,
      ...(optimisticTodo ? { optimisticTodo } : {}),
      sourceMeetingId: getTodoSourceMeetingId(todo) ?? null,
    });
  };

  const setStatus = (todo: Todo, next: TodoStatus) => {
    // Leaves before the event, so choosing the current status is neither tracked nor sent.
    if (next === todo.status) return;
    rowEvent(todo, "status_changed", { statusTo: next, fieldName: "status", mutationOutcome: "started" });
    // The feedback and the optimistic update share this one moment.
    const now = new Date().toISOString();
    // Read before `onMarkOpen` runs, since marking a to-do open can drop the moment that a failed
    // reopening must restore.
    const previousCompletedAt = getTodoCompletedAt(todo);
    const completing = next === "done";
    const reopening = todo.status === "done";
    // Completing and reopening cannot both hold, as equal statuses have already returned. A change
    // such as blocked to open is neither and touches no feedback.
    if (completing) input.onMarkCompleted(todo, now);
    else if (reopening) input.onMarkOpen(todo.id);
    // Each change waits on its own answer: a per-call handler of `mutate` is dropped once another row's
    // change starts, which would leave an earlier failure unlogged and its feedback in place.
    toggle
      .mutateAsync({
        id: todo.id,
        status: next,
        optimisticUpdatedAt: now,
        sourceMeetingId: getTodoSourceMeetingId(todo) ?? null,
      })
      .catch((error: Error) => {
        const code = errorCode(error);
        todosDialogLog.error("toggleTodo failed", {
          message: error.message,
          code,
          todoId: todo.id,
          status: next,
        });
        rowEvent(todo, "status_changed", {
          statusTo: next,
          fieldName: "status",
          mutationOutcome: "failed",
          failureReason: code,
        });
        // Undoes what was shown at the start: a failed completion becomes open again, and a failed
        // reopening gets its old moment back if there was one.
        if (completing) input.onMarkOpen(todo.id);
        else if (reopening && previousCompletedAt) input.onRestoreCompleted(todo.id, previousCompletedAt);
      });
  };

  // The pending states cover this hook's latest calls. The counts go by mutation key, so they also
  // include earlier calls and those made elsewhere under the same query client.
  return {
    patchPending: patch.isPending || toggle.isPending || patchesOut + statusChangesOut > 0,
    setStatus,
    assignAssignee: (todo: Todo, option: AssigneeOption) =>
      edit(
        todo,
        "assignee",
        { assignee_id: option.id, assignee_type: option.type },
        {
          assignee: {
            id: option.id,
            type: option.type,
            name: option.name,
            photo_url: option.photo_url ?? null,
          },
        },
      ),
    unassign: (todo: Todo) => edit(todo, "assignee", { assignee_id: null }, { assignee: null }),
    setDueDate: (todo: Todo, due: string | null) => edit(todo, "due_date", { due_date: due }),
    setPriority: (todo: Todo, priority: TodoPriority) => edit(todo, "priority", { priority }),
    // One copy serves the request and the optimistic value, so later changes to the caller's array
    // reach neither.
    setTags: (todo: Todo, tags: readonly string[]) => {
      const copy = [...tags];
      edit(todo, "tags", { tags: copy }, { tags: copy });
    },
    // Both sides are trimmed before comparing, so added outer spaces are no change. An empty
    // result is sent and clears the description.
    setDescription: (todo: Todo, text: string) => {
      const next = text.trim();
      if (next === (todo.description ?? "").trim()) return;
      edit(todo, "description", { description: next }, { description: next });
    },
    // Unlike a description, a title cannot be emptied: blank text is ignored.
    setTitle: (todo: Todo, text: string) => {
      const next = text.trim();
      if (!next || next === todo.title) return;
      edit(todo, "title", { title: next }, { title: next });
    },
    // The event goes first so that it records whether the row was expanded before the dialog
    // closes.
    openChat: (todo: Todo) => {
      rowEvent(todo, "opened_chat");
      const prompt = buildOpenChatPrompt(todo);
      input.resetCreateInput();
      input.onOpenChange(false);
      input.onOpenChat(prompt);
    },
    // The dialog closes even when the to-do has no destination; only the navigation is skipped.
    openSource: (todo: Todo) => {
      rowEvent(todo, "opened_source");
      input.resetCreateInput();
      input.onOpenChange(false);
      const destination = getTodoSourceDestination(todo);
      if (destination) input.navigate(destination);
    },
  };
}

export type TodoRowActions = ReturnType<typeof useTodoRowActions>;

export const FOCUS_SCROLL_MAX_FRAMES = 20;

/** Scrolls the focused to-do's row into view once it renders; gives up after 20 frames without it. */
export function useFocusTodoScroll({
  focusTodoId,
  visibleTodos,
  clearFocusTodoId,
}: {
  focusTodoId: string | null;
  visibleTodos: readonly Todo[];
  /**
   * Should keep its identity between renders: it is an effect dependency, so a new function
   * restarts the search and its frame count.
   */
  clearFocusTodoId(): void;
}): void {
  // Reduced to a boolean so that a new list with the same answer does not restart the effect.
  const present = useMemo(
    () => focusTodoId !== null && visibleTodos.some((todo) => todo.id === focusTodoId),
    [focusTodoId, visibleTodos],
  );
  useLayoutEffect(() => {
    // Waits for the to-do to be in the list; its row may still take some frames to reach the page.
    if (!focusTodoId || !present) return;
    let frames = 0;
    let handle = 0;
    // Escaping keeps an id with quotes or other special characters from breaking the selector.
    const selector = `[data-todo-id="${CSS.escape(focusTodoId)}"]`;
    const look = () => {
      const row = document.querySelector(selector);
      if (row) {
        row.scrollIntoView({ block: "center" });
        clearFocusTodoId();
        return;
      }
      frames += 1;
      // After 20 misses the focus is dropped, so the row does not jump into view if it appears
      // much later.
      if (frames >= FOCUS_SCROLL_MAX_FRAMES) clearFocusTodoId();
      else handle = requestAnimationFrame(look);
    };
    handle = requestAnimationFrame(look);
    // Stops the search for an old id, which could otherwise clear the focus set for a new one.
    return () => cancelAnimationFrame(handle);
  }, [focusTodoId, present, clearFocusTodoId]);
}
