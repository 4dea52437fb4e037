/*
 * Drives the to-do write and read hooks against a simulated backend, then checks the cached list,
 * the requests that arrived and the queries marked stale. The backend is seeded and a page host
 * made before each test; tests that need a list call seedList to copy the first two pages of the
 * seed into the cache. Several writes are held back for a moment, so the local change can be seen
 * before the answer confirms it or rolls it back. A later group resets the session while answers
 * are outstanding, and the last one covers the reads.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { Todo, TodoListPage } from "../../../shared/backend/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { resetLoggedOutClientState, resetWorkspaceScopedClientState } from "../../auth/runtime/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import {
  EXTERNAL_QUERY_INVALIDATION_EVENT,
  registerDomainInvalidation,
} from "../../foundation/invalidation/index.js";
import { meetingServerKeys } from "../../meetings/data/meeting-keys.js";
import { meetingInvalidation } from "../../meetings/index.js";
import { toast } from "../../ui/index.js";
import { todosKeys } from "../todos-keys.js";
import type { TodoInfiniteList } from "./todo-lists.js";
import {
  getTodoSourceMeetingId,
  useCreateTodo,
  useDeleteTodo,
  usePatchTodo,
  useToggleTodo,
} from "./todo-mutations.js";
import { pendingTodosCount, useAccountActiveTodos, useTodosCounts } from "./todo-queries.js";

const backend = withSimBackend();
/**
 * Assigned in the setup hooks below and read through closures, so nothing may use them while the
 * test module is still loading.
 */
let token: string;
let host: PageHostState;

