import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { Todo } from "../../../shared/backend/index.js";
import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { useCreateTodo } from "../data/todo-mutations.js";
import {
  DEFAULT_SORT_KEY,
  hasActiveTodoFilters,
  type TodoFilters,
  type TodoSortKey,
  useTodosDialogStore,
} from "../todos-dialog-store.js";
import { deletableTodos, selectedTodos, useTodoBulkActions } from "./todo-bulk-actions.js";
import { useBulkUndoShortcut } from "./todo-bulk-undo.js";
import { useTodoCreateFilterFeedback } from "./todo-create-feedback.js";
import { useTodoDeletion } from "./todo-deletion.js";
import {
  trackTodoCreateActioned,
  trackTodosModalClosed,
  trackTodosModalOpened,
  trackTodosSearchActioned,
} from "./todo-dialog-analytics.js";
import { useTodoDialogData } from "./todo-dialog-data.js";
import { errorCode, useFocusTodoScroll, useTodoRowActions } from "./todo-row-actions.js";
import { useSelectAllMatching, useSelectAllShortcut, useTodosSelectMode } from "./todo-select-mode.js";

export const SEARCH_DEBOUNCE_MS = 300;
export const COMPLETION_TIMERS_MS = { promote: 300, unpulse: 500, clear: 580 } as const;
export const CHAT_PATH = "/chat";

/** The chat page sends a prompt handed over as `initialPrompt` in a new conversation. */
export const chatHandoffState = (prompt: string) => ({ initialPrompt: prompt });

/** A row action that counts as one action taken in this opening. */
const countedIn =
  (counters: { current: { actions: number } }) =>
  <A extends unknown[]>(fn: (...args: A) => void) =>
  (...args: A) => {
    counters.current.actions += 1;
    fn(...args);
  };

export const newTodosModalId = () => `todos-${globalThis.crypto.randomUUID()}`;
const currentRoute = () => `${window.location.pathname}${window.location.search}`;

/** Completion feedback timers per to-do: the row collapses out, enters the completed list, then settles. */
export function useCompletionFeedback() {
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>[]>());
  const clearTimersForTodo = useCallback((id: string) => {
    for (const timer of timers.current.get(id) ?? []) clearTimeout(timer);
    timers.current.delete(id);
  }, []);
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const list of all.values()) for (const timer of list) clearTimeout(timer);
      all.clear();
    };
  }, []);
  const markTodoCompleted = useCallback(
    (todo: Todo, completedAt: string) => {
      clearTimersForTodo(todo.id);
      const { actions } = useTodosDialogStore.getState();
      actions.setCompletedAtOverride(todo.id, completedAt);
      actions.addPulsingCheckboxId(todo.id);
      actions.setCompletionTransition(todo.id, { phase: "collapsing-open", snapshot: todo, completedAt });
      timers.current.set(todo.id, [
        setTimeout(() => actions.promoteCompletionTransition(todo.id), COMPLETION_TIMERS_MS.promote),
        setTimeout(() => actions.removePulsingCheckboxId(todo.id), COMPLETION_TIMERS_MS.unpulse),
        setTimeout(() => {
          actions.clearCompletionTransition(todo.id);
          timers.current.delete(todo.id);
        }, COMPLETION_TIMERS_MS.clear),
      ]);
    },
    [clearTimersForTodo],
  );
  const markTodoOpen = useCallback(
    (id: string) => {
      clearTimersForTodo(id);
      const { actions } = useTodosDialogStore.getState();
      actions.clearCompletionTransition(id);
      actions.removePulsingCheckboxId(id);
      actions.clearCompletedAtOverride(id);
    },
    [clearTimersForTodo],
  );
  const restoreCompleted = useCallback(
    (id: string, completedAt: string) =>
      useTodosDialogStore.getState().actions.setCompletedAtOverride(id, completedAt),
    [],
  );
  return { markTodoCompleted, markTodoOpen, restoreCompleted, clearTimersForTodo };
}

/** What the opened event says about the address the dialog came from: its filters, search and sort. */
export function openedParamFlags(filters: TodoFilters, searchQuery: string, sortKey: TodoSortKey) {
  return {
    hasFilterParams: hasActiveTodoFilters({ ...filters, search: "" }),
    hasSearchParam: searchQuery.trim() !== "",
    hasSortParam: sortKey !== DEFAULT_SORT_KEY,
  };
}

