import { appliedIds, applyBulk } from "../src/renderer/todos/data/todo-bulk.js";
import {
  beginOptimisticTodoOperation,
  settleOptimisticTodoOperation,
  todoPatchLedgerAdapter,
} from "../src/renderer/todos/data/todo-ledger.js";
import type { TodoInfiniteList } from "../src/renderer/todos/data/todo-lists.js";
import type { BulkTodoRequest, BulkTodoResponse } from "../src/shared/backend/index.js";
import { compare } from "./harness.js";
import { KEYS, seeded } from "./todo-cache-fixture.js";

// A bulk status change of 200 rows over 8 cached lists of 5 pages of 50 rows: the bulk mutation's cache
// pass (and its whole optimistic round through the ledger, answer replayed) against bare setQueryData
// writes of the same statuses into the same lists.
const IDS = Array.from({ length: 200 }, (_, n) => `t_${n}`);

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
  target: 2.5,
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
