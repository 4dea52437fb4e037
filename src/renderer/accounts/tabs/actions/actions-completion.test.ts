/*
 * Runs the two to-do completion hooks, one for the actions tab and one for the feed, against
 * writes whose answers each test settles itself. Fake timers stand in for the clock, so the stages
 * of the actions tab's transition can be checked to the millisecond. A typical case toggles an id
 * inside act, settles the write, flushes the pending promise callbacks and then reads the hook's
 * sets and maps. The order matters: without the flush, the hook has not yet reacted to the answer
 * and no transition timer exists.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountActionItem, TodoStatus } from "../../../../shared/backend/index.js";
import { feedLog, useOptimisticTodoCompletion } from "../feed/optimistic-todo-completion.js";
import {
  ACTIONS_LOG_TEXT,
  type ActionsTodoCompletionInput,
  actionsLog,
  useActionsTodoCompletion,
} from "./actions-completion.js";

/**
 * The two ends of a write's promise, held outside it so that a test decides when and how the write
 * ends.
 */
interface Deferred {
  resolve(): void;
  reject(cause: unknown): void;
}

/**
 * Every call is recorded in order with its input and its own deferred answer, so calls[0] is the
 * first write. A write stays pending until its answer is settled, which lets a test look at the
 * state in between.
 */
function writeQueue() {
  const calls: { id: string; status: TodoStatus; answer: Deferred }[] = [];
  const toggleTodo = vi.fn((input: { id: string; status: TodoStatus }) => {
    // The definite assignment is sound because a Promise runs its executor synchronously: answer
    // is set before the push below reads it.
    let answer!: Deferred;
    const promise = new Promise<void>((resolve, reject) => {
      answer = { resolve, reject };
    });
    calls.push({ ...input, answer });
    return promise;
  });
  return { calls, toggleTodo };
}

/**
 * Only id, content and urgent are set, and equal ids give deeply equal items, so a snapshot can be
 * compared with a freshly built one.
 */
const item = (id: string): AccountActionItem => ({ id, content: `Do ${id}`, urgent: false });

beforeEach(() => vi.useFakeTimers());
// Real timers and the original log methods come back after each case, so a silenced warn or a
// leftover fake clock does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts the actions hook with open items "a" and "b", nothing completed and row "a" expanded.
 * Overrides are spread last and so replace the defaults. The expanded id lives in a plain
 * variable, which is why it is read through a function: a copied value would stay at "a".
 */
function renderMachine(over: Partial<ActionsTodoCompletionInput> = {}) {
  const queue = writeQueue();
  let expanded: string | null = "a";
  const invalidateActionQueries = vi.fn(async () => {});
  const input: ActionsTodoCompletionInput = {
    accountId: "acc_1",
    actions: [item("a"), item("b")],
    canonicalCompletedIds: new Set(),
    canonicalCompletedActions: [],
    invalidateActionQueries,
    // Applies the updater at once, as a state setter would with the current value, so the test
    // sees what the hook makes of the expanded id.
    setExpandedId: (update) => {
      expanded = update(expanded);
    },
    toggleTodo: queue.toggleTodo,
    ...over,
  };
  const hook = renderHook(() => useActionsTodoCompletion(input));
  return { hook, queue, invalidateActionQueries, expanded: () => expanded };
}

/**
 * An empty async act lets settled promises run their callbacks and applies the state updates they
 * cause. It does not advance the fake clock.
 */
const flush = () => act(async () => {});