/** The search text reaches the filters once typing pauses. */
export function useSearchIntoFilters(searchQuery: string) {
  useEffect(() => {
    const timer = setTimeout(() => {
      const { filters, actions } = useTodosDialogStore.getState();
      if (filters.search !== searchQuery) actions.setFilters({ ...filters, search: searchQuery });
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [searchQuery]);
}

export function useTopbarTodosDialogModel({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
}) {
  const navigate = useNavigate();
  const state = useTodosDialogStore();
  const { actions, filters, sortKey, searchQuery } = state;
  const [todosModalId, setTodosModalId] = useState(newTodosModalId);
  const counters = useRef({ created: 0, actions: 0 });
  const openedSent = useRef(false);
  // The dialog can stay mounted through its closing motion; opening again is a new opening.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (open && !wasOpen.current) {
      setTodosModalId(newTodosModalId());
      counters.current = { created: 0, actions: 0 };
      openedSent.current = false;
    }
    wasOpen.current = open;
  }, [open]);
  const [createValue, setCreateValue] = useState("");
  const [pinnedTodoIds, setPinnedTodoIds] = useState<readonly string[]>([]);
  const [createdTodos, setCreatedTodos] = useState<readonly Todo[]>([]);
  const data = useTodoDialogData({ sortKey, filters, pinnedTodoIds, createdTodos });
  const completion = useCompletionFeedback();
  const create = useCreateTodo();
  const feedback = useTodoCreateFilterFeedback(actions);
  useSearchIntoFilters(searchQuery);

  const panelContainerRef = useRef<HTMLDivElement>(null);
  const visibleIds = useMemo(() => data.visibleTodos.map((todo) => todo.id), [data.visibleTodos]);
  const selectMode = useTodosSelectMode({ open, visibleIds, panelContainerRef });
  useSelectAllShortcut({
    panelContainerRef,
    enabled: selectMode.selectMode,
    onSelectAll: () => selectMode.selectIds(visibleIds),
  });
  const scopeKey = JSON.stringify([filters, sortKey]);
  const bulkEnabled = useFeatureFlag(FEATURE_FLAGS.ENABLE_TODOS_BULK_ACTIONS);
  const selectAll = useSelectAllMatching({
    selectMode: selectMode.selectMode,
    scopeKey,
    total: data.total,
    selectedCount: selectMode.selectedCount,
    loadMoreUntil: data.loadMoreUntil,
    selectIds: selectMode.selectIds,
  });
  const selection = {
    ...selectMode,
    ...selectAll,
    bulkEnabled,
    visibleIds,
    panelContainerRef,
    focusPanel: () => panelContainerRef.current?.focus(),
    total: data.total,
  };

  const bulkActions = useTodoBulkActions({
    open,
    scopeKey,
    meId: data.meId,
    visibleTodos: data.visibleTodos,
    selectedIds: selectMode.selectedIds,
    replaceSelection: selectMode.replaceSelection,
    upsertTarget: data.upsertTarget,
  });
  const undoShortcut = useBulkUndoShortcut({ target: panelContainerRef, enabled: bulkEnabled && open });
  const chosen = selectedTodos(data.visibleTodos, selectMode.selectedIds);
  const bulkSelection = {
    todos: chosen,
    selectedCount: chosen.length,
    deletableCount: deletableTodos(chosen, data.meId).length,
  };

  const clearFocusTodoId = useCallback(() => actions.setFocusTodoId(null), [actions]);
  useFocusTodoScroll({ focusTodoId: state.focusTodoId, visibleTodos: data.visibleTodos, clearFocusTodoId });

  // One opened event per opening, once the first read has settled so its counts are real.
  useEffect(() => {
    if (!open || openedSent.current || data.isLoading) return;
    openedSent.current = true;
    trackTodosModalOpened({
      todosModalId,
      entryPoint: state.entryPoint,
      openRoute: currentRoute(),
      coldOpen: window.history.length <= 1,
      closeFallbackRoute: null,
      ...openedParamFlags(filters, searchQuery, sortKey),
      focusedTodoId: state.focusTodoId,
      openCount: data.openCount,
      completedCount: data.doneCount,
    });
  }, [
    open,
    data.isLoading,
    data.openCount,
    data.doneCount,
    todosModalId,
    state,
    filters,
    searchQuery,
    sortKey,
  ]);

  const handleDialogOpenChange = useCallback(
    (nextOpen: boolean) => {
      if (!nextOpen)
        trackTodosModalClosed({
          todosModalId,
          closeRoute: currentRoute(),
          usedHomeFallback: false,
          createdTodoCount: counters.current.created,
          actionsTakenCount: counters.current.actions,
        });
      onOpenChange(nextOpen);
    },
    [onOpenChange, todosModalId],
  );

  const rowActions = useTodoRowActions({
    onOpenChange: handleDialogOpenChange,
    onOpenChat: (prompt) => navigate(CHAT_PATH, { state: chatHandoffState(prompt) }),
    navigate: (path) => navigate(path),
    resetCreateInput: () => setCreateValue(""),
    onMarkCompleted: completion.markTodoCompleted,
    onMarkOpen: completion.markTodoOpen,
    onRestoreCompleted: completion.restoreCompleted,
    todosModalId,
    isExpanded: (id) => useTodosDialogStore.getState().expandedIds.includes(id),
  });

  const deletion = useTodoDeletion({
    todosModalId,
    removeExpanded: (id) => {
      if (useTodosDialogStore.getState().expandedIds.includes(id)) actions.toggleExpandedId(id);
    },
    isExpanded: (id) => useTodosDialogStore.getState().expandedIds.includes(id),
    // A dialog that shows one focused to-do has nothing left to show once it is gone.
    closeAfterDelete: Boolean(filters.todoId),
    onOpenChange: handleDialogOpenChange,
    bulkEnabled,
    bulkActions,
  });

  const submitCreate = useCallback(() => {
    const title = createValue.trim();
    if (!title || create.isPending) return;
    const started = performance.now();
    const optimisticId = globalThis.crypto.randomUUID();
    counters.current.created += 1;
    setPinnedTodoIds((ids) => [optimisticId, ...ids]);
    setCreateValue("");
    const base = {
      todosModalId,
      entryPoint: useTodosDialogStore.getState().entryPoint,
      createAutofocus: true,
    };
    trackTodoCreateActioned({ ...base, action: "submitted", failureReason: null, durationMs: null });
    const shownFilters = useTodosDialogStore.getState().filters;
    create.mutate(
      { title, source: "manual", optimisticId },
      {
        onSuccess: (created) => {
          setPinnedTodoIds((ids) => ids.map((id) => (id === optimisticId ? created.id : id)));
          setCreatedTodos((todos) => [created, ...todos]);
          trackTodoCreateActioned({
            ...base,
            action: "succeeded",
            failureReason: null,
            durationMs: Math.round(performance.now() - started),
          });
          feedback(created, shownFilters, data.visibleTodos);
        },
        onError: (error) => {
          setPinnedTodoIds((ids) => ids.filter((id) => id !== optimisticId));
          trackTodoCreateActioned({
            ...base,
            action: "failed",
            failureReason: errorCode(error),
            durationMs: Math.round(performance.now() - started),
          });
        },
      },
    );
  }, [createValue, create, todosModalId, feedback, data.visibleTodos]);

  const setSearchOpen = (next: boolean) => {
    counters.current.actions += 1;
    trackTodosSearchActioned({
      todosModalId,
      queryLength: searchQuery.trim().length,
      resultCount: data.visibleTodos.length,
      action: next ? "opened" : "closed",
      ledToRowInteraction: false,
    });
    actions.setSearchOpen(next);
  };
  const setSearchQuery = (value: string) => {
    counters.current.actions += 1;
    trackTodosSearchActioned({
      todosModalId,
      queryLength: value.trim().length,
      resultCount: data.visibleTodos.length,
      action: value.trim() === "" ? "cleared" : "query_changed",
      ledToRowInteraction: false,
    });
    actions.setSearchQuery(value);
  };

  const showCompleted = filters.statuses.length === 0 || filters.statuses.includes("done");
  const counted = countedIn(counters);
  const rows = {
    onSetStatus: counted(rowActions.setStatus),
    onAssignAssignee: counted(rowActions.assignAssignee),
    onUnassign: counted(rowActions.unassign),
    onSetDueDate: counted(rowActions.setDueDate),
    onSetPriority: counted(rowActions.setPriority),
    onSetTags: counted(rowActions.setTags),
    onSetDescription: counted(rowActions.setDescription),
    onSetTitle: counted(rowActions.setTitle),
    onOpenChat: counted(rowActions.openChat),
    onOpenSource: counted(rowActions.openSource),
    onDeleteTodo: deletion.openDelete,
  };

  return {
    ...data,
    todosModalId,
    selection,
    filters,
    sortKey,
    searchQuery,
    searchOpen: state.searchOpen,
    focusTodoId: state.focusTodoId,
    expandedIds: state.expandedIds,
    completionTransitions: state.completionTransitions,
    completedAtOverrides: state.completedAtOverrides,
    pulsingCheckboxIds: state.pulsingCheckboxIds,
    showCompleted,
    showLoadingWhenEmpty: true,
    loadMoreEnabled: open && !data.isFetchNextPageError,
    patchPending: rowActions.patchPending,
    createValue,
    onCreateValueChange: setCreateValue,
    onCreateSubmit: submitCreate,
    createPending: create.isPending,
    onToggleExpanded: counted(actions.toggleExpandedId),
    ...rows,
    markTodoCompleted: completion.markTodoCompleted,
    handleDialogOpenChange,
    setSearchOpen,
    setSearchQuery,
    setSortKey: state.setSortKey,
    setFilters: actions.setFilters,
    bulkEnabled,
    bulkActions,
    bulkSelection,
    undoShortcut,
    deletion,
  };
}

export type TodoDialogModel = ReturnType<typeof useTopbarTodosDialogModel>;