beforeAll(async () => {
  // The status-change test expects a meeting event and a stale next-steps query, so the meeting
  // feature's invalidation is registered before the tests run.
  registerDomainInvalidation(meetingInvalidation);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** What this window tells the others, as it sends it. */
function signalsToOtherWindows() {
  const sent: unknown[] = [];
  const listen = (event: Event) => sent.push((event as CustomEvent).detail);
  window.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
  return { sent, stop: () => window.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen) };
}

/**
 * The key names all four statuses, so a row that turns done still belongs in this list.
 */
const LIST = todosKeys.listInfinite({ status: ["open", "in_progress", "blocked", "done"] });
/**
 * getToken reads the variable when it is called, by which time the setup hook has filled it.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

/**
 * Reads the backend's own to-dos at the moment of the call, not the cached copy.
 */
const seeded = () => backend.sim.state.todos.listFor(SIM_PRIMARY_USER) as unknown as Todo[];
const counts = (rows: readonly Todo[]) => {
  const out: Record<string, number> = { total: rows.length, open: 0, in_progress: 0, blocked: 0, done: 0 };
  for (const row of rows) out[row.status] = (out[row.status] ?? 0) + 1;
  return out;
};

/** The dialog's list as the window holds it: the first two pages of the seed. */
function seedList(): TodoInfiniteList {
  const rows = seeded();
  const page = (items: Todo[], next: string | null): TodoListPage => ({
    items,
    total: rows.length,
    next_cursor: next,
    counts: counts(rows),
  });
  const list = {
    pages: [page(rows.slice(0, 50), "50"), page(rows.slice(50, 100), "100")],
    pageParams: [null, "50"],
  };
  host.client.setQueryData(LIST, list);
  // Empty entries are enough here: a query has to exist before it can be marked stale and be seen
  // as such.
  host.client.setQueryData(accountsKeys.actions("acc_acme"), { actions: [] });
  host.client.setQueryData(accountsKeys.actions("acc_globex"), { actions: [] });
  return list;
}
const list = () => host.client.getQueryData<TodoInfiniteList>(LIST);
/**
 * Finds rows on the two cached pages only. Tests use it to pick seed rows that the window really
 * shows.
 */
const rowOf = (id: string) =>
  list()
    ?.pages.flatMap((page) => page.items)
    .find((row) => row.id === id);
/**
 * Gives false for a query that does not exist, so a test expecting true must put an entry in the
 * cache first.
 */
const invalidated = (key: readonly unknown[]) => host.client.getQueryState(key)?.isInvalidated === true;
const writes = async (method: string) =>
  (await backend.control.requests()).filter((request) => request.method === method);

/** The next answer waits a moment, so the local state can be read before it lands. */
const holdNext = (method: string, path: string) => backend.control.arm({ method, path, fault: "delay_400" });

describe("the to-do writes against the simulated backend", () => {
  it("creates: the local row first at once, then the server's record; the views settle", async () => {
    seedList();
    const { result } = renderHook(() => useCreateTodo(), { wrapper });
    const before = list()?.pages[0]?.counts?.open ?? 0;
    // optimisticAssignee serves the local row alone; the request body checked below must not
    // contain it.
    act(() =>
      result.current.mutate({ title: "Send the MSA", account_id: "acc_acme", optimisticAssignee: null }),
    );
    await waitFor(() => expect(list()?.pages[0]?.items[0]?.title).toBe("Send the MSA"));
    // The new row sits on page one, but the open count of page two has to rise by 1 as well.
    expect(list()?.pages[1]?.counts?.open).toBe(before + 1);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The request carried just an account id, so the account's name shows that the server's record
    // has replaced the local row.
    expect(list()?.pages[0]?.items[0]).toMatchObject({
      title: "Send the MSA",
      status: "open",
      account: { name: "Acme Corporation" },
    });
    const [post] = await writes("POST");
    expect(post?.body).toEqual({ title: "Send the MSA", account_id: "acc_acme" });
    expect(invalidated(LIST)).toBe(true);
    expect(invalidated(accountsKeys.actions("acc_acme"))).toBe(true);
  });

  // The last column is armed as a fault only when it starts with "http_"; in the blank-title case
  // the write is refused without one.
  it.each([
    ["a blank title", { title: "  " }, "VALIDATION_ERROR"],
    ["a 500", { title: "Send it" }, "http_500"],
  ])("a create refused for %s rolls back alone and toasts", async (_name, input, fault) => {
    seedList();
    // A deep copy, so the comparison after the rollback is made against values that no later write
    // could have changed.
    const before = structuredClone(list());
    if (fault.startsWith("http_")) await backend.control.arm({ method: "POST", path: "/todos", fault });
    const error = vi.spyOn(toast, "error");
    const { result } = renderHook(() => useCreateTodo(), { wrapper });
    act(() => result.current.mutate(input));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(list()).toEqual(before);
    expect(error).toHaveBeenCalledTimes(1);
    // After this rollback the list equals its earlier state and is not marked stale.
    expect(invalidated(LIST)).toBe(false);
  });

  it("a status change moves the counts on every page, sends the status, and refreshes both accounts and the meeting", async () => {
    seedList();
    // Needs an open row with source entities, because the meeting id used below is taken from the
    // row.
    const open = seeded().find((row) => row.status === "open" && row.source_entities?.length) as Todo;
    // The account acc_globex is put on the detail only, so a stale acc_globex query shows that the
    // detail's account was taken into account.
    host.client.setQueryData(todosKeys.detail(open.id), {
      ...open,
      account: { id: "acc_globex", name: "Globex" },
    });
    const meetingId = getTodoSourceMeetingId(open) as string;
    host.client.setQueryData(meetingServerKeys.nextSteps(meetingId), { items: [] });
    const before = list()?.pages[1]?.counts ?? {};
    const signals = signalsToOtherWindows();
    const { result } = renderHook(() => useToggleTodo(), { wrapper });
    // sourceMeetingId steers which meeting is refreshed; the PATCH body checked below holds the
    // status alone.
    act(() => result.current.mutate({ id: open.id, status: "done", sourceMeetingId: meetingId }));
    await waitFor(() => expect(list()?.pages[1]?.counts?.done).toBe((before.done ?? 0) + 1));
    expect(list()?.pages[0]?.counts?.open).toBe((before.open ?? 0) - 1);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const [patch] = await writes("PATCH");
    expect(patch?.body).toEqual({ status: "done" });
    expect(invalidated(accountsKeys.actions("acc_globex"))).toBe(true);
    expect(invalidated(meetingServerKeys.nextSteps(meetingId))).toBe(true);
    signals.stop();
    // Compares the full list of signals, so order and number count: first the stale query keys,
    // then the meeting event, and nothing else.
    expect(signals.sent).toEqual([
      expect.objectContaining({
        type: "QUERY_KEYS_INVALIDATED",
        keys: expect.arrayContaining([todosKeys.all, accountsKeys.actions("acc_globex")]),
      }),
      expect.objectContaining({
        type: "DOMAIN_INVALIDATION",
        event: { type: "MEETING_NEXT_STEPS_CHANGED", meetingId },
      }),
    ]);
  });

  it("a status change whose network is down rolls back and toasts; the views stay", async () => {
    seedList();
    const open = seeded().find((row) => row.status === "open") as Todo;
    await backend.control.arm({ method: "PATCH", path: `/todos/${open.id}`, fault: "network_down" });
    const error = vi.spyOn(toast, "error");
    const signals = signalsToOtherWindows();
    const { result } = renderHook(() => useToggleTodo(), { wrapper });
    act(() => result.current.mutate({ id: open.id, status: "done" }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(rowOf(open.id)?.status).toBe("open");
    expect(error).toHaveBeenCalledTimes(1);
    // The write did not reach a server that could have changed anything, so neither this window's
    // list nor the other windows are told to refresh.
    expect(invalidated(LIST)).toBe(false);
    signals.stop();
    expect(signals.sent).toEqual([]);
  });

  it.each([
    ["a 404", "http_404", "NOT_FOUND"],
    ["a 422", "http_422", undefined],
    ["a 500", "http_500", undefined],
  ])("a status change refused with %s rolls back alone and toasts once", async (_name, fault, code) => {
    seedList();
    // Both rows must be on the cached pages, since the rollback of one and the survival of the
    // other are read from there.
    const [first, second] = seeded().filter((row) => row.status === "open" && rowOf(row.id));
    if (!first || !second) throw new Error("the seed lacks two open rows");
    await backend.control.arm({ method: "PATCH", path: `/todos/${first.id}`, fault });
    // Holding the second row's answer keeps that write open while the first is refused, which is
    // the overlap this test is about.
    await holdNext("PATCH", `/todos/${second.id}`);
    const error = vi.spyOn(toast, "error");
    const refused = renderHook(() => useToggleTodo(), { wrapper });
    const kept = renderHook(() => useToggleTodo(), { wrapper });
    act(() => kept.result.current.mutate({ id: second.id, status: "done" }));
    act(() => refused.result.current.mutate({ id: first.id, status: "done" }));
    await waitFor(() => expect(refused.result.current.isError).toBe(true));
    if (code) expect(refused.result.current.error).toMatchObject({ code });
    expect(rowOf(first.id)?.status).toBe("open");
    // The refusal must undo its own change alone: restoring the whole list as it was before both
    // writes would put this row back to open.
    expect(rowOf(second.id)?.status).toBe("done");
    expect(error).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(kept.result.current.isSuccess).toBe(true));
    expect(rowOf(second.id)?.status).toBe("done");
  });

  it("a patch of a to-do the user may not edit is refused with 403, rolls back and still settles", async () => {
    seedList();
    // The row needs an account, or clearing it would change nothing that could be seen or rolled
    // back.
    const locked = seeded().find((row) => row.can_edit === false && row.account && rowOf(row.id)) as Todo;
    await holdNext("PATCH", `/todos/${locked.id}`);
    const { result } = renderHook(() => usePatchTodo(), { wrapper });
    act(() =>
      result.current.mutate({
        id: locked.id,
        fields: { account_id: null },
        optimisticTodo: { account: null },
      }),
    );
    // The held answer gives time to see the cleared account before the refusal arrives.
    await waitFor(() => expect(rowOf(locked.id)?.account).toBeNull());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ code: "FORBIDDEN" });
    expect(rowOf(locked.id)?.account).toEqual(locked.account);
    // Unlike the refused creates above, a 403 marks the list stale even though the change was
    // rolled back.
    expect(invalidated(LIST)).toBe(true);
  });

  it("a patch shows its local change at once: a cleared due date and an empty description", async () => {
    seedList();
    const row = seeded().find(
      (todo) => todo.due_date !== null && todo.can_edit !== false && rowOf(todo.id),
    ) as Todo;
    await holdNext("PATCH", `/todos/${row.id}`);
    const { result } = renderHook(() => usePatchTodo(), { wrapper });
    act(() => result.current.mutate({ id: row.id, fields: { due_date: null, description: "" } }));
    await waitFor(() => expect(rowOf(row.id)?.description).toBe(""));
    // The local row shows a cleared due date as undefined; once the server's record arrives it is
    // null.
    expect(rowOf(row.id)?.due_date).toBeUndefined();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(rowOf(row.id)?.due_date).toBeNull();
  });

  it("a delete removes the row from every list; a refused one puts it back in its place with its counts", async () => {
    seedList();
    const locked = seeded().find((row) => row.can_delete === false && rowOf(row.id)) as Todo;
    const free = seeded().find((row) => row.can_delete !== false && rowOf(row.id)) as Todo;
    const before = structuredClone(list());
    const { result } = renderHook(() => useDeleteTodo(), { wrapper });
    act(() => result.current.mutate(locked.id));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Comparing the whole list covers the row's position, the totals and the counts in one go.
    expect(list()).toEqual(before);
    expect(result.current.error).toMatchObject({ code: "FORBIDDEN" });
    // The same hook instance is used again, so a refused delete must not get in the way of the
    // next one.
    act(() => result.current.mutate(free.id));
    await waitFor(() => expect(rowOf(free.id)).toBeUndefined());
    // The total is read on page two, so it must drop by 1 even if the deleted row was on page one.
    expect(list()?.pages[1]?.total).toBe((before?.pages[1]?.total ?? 0) - 1);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(backend.sim.state.todos.get(SIM_PRIMARY_USER, free.id)).toBeUndefined();
  });

  it.each(["../counts", "a/b", "..", ""])("sends nothing for the hostile id %j", async (id) => {
    const { result } = renderHook(() => useDeleteTodo(), { wrapper });
    act(() => result.current.mutate(id));
    // Either outcome will do here; what matters is which requests went out, and those can be read
    // only after the write has settled.
    await waitFor(() => expect(result.current.isError || result.current.isSuccess).toBe(true));
    const sent = (await writes("DELETE")).map((request) => request.path);
    expect(sent.every((path) => path.startsWith("/api/v1/todos/") && !path.slice(14).includes("/"))).toBe(
      true,
    );
    if (id === ".." || id === "") expect(sent).toHaveLength(0);
  });
});

