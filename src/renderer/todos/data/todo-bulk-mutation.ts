import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import {
  type BulkTodoRequest,
  type BulkTodoResponse,
  bulkTodoResponseSchema,
  TODOS_PATHS,
  type Todo,
} from "../../../shared/backend/index.js";
import { type AppError, Err, Ok, type Result } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { apiMeta, useResultMutation } from "../../foundation/query/index.js";
import { appliedIds, applyBulk, type BulkUpsert } from "./todo-bulk.js";
import {
  beginOptimisticTodoOperation,
  settleOptimisticTodoOperation,
  todoPatchLedgerAdapter,
} from "./todo-ledger.js";
import { getTodoAccountIds, type TodoUpsertRow, type TodoUpsertTarget } from "./todo-lists.js";
import { customErrorToastMeta, settleTodoMutationViews, TODO_BULK_MUTATION_KEY } from "./todo-mutations.js";

export interface BulkTodoVariables {
  input: BulkTodoRequest;
  todos: readonly Todo[];
  upsert?: BulkUpsert | undefined;
}

export interface BulkUndoOptions {
  optimisticRows: readonly TodoUpsertRow[];
  upsertTarget: TodoUpsertTarget;
}

export type BulkRun = (
  input: BulkTodoRequest,
  todos: readonly Todo[],
  options?: BulkUndoOptions,
) => Promise<Result<BulkTodoResponse>>;

const LIST_PREFIX = ["todos", "list"] as const;

const isAppError = (value: unknown): value is AppError =>
  typeof value === "object" && value !== null && typeof (value as { code?: unknown }).code === "string";

/** One bulk request through the window's ledger: a failed call rolls back alone. */
export function useBulkTodos(): { run: BulkRun; pending: boolean } {
  const api = useApiClient();
  const client = useQueryClient();
  const invalidator = useCrossWindowInvalidate();
  const mutation = useResultMutation<BulkTodoResponse, BulkTodoVariables, { mutationId: string }>(
    ({ input }) =>
      api.post(
        TODOS_PATHS.bulk,
        { action: input.action, items: input.items.map((item) => ({ ...item })) },
        bulkTodoResponseSchema,
      ),
    {
      mutationKey: TODO_BULK_MUTATION_KEY,
      meta: { ...apiMeta("POST", TODOS_PATHS.bulk), ...customErrorToastMeta },
      onMutate: async (variables) => {
        await client.cancelQueries({ queryKey: LIST_PREFIX });
        const ids = variables.input.items.map((item) => item.todo_id);
        const snapshotIds = variables.input.action === "set_status" || variables.upsert ? ids : [];
        const mutationId = beginOptimisticTodoOperation(
          client,
          todoPatchLedgerAdapter,
          snapshotIds,
          (cache) => applyBulk(cache, variables, ids),
          (cache, result) =>
            applyBulk(cache, variables, appliedIds(variables.input, result as BulkTodoResponse)),
        );
        return { mutationId };
      },
      onSuccess: (response, _variables, context) =>
        settleOptimisticTodoOperation(client, context.mutationId, { value: response }),
      onError: (_error, _variables, context) => {
        if (context) settleOptimisticTodoOperation(client, context.mutationId);
      },
      onSettled: (_data, _error, variables) =>
        settleTodoMutationViews(invalidator, undefined, getTodoAccountIds(...variables.todos)),
    },
  );
  const { mutateAsync } = mutation;
  const run = useCallback<BulkRun>(
    async (input, todos, options) => {
      try {
        const upsert = options ? { rows: options.optimisticRows, target: options.upsertTarget } : undefined;
        return Ok(await mutateAsync({ input, todos, upsert }));
      } catch (error) {
        if (isAppError(error)) return { ok: false, error };
        return Err("UNKNOWN", error instanceof Error ? error.message : String(error));
      }
    },
    [mutateAsync],
  );
  return { run, pending: mutation.isPending };
}
