/*
 * Drives the bulk run and its undo from executeBulk, through the offer held in bulkUndoWindow, to
 * undoLastBulkAction, with the bulk call faked and the toast functions spied on. The harness
 * queues answers in the order they are consumed, forward run first and undo after it, and can turn
 * the run stale part way. The window's offer and its in-flight count are module state that
 * outlives a case, so both are reset before each one. An undo is started without being awaited, so
 * cases that need its outcome wait for a toast or a recorded call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BulkTodoRequest, BulkTodoResponse } from "../../../shared/backend/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import {
  BULK_RESULT_TOAST_ID,
  type BulkReport,
  type BulkRunContext,
  bulkUndoWindow,
  executeBulk,
  toastAndAnnounce,
  undoLastBulkAction,
  undoShortcutLabel,
} from "./todo-bulk-undo.js";
import { todoOf } from "./todo-test-records.js";

/**
 * Handed through to the undo's bulk call; the fakes here never read it.
 */
const target = { listKey: ["todos", "list"], accepts: () => true };
const del: BulkTodoRequest = {
  action: "delete",
  items: [{ todo_id: "a" }, { todo_id: "b" }, { todo_id: "c" }],
};
/**
 * The two updated items had different statuses, so a correct undo must restore each one
 * separately. The skipped item counts as left over only when the run had no selection: the same
 * answer gives a success toast with one and a warning without.
 */
const answer: BulkTodoResponse = {
  results: [
    { todo_id: "a", outcome: "updated", previous_status: "open" },
    { todo_id: "b", outcome: "updated", previous_status: "blocked" },
    { todo_id: "c", outcome: "skipped", previous_status: "open", reason: "not_owner" },
  ],
};

/**
 * Each bulk call records its input and then takes the next queued answer, so calls[0] is the
 * forward request and calls[1] the first undo. The run starts current because its mark and the
 * current value are both 1.
 */
function harness(answers: Result<BulkTodoResponse>[]) {
  const calls: BulkTodoRequest[] = [];
  let current = 1;
  const bulk = vi.fn(async (input: BulkTodoRequest) => {
    calls.push(input);
    // Calls beyond the queued answers succeed with no results instead of failing the case.
    return answers.shift() ?? Ok({ results: [] });
  });
  const run: BulkRunContext = { bulk, mark: 1, isCurrent: (mark) => mark === current };
  const report: BulkReport = { announce: vi.fn(), reselect: vi.fn(), shortcutLabel: "Control+Z" };
  // Moves the current value to 2 while the run keeps mark 1, so isCurrent is false from then on.
  return { calls, run, report, stale: () => (current = 2) };
}

/**
 * Collects calls grouped by toast kind, not by time, which is enough to assert that nothing was
 * shown.
 */
const shown = () => {
  const all = [toast.success, toast.warning, toast.error, toast.loading].flatMap((fn) =>
    vi.mocked(fn).mock.calls.map((call) => ({ kind: fn, text: call[0], options: call[1] })),
  );
  return all;
};

beforeAll(() => initI18n());
beforeEach(() => {
  // The code under test looks these functions up on the toast object at each call, so replacing
  // them here reaches it and no real toast appears.
  for (const kind of ["success", "warning", "error", "loading"] as const)
    vi.spyOn(toast, kind).mockReturnValue(1);
  bulkUndoWindow.offeredUndo = null;
  bulkUndoWindow.requestsInFlight = 0;
});
afterEach(() => vi.restoreAllMocks());

