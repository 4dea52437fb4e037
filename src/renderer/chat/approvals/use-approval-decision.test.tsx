import { QueryClient } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { chatKeys } from "../chat-keys.js";
import {
  APPROVAL_RECONCILIATION_INTERVAL_MS,
  APPROVAL_RECONCILIATION_TIMEOUT_MS,
} from "./approval-reconciliation.js";
import {
  APPROVAL_STILL_PROCESSING_MESSAGE,
  APPROVE_FAILED_MESSAGE,
  type ApprovalDecisionInput,
  type ApprovalRunCommands,
  useApprovalDecision,
} from "./use-approval-decision.js";

type Answer = Result<{ attached: boolean }>;

const noRuntimeDecision = { decideApproval: vi.fn(async () => Ok(undefined)) };

function setup(answer: () => Promise<Answer>, initialPending: string[] = ["a1"]) {
  const client = new QueryClient();
  const invalidate = vi.spyOn(client, "invalidateQueries");
  const decided: ApprovalDecisionInput[] = [];
  const commands: ApprovalRunCommands = {
    decideApproval: vi.fn(async (input: ApprovalDecisionInput) => {
      decided.push(input);
      return answer();
    }),
    resolveApproval: vi.fn(),
  };
  const hook = renderHook(
    ({ conversationId, pending }: { conversationId: string; pending: string[] }) =>
      useApprovalDecision({
        ai: noRuntimeDecision,
        conversationId,
        pendingApprovalIds: new Set(pending),
        queryClient: client,
        runCommands: commands,
      }),
    { initialProps: { conversationId: "c1", pending: initialPending } },
  );
  const reads = () =>
    invalidate.mock.calls.filter(
      ([filters]) => JSON.stringify(filters?.queryKey) === JSON.stringify(chatKeys.conversation("c1")),
    ).length;
  return { ...hook, client, commands, decided, reads };
}

const flush = () => act(async () => {});

