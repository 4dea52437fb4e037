/*
 * Runs the row actions against a simulated backend and checks the PATCH bodies sent, the analytics
 * events recorded and the callbacks made to the dialog. Failures and delays are armed on the
 * backend for one to-do's path before the hook is mounted and the action run; results that depend
 * on an answer are then waited for. A second group records each render to show that the pending
 * flag does not drop too early. The last case drives the completion feedback hook with fake timers
 * and reads its effects from the shared dialog store.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { Todo } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { useTodosDialogStore } from "../todos-dialog-store.js";
import { COMPLETION_TIMERS_MS, useCompletionFeedback } from "./todo-dialog-model.js";
import { buildOpenChatPrompt, type TodoRowActionsInput, useTodoRowActions } from "./todo-row-actions.js";
import { todoOf } from "./todo-test-records.js";

const backend = withSimBackend();
let token = "";
let host: PageHostState;

// One token serves all cases, while the data is seeded again before each.
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  await initI18n();
});
// The dialog store lives outside React, so feedback left by one case would be seen by the next
// without the reset. A new host gives each case its own analytics record.
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
  useTodosDialogStore.getState().reset();
});
// Real timers are put back here so that they return even when the fake-timer case fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The token is read through a function because it is still empty when this wrapper is defined.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

/**
 * Gives undefined when no record has the status. Callers cast that away, so the demo seed must
 * hold a to-do in each status they ask for.
 */
const seeded = (status: string) =>
  (backend.sim.state.todos.listFor(SIM_PRIMARY_USER) as unknown as Todo[]).find(
    (todo) => todo.status === status,
  );

/**
 * `satisfies` checks the shape while keeping the mock types, and new mocks on each call keep
 * counts from carrying over.
 */
const actionsInput = () =>
  ({
    onOpenChange: vi.fn(),
    onOpenChat: vi.fn(),
    navigate: vi.fn(),
    resetCreateInput: vi.fn(),
    onMarkCompleted: vi.fn(),
    onMarkOpen: vi.fn(),
    onRestoreCompleted: vi.fn(),
    todosModalId: "todos-test",
  }) satisfies TodoRowActionsInput;

/**
 * `actions` is a function so that each use reads the latest render's handlers, not those of the
 * first.
 */
function mountActions() {
  const input = actionsInput();
  const view = renderHook(() => useTodoRowActions(input), { wrapper });
  return { input, actions: () => view.result.current };
}

const patches = async () =>
  (await backend.control.requests()).filter((request) => request.method === "PATCH").map((r) => r.body);
const rowEvents = () => host.analytics.sent("todo_row_actioned");

