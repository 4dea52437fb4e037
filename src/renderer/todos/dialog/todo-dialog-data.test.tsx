/*
 * Runs the dialog's data hook, and the select-all hook on top of it, against a simulated backend
 * through the real query client and HTTP paths. Before a test the demo records are seeded again
 * and a new page host is built, and the wrapper hands that host and a token to the mounted hooks.
 * Expected numbers are worked out from the simulator's own state, not written down as constants,
 * and the simulator's request log shows what was or was not read. The later tests drive mutations
 * beside the data hook, to see how the list follows writes.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { type ReactNode, useMemo, useRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { Todo } from "../../../shared/backend/index.js";
import { MAX_BULK_TODOS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { useBulkTodos } from "../data/todo-bulk-mutation.js";
import { useCreateTodo, useDeleteTodo, usePatchTodo } from "../data/todo-mutations.js";
import { DEFAULT_TODO_DIALOG_FILTERS, EMPTY_TODO_FILTERS, type TodoFilters } from "../todos-dialog-store.js";
import { todosKeys } from "../todos-keys.js";
import { useTodoDialogData } from "./todo-dialog-data.js";
import { useSelectAllMatching, useTodosSelectMode, useTodosSelectModeStore } from "./todo-select-mode.js";

const backend = withSimBackend();
/**
 * Filled once in `beforeAll`. The wrapper reads it through `getToken` at request time, so it may
 * be defined while this is still empty.
 */
let token = "";
let host: PageHostState;

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  await initI18n();
});
// A new host goes with the new seed: a query cache kept from the test before could answer with
// records that the seed has just replaced.
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
});
afterEach(cleanup);

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);
/**
 * Looks straight into the simulator's state, so it adds nothing to the request log that
 * `listReads` inspects.
 */
const seeded = () => backend.sim.state.todos.listFor(SIM_PRIMARY_USER);
const listReads = async () =>
  (await backend.control.requests()).filter((r) => r.method === "GET" && r.path.endsWith("/todos"));

/**
 * Hands back the live `result`. Read `result.current` again after a wait, since a value taken
 * before it belongs to an older render.
 */
function mount(filters: TodoFilters) {
  return renderHook(() => useTodoDialogData({ sortKey: "due-asc", filters }), { wrapper }).result;
}

