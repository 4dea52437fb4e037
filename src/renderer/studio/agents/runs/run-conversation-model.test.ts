/*
 * Checks how a run's messages become display rows and how a follow-up is sent. The row tests feed
 * small hand-built messages to the splitter, the display list and the approval map, and compare
 * ids, since a split row has a ":part-n" id and a whole one keeps its own. The send tests use a
 * harness whose mutate just records its callbacks, so a test decides when, or whether, a call
 * settles. The admission gate is the real one, which lets its lease rules be tested together with
 * the send.
 */
import { describe, expect, it, vi } from "vitest";
import { createChatSendAdmissionGate } from "../../../chat/runs/index.js";
import {
  approvalRunIdsFromProposalMessages,
  attemptRunContinuation,
  type RunContinuationArgs,
  type RunMessage,
  runMessagesForDisplay,
  splitAssistantRunMessage,
} from "./run-conversation-model.js";

const text = (value: string) => ({ kind: "text_segment", payload: { text: value } });
const ask = (id: string) => ({ kind: "approval_required", payload: { approval_id: id, name: "send_email" } });
/**
 * The content "whole" appears in no event, so a part whose content was copied from the message
 * instead of rebuilt from its events would show up in the comparison.
 */
const assistant = (id: string, events: unknown[]): RunMessage => ({
  id,
  role: "assistant",
  content: "whole",
  working_output: events,
});
/**
 * The turn id is what the approval map reads as the run that raised the request, hence the
 * run-like values passed for it.
 */
const proposal = (
  id: string,
  approvalId: string,
  turnId: string | null,
  disposition: string | null = null,
) => ({
  id,
  role: "action_proposal",
  content: "Send?",
  turn_id: turnId,
  disposition,
  attachments: [{ approval_id: approvalId, tool_name: "send_email" }],
});

describe("splitting an assistant run message", () => {
  // A cut needs a second request, so the single-request case keeps the id "m". The three-request
  // case becomes before, a1, one; then a2, two; then a3 alone.
  it.each([
    ["a user message", { id: "u", role: "user", content: "hi", working_output: [ask("a")] }, ["u"]],
    ["no recorded events", assistant("m", []), ["m"]],
    ["one approval request", assistant("m", [text("a"), ask("a1"), text("b")]), ["m"]],
    [
      "three approval requests",
      assistant("m", [text("before "), ask("a1"), text("one"), ask("a2"), text("two"), ask("a3")]),
      ["m:part-0", "m:part-1", "m:part-2"],
    ],
  ])("%s", (_case, message, ids) => {
    expect(splitAssistantRunMessage(message as RunMessage).map((part) => part.id)).toEqual(ids);
  });

  it("gives each part the text and events it holds", () => {
    const parts = splitAssistantRunMessage(
      assistant("m", [text("before "), ask("a1"), text("one"), ask("a2"), text("two")]),
    );
    // Text before the first request stays with that request, and text after a request stays with
    // it until the next one.
    expect(parts.map((part) => part.content)).toEqual(["before one", "two"]);
    expect(parts[1]?.working_output).toEqual([ask("a2"), text("two")]);
  });
});

describe("the run's display list", () => {
  it.each([
    [
      "an inlined approval shows once, inline",
      [assistant("m", [ask("a1")]), proposal("p", "a1", "run_1")],
      ["m"],
    ],
    ["a standalone proposal stays", [proposal("p", "a1", "run_1")], ["p"]],
    ["a proposal without a card is left out", [{ id: "p", role: "action_proposal", content: "" }], []],
    [
      "three requests become three rows",
      [assistant("m", [ask("a"), ask("b"), ask("c")])],
      ["m:part-0", "m:part-1", "m:part-2"],
    ],
  ])("%s", (_case, messages, ids) => {
    // The empty map means no approval has a settled status, so the rows depend on the messages
    // alone.
    expect(runMessagesForDisplay(messages as RunMessage[], new Map()).map((row) => row.id)).toEqual(ids);
  });

  it("hides a proposal after its decision was denied", () => {
    // The same proposal with the same empty map stays visible in the table above; the denial
    // callback is the one difference.
    const rows = runMessagesForDisplay([proposal("p", "a1", "run_1")], new Map(), {
      approvalHiddenAfterDenial: (id) => id === "a1",
    });
    expect(rows).toEqual([]);
  });
});