describe("row action guards", () => {
  // Each row is built to meet an early return. The record "x" is open and titled "Task x", so "
  // Task x " trims to the title it already has.
  it.each<[string, (a: ReturnType<typeof useTodoRowActions>, todo: Todo) => void, Todo]>([
    ["the status it already has", (a, todo) => a.setStatus(todo, "open"), todoOf("x")],
    [
      "a description of spaces on a to-do without one",
      (a, todo) => a.setDescription(todo, "   "),
      todoOf("x"),
    ],
    ["a title of spaces", (a, todo) => a.setTitle(todo, "  "), todoOf("x")],
    ["an unchanged title", (a, todo) => a.setTitle(todo, " Task x "), todoOf("x")],
  ])("sends and tracks nothing for %s", async (_name, run, todo) => {
    const { actions } = mountActions();
    // The guards return before both the event and the request, so neither list may hold anything.
    act(() => run(actions(), todo));
    expect(await patches()).toEqual([]);
    expect(host.analytics.events).toEqual([]);
  });

  it("clears a description reduced to spaces, sent trimmed", async () => {
    const todo = seeded("open") as Todo;
    const { actions } = mountActions();
    // The description is set to "Old" so that the trimmed empty text is a real change. The same
    // spaces on a to-do without a description send nothing.
    act(() => actions().setDescription({ ...todo, description: "Old" }, "   "));
    await waitFor(async () => expect(await patches()).toEqual([{ description: "" }]));
    // Comparing the whole list shows that an edit adds no second event once it is answered.
    expect(rowEvents()).toEqual([
      expect.objectContaining({
        action: "field_edited",
        field_name: "description",
        mutation_outcome: "started",
      }),
    ]);
  });

  // Feedback belongs to changes into or out of "done", and this one is neither. The event must
  // still carry both statuses.
  it("changes blocked to open without completion feedback", async () => {
    const todo = seeded("blocked") as Todo;
    const { actions, input } = mountActions();
    act(() => actions().setStatus(todo, "open"));
    await waitFor(async () => expect(await patches()).toEqual([{ status: "open" }]));
    expect(input.onMarkCompleted).not.toHaveBeenCalled();
    expect(input.onMarkOpen).not.toHaveBeenCalled();
    expect(rowEvents()[0]).toMatchObject({ status_from: "blocked", status_to: "open", field_name: "status" });
  });

  it("undoes the completion feedback and reports the code when completing fails", async () => {
    const todo = seeded("open") as Todo;
    // Several failures are armed so that a repeated request for the same change would fail as
    // well.
    await backend.control.arm({ method: "PATCH", path: `/todos/${todo.id}`, fault: "http_500", count: 5 });
    const { actions, input } = mountActions();
    act(() => actions().setStatus(todo, "done"));
    // This needs no wait: the completion is marked before the request is answered.
    expect(input.onMarkCompleted).toHaveBeenCalledWith(todo, expect.any(String));
    await waitFor(() => expect(input.onMarkOpen).toHaveBeenCalledWith(todo.id));
    const failed = rowEvents().find((event) => event?.mutation_outcome === "failed");
    expect(failed).toMatchObject({ action: "status_changed", status_to: "done" });
    expect(typeof failed?.failure_reason).toBe("string");
  });

  it("undoes an earlier completion that fails after another row's change has started", async () => {
    const [first, second] = (backend.sim.state.todos.listFor(SIM_PRIMARY_USER) as unknown as Todo[]).filter(
      (todo) => todo.status === "open",
    ) as [Todo, Todo];
    await backend.control.arm({ method: "PATCH", path: `/todos/${first.id}`, fault: "http_500", count: 5 });
    const { actions, input } = mountActions();
    // Both changes start in one step through the same hook, so the second begins while the first
    // is unanswered. Only the first path fails, so its feedback alone may be undone.
    act(() => {
      actions().setStatus(first, "done");
      actions().setStatus(second, "done");
    });
    await waitFor(() => expect(input.onMarkOpen).toHaveBeenCalledWith(first.id));
    expect(input.onMarkOpen).not.toHaveBeenCalledWith(second.id);
    const failed = rowEvents().filter((event) => event?.mutation_outcome === "failed");
    expect(failed).toEqual([expect.objectContaining({ todo_id: first.id, status_to: "done" })]);
  });

  // The moment to restore is the `updated_at` the to-do had before the change, which is why the
  // action must read it before marking the to-do open.
  it("restores the completion moment when reopening fails", async () => {
    const todo = seeded("done") as Todo;
    await backend.control.arm({ method: "PATCH", path: `/todos/${todo.id}`, fault: "http_500", count: 5 });
    const { actions, input } = mountActions();
    act(() => actions().setStatus(todo, "open"));
    expect(input.onMarkOpen).toHaveBeenCalledWith(todo.id);
    await waitFor(() => expect(input.onRestoreCompleted).toHaveBeenCalledWith(todo.id, todo.updated_at));
  });

  // The description is trimmed inside the prompt, and without one the context part is left out. No
  // mutation takes place, so the event's outcome is null.
  it("opens chat with the prompt, closing the dialog and emptying the field", () => {
    const { actions, input } = mountActions();
    act(() => actions().openChat(todoOf("x", { title: "Call Bob", description: " Pricing " })));
    expect(input.onOpenChat).toHaveBeenCalledWith("Help me with this to-do: Call Bob. Context: Pricing");
    expect(input.onOpenChange).toHaveBeenCalledWith(false);
    expect(input.resetCreateInput).toHaveBeenCalled();
    expect(buildOpenChatPrompt({ title: "Call Bob", description: null })).toBe(
      "Help me with this to-do: Call Bob.",
    );
    expect(rowEvents()[0]).toMatchObject({ action: "opened_chat", mutation_outcome: null });
  });
});

