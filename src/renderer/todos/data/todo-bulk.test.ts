import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import type { BulkTodoRequest, BulkTodoResult, TodoListPage } from "../../../shared/backend/index.js";
import { todoOf } from "../dialog/todo-test-records.js";
import { todosKeys } from "../todos-keys.js";
import {
  alignResults,
  applyBulk,
  buildUndoRequest,
  requestedStatus,
  summarize,
  undoRows,
} from "./todo-bulk.js";
import {
  beginOptimisticTodoOperation,
  settleOptimisticTodoOperation,
  todoPatchLedgerAdapter,
} from "./todo-ledger.js";
import type { TodoInfiniteList } from "./todo-lists.js";

const updated = (id: string, previous: BulkTodoResult["previous_status"] = "open"): BulkTodoResult => ({
  todo_id: id,
  outcome: "updated",
  previous_status: previous,
});
const skipped = (id: string, reason: string): BulkTodoResult => ({
  todo_id: id,
  outcome: "skipped",
  previous_status: "open",
  reason,
});
const del = (...ids: string[]): BulkTodoRequest => ({
  action: "delete",
  items: ids.map((todo_id) => ({ todo_id })),
});
const setTo = (status: "done" | "blocked", ...ids: string[]): BulkTodoRequest => ({
  action: "set_status",
  items: ids.map((todo_id) => ({ todo_id, status })),
});

describe("bulk summary", () => {
  it.each([
    [
      "two deleted, one not owned, with a selection",
      [updated("a"), updated("b"), skipped("c", "not_owner")],
      true,
      { applied: 2, considered: 2, left: 0, retryIds: [] },
    ],
    [
      "the same answer without a selection counts the skip as left",
      [updated("a"), updated("b"), skipped("c", "not_owner")],
      false,
      { applied: 2, considered: 3, left: 1, retryIds: [] },
    ],
    [
      "conflict and unavailable are retried",
      [skipped("a", "conflict"), skipped("b", "unavailable"), updated("c")],
      true,
      { applied: 1, considered: 3, left: 2, retryIds: ["a", "b"] },
    ],
    [
      "an unknown reason is left but not retried",
      [skipped("a", "locked")],
      true,
      { applied: 0, considered: 1, left: 1, retryIds: [] },
    ],
  ])("%s", (_name, results, notOwnerExpected, expected) => {
    expect(summarize(results, notOwnerExpected)).toEqual(expected);
  });
});

describe("answers that do not match the request", () => {
  it.each([
    ["a missing result counts as skipped", del("a", "b"), [updated("a")], ["updated", "skipped"]],
    ["an extra result is dropped", del("a"), [updated("a"), updated("zzz")], ["updated"]],
    [
      "an unknown outcome is not taken as applied",
      del("a"),
      [{ todo_id: "a", outcome: "queued", previous_status: "open" } as BulkTodoResult],
      ["skipped"],
    ],
    [
      "a second result for the same id is dropped",
      del("a"),
      [skipped("a", "conflict"), updated("a")],
      ["skipped"],
    ],
  ])("%s", (_name, input, results, outcomes) => {
    expect(alignResults(input, { results }).map((result) => result.outcome)).toEqual(outcomes);
  });
});

