import type { QueryClient, QueryKey } from "@tanstack/react-query";
import type { Todo, TodoCreateBody, TodoPerson } from "../../../shared/backend/index.js";
import { todosKeys } from "../todos-keys.js";
import {
  isInfiniteTodoList,
  prependOptimisticTodo,
  snapshotTodoLists,
  type TodoInfiniteList,
  type TodoListSnapshot,
} from "./todo-lists.js";

export interface TodoLedgerAdapter {
  snapshotLists(client: QueryClient): TodoListSnapshot;
  restoreLists(client: QueryClient, snapshot: TodoListSnapshot): void;
  getDetail(client: QueryClient, id: string): Todo | undefined;
  setDetail(client: QueryClient, id: string, value: Todo | undefined): void;
  createId(): string;
}

interface TodoOperation {
  mutationId: string;
  apply(client: QueryClient): void;
  applyResult(client: QueryClient, result: unknown): void;
  result?: { value: unknown };
}

export interface TodoLedger {
  adapter: TodoLedgerAdapter;
  baseLists: TodoListSnapshot;
  baseDetails: Map<string, Todo | undefined>;
  operations: TodoOperation[];
}

/** One ledger per window's query cache. */
const ledgers = new WeakMap<QueryClient, TodoLedger>();

export const getTodoLedger = (client: QueryClient): TodoLedger | undefined => ledgers.get(client);

/**
 * The base goes back over each list, but what the window loaded after it stays: a list that entered
 * the cache later is not in the base, and pages fetched beyond the base's are kept, or a page loaded
 * while a write is open would vanish at the next replay.
 */
function restoreBaseLists(client: QueryClient, snapshot: TodoListSnapshot): void {
  for (const [key, base] of snapshot) {
    const current = client.getQueryData(key as QueryKey);
    if (isInfiniteTodoList(base) && isInfiniteTodoList(current) && current.pages.length > base.pages.length) {
      const merged: TodoInfiniteList = {
        pages: [...base.pages, ...current.pages.slice(base.pages.length)],
        pageParams: [...base.pageParams, ...current.pageParams.slice(base.pageParams.length)],
      };
      client.setQueryData(key, merged);
    } else {
      client.setQueryData(key, base);
    }
  }
}

let fallbackSeq = 0;

export const todoPatchLedgerAdapter: TodoLedgerAdapter = {
  snapshotLists: snapshotTodoLists,
  restoreLists: restoreBaseLists,
  getDetail: (client, id) => client.getQueryData<Todo>(todosKeys.detail(id)),
  setDetail(client, id, value) {
    // A detail that was not cached before the write is removed, not written as an empty value.
    if (value === undefined) client.removeQueries({ queryKey: todosKeys.detail(id), exact: true });
    else client.setQueryData(todosKeys.detail(id), value);
  },
  createId: () => globalThis.crypto?.randomUUID?.() ?? `todo-op-${++fallbackSeq}`,
};

export function restore(client: QueryClient, ledger: TodoLedger): void {
  ledger.adapter.restoreLists(client, ledger.baseLists);
  for (const [id, detail] of ledger.baseDetails) ledger.adapter.setDetail(client, id, detail);
  for (const operation of ledger.operations) {
    if (operation.result) operation.applyResult(client, operation.result.value);
    else operation.apply(client);
  }
}

export function beginOptimisticTodoOperation(
  client: QueryClient,
  adapter: TodoLedgerAdapter,
  ids: readonly string[],
  apply: (client: QueryClient) => void,
  applyResult: (client: QueryClient, result: unknown) => void,
): string {
  let ledger = ledgers.get(client);
  if (!ledger) {
    ledger = { adapter, baseLists: adapter.snapshotLists(client), baseDetails: new Map(), operations: [] };
    ledgers.set(client, ledger);
  }
  for (const id of ids) {
    if (!ledger.baseDetails.has(id)) ledger.baseDetails.set(id, ledger.adapter.getDetail(client, id));
  }
  const mutationId = ledger.adapter.createId();
  ledger.operations.push({ mutationId, apply, applyResult });
  restore(client, ledger);
  return mutationId;
}

/** With a result the operation replays the server's answer; without one it leaves the ledger. */
export function settleOptimisticTodoOperation(
  client: QueryClient,
  mutationId: string,
  result?: { value: unknown },
): void {
  const ledger = ledgers.get(client);
  const at = ledger?.operations.findIndex((operation) => operation.mutationId === mutationId) ?? -1;
  if (!ledger || at < 0) return;
  const operation = ledger.operations[at];
  if (!operation) return;
  if (result) operation.result = result;
  else ledger.operations.splice(at, 1);
  restore(client, ledger);
  if (ledger.operations.every((open) => open.result !== undefined)) ledgers.delete(client);
}

export function beginTodoCreateOperation(client: QueryClient, optimistic: Todo): string {
  return beginOptimisticTodoOperation(
    client,
    todoPatchLedgerAdapter,
    [],
    (cache) => prependOptimisticTodo(cache, optimistic),
    (cache, created) => prependOptimisticTodo(cache, created as Todo),
  );
}

export function beginTodoPatchOperation(
  client: QueryClient,
  id: string,
  apply: (client: QueryClient) => void,
  applyResult: (client: QueryClient, result: Todo) => void,
): string {
  return beginOptimisticTodoOperation(client, todoPatchLedgerAdapter, [id], apply, (cache, result) =>
    applyResult(cache, result as Todo),
  );
}

export const settleTodoPatchOperation = (client: QueryClient, mutationId: string, result?: Todo) =>
  settleOptimisticTodoOperation(client, mutationId, result === undefined ? undefined : { value: result });

export interface TodoCreateInput extends TodoCreateBody {
  /** The local row's assignee; never sent. */
  optimisticAssignee?: TodoPerson | null;
  /** The local row's id, so the caller can find it before the server answers; never sent. */
  optimisticId?: string;
}

export function buildOptimisticTodo(body: TodoCreateInput, id: string, now = new Date()): Todo {
  const at = now.toISOString();
  const accountId = typeof body.account_id === "string" ? body.account_id : "";
  return {
    id,
    title: body.title,
    type: "todo",
    status: "open",
    source: body.source ?? "manual",
    source_label: null,
    priority: body.priority ?? "P3",
    description: "",
    due_date: body.due_date ?? null,
    assignee: body.optimisticAssignee ?? null,
    account: accountId !== "" ? { id: accountId, name: "" } : null,
    tags: [...(body.tags ?? [])],
    created_at: at,
    updated_at: at,
  };
}