describe("completing from the actions tab", () => {
  it("holds the row busy until 240 ms after acceptance, then clears the pulse at 500 and the mark at 520", async () => {
    const { hook, queue, invalidateActionQueries, expanded } = renderMachine();
    act(() => hook.result.current.handleToggleCompleted("a"));
    expect(expanded()).toBeNull();
    expect(queue.calls.map((call) => [call.id, call.status])).toEqual([["a", "done"]]);
    expect(hook.result.current.pendingCompletionIds.has("a")).toBe(true);
    expect(hook.result.current.pulsingIds.has("a")).toBe(true);
    // Time before the answer does not count.
    act(() => vi.advanceTimersByTime(1000));
    expect(hook.result.current.completedIds.has("a")).toBe(false);
    queue.calls[0]?.answer.resolve();
    await flush();
    // Acceptance alone only begins the collapse. The snapshot is stored already, while the id
    // joins completedIds 240 ms later.
    expect(hook.result.current.transitionStates.get("a")).toBe("collapsing-open");
    expect(hook.result.current.completedSnapshots.get("a")).toEqual(item("a"));
    // Each row holds the step, then pending, completed, pulsing and the transition state after it.
    const marks: [number, boolean, boolean, boolean, string | undefined][] = [];
    // The steps add up to 239, 240, 499, 500, 519 and 520 ms, so each mark is checked one
    // millisecond before it and exactly on it.
    for (const step of [239, 1, 259, 1, 19, 1]) {
      act(() => vi.advanceTimersByTime(step));
      const now = hook.result.current;
      marks.push([
        step,
        now.pendingCompletionIds.has("a"),
        now.completedIds.has("a"),
        now.pulsingIds.has("a"),
        now.transitionStates.get("a"),
      ]);
    }
    expect(marks).toEqual([
      [239, true, false, true, "collapsing-open"],
      [1, false, true, true, "entering-completed"],
      [259, false, true, true, "entering-completed"],
      [1, false, true, false, "entering-completed"],
      [19, false, true, false, "entering-completed"],
      [1, false, true, false, undefined],
    ]);
    // The refresh belongs to the 240 ms mark; the later marks must not ask for another.
    expect(invalidateActionQueries).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A refused completion never reached completedIds, so going back to open means that pending and
  // pulsing are emptied and no transition was begun.
  it("returns a refused completion to open with one warning and no timer", async () => {
    const warn = vi.spyOn(actionsLog, "warn").mockImplementation(() => {});
    const { hook, queue } = renderMachine();
    act(() => hook.result.current.handleToggleCompleted("b"));
    queue.calls[0]?.answer.reject(new Error("boom"));
    await flush();
    const now = hook.result.current;
    expect([
      now.pendingCompletionIds.size,
      now.completedIds.size,
      now.pulsingIds.size,
      now.transitionStates.size,
    ]).toEqual([0, 0, 0, 0]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(ACTIONS_LOG_TEXT.toggleFailed, {
      accountId: "acc_1",
      cause: expect.stringContaining("boom"),
      id: "b",
      status: "done",
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  // The columns after the title are whether the write is accepted, whether "c" is then in the
  // hook's own completed state, and how many refreshes follow. "c" is absent from the open
  // actions, so its snapshot has to come from the canonical completed ones.
  it.each([
    ["accepted: open again and the reads refresh", true, false, 1],
    ["refused: still completed", false, true, 0],
  ])("reopening a to-do the backend reports done, %s", async (_case, accept, stillDone, refreshes) => {
    vi.spyOn(actionsLog, "warn").mockImplementation(() => {});
    const { hook, queue, invalidateActionQueries } = renderMachine({
      canonicalCompletedIds: new Set(["c"]),
      canonicalCompletedActions: [item("c")],
    });
    act(() => hook.result.current.handleToggleCompleted("c"));
    expect(queue.calls[0]?.status).toBe("open");
    // Only completing marks a row pending; reopening takes effect at once and shows no busy state.
    expect(hook.result.current.pendingCompletionIds.has("c")).toBe(false);
    if (accept) queue.calls[0]?.answer.resolve();
    else queue.calls[0]?.answer.reject(new Error("no"));
    await flush();
    // After a refusal "c" is in the hook's own set, though at first only the canonical set held
    // it. After an acceptance the hook holds nothing for it.
    expect(hook.result.current.completedIds.has("c")).toBe(stillDone);
    expect(hook.result.current.completedSnapshots.has("c")).toBe(stillDone);
    expect(invalidateActionQueries).toHaveBeenCalledTimes(refreshes);
  });

  it("cancels the remaining timers when the tab goes mid-transition", async () => {
    const { hook, queue } = renderMachine();
    act(() => hook.result.current.handleToggleCompleted("a"));
    queue.calls[0]?.answer.resolve();
    await flush();
    // At 300 ms the collapse timer (240) has fired, while pulse (500) and enter (520) are still
    // waiting, hence the count of two.
    act(() => vi.advanceTimersByTime(300));
    expect(vi.getTimerCount()).toBe(2);
    hook.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The refusal path does not check whether the view is still mounted, so the log entry must
  // appear even after the unmount.
  it("logs a refusal that lands after the tab has gone, once, and starts no timer", async () => {
    const warn = vi.spyOn(actionsLog, "warn").mockImplementation(() => {});
    const { hook, queue } = renderMachine();
    act(() => hook.result.current.handleToggleCompleted("b"));
    hook.unmount();
    queue.calls[0]?.answer.reject(new Error("late"));
    await flush();
    expect(warn.mock.calls).toEqual([
      [
        ACTIONS_LOG_TEXT.toggleFailed,
        { accountId: "acc_1", cause: expect.stringContaining("late"), id: "b", status: "done" },
      ],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The unmount cleanup has already run when this answer lands, so timers started now would have
  // nothing left to cancel them.
  it("starts no timer for an answer that lands after the tab has gone", async () => {
    const { hook, queue } = renderMachine();
    act(() => hook.result.current.handleToggleCompleted("a"));
    hook.unmount();
    queue.calls[0]?.answer.resolve();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("completing from the feed", () => {
  // Mounts the feed hook with a given write and refresh. The reset key starts undefined, and a
  // rerender with another value changes it.
  function renderFeed(toggle: (id: string) => Promise<unknown>, invalidate = vi.fn(async () => {})) {
    const toggleTodo = vi.fn(toggle);
    const hook = renderHook(
      (props: { resetKey?: unknown }) =>
        useOptimisticTodoCompletion({ toggleTodo, invalidate, resetKey: props.resetKey }),
      { initialProps: {} },
    );
    return { hook, toggleTodo, invalidate };
  }

  it("sends one write for two quick calls and completes before the refresh", async () => {
    let accept!: () => void;
    const { hook, toggleTodo, invalidate } = renderFeed(
      () => new Promise<void>((resolve) => (accept = resolve)),
    );
    // Both calls go through the same rendered result, with no render between them, so the second
    // cannot rely on pendingIds having been updated on screen.
    act(() => {
      void hook.result.current.toggle("a");
      void hook.result.current.toggle("a");
    });
    expect(toggleTodo).toHaveBeenCalledTimes(1);
    expect(hook.result.current.pendingIds.has("a")).toBe(true);
    accept();
    await flush();
    expect([hook.result.current.completedIds.has("a"), hook.result.current.pendingIds.has("a")]).toEqual([
      true,
      false,
    ]);
    expect(invalidate).toHaveBeenCalledTimes(1);
    // Another toggle of an id that is already completed must send nothing, so the count stays at
    // one.
    await act(() => hook.result.current.toggle("a"));
    expect(toggleTodo).toHaveBeenCalledTimes(1);
  });

  // The last two columns are whether "a" ends up completed and how many writes two toggles send.
  // After a failed write the second toggle writes again, giving 2; after a failed refresh the id
  // is completed, so it stays at 1.
  it.each([
    [
      "a failed write leaves it open and clickable",
      () => Promise.reject(new Error("500")),
      async () => {},
      false,
      2,
    ],
    [
      "a failed refresh leaves it completed",
      () => Promise.resolve(),
      () => Promise.reject(new Error("refetch")),
      true,
      1,
    ],
  ])("%s, with one warning", async (_case, toggle, refresh, completed, writes) => {
    const warn = vi.spyOn(feedLog, "warn").mockImplementation(() => {});
    const { hook, toggleTodo } = renderFeed(toggle, vi.fn(refresh));
    await act(() => hook.result.current.toggle("a"));
    expect(hook.result.current.completedIds.has("a")).toBe(completed);
    // Neither kind of failure may leave the id pending, or the row would stay busy.
    expect(hook.result.current.pendingIds.size).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe("OPTIMISTIC_TODO_COMPLETE_FAILED");
    await act(() => hook.result.current.toggle("a"));
    expect(toggleTodo).toHaveBeenCalledTimes(writes);
  });

  it("empties its sets when the reset key changes", async () => {
    const { hook } = renderFeed(() => Promise.resolve());
    await act(() => hook.result.current.toggle("a"));
    expect(hook.result.current.completedIds.has("a")).toBe(true);
    hook.rerender({ resetKey: "other" });
    expect(hook.result.current.completedIds.size).toBe(0);
  });

  // Two writes for the same id overlap here, one on each side of a reset. The id alone cannot tell
  // their answers apart, so the old answer must not complete the new flight or end its pending
  // state.
  it("lets an answer to a write begun before a reset mark nothing in the sets after it", async () => {
    const answers: Array<() => void> = [];
    const { hook, toggleTodo } = renderFeed(() => new Promise<void>((resolve) => answers.push(resolve)));
    act(() => void hook.result.current.toggle("a"));
    hook.rerender({ resetKey: "other" });
    act(() => void hook.result.current.toggle("a"));
    // The reset also frees the id: the second toggle writes although the first write is still
    // unanswered.
    expect(toggleTodo).toHaveBeenCalledTimes(2);
    answers[0]?.();
    await flush();
    // The new flight of "a" is still running: busy, not completed.
    expect([hook.result.current.pendingIds.has("a"), hook.result.current.completedIds.has("a")]).toEqual([
      true,
      false,
    ]);
    // The second answer belongs to the current flight, so this one does complete the row.
    answers[1]?.();
    await flush();
    expect([hook.result.current.pendingIds.has("a"), hook.result.current.completedIds.has("a")]).toEqual([
      false,
      true,
    ]);
  });
});