describe("the approval run map", () => {
  it("maps each approval to the run that raised it, a later proposal winning, an empty turn skipped", () => {
    const map = approvalRunIdsFromProposalMessages([
      proposal("p1", "a1", "run_root"),
      proposal("p2", "a2", ""),
      proposal("p3", "a1", "run_child"),
      { id: "u", role: "user", content: "x", turn_id: "run_root" },
    ]);
    // p1 maps a1 to run_root and p3 overwrites it with run_child. p2 has a card but an empty turn,
    // and the user message has a turn but no card, so neither adds an entry.
    expect([...map]).toEqual([["a1", "run_child"]]);
  });
});

/**
 * Builds arguments for an acceptable send. As the recorded call does not settle by itself, the
 * lease stays held until a test runs a callback or resets the gate.
 */
function harness(overrides: Partial<RunContinuationArgs> = {}) {
  const calls: {
    variables: Parameters<RunContinuationArgs["mutate"]>[0];
    callbacks: Parameters<RunContinuationArgs["mutate"]>[1];
  }[] = [];
  let key = 0;
  const args: RunContinuationArgs = {
    message: "  make it shorter ",
    isMutationPending: false,
    runId: "run_1",
    agentId: "agt_1",
    gate: createChatSendAdmissionGate(),
    mutate: (variables, callbacks) => calls.push({ variables, callbacks }),
    onContinuationAccepted: vi.fn(),
    onSettled: vi.fn(),
    onMutationError: vi.fn(),
    appendOptimisticMessage: vi.fn(),
    newKey: () => `key-${String(++key)}`,
    ...overrides,
  };
  return { args, calls };
}

describe("continuing a run", () => {
  it.each([
    ["blanks only", { message: "   " }, "empty"],
    ["a call still pending", { isMutationPending: true }, "submission_in_flight"],
  ])("rejects %s and sends nothing", (_case, overrides, reason) => {
    // Both rejections come before the lease is taken and before mutate, so neither a call nor an
    // optimistic message may exist.
    const { args, calls } = harness(overrides);
    expect(attemptRunContinuation(args)).toMatchObject({ reason });
    expect(calls).toEqual([]);
    expect(args.appendOptimisticMessage).not.toHaveBeenCalled();
  });

  it("sends the trimmed text once, follows the child run, and uses a new key for the next send", () => {
    const { args, calls } = harness();
    expect(attemptRunContinuation(args)).toMatchObject({ accepted: true });
    // isMutationPending is still false in these arguments, so this refusal comes from the held
    // lease.
    expect(attemptRunContinuation(args)).toMatchObject({ reason: "submission_in_flight" });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.variables).toEqual({
      runId: "run_1",
      agentId: "agt_1",
      body: { content: "make it shorter", idempotency_key: "key-1" },
    });
    expect(args.appendOptimisticMessage).toHaveBeenCalledWith("make it shorter");
    calls[0]?.callbacks.onSuccess({ run_id: "run_child" });
    expect(args.onContinuationAccepted).toHaveBeenCalledWith("run_child");
    expect(args.onSettled).toHaveBeenCalledOnce();
    attemptRunContinuation(args);
    // The key is made before the lease is asked for, so the refused second attempt used up key-2
    // and this send gets key-3.
    expect(calls[1]?.variables.body.idempotency_key).toBe("key-3");
  });

  it.each([
    ["a success", (c: { onSuccess: (r: { run_id: string }) => void }) => c.onSuccess({ run_id: "late" })],
    ["a failure", (c: { onError: (e: unknown) => void }) => c.onError(new Error("late"))],
  ])("ignores %s that arrives after the gate was reset", (_case, settle) => {
    const { args, calls } = harness();
    attemptRunContinuation(args);
    // The reset takes ownership away from the lease captured by the pending callbacks, so their
    // late results must not reach the view.
    args.gate.reset();
    settle(calls[0]?.callbacks as never);
    expect(args.onContinuationAccepted).not.toHaveBeenCalled();
    expect(args.onMutationError).not.toHaveBeenCalled();
  });

  it("releases the lease when the call throws at once", () => {
    const { args } = harness({
      mutate: () => {
        throw new Error("boom");
      },
    });
    expect(() => attemptRunContinuation(args)).toThrow("boom");
    // No callback will ever run after a throw, so a lease left held here would block each later
    // send.
    expect(args.gate.isHeld()).toBe(false);
  });
});
