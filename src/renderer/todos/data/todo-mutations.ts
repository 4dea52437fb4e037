import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import {
  TODOS_PATHS,
  type Todo,
  type TodoPriority,
  TodoSchema,
  type TodoStatus,
  todoPath,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, resolveUserMessage } from "../../../shared/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { getSessionAbortSignal } from "../../auth/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import {
  createMeetingNextStepsChangedInvalidationEvent,
  type DomainInvalidationEvent,
  useCrossWindowInvalidate,
} from "../../foundation/invalidation/index.js";
import { apiMeta, type QueryKey, useResultMutation } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { todosKeys } from "../todos-keys.js";
import {
  beginTodoCreateOperation,
  beginTodoDeleteOperation,
  beginTodoPatchOperation,
  buildOptimisticTodo,
  settleTodoDeleteOperation,
  settleTodoPatchOperation,
  type TodoCreateInput,
} from "./todo-ledger.js";
import {
  applyTodoPatch,
  applyTodoStatusPatch,
  getTodoAccountIds,
  getTodoAccountIdsFromSnapshot,
  restoreTodoLists,
  snapshotTodoLists,
  type TodoListSnapshot,
} from "./todo-lists.js";

/** The mutation shows its own error toast. */
export const customErrorToastMeta = { suppressGlobalToast: true } as const;

const LIST_PREFIX = ["todos", "list"] as const;

/** The single and bulk removals, so a view holding to-dos of its own can tell one has gone. */
export const TODO_DELETE_MUTATION_KEY = ["todos", "delete"] as const;
export const TODO_BULK_MUTATION_KEY = ["todos", "bulk"] as const;
/** Status changes and field edits, so the dialog can tell while any of them is still out. */
export const TODO_STATUS_MUTATION_KEY = ["todos", "status"] as const;
export const TODO_PATCH_MUTATION_KEY = ["todos", "patch"] as const;

export interface TodoViewsInvalidator {
  invalidate(...keys: QueryKey[]): Promise<void>;
  invalidateDomain(event: DomainInvalidationEvent): void;
}

/** Every to-do view in every window; further keys ride along in the same signal to the other windows. */
export const invalidateTodoViews = (invalidator: TodoViewsInvalidator, ...alsoKeys: QueryKey[]) =>
  invalidator.invalidate(todosKeys.all, ...alsoKeys);

/** Every to-do view, the named accounts' actions and the source meeting's next steps, in every window. */
export function settleTodoMutationViews(
  invalidator: TodoViewsInvalidator,
  sourceMeetingId: string | null | undefined,
  accountIds: ReadonlySet<string> = new Set(),
): void {
  void invalidateTodoViews(invalidator, ...[...accountIds].map((id) => accountsKeys.actions(id)));
  if (sourceMeetingId)
    invalidator.invalidateDomain(createMeetingNextStepsChangedInvalidationEvent(sourceMeetingId));
}

const noTodoPath = () => Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this to-do id");
const showError = (error: unknown) => toast.error(resolveUserMessage(error));

const cancelDetailAndLists = (client: QueryClient, id: string) =>
  Promise.all([
    client.cancelQueries({ queryKey: todosKeys.detail(id), exact: true }),
    client.cancelQueries({ queryKey: LIST_PREFIX }),
  ]);

/** What the user typed, attached to a reported failure. */
export const todoCreateUserInput = (input: unknown) =>
  typeof (input as TodoCreateInput | undefined)?.title === "string" ? (input as TodoCreateInput).title : "";

export const todoPatchUserInput = (input: unknown) => {
  const fields = (input as PatchTodoInput | undefined)?.fields ?? {};
  return [fields.title, fields.description]
    .filter((text) => typeof text === "string" && text !== "")
    .join("\n");
};