function seedProposal(client: QueryClient) {
  client.setQueryData(chatKeys.conversation("c1"), {
    id: "c1",
    messages: [
      { id: "p", role: "action_proposal", content: "", attachments: [{ approval_id: "a1", tool_name: "t" }] },
    ],
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("approval decisions", () => {
  it("takes a 409 as already decided and re-reads until the approval is no longer pending", async () => {
    const conflict = Err("CONFLICT", "decided", { status: 409 }) as Answer;
    const { result, rerender, reads } = setup(async () => conflict);
    act(() => result.current.handlers.onApproveAction("a1"));
    await flush();
    expect(result.current.handlers.decisionError ?? null).toBeNull();
    const afterAccept = reads();
    await act(async () => vi.advanceTimersByTimeAsync(APPROVAL_RECONCILIATION_INTERVAL_MS));
    expect(reads()).toBeGreaterThan(afterAccept);
    expect(result.current.handlers.decisionPendingApprovalId).toBe("a1");
    rerender({ conversationId: "c1", pending: [] });
    await flush();
    expect(result.current.handlers.decisionPendingApprovalId).toBeNull();
  });

  it("sends the decision once per approval while one is in flight, with the conversation-wide value", async () => {
    let release: (answer: Answer) => void = () => {};
    const { result, decided } = setup(() => new Promise<Answer>((resolve) => (release = resolve)));
    act(() => result.current.handlers.onApproveForConversationAction?.("a1"));
    act(() => result.current.handlers.onApproveAction("a1"));
    expect(decided.map((input) => input.decision)).toEqual(["approved_for_conversation"]);
    expect(result.current.handlers.isDecisionPending?.("a1")).toBe(true);
    await act(async () => release(Ok({ attached: true })));
  });

  it.each([
    ["a failed answer", async () => Err("NETWORK_ERROR", "down") as Answer, APPROVE_FAILED_MESSAGE],
    [
      "a call that throws",
      async (): Promise<Answer> => Promise.reject(new Error("gone")),
      APPROVE_FAILED_MESSAGE,
    ],
    [
      "a denial",
      async () => Err("FORBIDDEN", "no", { status: 403 }) as Answer,
      "You can't approve this action.",
    ],
  ])("%s clears the decision and shows its text", async (_name, answer, text) => {
    const { result, commands } = setup(answer);
    act(() => result.current.handlers.onApproveAction("a1"));
    await flush();
    await flush();
    expect(result.current.handlers.decisionPendingApprovalId).toBeNull();
    expect(result.current.handlers.decisionError).toBe(text);
    if (text !== APPROVE_FAILED_MESSAGE) {
      expect(commands.resolveApproval).toHaveBeenCalledWith("a1");
      expect(result.current.handlers.approvalHiddenAfterDenial?.("a1", "pending")).toBe(true);
    }
  });

  it("shows the still-processing text once the re-reads time out, only in that conversation", async () => {
    const { result } = setup(async () => Ok({ attached: false }));
    act(() => result.current.handlers.onApproveAction("a1"));
    await flush();
    await act(async () =>
      vi.advanceTimersByTimeAsync(APPROVAL_RECONCILIATION_TIMEOUT_MS + APPROVAL_RECONCILIATION_INTERVAL_MS),
    );
    expect(result.current.handlers.decisionError).toBe(APPROVAL_STILL_PROCESSING_MESSAGE);
  });

  it("drops a decision when the conversation changes, so its late answer shows nothing", async () => {
    let release: (answer: Answer) => void = () => {};
    const { result, rerender } = setup(() => new Promise<Answer>((resolve) => (release = resolve)));
    act(() => result.current.handlers.onApproveAction("a1"));
    rerender({ conversationId: "c2", pending: [] });
    await act(async () => release(Err("NETWORK_ERROR", "late") as Answer));
    expect(result.current.handlers.decisionError ?? null).toBeNull();
    expect(result.current.handlers.decisionPendingApprovalId).toBeNull();
  });

  it("rejects: marks the proposal dismissed in the cache and lets the run go", async () => {
    const { result, client, commands } = setup(async () => Ok({ attached: false }));
    seedProposal(client);
    act(() => result.current.handlers.onRejectAction("a1"));
    await flush();
    const cached = client.getQueryData<{ messages: { disposition?: string }[] }>(chatKeys.conversation("c1"));
    expect(cached?.messages[0]?.disposition).toBe("dismissed");
    expect(commands.resolveApproval).toHaveBeenCalledWith("a1");
  });
});

describe("approval decisions without the run manager", () => {
  interface Stream {
    dispose: () => void;
  }
  function local(answer: () => Promise<Result<unknown>>) {
    const client = new QueryClient();
    const sent: unknown[] = [];
    const ai = {
      decideApproval: vi.fn(async (request: unknown) => {
        sent.push(request);
        return answer();
      }),
    };
    const stream: Stream = { dispose: vi.fn() };
    const send = { id: "send-1" };
    const ports = {
      sseRef: { current: stream as Stream | null },
      activeSendOperationRef: { current: send as object | null },
      releaseSubmission: vi.fn(),
      rejectApprovalLocally: vi.fn(),
    };
    const invalidate = vi.spyOn(client, "invalidateQueries");
    const hook = renderHook(
      ({ pending }: { pending: string[] }) =>
        useApprovalDecision({
          ai: ai as never,
          conversationId: "c1",
          pendingApprovalIds: new Set(pending),
          queryClient: client,
          runCommands: undefined,
          local: ports,
        }),
      { initialProps: { pending: ["a1"] } },
    );
    return { ...hook, sent, stream, send, ports, invalidate };
  }

  it("posts through the runtime and re-reads until the approval settles", async () => {
    const { result, rerender, sent, invalidate } = local(async () => Ok({ streamUrl: "s", turnId: "t" }));
    act(() => result.current.handlers.onApproveAction("a1"));
    await flush();
    expect(sent).toEqual([{ approvalId: "a1", decision: "approved" }]);
    const reads = invalidate.mock.calls.length;
    await act(async () => vi.advanceTimersByTimeAsync(APPROVAL_RECONCILIATION_INTERVAL_MS));
    expect(invalidate.mock.calls.length).toBeGreaterThan(reads);
    rerender({ pending: [] });
    await flush();
    expect(result.current.handlers.decisionPendingApprovalId).toBeNull();
  });

  it("a denial rejects the approval in the stream it owns, lets its lease go and disposes that stream", async () => {
    const { result, stream, send, ports } = local(async () => Err("FORBIDDEN", "no", { status: 403 }));
    act(() => result.current.handlers.onApproveAction("a1"));
    await flush();
    expect(ports.rejectApprovalLocally).toHaveBeenCalledWith("a1");
    expect(ports.releaseSubmission).toHaveBeenCalledWith(send);
    expect(stream.dispose).toHaveBeenCalledTimes(1);
    expect(ports.sseRef.current).toBeNull();
    expect(result.current.handlers.decisionError).toBe("You can't approve this action.");
  });

  it("a decision whose live send was replaced is dropped, so its late failure shows nothing", async () => {
    let release: (answer: Result<unknown>) => void = () => {};
    const { result, rerender, ports } = local(() => new Promise((resolve) => (release = resolve)));
    act(() => result.current.handlers.onApproveAction("a1"));
    ports.activeSendOperationRef.current = { id: "send-2" };
    rerender({ pending: ["a1"] });
    expect(result.current.handlers.decisionPendingApprovalId).toBeNull();
    await act(async () => release(Err("NETWORK_ERROR", "late")));
    expect(result.current.handlers.decisionError ?? null).toBeNull();
  });
});

describe("rejecting", () => {
  it.each<[string, () => Promise<Answer>, string | undefined, string | null]>([
    ["taken", async () => Ok({ attached: false }), "dismissed", null],
    ["already decided", async () => Err("CONFLICT", "decided", { status: 409 }) as Answer, "dismissed", null],
    ["refused", async () => Err("NETWORK_ERROR", "down") as Answer, undefined, APPROVE_FAILED_MESSAGE],
    ["a call that throws", () => Promise.reject(new Error("gone")), undefined, APPROVE_FAILED_MESSAGE],
  ])("%s", async (_name, answer, disposition, error) => {
    const { result, client } = setup(answer);
    seedProposal(client);
    act(() => result.current.handlers.onRejectAction("a1"));
    await flush();
    const cached = client.getQueryData<{ messages: { disposition?: string }[] }>(chatKeys.conversation("c1"));
    expect(cached?.messages[0]?.disposition).toBe(disposition);
    expect(result.current.handlers.decisionError ?? null).toBe(error);
    expect(result.current.handlers.decisionPendingApprovalId).toBeNull();
  });
});