describe("a forward bulk run", () => {
  it("deletes with a selection: counts two, offers an undo that restores the two", async () => {
    const { calls, run, report } = harness([
      Ok(answer),
      Ok({ results: [answer.results[0], answer.results[1]].filter((r) => r !== undefined) }),
    ]);
    await executeBulk(
      run,
      del,
      [todoOf("a"), todoOf("b"), todoOf("c")],
      { previousIds: ["a", "b", "c"] },
      target,
      report,
    );
    expect(toast.success).toHaveBeenCalledWith(
      "2 to-dos deleted",
      expect.objectContaining({ id: BULK_RESULT_TOAST_ID, description: "Press Control+Z to undo" }),
    );
    expect(report.reselect).toHaveBeenCalledWith([]);
    // True means only that the undo started; its request is still pending here.
    expect(undoLastBulkAction()).toBe(true);
    await vi.waitFor(() => expect(toast.success).toHaveBeenLastCalledWith("Undone", expect.anything()));
    // Item c was skipped, so it has nothing to restore and is absent from the request.
    expect(calls[1]).toEqual({
      action: "restore",
      items: [
        { todo_id: "a", status: "open" },
        { todo_id: "b", status: "blocked" },
      ],
    });
    // Undo twice: the offer was consumed.
    expect(undoLastBulkAction()).toBe(false);
  });

  it("announces every message it shows, the undo's progress included", async () => {
    const { run, report } = harness([Ok(answer), Ok({ results: answer.results.slice(0, 2) })]);
    await executeBulk(run, del, [], { previousIds: [] }, target, report);
    undoLastBulkAction();
    await vi.waitFor(() => expect(toast.success).toHaveBeenLastCalledWith("Undone", expect.anything()));
    expect(vi.mocked(report.announce).mock.calls.map(([text]) => text)).toEqual([
      "2 to-dos deleted",
      "Undoing…",
      "Undone",
    ]);
  });

  it("the same answer without a selection warns that one was left", async () => {
    const { run, report } = harness([Ok(answer)]);
    // Without a selection, c counts as left: 2 applied and 1 left selects the partial text and the
    // warning kind.
    await executeBulk(run, del, [], undefined, target, report);
    expect(toast.warning).toHaveBeenCalledWith("2 changed, 1 could not be changed", expect.anything());
  });

  it("a failed call shows the error, puts the selection back and offers no undo", async () => {
    const { run, report } = harness([Err("NETWORK_ERROR", "offline")]);
    await executeBulk(run, del, [], { previousIds: ["a", "b"] }, target, report);
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(report.reselect).toHaveBeenCalledWith(["a", "b"]);
    // The error branch returns before any offer is made, so the trigger is still null from the
    // reset.
    expect(undoLastBulkAction()).toBe(false);
  });

  it("a run gone stale leaves no toast, selection or offer", async () => {
    const { run, report, stale } = harness([Ok(answer)]);
    // Not awaited, so that stale() runs while the bulk call is pending and before executeBulk
    // checks its mark.
    const going = executeBulk(run, del, [], { previousIds: ["a"] }, target, report);
    stale();
    await going;
    expect(shown()).toEqual([]);
    expect(report.reselect).not.toHaveBeenCalled();
    expect(bulkUndoWindow.offeredUndo).toBeNull();
  });

  it("refuses an undo while another bulk request is in flight, and after its run went stale", async () => {
    const { run, report, stale } = harness([Ok(answer)]);
    await executeBulk(run, del, [], { previousIds: [] }, target, report);
    // Set by hand in place of a second request. A refused trigger returns before undoBulk, so the
    // offer itself stays.
    bulkUndoWindow.requestsInFlight = 1;
    expect(undoLastBulkAction()).toBe(false);
    // Back to zero, so the next refusal can come only from the stale mark.
    bulkUndoWindow.requestsInFlight = 0;
    stale();
    expect(undoLastBulkAction()).toBe(false);
  });

  it("a failed undo offers the same undo again", async () => {
    const { calls, run, report } = harness([
      Ok(answer),
      Err("NETWORK_ERROR", "offline"),
      Ok({ results: [] }),
    ]);
    await executeBulk(run, del, [], { previousIds: [] }, target, report);
    undoLastBulkAction();
    await vi.waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith("The change could not be undone.", expect.anything()),
    );
    // The in-flight count drops before the failure toast is built, and building it renews the
    // offer, so a retry is accepted at once.
    expect(undoLastBulkAction()).toBe(true);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]).toEqual(calls[1]);
  });

  it("an undo whose run goes stale before its answer takes its progress down", async () => {
    // Becomes the pending undo's resolver. The promise is created synchronously inside
    // undoLastBulkAction, so it is set by the time that call returns.
    let answerUndo: (value: Result<BulkTodoResponse>) => void = () => undefined;
    const { run, report, stale } = harness([Ok(answer)]);
    // Kept before run.bulk is replaced, so the forward request still gets the queued answer.
    const forward = run.bulk;
    run.bulk = vi.fn(async (input: BulkTodoRequest, ...rest: unknown[]) =>
      input.action === "restore"
        ? new Promise<Result<BulkTodoResponse>>((resolve) => (answerUndo = resolve))
        : (forward as (...args: unknown[]) => Promise<Result<BulkTodoResponse>>)(input, ...rest),
    );
    const dismiss = vi.spyOn(toast, "dismiss").mockReturnValue(1);
    await executeBulk(run, del, [todoOf("a"), todoOf("b")], { previousIds: [] }, target, report);
    expect(undoLastBulkAction()).toBe(true);
    expect(toast.loading).toHaveBeenCalledWith("Undoing…", expect.anything());
    // The trigger has already passed its own check, so this exercises the second check, made after
    // the answer arrives.
    stale();
    answerUndo(Ok({ results: [] }));
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith(BULK_RESULT_TOAST_ID));
    expect(toast.success).not.toHaveBeenCalledWith("Undone", expect.anything());
  });

  it("belongs to the session it began in: its end takes toast and offer down, and nothing shows after", async () => {
    const session = new AbortController();
    const { run, report } = harness([Ok(answer)]);
    // A new object, and toast ownership is compared by identity, so this one owns the toast. It
    // still shares the announce spy with report.
    const inSession = { ...report, session: session.signal };
    const dismiss = vi.spyOn(toast, "dismiss").mockReturnValue(1);
    await executeBulk(run, del, [todoOf("a"), todoOf("b")], { previousIds: [] }, target, inSession);
    expect(toast.success).toHaveBeenCalledTimes(1);
    // Abort listeners run synchronously, so the dismissal can be asserted without waiting.
    session.abort();
    expect(dismiss).toHaveBeenCalledWith(BULK_RESULT_TOAST_ID);
    expect(undoLastBulkAction()).toBe(false);
    // A progress timer that fires after the change shows nothing either.
    toastAndAnnounce(inSession, { kind: "loading", text: "Deleting 2 to-dos…", duration: Infinity });
    expect(toast.loading).not.toHaveBeenCalled();
    // The one announcement is the forward result; the late progress message was dropped before
    // reaching announce.
    expect(report.announce).toHaveBeenCalledTimes(1);
  });

  it("withdraws the offer when its toast closes, but not a newer one", async () => {
    const { run, report } = harness([Ok(answer), Ok(answer)]);
    await executeBulk(run, del, [], { previousIds: [] }, target, report);
    // Taken from the first toast so it can be fired after the second run has replaced the offer.
    const firstClose = vi.mocked(toast.success).mock.calls[0]?.[1]?.onAutoClose;
    await executeBulk(run, del, [], { previousIds: [] }, target, report);
    // The close handler clears the offer only if it is still its own trigger, so the second run's
    // offer survives.
    firstClose?.({ id: 1 } as never);
    expect(bulkUndoWindow.offeredUndo).not.toBeNull();
  });
});

describe("the undo shortcut's label", () => {
  it.each([
    [true, "Meta+Z"],
    [false, "Control+Z"],
  ])("mac host %s → %s", (mac, label) => expect(undoShortcutLabel(mac)).toBe(label));
});
