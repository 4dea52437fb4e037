/*
 * Checks the list helpers and the operation ledger on an in-memory QueryClient, with no server and
 * no rendering. Small builders make to-dos, pages and a cache holding the lists a test asks for;
 * the test then runs one or more helpers and reads the cache back. The first groups cover count
 * arithmetic, row changes and upserts. The ledger group begins optimistic writes, settles them in
 * different orders and checks what a replay leaves behind. Pages start from the same shared
 * counts, so most expected numbers are open 5 and total 9 shifted by the writes under test.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import type { Todo, TodoListPage } from "../../../shared/backend/index.js";
import { todosKeys } from "../todos-keys.js";
import {
  beginOptimisticTodoOperation,
  beginTodoCreateOperation,
  buildOptimisticTodo,
  getTodoLedger,
  settleOptimisticTodoOperation,
  todoPatchLedgerAdapter,
} from "./todo-ledger.js";
import {
  applyCountsDeltas,
  applyTodoPatch,
  applyTodoStatusPatch,
  getTodoAccountIds,
  getTodoAccountIdsFromSnapshot,
  mapTodoLists,
  prependOptimisticTodo,
  removeTodoRows,
  snapshotTodoLists,
  type TodoFlatList,
  type TodoInfiniteList,
  upsertTodosIntoLists,
} from "./todo-lists.js";

const todo = (id: string, over: Partial<Todo> = {}): Todo => ({
  id,
  title: `To-do ${id}`,
  type: "todo",
  status: "open",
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
  ...over,
});

/**
 * The buckets add up to the total (5 + 2 + 1 + 1 = 9), so a move between buckets, which keeps 9,
 * can be told from an insert or a delete, which shifts it.
 */
const counts = { total: 9, open: 5, in_progress: 2, blocked: 1, done: 1 };
/**
 * Total and counts describe the whole list and not the items passed in, so a page of one row still
 * says 9. The counts are spread so that pages do not share one object.
 */
const page = (items: Todo[], over: Partial<TodoListPage> = {}): TodoListPage => ({
  items,
  total: 9,
  next_cursor: null,
  counts: { ...counts },
  ...over,
});
/**
 * Page params follow the page index: three pages get null, "1" and "2".
 */
const infinite = (...pages: TodoListPage[]): TodoInfiniteList => ({
  pages,
  pageParams: pages.map((_, index) => (index === 0 ? null : String(index))),
});

/**
 * Both keys sit under the prefix the list helpers walk, one for each list shape. An upsert aimed
 * at INFINITE can therefore be checked for leaving FLAT's rows alone.
 */
const INFINITE = todosKeys.listInfinite({ status: ["open"] });
const FLAT = todosKeys.list({ account_id: "acc_1" });

/**
 * A list left out is not set at all, so reading its key gives undefined. Building a new client per
 * call keeps rows from leaking between tests.
 */
function cache(lists: { infinite?: TodoInfiniteList; flat?: TodoFlatList } = {}) {
  const client = new QueryClient();
  if (lists.infinite) client.setQueryData(INFINITE, lists.infinite);
  if (lists.flat) client.setQueryData(FLAT, lists.flat);
  return client;
}
/**
 * Reads the cache afresh: a write replaces the list object, so a reference taken earlier would
 * show the old rows.
 */
const infiniteOf = (client: QueryClient) => client.getQueryData<TodoInfiniteList>(INFINITE);
const flatOf = (client: QueryClient) => client.getQueryData<TodoFlatList>(FLAT);

describe("count deltas", () => {
  // Columns are the name, the counts before, the deltas and the counts after. In the move row -1
  // and 1 sum to 0, so the total stays 3; in the row with open and total both 0, a delta of -2
  // leaves both at 0.
  it.each([
    ["a clamped bucket still lowers the total", { open: 0, total: 5 }, { open: -1 }, { open: 0, total: 4 }],
    [
      "all-zero deltas change nothing",
      { open: 2, total: 5 },
      { open: 0, done: undefined },
      { open: 2, total: 5 },
    ],
    [
      "a move between buckets keeps the total",
      { open: 2, done: 1, total: 3 },
      { open: -1, done: 1 },
      { open: 1, done: 2, total: 3 },
    ],
    ["the total never goes below 0", { open: 0, total: 0 }, { open: -2 }, { open: 0, total: 0 }],
    ["a missing bucket starts at 0", { total: 1 }, { blocked: 1 }, { blocked: 1, total: 2 }],
  ])("%s", (_name, before, delta, after) => {
    expect(applyCountsDeltas(before, delta)).toEqual(after);
  });

  it("absent counts stay absent", () => {
    // With no counts to start from, a delta of 1 must not turn into invented counts such as {
    // open: 1 }.
    expect(applyCountsDeltas(undefined, { open: 1 })).toBeUndefined();
  });
});