describe("the dialog-wide pending flag", () => {
  const openTodos = () =>
    (backend.sim.state.todos.listFor(SIM_PRIMARY_USER) as unknown as Todo[]).filter(
      (todo) => todo.status === "open",
    );
  // The first change goes to the delayed row and the second to the other, once for each of the two
  // mutations behind the flag.
  it.each<[string, (a: ReturnType<typeof useTodoRowActions>, slow: Todo, fast: Todo) => void]>([
    [
      "two field edits",
      (a, slow, fast) => {
        a.setTitle(slow, "Slow title");
        a.setDescription(fast, "Fast note");
      },
    ],
    [
      "two status changes",
      (a, slow, fast) => {
        a.setStatus(slow, "in_progress");
        a.setStatus(fast, "blocked");
      },
    ],
  ])("stays on while the first of %s is still out after the second is answered", async (_name, run) => {
    const [slow, fast] = openTodos() as [Todo, Todo];
    // `slow` is the record read at the start, so a different `updated_at` in the simulator's state
    // means that the delayed change has been applied.
    const answered = () => {
      const now = backend.sim.state.todos.listFor(SIM_PRIMARY_USER).find((todo) => todo.id === slow.id);
      return now?.updated_at !== slow.updated_at;
    };
    await backend.control.arm({ method: "PATCH", path: `/todos/${slow.id}`, fault: "delay_1500", count: 1 });
    const input = actionsInput();
    // Every render is kept because a brief drop of the flag between two checks of `waitFor` would
    // go unseen.
    const seen: { pending: boolean; slowAnswered: boolean }[] = [];
    const view = renderHook(
      () => {
        const actions = useTodoRowActions(input);
        seen.push({ pending: actions.patchPending, slowAnswered: answered() });
        return actions;
      },
      { wrapper },
    );
    act(() => run(view.result.current, slow, fast));
    // The delayed answer needs more time than the one second `waitFor` allows by default.
    await waitFor(() => expect(answered() && !view.result.current.patchPending).toBe(true), {
      timeout: 5_000,
    });
    // Renders before the change are rightly not pending and are cut off. The index is -1 if the
    // flag never came on, hence the check before slicing.
    const started = seen.findIndex((render) => render.pending);
    expect(started).toBeGreaterThanOrEqual(0);
    // Not pending is allowed only in renders made after the slow row was answered.
    expect(seen.slice(started).filter((render) => !render.pending && !render.slowAnswered)).toEqual([]);
  });
});

describe("completion feedback timers", () => {
  it("collapses, enters the completed list, stops the pulse and ends, restarting on a second completion", () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useCompletionFeedback());
    const todo = todoOf("t1");
    const state = () => useTodosDialogStore.getState();
    act(() => result.current.markTodoCompleted(todo, "2026-03-01T00:00:00Z"));
    expect(state().completionTransitions.t1?.phase).toBe("collapsing-open");
    expect(state().pulsingCheckboxIds).toEqual(["t1"]);
    // Stops 10 ms before the first completion would move on, so the second one arrives during the
    // first phase and starts the count again.
    act(() => vi.advanceTimersByTime(COMPLETION_TIMERS_MS.promote - 10));
    act(() => result.current.markTodoCompleted(todo, "2026-03-01T00:00:01Z"));
    act(() => vi.advanceTimersByTime(COMPLETION_TIMERS_MS.promote));
    expect(state().completionTransitions.t1?.phase).toBe("entering-completed");
    // Each timer counts from the second completion, so the steps are differences between the
    // delays. This needs promote, unpulse and clear in rising order.
    act(() => vi.advanceTimersByTime(COMPLETION_TIMERS_MS.unpulse - COMPLETION_TIMERS_MS.promote));
    expect(state().pulsingCheckboxIds).toEqual([]);
    act(() => vi.advanceTimersByTime(COMPLETION_TIMERS_MS.clear - COMPLETION_TIMERS_MS.unpulse));
    expect(state().completionTransitions).toEqual({});
    // The completion moment outlasts the feedback and is the one from the second call; marking the
    // to-do open removes it.
    expect(state().completedAtOverrides.t1).toBe("2026-03-01T00:00:01Z");
    act(() => result.current.markTodoOpen("t1"));
    expect(state().completedAtOverrides).toEqual({});
  });
});