describe("the dialog's data", () => {
  it("reads the first page with the server's counts of the whole list, and options for the editors", async () => {
    const result = mount(DEFAULT_TODO_DIALOG_FILTERS);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    const all = seeded();
    const active = all.filter((todo) => todo.status !== "done").length;
    expect(result.current.openCount).toBe(active);
    expect(result.current.doneCount).toBe(all.length - active);
    // A page holds at most 50 rows: with 70 active to-dos 50 are shown, with 12 all 12 are, while
    // the two counts above cover the whole list either way.
    expect(result.current.visibleTodos.length).toBe(Math.min(50, active));
    const [read] = await listReads();
    expect(read?.query).toMatchObject({ sort: "due_date", direction: "asc", limit: "50" });
    // The priorities and the members come from reads of their own, which may answer after the
    // list, so the end of `isLoading` does not vouch for them.
    await waitFor(() =>
      expect(result.current.priorityOptions.map((o) => o.value)).toEqual(["P1", "P2", "P3", "P4"]),
    );
    await waitFor(() => expect(result.current.assigneeOptions.length).toBeGreaterThan(0));
  });

  it("counts as loading while the window is offline before the first page, not as an empty list", async () => {
    // Goes offline before the mount, so the first read is paused instead of sent.
    onlineManager.setOnline(false);
    try {
      const result = mount(DEFAULT_TODO_DIALOG_FILTERS);
      // The read waits for the connection: nothing is known of the list yet.
      await waitFor(() => expect(result.current.visibleTodos).toEqual([]));
      // The query library's own `isLoading` is false for a paused read, because nothing is being
      // fetched. The hook has to add that case itself, or the dialog would claim an empty list.
      expect(result.current.isLoading).toBe(true);
      expect(await listReads()).toEqual([]);
      act(() => onlineManager.setOnline(true));
      await waitFor(() => expect(result.current.isLoading).toBe(false));
      expect(result.current.visibleTodos.length).toBeGreaterThan(0);
    } finally {
      // `onlineManager` is one object for the whole module graph. Left offline after a failed
      // expectation, it would pause the reads of the tests that follow.
      onlineManager.setOnline(true);
    }
  });

  /** The dialog's data after "Call Dana" was created in this opening, with the writes that follow. */
  async function afterCreate() {
    // The writes are mounted in the same tree as the data, so they go through the one mutation
    // cache the data hook listens to. `created` is a prop, to be handed in by a rerender once the
    // create has answered.
    const { result, rerender } = renderHook(
      ({ created }: { created: readonly Todo[] }) => ({
        data: useTodoDialogData({
          sortKey: "due-asc",
          filters: DEFAULT_TODO_DIALOG_FILTERS,
          createdTodos: created,
        }),
        create: useCreateTodo(),
        patch: usePatchTodo(),
        remove: useDeleteTodo(),
        bulk: useBulkTodos(),
      }),
      { wrapper, initialProps: { created: [] as readonly Todo[] } },
    );
    await waitFor(() => expect(result.current.data.isLoading).toBe(false));
    let created: Todo | undefined;
    await act(async () => {
      created = await result.current.create.mutateAsync({ title: "Call Dana", source: "manual" });
    });
    if (!created) throw new Error("no to-do created");
    // A constant keeps the narrowed type inside the closures below, where the `let` would count as
    // possibly undefined again.
    const record = created;
    rerender({ created: [record] });
    /** A write's settling reads the list again; its first page ends before the undated to-do. */
    const reread = async () => {
      const answeredAt = Date.now();
      const listKey = result.current.data.upsertTarget.listKey;
      // An update time later than the start of the wait shows that a read has answered since, and
      // "idle" that no other is still running. Checking right after the write could still see the
      // old page.
      await waitFor(() => {
        const read = host.client.getQueryState(listKey);
        expect(read?.dataUpdatedAt ?? 0).toBeGreaterThan(answeredAt);
        expect(read?.fetchStatus).toBe("idle");
      });
    };
    // Filters instead of finding one, so a to-do shown twice, from a page and from `createdTodos`,
    // would fail the length checks.
    const shown = () => result.current.data.visibleTodos.filter((todo) => todo.id === record.id);
    return { result, record, reread, shown };
  }

  it("shows a to-do created in this opening as its later edit answered, once no page holds it", async () => {
    const { result, record, reread, shown } = await afterCreate();
    await act(async () => {
      await result.current.patch.mutateAsync({
        id: record.id,
        fields: { title: "Call Dana about pricing" },
        sourceMeetingId: null,
      });
    });
    await reread();
    // The `created` prop still holds the first title here, so the new one can come only from the
    // edit's answer as the hook kept it.
    expect(shown().map((todo) => todo.title)).toEqual(["Call Dana about pricing"]);
  });

  it.each(["one by one", "in bulk, then undone"] as const)(
    "drops a to-do created in this opening once it is deleted %s",
    async (how) => {
      const { result, record, reread, shown } = await afterCreate();
      const id = record.id;
      expect(shown()).toHaveLength(1);
      await act(async () => {
        if (how === "one by one") await result.current.remove.mutateAsync(id);
        else await result.current.bulk.run({ action: "delete", items: [{ todo_id: id }] }, [record]);
      });
      // Gone before the list is read again, so the dialog does not wait for a new page to drop the
      // row.
      expect(shown()).toEqual([]);
      await reread();
      // The prop still carries the record after the reread. The hook must remember the removal, or
      // the to-do would come back.
      expect(shown()).toEqual([]);
      if (how === "one by one") return;
      await act(async () => {
        await result.current.bulk.run({ action: "restore", items: [{ todo_id: id, status: "open" }] }, [
          record,
        ]);
      });
      await waitFor(() => expect(shown()).toHaveLength(1));
    },
  );

  it("loads pages until a count, in the server's order", async () => {
    const result = mount(EMPTY_TODO_FILTERS);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // With pages of 50, a count of 120 takes three: 50, 100, then 150 rows. That is why at least
    // three loaded pages are expected below.
    const loaded = await result.current.loadMoreUntil(120);
    expect(loaded.length).toBeGreaterThanOrEqual(120);
    // Pages that overlapped would repeat an id and make the set smaller than the list.
    expect(new Set(loaded.map((todo) => todo.id)).size).toBe(loaded.length);
    await waitFor(() => expect(result.current.loadedPageCount).toBeGreaterThanOrEqual(3));
  });

  it("switches to the one focused to-do, with its own counts and no paging", async () => {
    const target = seeded().find((todo) => todo.status === "open");
    const result = mount({ ...DEFAULT_TODO_DIALOG_FILTERS, todoId: target?.id ?? "" });
    // Before the single read answers there is no item, and the total is the number of items.
    expect(result.current.total).toBe(0);
    await waitFor(() => expect(result.current.visibleTodos.map((todo) => todo.id)).toEqual([target?.id]));
    expect(result.current).toMatchObject({ total: 1, openCount: 1, doneCount: 0, hasNextPage: false });
    expect(await listReads()).toEqual([]);
    expect(result.current.upsertTarget.listKey).toEqual(
      todosKeys.listInfinite({
        sort: "due_date",
        direction: "asc",
        status: ["open", "in_progress", "blocked"],
      }),
    );
  });
});