describe("undo request", () => {
  it.each([
    [
      "a delete is undone by restoring the previous statuses",
      del("a", "b"),
      [updated("a", "open"), updated("b", "blocked")],
      {
        action: "restore",
        items: [
          { todo_id: "a", status: "open" },
          { todo_id: "b", status: "blocked" },
        ],
      },
    ],
    [
      "a status change sends the previous status and the status it set",
      setTo("done", "a"),
      [updated("a", "in_progress")],
      { action: "set_status", items: [{ todo_id: "a", status: "in_progress", expected_status: "done" }] },
    ],
    ["every item skipped gives no undo", del("a"), [skipped("a", "not_owner")], undefined],
    [
      "a restore is never undone",
      { action: "restore", items: [{ todo_id: "a", status: "open" }] } as BulkTodoRequest,
      [updated("a")],
      undefined,
    ],
    [
      "the undo lists a delete's to-dos in the order of the answer",
      del("a", "b", "c"),
      [updated("c", "done"), skipped("b", "not_owner"), updated("a", "open")],
      {
        action: "restore",
        items: [
          { todo_id: "c", status: "done" },
          { todo_id: "a", status: "open" },
        ],
      },
    ],
    [
      "the undo lists a status change's to-dos in the order of the answer",
      setTo("done", "a", "b"),
      [updated("b", "blocked"), skipped("c", "conflict"), updated("a", "open")],
      {
        action: "set_status",
        items: [
          { todo_id: "b", status: "blocked", expected_status: "done" },
          { todo_id: "a", status: "open", expected_status: "done" },
        ],
      },
    ],
    [
      "a result without a previous status is left out",
      del("a", "b"),
      [updated("a", null), updated("b")],
      { action: "restore", items: [{ todo_id: "b", status: "open" }] },
    ],
  ])("%s", (_name, input, results, expected) => {
    expect(buildUndoRequest(input, { results })).toEqual(expected);
  });

  it("makes undo rows only of known to-dos, counted under the status the undo expects", () => {
    const request: BulkTodoRequest = {
      action: "set_status",
      items: [
        { todo_id: "a", status: "open", expected_status: "done" },
        { todo_id: "gone", status: "open" },
      ],
    };
    expect(undoRows(request, [todoOf("a", { status: "done" })])).toEqual([
      { todo: todoOf("a", { status: "open" }), countedAs: "done" },
    ]);
  });

  it.each([
    [setTo("done", "a", "b"), "done"],
    [
      {
        action: "set_status",
        items: [
          { todo_id: "a", status: "done" },
          { todo_id: "b", status: "open" },
        ],
      } as BulkTodoRequest,
      undefined,
    ],
  ])("names the one status a request sets", (input, expected) => {
    expect(requestedStatus(input)).toBe(expected);
  });
});

const page = (items: ReturnType<typeof todoOf>[], counts: Record<string, number>): TodoListPage => ({
  items,
  total: items.length,
  next_cursor: null,
  counts,
});

function cacheWith(list: TodoInfiniteList) {
  const client = new QueryClient();
  client.setQueryData(todosKeys.listInfinite({ status: "open" }), list);
  return client;
}
const listOf = (client: QueryClient) =>
  client.getQueryData<TodoInfiniteList>(todosKeys.listInfinite({ status: "open" }))?.pages[0];

describe("bulk changes in the caches", () => {
  const seed = () =>
    cacheWith({
      pages: [
        page([todoOf("a"), todoOf("b", { status: "blocked" }), todoOf("c")], {
          total: 3,
          open: 2,
          blocked: 1,
          done: 0,
        }),
      ],
      pageParams: [null],
    });

  it("a delete drops the rows and their counts", () => {
    const client = seed();
    applyBulk(client, { input: del("a", "b") }, ["a", "b"]);
    expect(listOf(client)).toMatchObject({ total: 1, counts: { open: 1, blocked: 0 } });
    expect(listOf(client)?.items.map((row) => row.id)).toEqual(["c"]);
  });

  it("a status change moves the counts and leaves the total", () => {
    const client = seed();
    applyBulk(client, { input: setTo("done", "a", "b") }, ["a", "b"]);
    expect(listOf(client)).toMatchObject({ total: 3, counts: { open: 1, blocked: 0, done: 2 } });
  });

  it("an undo puts a deleted row back into the target list only when the target accepts it", () => {
    const client = seed();
    const key = todosKeys.listInfinite({ status: "open" });
    const rows = [{ todo: todoOf("z"), countedAs: null }];
    applyBulk(client, { input: del(), upsert: { rows, target: { listKey: key, accepts: () => false } } }, [
      "z",
    ]);
    expect(listOf(client)?.items.map((row) => row.id)).toEqual(["a", "b", "c"]);
    applyBulk(client, { input: del(), upsert: { rows, target: { listKey: key, accepts: () => true } } }, [
      "z",
    ]);
    expect(listOf(client)?.items.map((row) => row.id)).toEqual(["z", "a", "b", "c"]);
  });

  it("a failed bulk call rolls back alone while another write stays", () => {
    const client = seed();
    const bulk = beginOptimisticTodoOperation(
      client,
      todoPatchLedgerAdapter,
      [],
      (cache) => applyBulk(cache, { input: del("a") }, ["a"]),
      () => undefined,
    );
    const other = beginOptimisticTodoOperation(
      client,
      todoPatchLedgerAdapter,
      [],
      (cache) => applyBulk(cache, { input: setTo("done", "c") }, ["c"]),
      () => undefined,
    );
    settleOptimisticTodoOperation(client, bulk);
    expect(listOf(client)?.items.map((row) => [row.id, row.status])).toEqual([
      ["a", "open"],
      ["b", "blocked"],
      ["c", "done"],
    ]);
    settleOptimisticTodoOperation(client, other);
  });
});