describe("list transforms", () => {
  it("a status change on the second of three pages moves the counts of every page and keeps their totals", () => {
    // The changed row sits on the second page, so the first and third can show open 4 and done 2
    // only if the deltas are summed over the pages before the pages are rebuilt.
    const client = cache({ infinite: infinite(page([todo("a")]), page([todo("b")]), page([todo("c")])) });
    applyTodoStatusPatch(client, "b", { status: "done" });
    const pages = infiniteOf(client)?.pages ?? [];
    expect(pages.map((p) => [p.total, p.counts?.open, p.counts?.done])).toEqual([
      [9, 4, 2],
      [9, 4, 2],
      [9, 4, 2],
    ]);
    expect(pages[1]?.items[0]?.status).toBe("done");
  });

  it("the same change as a plain patch moves no counts", () => {
    const client = cache({ infinite: infinite(page([todo("a")])) });
    // The status variant would give open 4 and done 2 for this input; the plain patch changes the
    // row and reports no count deltas.
    applyTodoPatch(client, "a", { status: "done" });
    expect(infiniteOf(client)?.pages[0]?.counts).toEqual(counts);
    expect(infiniteOf(client)?.pages[0]?.items[0]?.status).toBe("done");
  });

  it("deleting a row lowers every page's total and its status bucket; null totals and missing counts stay", () => {
    // The row is on the second page and in the flat list, and the last page has a null total and
    // no counts, so one removal runs through the different ways a page's numbers are handled.
    const client = cache({
      infinite: infinite(
        page([todo("a")]),
        page([todo("b", { status: "blocked" })]),
        page([], { total: null, counts: undefined }),
      ),
      flat: { items: [todo("b")], total: 3 },
    });
    mapTodoLists(client, removeTodoRows("b"));
    const pages = infiniteOf(client)?.pages ?? [];
    expect(pages.map((p) => [p.total, p.counts?.blocked, p.counts?.total])).toEqual([
      [8, 0, 8],
      [8, 0, 8],
      [null, undefined, undefined],
    ]);
    // Reading counts gives undefined both for a missing key and for a key set to undefined, so the
    // absence of the key is checked on its own.
    expect(pages[2]).not.toHaveProperty("counts");
    expect(flatOf(client)).toEqual({ items: [], total: 2 });
  });

  it("a change that touches no row leaves every page as it was, identity included", () => {
    const before = infinite(page([todo("a")]), page([todo("b")]));
    const client = cache({ infinite: before });
    applyTodoStatusPatch(client, "zzz", { status: "done" });
    // Compares by reference: an equal copy would pass toEqual but would still make the list look
    // changed to its readers.
    expect(infiniteOf(client)).toBe(before);
  });

  it("drifted rows and values are skipped, not thrown on", () => {
    const client = new QueryClient();
    // Null and 3 have no id to compare, so they stay in place and the real row keeps index 2.
    client.setQueryData(todosKeys.list({ x: 1 }), { items: [null, 3, todo("a")], total: 3 });
    client.setQueryData(todosKeys.list({ y: 1 }), "not a list");
    applyTodoPatch(client, "a", { title: "New" });
    expect(client.getQueryData<TodoFlatList>(todosKeys.list({ x: 1 }))?.items[2]?.title).toBe("New");
    expect(client.getQueryData(todosKeys.list({ y: 1 }))).toBe("not a list");
  });

  it("a new to-do goes first in every list, whatever its filters, adding 1 to open", () => {
    const client = cache({
      infinite: infinite(page([todo("a")]), page([todo("b")])),
      flat: { items: [todo("c")], total: 1 },
    });
    // The row is done, yet the open bucket takes the 1, because the prepend uses a fixed delta and
    // not the row's status. Open goes from 5 to 6 and total from 9 to 10 on both pages.
    prependOptimisticTodo(client, todo("new", { status: "done" }));
    const pages = infiniteOf(client)?.pages ?? [];
    expect(pages[0]?.items.map((row) => row.id)).toEqual(["new", "a"]);
    expect(pages.map((p) => [p.total, p.counts?.open, p.counts?.total])).toEqual([
      [10, 6, 10],
      [10, 6, 10],
    ]);
    expect(flatOf(client)?.items.map((row) => row.id)).toEqual(["new", "c"]);
  });
});