describe("a to-do write answered after the session moved on", () => {
  // Two ways for a session to end, run against the same writes; both must leave the cached list
  // absent.
  const RESETS = {
    "another workspace": resetWorkspaceScopedClientState,
    "a log-out": resetLoggedOutClientState,
  } as const;
  type Write = "status change" | "refused delete" | "patch beside a refused delete";
  // Pairs both resets with the three writes, which makes six cases.
  const CASES = (["another workspace", "a log-out"] as const).flatMap((reset) =>
    (["status change", "refused delete", "patch beside a refused delete"] as const).map((write) => ({
      reset,
      write,
    })),
  );

  it.each(CASES)(
    "$write, then $reset: the ended session's list is not written back",
    async ({ reset, write }: { reset: keyof typeof RESETS; write: Write }) => {
      seedList();
      const open = seeded().find((row) => row.status === "open" && rowOf(row.id)) as Todo;
      // The backend refuses to delete this row, so the late answer is a failure, and a rollback is
      // what could bring the old list back.
      const locked = seeded().find((row) => row.can_delete === false && rowOf(row.id)) as Todo;
      const toggle = renderHook(() => useToggleTodo(), { wrapper });
      const remove = renderHook(() => useDeleteTodo(), { wrapper });
      const patch = renderHook(() => usePatchTodo(), { wrapper });
      if (write === "status change") {
        // The answer must be held before the write starts, or it could land before the reset does.
        await holdNext("PATCH", `/todos/${open.id}`);
        act(() => toggle.result.current.mutate({ id: open.id, status: "done" }));
        await waitFor(() => expect(rowOf(open.id)?.status).toBe("done"));
      } else {
        await holdNext("DELETE", `/todos/${locked.id}`);
        if (write === "patch beside a refused delete") {
          // With a second write open next to the delete, the refusal is not the last thing to
          // settle, so the case covers a replay as well as a plain rollback.
          await holdNext("PATCH", `/todos/${open.id}`);
          act(() => patch.result.current.mutate({ id: open.id, fields: { title: "Renamed" } }));
          await waitFor(() => expect(rowOf(open.id)?.title).toBe("Renamed"));
        }
        act(() => remove.result.current.mutate(locked.id));
        // Waits until the row is gone locally, which shows that the optimistic change was in place
        // before the session ends.
        await waitFor(() => expect(rowOf(locked.id)).toBeUndefined());
      }
      // The reset runs while the held writes are still unanswered, and the check after it shows
      // the list is gone at that point.
      await act(() => RESETS[reset](host.client));
      expect(list()).toBeUndefined();
      // The patch may end either way after the reset; the test just needs it finished before the
      // last checks.
      const settled = (done: { isSuccess: boolean; isError: boolean }) => done.isSuccess || done.isError;
      if (write === "status change") await waitFor(() => expect(toggle.result.current.isSuccess).toBe(true));
      else await waitFor(() => expect(remove.result.current.isError).toBe(true));
      if (write === "patch beside a refused delete")
        await waitFor(() => expect(settled(patch.result.current)).toBe(true));
      // The same check as right after the reset, but now the answers have been handled, so a late
      // confirmation or rollback that wrote the list back would show here.
      expect(list()).toBeUndefined();
      expect(host.client.getQueryData(todosKeys.detail(open.id))).toBeUndefined();
    },
  );
});

