import type { QueryClient } from "@tanstack/react-query";
import type {
  BulkTodoRequest,
  BulkTodoResponse,
  BulkTodoResult,
  Todo,
  TodoStatus,
} from "../../../shared/backend/index.js";
import { todosKeys } from "../todos-keys.js";
import {
  mapTodoLists,
  type TodoListTransform,
  type TodoUpsertRow,
  type TodoUpsertTarget,
  upsertTodosIntoLists,
} from "./todo-lists.js";

export { MAX_BULK_TODOS } from "../../../shared/backend/index.js";

/** What an undo writes into the caches: the rows to put back and the list they may enter. */
export interface BulkUpsert {
  rows: readonly TodoUpsertRow[];
  target: TodoUpsertTarget;
}

export interface BulkOutcome {
  applied: number;
  considered: number;
  left: number;
  retryIds: string[];
}

const RETRY_REASONS = new Set(["conflict", "unavailable"]);

/**
 * One result per requested item, in request order. A result for an id that was not asked about, a second
 * result for the same id and an outcome the client does not know are dropped; an item the answer left out
 * counts as skipped without a reason, so nothing is reported as changed that the server did not confirm.
 */
export function alignResults(input: BulkTodoRequest, response: BulkTodoResponse): BulkTodoResult[] {
  const byId = new Map<string, BulkTodoResult>();
  for (const result of response.results) {
    if (byId.has(result.todo_id)) continue;
    if (result.outcome !== "updated" && result.outcome !== "skipped") continue;
    byId.set(result.todo_id, result);
  }
  const seen = new Set<string>();
  const aligned: BulkTodoResult[] = [];
  for (const item of input.items) {
    if (seen.has(item.todo_id)) continue;
    seen.add(item.todo_id);
    aligned.push(
      byId.get(item.todo_id) ?? { todo_id: item.todo_id, outcome: "skipped", previous_status: null },
    );
  }
  return aligned;
}

export const appliedIds = (input: BulkTodoRequest, response: BulkTodoResponse): string[] =>
  alignResults(input, response)
    .filter((result) => result.outcome === "updated")
    .map((result) => result.todo_id);

export function summarize(results: readonly BulkTodoResult[], notOwnerExpected: boolean): BulkOutcome {
  let applied = 0;
  let notOwner = 0;
  const retryIds: string[] = [];
  for (const result of results) {
    if (result.outcome !== "skipped") applied += 1;
    else if (result.reason === "not_owner" && notOwnerExpected) notOwner += 1;
    else if (result.reason && RETRY_REASONS.has(result.reason)) retryIds.push(result.todo_id);
  }
  const considered = results.length - notOwner;
  return { applied, considered, left: considered - applied, retryIds };
}

/** The one status a "set_status" request sets, when every item sets the same. */
export function requestedStatus(input: BulkTodoRequest): TodoStatus | undefined {
  const statuses = new Set(input.items.map((item) => item.status));
  const [only] = [...statuses];
  return statuses.size === 1 ? only : undefined;
}

/** The matched results in the order the server gave them. */
function inAnswerOrder(input: BulkTodoRequest, response: BulkTodoResponse): BulkTodoResult[] {
  const rank = new Map<string, number>();
  response.results.forEach((result, index) => {
    if (!rank.has(result.todo_id)) rank.set(result.todo_id, index);
  });
  const last = response.results.length;
  return alignResults(input, response).sort(
    (a, b) => (rank.get(a.todo_id) ?? last) - (rank.get(b.todo_id) ?? last),
  );
}

export function buildUndoRequest(
  input: BulkTodoRequest,
  response: BulkTodoResponse,
): BulkTodoRequest | undefined {
  if (input.action === "restore") return undefined;
  const collected = inAnswerOrder(input, response).filter(
    (result): result is BulkTodoResult & { previous_status: TodoStatus } =>
      result.outcome === "updated" && typeof result.previous_status === "string",
  );
  if (collected.length === 0) return undefined;
  if (input.action === "delete")
    return {
      action: "restore",
      items: collected.map((result) => ({ todo_id: result.todo_id, status: result.previous_status })),
    };
  const setTo = new Map(input.items.map((item) => [item.todo_id, item.status]));
  const items = collected.flatMap((result) => {
    const expected = setTo.get(result.todo_id);
    return expected
      ? [{ todo_id: result.todo_id, status: result.previous_status, expected_status: expected }]
      : [];
  });
  return items.length > 0 ? { action: "set_status", items } : undefined;
}

export function undoRows(request: BulkTodoRequest, todos: readonly Todo[]): TodoUpsertRow[] {
  const byId = new Map(todos.map((todo) => [todo.id, todo]));
  return request.items.flatMap((item) => {
    const todo = byId.get(item.todo_id);
    if (!todo || !item.status) return [];
    return [{ todo: { ...todo, status: item.status }, countedAs: item.expected_status ?? null }];
  });
}

const rowIdOf = (row: unknown) =>
  typeof row === "object" && row !== null ? (row as { id?: unknown }).id : undefined;

function statusTransform(statusById: ReadonlyMap<string, TodoStatus>): TodoListTransform {
  return (items) => {
    const deltas: Record<string, number> = {};
    let changed = false;
    const next = items.map((row) => {
      const status = statusById.get(String(rowIdOf(row)));
      if (status === undefined || row.status === status) return row;
      changed = true;
      deltas[row.status] = (deltas[row.status] ?? 0) - 1;
      deltas[status] = (deltas[status] ?? 0) + 1;
      return { ...row, status };
    });
    return changed ? { items: next, totalDelta: 0, countsDeltas: deltas } : { items, totalDelta: 0 };
  };
}

export function applyBulkStatus(client: QueryClient, statusById: ReadonlyMap<string, TodoStatus>): void {
  for (const [id, status] of statusById) {
    const detail = client.getQueryData<Todo>(todosKeys.detail(id));
    if (detail) client.setQueryData(todosKeys.detail(id), { ...detail, status });
  }
  mapTodoLists(client, statusTransform(statusById));
}

export function applyBulkDelete(client: QueryClient, ids: ReadonlySet<string>): void {
  mapTodoLists(client, (items) => {
    const removed = items.filter((row) => ids.has(String(rowIdOf(row))));
    if (removed.length === 0) return { items, totalDelta: 0 };
    const deltas: Record<string, number> = {};
    for (const row of removed) deltas[row.status] = (deltas[row.status] ?? 0) - 1;
    return {
      items: items.filter((row) => !ids.has(String(rowIdOf(row)))),
      totalDelta: -removed.length,
      countsDeltas: deltas,
    };
  });
}

export function applyBulk(
  client: QueryClient,
  { input, upsert }: { input: BulkTodoRequest; upsert?: BulkUpsert | undefined },
  ids: readonly string[],
): void {
  const only = new Set(ids);
  if (upsert) {
    const rows = upsert.rows.filter((row) => only.has(row.todo.id));
    upsertTodosIntoLists(client, rows, upsert.target);
    return;
  }
  if (input.action === "delete") applyBulkDelete(client, only);
  else if (input.action === "set_status")
    applyBulkStatus(
      client,
      new Map(
        input.items.flatMap((item) =>
          only.has(item.todo_id) && item.status ? [[item.todo_id, item.status] as const] : [],
        ),
      ),
    );
}