export function useCreateTodo() {
  const api = useApiClient();
  const client = useQueryClient();
  const invalidator = useCrossWindowInvalidate();
  return useResultMutation<Todo, TodoCreateInput, { mutationId: string }>(
    ({ optimisticAssignee: _local, optimisticId: _id, ...body }) =>
      api.post(TODOS_PATHS.list, body, TodoSchema),
    {
      meta: { ...apiMeta("POST", TODOS_PATHS.list), ...customErrorToastMeta, userInput: todoCreateUserInput },
      onMutate: async (input) => {
        await client.cancelQueries({ queryKey: todosKeys.all });
        const optimistic = buildOptimisticTodo(input, input.optimisticId ?? globalThis.crypto.randomUUID());
        return { mutationId: beginTodoCreateOperation(client, optimistic) };
      },
      onSuccess: (created, _input, context) => {
        settleTodoPatchOperation(client, context.mutationId, created);
        settleTodoMutationViews(invalidator, undefined, getTodoAccountIds(created));
      },
      onError: (error, _input, context) => {
        if (context) settleTodoPatchOperation(client, context.mutationId);
        showError(error);
      },
    },
  );
}

export interface ToggleTodoInput {
  id: string;
  status: TodoStatus;
  optimisticUpdatedAt?: string;
  sourceMeetingId?: string | null;
}

interface PatchContext {
  mutationId: string;
  previousDetail: Todo | undefined;
}

export function useToggleTodo() {
  const api = useApiClient();
  const client = useQueryClient();
  const invalidator = useCrossWindowInvalidate();
  return useResultMutation<Todo, ToggleTodoInput, PatchContext>(
    async ({ id, status }) => {
      const path = todoPath(id);
      return path ? api.patch(path, { status }, TodoSchema) : noTodoPath();
    },
    {
      mutationKey: TODO_STATUS_MUTATION_KEY,
      meta: { ...apiMeta("PATCH", TODOS_PATHS.todo), ...customErrorToastMeta, sampleTransportError: true },
      onMutate: async ({ id, status, optimisticUpdatedAt }) => {
        await cancelDetailAndLists(client, id);
        const previousDetail = client.getQueryData<Todo>(todosKeys.detail(id));
        const change = { status, ...(optimisticUpdatedAt ? { updated_at: optimisticUpdatedAt } : {}) };
        const mutationId = beginTodoPatchOperation(
          client,
          id,
          (cache) => applyTodoStatusPatch(cache, id, change),
          (cache, result) => applyTodoStatusPatch(cache, id, result),
        );
        return { mutationId, previousDetail };
      },
      onSuccess: (todo, input, context) => {
        settleTodoPatchOperation(client, context.mutationId, todo);
        settleTodoMutationViews(
          invalidator,
          input.sourceMeetingId,
          getTodoAccountIds(todo, context.previousDetail),
        );
      },
      onError: (error, _input, context) => {
        if (context) settleTodoPatchOperation(client, context.mutationId);
        showError(error);
      },
    },
  );
}

export interface TodoPatchFields {
  title?: string;
  description?: string | null;
  priority?: TodoPriority;
  due_date?: string | null;
  tags?: readonly string[];
  status?: TodoStatus;
  source?: Todo["source"];
  source_label?: string | null;
  assignee_id?: string | null;
  assignee_type?: string | null;
  account_id?: string | null;
}

export interface PatchTodoInput {
  id: string;
  fields: TodoPatchFields;
  optimisticTodo?: Partial<Todo>;
  sourceMeetingId?: string | null;
}

type MutablePatch = Record<string, unknown>;

export function applyOptimisticTodoTextFields(patch: MutablePatch, fields: TodoPatchFields): void {
  for (const name of ["title", "description", "priority", "due_date"] as const) {
    if (!(name in fields)) continue;
    const value = fields[name];
    if (value === null && name !== "description") patch[name] = undefined;
    else patch[name] = value;
  }
}

export function applyOptimisticTodoMetadataFields(patch: MutablePatch, fields: TodoPatchFields): void {
  for (const name of ["status", "source", "source_label", "tags"] as const) {
    if (!(name in fields)) continue;
    const value = fields[name];
    patch[name] = value === null ? undefined : Array.isArray(value) ? [...value] : value;
  }
}