/**
 * Joins the data and the selection: the ids on view feed the select mode, and `loadMoreUntil`
 * feeds the select-all. The serialised filters serve as the scope key, so equal filters give an
 * equal scope.
 */
function useSelectionOverData(filters: TodoFilters) {
  const data = useTodoDialogData({ sortKey: "due-asc", filters });
  const panelContainerRef = useRef<HTMLDivElement>(null);
  const visibleIds = useMemo(() => data.visibleTodos.map((todo) => todo.id), [data.visibleTodos]);
  const mode = useTodosSelectMode({ open: true, visibleIds, panelContainerRef });
  const all = useSelectAllMatching({
    selectMode: mode.selectMode,
    scopeKey: JSON.stringify(filters),
    total: data.total,
    selectedCount: mode.selectedCount,
    loadMoreUntil: data.loadMoreUntil,
    selectIds: mode.selectIds,
  });
  return { data, mode, all, visibleIds };
}

describe("selecting every matching to-do", () => {
  // The select mode lives in a store outside React, which unmounting the hooks does not reset.
  afterEach(() => useTodosSelectModeStore.getState().exit());

  it.each([
    ["the whole list, up to the bulk limit", EMPTY_TODO_FILTERS],
    ["the open to-dos", DEFAULT_TODO_DIALOG_FILTERS],
  ])("loads the further pages and keeps them selected: %s", async (_case, filters) => {
    const result = renderHook(() => useSelectionOverData(filters), { wrapper }).result;
    await waitFor(() => expect(result.current.data.isLoading).toBe(false));
    act(() => result.current.mode.enterSelectMode());
    const expected = Math.min(result.current.data.total, MAX_BULK_TODOS);
    // Makes sure the case needs further pages. If the first page held everything, the test would
    // pass without loading any.
    expect(result.current.visibleIds.length).toBeLessThan(expected);
    expect(result.current.all.canSelectAllMatching).toBe(true);
    await act(() => result.current.all.selectAllMatching());
    await waitFor(() => expect(result.current.mode.selectedCount).toBe(expected));
    const shown = new Set(result.current.visibleIds);
    // The ids from the later pages must be on view as well as selected.
    expect([...result.current.mode.selectedIds].every((id) => shown.has(id))).toBe(true);
    expect(result.current.all).toMatchObject({ canSelectAllMatching: false, selectAllPending: false });
  });

  it("selects nothing when select mode was left before the pages came", async () => {
    const result = renderHook(() => useSelectionOverData(EMPTY_TODO_FILTERS), { wrapper }).result;
    await waitFor(() => expect(result.current.data.isLoading).toBe(false));
    act(() => result.current.mode.enterSelectMode());
    let running: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned, so `act` does not wait for it and the
    // pending state can be seen halfway.
    act(() => {
      running = result.current.all.selectAllMatching();
    });
    expect(result.current.all.selectAllPending).toBe(true);
    act(() => result.current.mode.exitSelectMode());
    // Select mode is on again by the time the pages come. Asking merely whether it is on would let
    // the old run select its rows, so a run has to be tied to the session it began in.
    act(() => result.current.mode.enterSelectMode());
    await act(() => running);
    expect(result.current.mode.selectedCount).toBe(0);
    expect(result.current.all.selectAllPending).toBe(false);
  });
});