describe("the to-do reads against the simulated backend", () => {
  it("counts what is pending and reads one account's active to-dos into a flat list every write reaches", async () => {
    const { result } = renderHook(
      () => ({ counts: useTodosCounts(), acme: useAccountActiveTodos("acc_acme") }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.acme.isSuccess && result.current.counts.isSuccess).toBe(true));
    const pending = seeded().filter((row) => row.status === "open" || row.status === "in_progress").length;
    // The expected number stops at 100: with 120 pending to-dos the result would have to be 100,
    // with 40 it would be 40.
    expect(pendingTodosCount(result.current.counts.data)).toBe(Math.min(pending, 100));
    const items = result.current.acme.data?.items ?? [];
    // Guards the next check, which would pass on an empty list without proving anything.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((row) => row.account?.id === "acc_acme" && row.status !== "done")).toBe(true);
    const [read] = await backend.control.requestsTo("/todos");
    expect(read?.query).toEqual({
      account_id: "acc_acme",
      status: "open,in_progress,blocked",
      page_size: "10",
    });
    // The key is built from the same parameters as the request and lies under the list prefix,
    // which is what lets the list helpers find this flat list when a to-do changes.
    expect(
      host.client.getQueryData(
        todosKeys.list({ account_id: "acc_acme", status: "open,in_progress,blocked", page_size: "10" }),
      ),
    ).toBeDefined();
  });
});
