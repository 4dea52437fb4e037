/*
 * Runs the to-do ledger against a real query client and a small in-memory server, and checks that
 * replays neither repeat a row nor skew the totals. The main suite loads a first page, opens an
 * unrelated write so that a ledger exists, then interleaves one list read with a create or a
 * status change. Reads wait behind a gate, so the test picks the moment the server computes its
 * answer. When the last open write settles, the ledger must be gone and the cached lists must
 * agree with the server. The later suites cover a list put in by hand and deletes.
 */
import { InfiniteQueryObserver, QueryClient, type QueryKey } from "@tanstack/react-query";
import { afterEach, describe, expect, it } from "vitest";
import type { Todo, TodoListPage, TodoStatus } from "../../../shared/backend/index.js";
import { todosKeys } from "../todos-keys.js";
import {
  beginTodoCreateOperation,
  beginTodoDeleteOperation,
  beginTodoPatchOperation,
  buildOptimisticTodo,
  getTodoLedger,
  settleTodoDeleteOperation,
  settleTodoPatchOperation,
} from "./todo-ledger.js";
import {
  applyTodoPatch,
  applyTodoStatusPatch,
  type TodoFlatList,
  type TodoInfiniteList,
} from "./todo-lists.js";

/**
 * The minute decides the row's place in the newest-first order. Padding it to two digits keeps the
 * timestamps equally long, so comparing them as strings orders them by time.
 */
const todo = (id: string, minute: number, over: Partial<Todo> = {}): Todo => ({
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
  created_at: `2026-03-01T10:${String(minute).padStart(2, "0")}:00.000Z`,
  updated_at: `2026-03-01T10:${String(minute).padStart(2, "0")}:00.000Z`,
  ...over,
});

/** The backend as the window reads it: newest first, two rows a page, totals over every to-do. */
function createServer() {
  const todos = [todo("s1", 1), todo("s2", 2), todo("s3", 3), todo("s4", 4)];
  const sorted = () => [...todos].sort((a, b) => b.created_at.localeCompare(a.created_at));
  const counts = () => {
    const buckets: Record<string, number> = {
      total: todos.length,
      open: 0,
      in_progress: 0,
      blocked: 0,
      done: 0,
    };
    for (const row of todos) buckets[row.status] = (buckets[row.status] ?? 0) + 1;
    return buckets;
  };
  return {
    page(cursor: string | null): TodoListPage {
      // The cursor is an offset into the newest-first rows, so a create shifts what it points at.
      // With s4 and s3 loaded and s5 created since, page "2" returns s3 and s2: s3 arrives a
      // second time and the ledger has to show it once.
      const from = cursor === null ? 0 : Number(cursor);
      return {
        items: sorted().slice(from, from + 2),
        total: todos.length,
        next_cursor: from + 2 < todos.length ? String(from + 2) : null,
        counts: counts() as TodoListPage["counts"],
      };
    },
    flat: (): TodoFlatList => ({ items: sorted(), total: todos.length }),
    create(title: string): Todo {
      const created = todo("s5", 5, { title });
      todos.push(created);
      return created;
    },
    patch(id: string, change: Partial<Todo>): Todo {
      const at = todos.findIndex((row) => row.id === id);
      // Swaps in a new object instead of changing the old one, so pages already handed to the
      // client keep the row as it was when they were read.
      const next = { ...(todos[at] as Todo), ...change };
      todos[at] = next;
      return next;
    },
  };
}
type Server = ReturnType<typeof createServer>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so `resolve` is assigned before the function returns, which
  // is what its `!` relies on.
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * This list is cached before any write begins and so belongs to the ledger's base. The next two
 * enter the cache while a ledger is open and are tracked as late lists.
 */
const DIALOG = todosKeys.listInfinite({ sort: "created" });
const OTHER_PAGED = todosKeys.listInfinite({ sort: "due" });
const FLAT = todosKeys.list({ page_size: "10" });

