import { useCallback, useState } from "react";
import type { Todo } from "../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../shared/index.js";
import { useConfirmableAction, useMountedRef } from "../../ui/index.js";
import { useDeleteTodo } from "../data/todo-mutations.js";
import type { TodoBulkActions } from "./todo-bulk-actions.js";
import { trackTodoRowActioned } from "./todo-dialog-analytics.js";

export interface TodoDeletionInputs {
  todosModalId: string;
  removeExpanded(id: string): void;
  isExpanded(id: string): boolean;
  closeAfterDelete: boolean;
  onOpenChange(open: boolean): void;
  bulkEnabled: boolean;
  bulkActions: Pick<TodoBulkActions, "deleteOne" | "requestPending">;
}

/** One confirmed delete: through the bulk path (undoable) when bulk actions are on, else the plain delete. */
export function useTodoDeletion(inputs: TodoDeletionInputs) {
  const remove = useDeleteTodo();
  const [bulkTarget, setBulkTarget] = useState<Todo | null>(null);
  const attempted = (todo: Todo) =>
    trackTodoRowActioned({
      todosModalId: inputs.todosModalId,
      todoId: todo.id,
      action: "delete_attempted",
      statusFrom: todo.status,
      statusTo: null,
      fieldName: null,
      expandedBeforeAction: inputs.isExpanded(todo.id),
      mutationOutcome: "started",
      failureReason: null,
    });
  const mounted = useMountedRef();
  const afterDelete = (todo: Todo) => {
    inputs.removeExpanded(todo.id);
    if (inputs.closeAfterDelete) inputs.onOpenChange(false);
  };
  const flow = useConfirmableAction<Todo, string, void, Error>({
    mutation: remove,
    buildVars: (todo) => todo.id,
    // A late answer closes only a dialog still open: never one opened again since.
    onSuccess: (todo) => {
      if (mounted.current) afterDelete(todo);
    },
  });
  const { reset } = remove;
  const openDelete = useCallback(
    (todo: Todo) => {
      if (inputs.bulkEnabled) return setBulkTarget(todo);
      reset();
      flow.request(todo);
    },
    [inputs.bulkEnabled, reset, flow.request],
  );
  if (inputs.bulkEnabled)
    return {
      deleteTarget: bulkTarget,
      openDelete,
      dismissDelete: () => setBulkTarget(null),
      runDelete: () => {
        const todo = bulkTarget;
        if (!todo) return;
        void inputs.bulkActions.deleteOne(todo, {
          onStarted: () => {
            attempted(todo);
            setBulkTarget(null);
            afterDelete(todo);
          },
        });
      },
      deletePending: inputs.bulkActions.requestPending,
      deleteError: null,
    };
  return {
    deleteTarget: flow.target,
    openDelete,
    dismissDelete: flow.dismiss,
    runDelete: () => {
      if (!flow.target || remove.isPending) return;
      attempted(flow.target);
      flow.confirm();
    },
    deletePending: flow.isPending,
    deleteError: remove.error ? resolveUserMessage(remove.error) : null,
  };
}

export type TodoDeletion = ReturnType<typeof useTodoDeletion>;