describe("upserts", () => {
  // Plays the part of a list filter that hides done to-dos. It matters for rows the list does not
  // hold yet; rows already there are updated without asking it.
  const accepts = (row: Todo) => row.status !== "done";

  // countedAs decides whether an insert grows the total inside counts. With null, open goes from 5
  // to 6 and that total from 9 to 10. With "done", one leaves done and one enters open, so it
  // stays 9, while the page's own total still becomes 10 for the added row.
  it.each([
    {
      name: "an absent row is inserted into the target list only, once, first",
      rows: [
        { todo: todo("n", { status: "open" }), countedAs: null },
        { todo: todo("n", { status: "open" }), countedAs: null },
      ],
      firstIds: ["n", "a"],
      flatIds: ["c"],
      counts: { open: 6, total: 10 },
      total: 10,
    },
    {
      name: "a row the server still counts moves buckets without growing the counts' total",
      rows: [{ todo: todo("n", { status: "open" }), countedAs: "done" as const }],
      firstIds: ["n", "a"],
      flatIds: ["c"],
      counts: { open: 6, total: 9 },
      total: 10,
    },
    {
      name: "a row the filter refuses is not inserted",
      rows: [{ todo: todo("n", { status: "done" }), countedAs: null }],
      firstIds: ["a"],
      flatIds: ["c"],
      counts: { open: 5, total: 9 },
      total: 9,
    },
    {
      name: "a present row with the same status changes nothing",
      rows: [{ todo: todo("a", { status: "open" }), countedAs: "open" as const }],
      firstIds: ["a"],
      flatIds: ["c"],
      counts: { open: 5, total: 9 },
      total: 9,
    },
  ])("$name", ({ rows, firstIds, flatIds, counts: expected, total }) => {
    // No case names c, so the flat list must keep exactly that row; an extra id there would mean
    // an insert had reached a list other than the target.
    const client = cache({ infinite: infinite(page([todo("a")])), flat: { items: [todo("c")], total: 1 } });
    upsertTodosIntoLists(client, rows, { listKey: INFINITE, accepts });
    const first = infiniteOf(client)?.pages[0];
    expect(first?.items.map((row) => row.id)).toEqual(firstIds);
    expect({ open: first?.counts?.open, total: first?.counts?.total }).toEqual(expected);
    expect(first?.total).toBe(total);
    expect(flatOf(client)?.items.map((row) => row.id)).toEqual(flatIds);
  });

  it("a present row takes the new status in lists and only the status in its detail", () => {
    const client = cache({ infinite: infinite(page([todo("a")])) });
    // The detail's title differs from the upserted one, so merging more than the status would show
    // up as "Other".
    client.setQueryData(todosKeys.detail("a"), todo("a", { title: "Kept" }));
    upsertTodosIntoLists(
      client,
      [{ todo: todo("a", { status: "done", title: "Other" }), countedAs: "open" }],
      {
        listKey: INFINITE,
        accepts,
      },
    );
    expect(client.getQueryData<Todo>(todosKeys.detail("a"))).toMatchObject({ status: "done", title: "Kept" });
    // The filter refuses done, but the row was already in the list, so it stays and its counts
    // move: open 5 to 4, done 1 to 2, total still 9.
    expect(infiniteOf(client)?.pages[0]?.counts).toMatchObject({ open: 4, done: 2, total: 9 });
  });
});