type Load = "next page" | "new paged list" | "new flat list";

/** One list read whose answer the server computes when the test lets it through. */
function startLoad(client: QueryClient, server: Server, load: Load) {
  const gate = deferred<void>();
  const pageFn = async ({ pageParam }: { pageParam: unknown }) => {
    // The page is computed after the gate, so it reflects the server at the "answer load" step,
    // while the ledger notes the fetch as started at "load".
    await gate.promise;
    return server.page(pageParam as string | null);
  };
  const paged = (queryKey: QueryKey) => ({
    queryKey,
    queryFn: pageFn,
    initialPageParam: null as string | null,
    getNextPageParam: (last: TodoListPage) => last.next_cursor,
  });
  // The observer is never subscribed; its `fetchNextPage` continues from the pages cached under
  // the same key, where the last cursor is "2".
  const done =
    load === "next page"
      ? new InfiniteQueryObserver(client, paged(DIALOG)).fetchNextPage()
      : load === "new paged list"
        ? client.fetchInfiniteQuery(paged(OTHER_PAGED))
        : client.fetchQuery({
            queryKey: FLAT,
            queryFn: async () => {
              await gate.promise;
              return server.flat();
            },
          });
  return {
    async answer() {
      gate.resolve();
      // Waits for the whole fetch, so the rows are in the cache before the next step runs.
      await done;
    },
  };
}

interface Write {
  begin(client: QueryClient): string;
  /** The write reaching the server; its answer. */
  reach(server: Server): Todo;
}

const WRITES: Record<"create" | "status change", Write> = {
  create: {
    // The local row "local-1" and the server's "s5" carry the same title, so copies can be counted
    // by title whichever id is showing.
    begin: (client) =>
      beginTodoCreateOperation(client, buildOptimisticTodo({ title: "New to-do" }, "local-1")),
    reach: (server) => server.create("New to-do"),
  },
  "status change": {
    begin: (client) =>
      beginTodoPatchOperation(
        client,
        "s4",
        (cache) => applyTodoStatusPatch(cache, "s4", { status: "done" }),
        (cache, result) => applyTodoStatusPatch(cache, "s4", result),
      ),
    reach: (server) => server.patch("s4", { status: "done" }),
  },
};

/**
 * In the two "during write" orders the ledger sees the same thing: a page fetched while the write
 * is unanswered. Only the server knows the difference, as the page lacks the write when read first
 * and holds it when the write came first. In "write then page" the fetch starts after the answer,
 * so the write must not be laid over that page again.
 */
type Order =
  "page then write" | "write then page" | "page during write, read first" | "page during write, write first";

/** The steps of each order; the list read and the write interleave as the server sees them. */
const ORDERS: Record<Order, readonly ("load" | "answer load" | "begin" | "reach" | "settle")[]> = {
  "page then write": ["load", "answer load", "begin", "reach", "settle"],
  "write then page": ["begin", "reach", "settle", "load", "answer load"],
  "page during write, read first": ["begin", "load", "answer load", "reach", "settle"],
  "page during write, write first": ["begin", "load", "reach", "answer load", "settle"],
};

const rowsOf = (value: unknown): readonly Todo[] => {
  if (value === undefined) return [];
  const list = value as Partial<TodoInfiniteList & TodoFlatList>;
  return list.pages ? list.pages.flatMap((page) => page.items) : (list.items ?? []);
};
/** What every cached list shows: the rows, and the totals of each page (or the flat total). */
function shown(client: QueryClient) {
  // A query whose first fetch is still held at the gate has no data yet and is left out.
  const lists = client
    .getQueriesData({ queryKey: ["todos", "list"] })
    .filter(([, value]) => value !== undefined);
  return lists.map(([key, value]) => {
    const list = value as Partial<TodoInfiniteList & TodoFlatList>;
    const totals = list.pages
      ? list.pages.map((page) => ({ total: page.total, counts: page.counts }))
      : [{ total: list.total, counts: undefined }];
    return { key, rows: rowsOf(value), totals };
  });
}

