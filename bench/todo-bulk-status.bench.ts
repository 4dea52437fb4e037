import { QueryClient } from "@tanstack/react-query";
import { appliedIds, applyBulk } from "../src/renderer/todos/data/todo-bulk.js";
import {
  beginOptimisticTodoOperation,
  settleOptimisticTodoOperation,
  todoPatchLedgerAdapter,
} from "../src/renderer/todos/data/todo-ledger.js";
import type { TodoInfiniteList } from "../src/renderer/todos/data/todo-lists.js";
import { todosKeys } from "../src/renderer/todos/todos-keys.js";
import type { BulkTodoRequest, BulkTodoResponse, Todo, TodoListPage } from "../src/shared/backend/index.js";
import { compare } from "./harness.js";

// A bulk status change of 200 rows over 8 cached lists of 5 pages of 50 rows: the bulk mutation's cache
// pass (and its whole optimistic round through the ledger, answer replayed) against bare setQueryData
// writes of the same statuses into the same lists.
const STATUSES = ["open", "in_progress", "blocked", "done"] as const;
const row = (list: number, index: number): Todo => ({
  id: `t_${index}`,
  title: `To-do ${index} of list ${list}`,
  type: "todo",
  status: STATUSES[index % 4] ?? "open",
  source: "manual",
  source_label: null,
  priority: "P3",
  description: null,
  due_date: null,
  assignee: null,
  account: null,
  tags: [],
  created_at: "2026-03-01T10:00:00.000Z",
  updated_at: "2026-03-01T10:00:00.000Z",
});
const counts = { total: 250, open: 63, in_progress: 63, blocked: 62, done: 62 };
const pagedList = (list: number): TodoInfiniteList => ({
  pages: Array.from(
    { length: 5 },
    (_, p): TodoListPage => ({
      items: Array.from({ length: 50 }, (_, i) => row(list, p * 50 + i)),
      total: 250,
      next_cursor: p < 4 ? String((p + 1) * 50) : null,
      counts: { ...counts },
    }),
  ),
  pageParams: [null, "50", "100", "150", "200"],
});
const KEYS = Array.from({ length: 8 }, (_, list) => todosKeys.listInfinite({ list }));
const IDS = Array.from({ length: 200 }, (_, n) => `t_${n}`);

function seeded(): QueryClient {
  const client = new QueryClient();
  for (const [list, key] of KEYS.entries()) client.setQueryData(key, pagedList(list));
  return client;
}

// Each call sets the other status, so every pass changes all 200 rows.
let flip = 0;
const nextRequest = (): BulkTodoRequest => {
  const status = flip++ % 2 === 0 ? "done" : "open";
  return { action: "set_status", items: IDS.map((todo_id) => ({ todo_id, status })) };
};
const answerOf = (input: BulkTodoRequest): BulkTodoResponse => ({
  results: input.items.map((item) => ({
    todo_id: item.todo_id,
    outcome: "updated",
    previous_status: "open",
  })),
});

const bareClient = seeded();
const bareWrites = () => {
  const request = nextRequest();
  const statusById = new Map(request.items.map((item) => [item.todo_id, item.status ?? "open"]));
  for (const key of KEYS) {
    bareClient.setQueryData<TodoInfiniteList>(key, (list) =>
      list
        ? {
            ...list,
            pages: list.pages.map((page) => ({
              ...page,
              items: page.items.map((item) => {
                const status = statusById.get(item.id);
                return status ? { ...item, status } : item;
              }),
            })),
          }
        : list,
    );
  }
};

const passClient = seeded();
await compare({
  name: "bulk status, 200 rows over 8 lists, cache pass vs bare setQueryData",
  baseline: bareWrites,
  subject: () => {
    const input = nextRequest();
    applyBulk(passClient, { input }, IDS);
  },
  iterations: 20,
  target: 4,
});

const roundClient = seeded();
await compare({
  name: "bulk status, 200 rows over 8 lists, ledger round vs bare setQueryData",
  baseline: bareWrites,
  subject: () => {
    const input = nextRequest();
    const variables = { input };
    const mutationId = beginOptimisticTodoOperation(
      roundClient,
      todoPatchLedgerAdapter,
      IDS,
      (cache) => applyBulk(cache, variables, IDS),
      (cache, result) => applyBulk(cache, variables, appliedIds(input, result as BulkTodoResponse)),
    );
    settleOptimisticTodoOperation(roundClient, mutationId, { value: answerOf(input) });
  },
  iterations: 20,
  target: 12,
});
