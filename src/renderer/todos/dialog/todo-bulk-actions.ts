import { useCallback, useEffect, useRef, useState } from "react";
import {
  type BulkTodoRequest,
  MAX_BULK_TODOS,
  type Todo,
  type TodoStatus,
} from "../../../shared/backend/index.js";
import { getSessionAbortSignal } from "../../auth/index.js";
import { useBulkTodos } from "../data/todo-bulk-mutation.js";
import type { TodoUpsertTarget } from "../data/todo-lists.js";
import { deriveRelationship } from "../todo-display.js";
import {
  BULK_RESULT_TOAST_ID,
  type BulkReport,
  type BulkRunContext,
  executeBulk,
  progressCopy,
  toastAndAnnounce,
  undoShortcutLabel,
  useBulkRequestsInFlight,
  useIsMacHost,
  withdrawBulkToastOf,
} from "./todo-bulk-undo.js";

export const BULK_PROGRESS_DELAY_MS = 400;

export interface BulkActionsInput {
  /** Closing or a new scope (filters, sort) keeps an action's outcome told but no longer puts its selection back. */
  open: boolean;
  scopeKey: string;
  meId: string | null;
  visibleTodos: readonly Todo[];
  selectedIds: ReadonlySet<string>;
  replaceSelection(ids: readonly string[]): void;
  upsertTarget: TodoUpsertTarget;
}

/** The selected to-dos in list order, held to the request limit. */
export function selectedTodos(visible: readonly Todo[], selectedIds: ReadonlySet<string>): Todo[] {
  return visible.filter((todo) => selectedIds.has(todo.id)).slice(0, MAX_BULK_TODOS);
}

export const deletableTodos = (todos: readonly Todo[], meId: string | null): Todo[] =>
  todos.filter((todo) => deriveRelationship(todo, meId).canDelete);

export const statusRequest = (todos: readonly Todo[], status: TodoStatus): BulkTodoRequest => ({
  action: "set_status",
  items: todos.map((todo) => ({ todo_id: todo.id, status })),
});

export const deleteRequest = (todos: readonly Todo[]): BulkTodoRequest => ({
  action: "delete",
  items: todos.map((todo) => ({ todo_id: todo.id })),
});

/** The dialog's bulk controller: status changes and deletes of the selection, and the undoable single delete. */
export function useTodoBulkActions(input: BulkActionsInput) {
  const bulk = useBulkTodos();
  const mac = useIsMacHost();
  // An undo started from the toast or the shortcut runs outside this controller's own count.
  const windowRequestsInFlight = useBulkRequestsInFlight();
  const [announcement, setAnnouncement] = useState("");
  const [deleteDialogOpen, setDeleteDialogOpen] = useState(false);
  const [inFlight, setInFlight] = useState(0);
  // A selection belongs to the opening and the scope (filters, sort) it was made in.
  const view = useRef(0);
  const latest = useRef(input);
  latest.current = input;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening, closing and new scope is a new view
  useEffect(() => {
    view.current += 1;
  }, [input.open, input.scopeKey]);

  const start = useCallback(
    async (request: BulkTodoRequest, todos: readonly Todo[], previousIds: readonly string[] | undefined) => {
      // Only a change of user or workspace ends a run: its outcome and Undo belong to the session it began in.
      const session = getSessionAbortSignal();
      const run: BulkRunContext = { bulk: bulk.run, mark: 0, isCurrent: () => !session.aborted };
      const startedIn = view.current;
      const report: BulkReport = {
        announce: setAnnouncement,
        reselect: (ids) => {
          if (latest.current.open && view.current === startedIn) latest.current.replaceSelection(ids);
        },
        shortcutLabel: undoShortcutLabel(mac),
        session,
      };
      const progress = setTimeout(
        () =>
          toastAndAnnounce(report, {
            kind: "loading",
            text: progressCopy(request),
            duration: Number.POSITIVE_INFINITY,
          }),
        BULK_PROGRESS_DELAY_MS,
      );
      setInFlight((count) => count + 1);
      try {
        await executeBulk(
          run,
          request,
          todos,
          previousIds ? { previousIds } : undefined,
          latest.current.upsertTarget,
          report,
        );
      } finally {
        clearTimeout(progress);
        // A run gone stale (another session) shows no result, so its progress goes too.
        if (!run.isCurrent(run.mark)) withdrawBulkToastOf(report);
        setInFlight((count) => count - 1);
      }
    },
    [bulk.run, mac],
  );

  const forSelection = (
    build: (todos: Todo[]) => BulkTodoRequest | undefined,
    pick = (todos: Todo[]) => todos,
  ) => {
    const { visibleTodos, selectedIds, replaceSelection } = latest.current;
    const todos = pick(selectedTodos(visibleTodos, selectedIds));
    const request = build(todos);
    if (!request || request.items.length === 0) return;
    const previousIds = [...selectedIds];
    replaceSelection([]);
    void start(request, todos, previousIds);
  };

  const setStatus = (status: TodoStatus) => forSelection((todos) => statusRequest(todos, status));
  return {
    pending: bulk.pending,
    requestPending: inFlight > 0 || windowRequestsInFlight,
    announcement,
    markDone: () => setStatus("done"),
    setStatus,
    requestDelete: () => setDeleteDialogOpen(true),
    cancelDelete: () => setDeleteDialogOpen(false),
    deleteDialogOpen,
    confirmDelete: () => {
      setDeleteDialogOpen(false);
      forSelection(deleteRequest, (todos) => deletableTodos(todos, latest.current.meId));
    },
    deleteOne: (todo: Todo, { onStarted }: { onStarted?: () => void } = {}) => {
      const request = deleteRequest([todo]);
      const running = start(request, [todo], undefined);
      onStarted?.();
      return running;
    },
  };
}

export type TodoBulkActions = ReturnType<typeof useTodoBulkActions>;
export { BULK_RESULT_TOAST_ID };