const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

async function loadDialog(server: Server) {
  // The lists have no subscribed observer, so the infinite `gcTime` keeps them from being
  // collected between steps.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Number.POSITIVE_INFINITY } },
  });
  clients.push(client);
  await client.fetchInfiniteQuery({
    queryKey: DIALOG,
    queryFn: async ({ pageParam }) => server.page(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last: TodoListPage) => last.next_cursor,
  });
  return client;
}

/** Another write stays open around the case, so the ledger replays again after each step. */
const beginOtherWrite = (client: QueryClient) =>
  beginTodoPatchOperation(
    client,
    "s3",
    (cache) => applyTodoPatch(cache, "s3", { title: "Renamed" }),
    (cache, result) => applyTodoPatch(cache, "s3", result),
  );

/**
 * The server repeats the same counts on every page, so the first page's will do.
 */
const expectedCounts = (server: Server) => server.page(null).counts;

/**
 * Two writes, four orders and three kinds of load give 24 cases.
 */
const CASES = (Object.keys(WRITES) as (keyof typeof WRITES)[]).flatMap((write) =>
  (Object.keys(ORDERS) as Order[]).flatMap((order) =>
    (["next page", "new paged list", "new flat list"] as const).map((load) => ({ write, order, load })),
  ),
);

describe("a list page that loads while writes are open", () => {
  it.each(CASES)(
    "$write, $order, $load: the write shows once and the totals hold",
    async ({ write, order, load }) => {
      const server = createServer();
      const client = await loadDialog(server);
      // Opened before any step, so the ledger's base is the first page alone and every load in the
      // case lands while a ledger is open. It stays unanswered until the end, which keeps the
      // ledger alive after the tested write settles.
      const other = beginOtherWrite(client);
      const { begin, reach } = WRITES[write];
      let reading: ReturnType<typeof startLoad> | undefined;
      let mutationId = "";
      let answer: Todo | undefined;
      // At most once, not exactly once: an unanswered create is held back from a page fetched
      // during it, so a new list may show no copy until the answer arrives.
      const newRowsAtMostOnce = () => {
        for (const list of shown(client))
          expect(
            list.rows.filter((row) => row.title === "New to-do").length,
            JSON.stringify(list.key),
          ).toBeLessThanOrEqual(1);
      };
      // Settling goes through the patch function for creates too, since it finds the operation by
      // its mutation id alone.
      for (const step of ORDERS[order]) {
        if (step === "load") reading = startLoad(client, server, load);
        else if (step === "answer load") await reading?.answer();
        else if (step === "begin") mutationId = begin(client);
        else if (step === "reach") answer = reach(server);
        else settleTodoPatchOperation(client, mutationId, answer);
        newRowsAtMostOnce();
      }
      // Replays after the write settled, while the ledger is still open, and once it ends.
      const other2 = beginOtherWrite(client);
      settleTodoPatchOperation(client, other2, server.patch("s3", { title: "Renamed" }));
      // This answers the last open operation. The ledger closes only when every operation has a
      // result, so it was still there after the line above.
      settleTodoPatchOperation(client, other, server.patch("s3", { title: "Renamed" }));
      expect(getTodoLedger(client)).toBeUndefined();
      newRowsAtMostOnce();

      const truth = server.flat();
      for (const list of shown(client)) {
        const ids = list.rows.map((row) => row.id);
        expect(new Set(ids).size, `${JSON.stringify(list.key)} ${ids.join(",")}`).toBe(ids.length);
        // The answer must have replaced the local row: s5 is present once, under the server's id.
        if (write === "create") expect(ids.filter((id) => id === "s5")).toEqual(["s5"]);
        const status = new Map<string, TodoStatus>(truth.items.map((row) => [row.id, row.status]));
        for (const row of list.rows) expect([row.id, row.status]).toEqual([row.id, status.get(row.id)]);
        for (const totals of list.totals) {
          // After a create, the base page came with a total of 4 and a page read later may say 5,
          // yet both must show 5. A status change leaves the total at 4 and moves one to-do,
          // giving 3 open and 1 done.
          expect(totals.total, JSON.stringify(list.key)).toBe(truth.total);
          if (totals.counts) expect(totals.counts, JSON.stringify(list.key)).toEqual(expectedCounts(server));
        }
      }
    },
  );
});