describe("the operation ledger", () => {
  // Begins a status write on one to-do and returns the id that settles it. The first callback
  // applies the local status and the second the server's answer; both use the status patch, so
  // counts move with the rows either way.
  const statusOp = (client: QueryClient, id: string, status: Todo["status"]) =>
    beginOptimisticTodoOperation(
      client,
      todoPatchLedgerAdapter,
      [id],
      (c) => applyTodoStatusPatch(c, id, { status }),
      (c, result) => applyTodoStatusPatch(c, id, result as Todo),
    );
  // Searches across the pages and gives undefined for an id that none of them holds.
  const statusOf = (client: QueryClient, id: string) =>
    infiniteOf(client)
      ?.pages.flatMap((p) => p.items)
      .find((row) => row.id === id)?.status;

  it("A then B begin, A fails, B succeeds: caches are the base with B's answer, then the ledger ends", () => {
    const client = cache({ infinite: infinite(page([todo("a"), todo("b")])) });
    const a = statusOp(client, "a", "done");
    const b = statusOp(client, "b", "blocked");
    // Settling without a value stands for a failed write: A's change is dropped, while B, still
    // open, stays applied.
    settleOptimisticTodoOperation(client, a);
    expect([statusOf(client, "a"), statusOf(client, "b")]).toEqual(["open", "blocked"]);
    // B's move alone is left on top of the base: open 5 to 4, blocked 1 to 2, and done back at 1.
    expect(infiniteOf(client)?.pages[0]?.counts).toMatchObject({ open: 4, blocked: 2, done: 1 });
    settleOptimisticTodoOperation(client, b, {
      value: todo("b", { status: "in_progress", title: "Server" }),
    });
    expect(statusOf(client, "b")).toBe("in_progress");
    // Once the last open write has settled the ledger is gone, so the next write starts from the
    // cache as it is then.
    expect(getTodoLedger(client)).toBeUndefined();
  });

  it("answers out of order replay in begin order; a settled answer shows while another write is open", () => {
    const client = cache({ infinite: infinite(page([todo("a")])) });
    const first = statusOp(client, "a", "in_progress");
    const second = statusOp(client, "a", "done");
    // The write begun second is answered first. Its answer shows at once, but the ledger has to
    // stay because the first write is still open.
    settleOptimisticTodoOperation(client, second, { value: todo("a", { status: "done" }) });
    expect(statusOf(client, "a")).toBe("done");
    expect(getTodoLedger(client)).toBeDefined();
    settleOptimisticTodoOperation(client, first, { value: todo("a", { status: "in_progress" }) });
    // The later write wins: its answer replays after the earlier one.
    expect(statusOf(client, "a")).toBe("done");
    expect(getTodoLedger(client)).toBeUndefined();
  });

  it("unknown mutation ids and a second settle are harmless", () => {
    const client = cache({ infinite: infinite(page([todo("a")])) });
    // No write has begun on this client, so there is no ledger to look in; the call must simply
    // return.
    settleOptimisticTodoOperation(client, "nope");
    const op = statusOp(client, "a", "done");
    // Now a ledger exists but does not know this id, and the open change to a has to survive.
    settleOptimisticTodoOperation(client, "nope");
    expect(statusOf(client, "a")).toBe("done");
    settleOptimisticTodoOperation(client, op);
    // The first settle already put a back to open, so the repeat has nothing left to undo.
    settleOptimisticTodoOperation(client, op);
    expect(statusOf(client, "a")).toBe("open");
  });

  it("a create that fails while a status change is open leaves the change and no new row", () => {
    const client = cache({ infinite: infinite(page([todo("a")])) });
    statusOp(client, "a", "done");
    const create = beginTodoCreateOperation(client, buildOptimisticTodo({ title: "New" }, "tmp"));
    expect(infiniteOf(client)?.pages[0]?.items.map((row) => row.id)).toEqual(["tmp", "a"]);
    settleOptimisticTodoOperation(client, create);
    expect(infiniteOf(client)?.pages[0]?.items.map((row) => [row.id, row.status])).toEqual([["a", "done"]]);
    // With both writes applied, open is 5 - 1 + 1 = 5 and total is 10. Dropping the create leaves
    // the status change alone: open 4, done 2, total 9.
    expect(infiniteOf(client)?.pages[0]?.counts).toMatchObject({ open: 4, done: 2, total: 9 });
  });

  it("a replay keeps pages and lists the window loaded after the base", () => {
    const client = cache({ infinite: infinite(page([todo("a")])) });
    const op = statusOp(client, "a", "done");
    // Read after the write began, so the page carried over already shows a as done, next to a page
    // the base has not seen.
    const loaded = infiniteOf(client);
    client.setQueryData(INFINITE, {
      pages: [...(loaded?.pages ?? []), page([todo("b")])],
      pageParams: [null, "1"],
    });
    client.setQueryData(FLAT, { items: [todo("c")], total: 1 });
    statusOf(client, "a");
    // Beginning a second write must not bring back the one-page list the first one started from,
    // and must reach b on the page added since.
    const other = statusOp(client, "b", "blocked");
    expect(infiniteOf(client)?.pages.map((p) => p.items.map((row) => [row.id, row.status]))).toEqual([
      [["a", "done"]],
      [["b", "blocked"]],
    ]);
    expect(flatOf(client)?.items[0]?.id).toBe("c");
    settleOptimisticTodoOperation(client, op);
    settleOptimisticTodoOperation(client, other);
  });

  it("a detail absent from the base is removed on replay, a present one restored", () => {
    const client = cache({ infinite: infinite(page([todo("a"), todo("b")])) });
    // Only a has a detail when the writes begin. The one for b is added while both are open, so
    // undoing a means restoring a detail and undoing b means removing one.
    client.setQueryData(todosKeys.detail("a"), todo("a"));
    const opA = statusOp(client, "a", "done");
    const opB = statusOp(client, "b", "done");
    client.setQueryData(todosKeys.detail("b"), todo("b", { status: "done" }));
    settleOptimisticTodoOperation(client, opA);
    expect(client.getQueryData<Todo>(todosKeys.detail("a"))?.status).toBe("open");
    settleOptimisticTodoOperation(client, opB);
    expect(client.getQueryData(todosKeys.detail("b"))).toBeUndefined();
  });

  it("every window's cache has its own ledger", () => {
    const one = cache({ infinite: infinite(page([todo("a")])) });
    const two = cache({ infinite: infinite(page([todo("a")])) });
    // The write begins on the first client alone; a ledger shared between clients would show up on
    // the second one.
    statusOp(one, "a", "done");
    expect(getTodoLedger(two)).toBeUndefined();
    expect(statusOf(two, "a")).toBe("open");
  });
});