/** The local change of a patch; fields naming another record change nothing by themselves. */
export function getOptimisticTodoPatch(
  fields: TodoPatchFields,
  optimisticTodo?: Partial<Todo>,
): Partial<Todo> {
  const patch: MutablePatch = {};
  applyOptimisticTodoTextFields(patch, fields);
  applyOptimisticTodoMetadataFields(patch, fields);
  return { ...(patch as Partial<Todo>), ...optimisticTodo };
}

export function usePatchTodo() {
  const api = useApiClient();
  const client = useQueryClient();
  const invalidator = useCrossWindowInvalidate();
  return useResultMutation<Todo, PatchTodoInput, PatchContext>(
    async ({ id, fields }) => {
      const path = todoPath(id);
      return path ? api.patch(path, fields, TodoSchema) : noTodoPath();
    },
    {
      mutationKey: TODO_PATCH_MUTATION_KEY,
      meta: { ...apiMeta("PATCH", TODOS_PATHS.todo), ...customErrorToastMeta, userInput: todoPatchUserInput },
      onMutate: async ({ id, fields, optimisticTodo }) => {
        await cancelDetailAndLists(client, id);
        const previousDetail = client.getQueryData<Todo>(todosKeys.detail(id));
        const change = getOptimisticTodoPatch(fields, optimisticTodo);
        const mutationId = beginTodoPatchOperation(
          client,
          id,
          (cache) => applyTodoPatch(cache, id, change),
          (cache, result) => applyTodoPatch(cache, id, result),
        );
        return { mutationId, previousDetail };
      },
      onError: (error, _input, context) => {
        if (context) settleTodoPatchOperation(client, context.mutationId);
        showError(error);
      },
      onSettled: (todo, _error, input, context) => {
        if (context && todo) settleTodoPatchOperation(client, context.mutationId, todo);
        settleTodoMutationViews(
          invalidator,
          input.sourceMeetingId,
          getTodoAccountIds(todo, context?.previousDetail),
        );
      },
    },
  );
}

interface DeleteContext {
  previousLists: TodoListSnapshot;
  /** Set when other writes were open: the ledger then holds the removal. */
  ledgerId: string | undefined;
  /** The snapshot belongs to this session; another user's or workspace's lists are never written back. */
  session: AbortSignal;
}

export function useDeleteTodo() {
  const api = useApiClient();
  const client = useQueryClient();
  const invalidator = useCrossWindowInvalidate();
  return useResultMutation<void, string, DeleteContext>(
    async (id) => {
      const path = todoPath(id);
      return path ? api.delete(path) : noTodoPath();
    },
    {
      mutationKey: TODO_DELETE_MUTATION_KEY,
      meta: { ...apiMeta("DELETE", TODOS_PATHS.todo), ...customErrorToastMeta },
      onMutate: async (id) => {
        await client.cancelQueries({ queryKey: LIST_PREFIX });
        const previousLists = snapshotTodoLists(client);
        return {
          previousLists,
          ledgerId: beginTodoDeleteOperation(client, id),
          session: getSessionAbortSignal(),
        };
      },
      onSuccess: (_data, _id, context) => {
        if (context?.ledgerId) settleTodoDeleteOperation(client, context.ledgerId, true);
      },
      onError: (error, _id, context) => {
        if (context?.ledgerId) settleTodoDeleteOperation(client, context.ledgerId, false);
        else if (context && !context.session.aborted) restoreTodoLists(client, context.previousLists);
        showError(error);
      },
      onSettled: (_data, _error, id, context) => {
        settleTodoMutationViews(
          invalidator,
          undefined,
          context ? getTodoAccountIdsFromSnapshot(context.previousLists, id) : new Set(),
        );
      },
    },
  );
}

/** The first "meeting" source entity's non-empty `ref_id`. */
export function getTodoSourceMeetingId(
  todo: Pick<Todo, "source_entities"> | null | undefined,
): string | undefined {
  const entity = todo?.source_entities?.find(
    (candidate) =>
      candidate.type === "meeting" && typeof candidate.ref_id === "string" && candidate.ref_id !== "",
  );
  return entity?.ref_id ?? undefined;
}