describe("a list written into the window while writes are open", () => {
  it("gets a later create once, and keeps it once over further replays", async () => {
    const server = createServer();
    const client = await loadDialog(server);
    const other = beginOtherWrite(client);
    // The ledger's watcher ignores manual writes, so this list is taken in only when the next
    // write begins. That happens before the create gets its clock reading, so the list counts as
    // older than the create and receives it: 4 rows become 5.
    client.setQueryData(FLAT, server.flat());
    const create = WRITES.create.begin(client);
    const titled = () =>
      client.getQueryData<TodoFlatList>(FLAT)?.items.filter((row) => row.title === "New to-do").length;
    expect([titled(), client.getQueryData<TodoFlatList>(FLAT)?.total]).toEqual([1, 5]);
    settleTodoPatchOperation(client, create, WRITES.create.reach(server));
    settleTodoPatchOperation(client, other, server.patch("s3", { title: "Renamed" }));
    // The same numbers must hold after the answer replaces "local-1" with s5 and the list is
    // rebuilt from the rows first taken in.
    expect([titled(), client.getQueryData<TodoFlatList>(FLAT)?.total]).toEqual([1, 5]);
  });
});

describe("a delete while other writes are open", () => {
  const dialogRows = (client: QueryClient) => rowsOf(client.getQueryData(DIALOG)).map((row) => row.id);
  const dialogTotal = (client: QueryClient) => client.getQueryData<TodoInfiniteList>(DIALOG)?.pages[0]?.total;

  // The server never drops s4 here, so the outcome rests on the ledger alone. A success replays
  // the removal over the base, 4 - 1 = 3; a failure takes the removal out, and the base brings s4
  // back with a total of 4.
  it.each([
    ["succeeds", true, ["s3"], 3],
    ["fails", false, ["s4", "s3"], 4],
  ] as const)("that %s keeps its row out over the replays, or brings it back", (_name, ok, rows, total) => {
    const server = createServer();
    return loadDialog(server).then((client) => {
      const other = beginOtherWrite(client);
      const removal = beginTodoDeleteOperation(client, "s4");
      expect(removal).toBeDefined();
      expect([dialogRows(client), dialogTotal(client)]).toEqual([["s3"], 3]);
      // Another write's replay must not put the deleted row back from the ledger's base.
      const more = beginOtherWrite(client);
      expect(dialogRows(client)).toEqual(["s3"]);
      // Settled while two patches are still open, so the result has to survive the replays that
      // their answers set off.
      settleTodoDeleteOperation(client, removal ?? "", ok);
      settleTodoPatchOperation(client, more, server.patch("s3", { title: "Renamed" }));
      settleTodoPatchOperation(client, other, server.patch("s3", { title: "Renamed" }));
      expect(getTodoLedger(client)).toBeUndefined();
      expect([dialogRows(client), dialogTotal(client)]).toEqual([rows, total]);
    });
  });

  it("is only applied when no other write is open", async () => {
    const client = await loadDialog(createServer());
    // Without a ledger the row is removed straight from the cache and there is no mutation id to
    // settle; the delete must not open a ledger of its own.
    expect(beginTodoDeleteOperation(client, "s4")).toBeUndefined();
    expect([dialogRows(client), dialogTotal(client)]).toEqual([["s3"], 3]);
    expect(getTodoLedger(client)).toBeUndefined();
  });
});