describe("account ids and the local record", () => {
  it("skips ids that stand for no account", () => {
    // Of the five arguments only acc_1 names a real account; "general" is a catch-all id, and null
    // and undefined arguments are accepted and passed over.
    expect([
      ...getTodoAccountIds(
        todo("a", { account: { id: "acc_1", name: "A" } }),
        todo("b", { account: { id: "general", name: "General" } }),
        todo("c", { account: { id: "", name: "" } }),
        undefined,
        null,
      ),
    ]).toEqual(["acc_1"]);
  });

  it("finds the accounts a removed row carried in any snapshotted list", () => {
    const client = cache({
      infinite: infinite(page([todo("a", { account: { id: "acc_2", name: "B" } })])),
      flat: { items: [todo("a", { account: { id: "acc_3", name: "C" } })], total: 1 },
    });
    // The same row carries a different account in each list, and both must be found. The result is
    // sorted because the order of the set follows the order of the snapshot.
    expect([...getTodoAccountIdsFromSnapshot(snapshotTodoLists(client), "a")].sort()).toEqual([
      "acc_2",
      "acc_3",
    ]);
    expect(getTodoAccountIdsFromSnapshot(snapshotTodoLists(client), "zzz").size).toBe(0);
  });

  it("builds a local to-do from the create body", () => {
    // The clock is passed in, so created_at can be compared exactly.
    const now = new Date("2026-03-02T09:00:00.000Z");
    expect(buildOptimisticTodo({ title: "Call", account_id: "" }, "tmp", now)).toMatchObject({
      id: "tmp",
      status: "open",
      source: "manual",
      priority: "P3",
      description: "",
      account: null,
      created_at: now.toISOString(),
    });
    const tags = ["x"];
    const built = buildOptimisticTodo(
      { title: "Call", account_id: "acc_1", tags, priority: "P1" },
      "tmp",
      now,
    );
    expect(built.account).toEqual({ id: "acc_1", name: "" });
    // The tags must be a copy; otherwise a caller that later changes its own array would change
    // the cached row too.
    expect(built.tags).not.toBe(tags);
  });
});
