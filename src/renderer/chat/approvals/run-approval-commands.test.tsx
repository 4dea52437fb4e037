import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs, fakeRuntime, frame, input } from "../../../../test/support/chat-run-kit.js";
import { createChatRunManager } from "../runs/chat-run-manager.js";
import type { PersistedApproval } from "./approval-model.js";
import { resolvedApprovalStatus, useRunApprovalCommands } from "./run-approval-commands.js";

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

const stored = (approvalId: string, status: PersistedApproval["status"]): PersistedApproval => ({
  card: { approvalId, toolName: "send_email", toolInput: {}, riskLevel: "low" },
  status,
});

/** The sidebar's commands for the run of "conv-1". */
function commandsFor(
  manager: ReturnType<typeof createChatRunManager>,
  fake: ReturnType<typeof fakeRuntime>,
  snapshot: ReturnType<ReturnType<typeof createChatRunManager>["snapshot"]>,
  persisted: PersistedApproval[],
) {
  const { result } = renderHook(() =>
    useRunApprovalCommands(
      manager,
      "conv-1",
      snapshot,
      fake.runtime as never,
      { surface: "sidebar", personaId: "velmora-assistant" },
      persisted,
    ),
  );
  return result.current;
}

describe("the status a resolved approval reports to its run", () => {
  it.each([
    ["the given approval completed", "apr-1", [stored("apr-1", "completed")], undefined, "completed"],
    ["the given approval failed", "apr-1", [stored("apr-1", "failed")], "apr-1", undefined],
    [
      "no id given, the pending one completed",
      undefined,
      [stored("apr-2", "completed")],
      "apr-2",
      "completed",
    ],
    [
      "an unknown id falls back to the pending one",
      "apr-9",
      [stored("apr-2", "completed")],
      "apr-2",
      "completed",
    ],
    ["nothing stored", "apr-1", [], "apr-1", undefined],
    ["another approval completed", "apr-1", [stored("apr-3", "completed"), undefined], "apr-1", undefined],
  ] as const)("%s", (_name, approvalId, persisted, pendingId, expected) => {
    expect(resolvedApprovalStatus(approvalId, persisted, pendingId)).toBe(expected);
  });

  it.each([
    ["a completed stored approval counts the turn's files as used", "completed", ["file-1"]],
    ["a dismissed one does not", "dismissed", []],
  ] as const)("%s", (_name, status, used) => {
    const fake = fakeRuntime();
    const manager = createChatRunManager({ approvalDecisionAdapter: fake.runtime.ai });
    manager.start(input(fake.runtime, { files: [{ file_id: "file-1", filename: "plan.pdf" }] }));
    fake.play(
      fake.last(),
      frame("message_start", { turn_id: "turn-1", persona_id: "velmora-assistant" }),
      frame("approval_required", {
        approval_id: "apr-1",
        tool_use_id: "tool-1",
        name: "send_email",
        input: {},
        risk_level: "low",
        resume: "decision_stream",
      }),
    );
    const snapshot = manager.snapshot("conv-1");
    expect(snapshot?.status).toBe("awaiting_approval");
    const commands = commandsFor(manager, fake, snapshot, [stored("apr-1", status)]);
    commands?.resolveApproval("apr-1");
    expect(manager.snapshot("conv-1")).toMatchObject({ status: "idle", successfulFileIds: used });
  });
});

describe("a decision on a conversation reopened on its approval", () => {
  it.each([
    ["a stored card that still waits continues in a run of its own", "pending", true],
    ["a stored card already settled seeds nothing", "completed", false],
  ] as const)("%s", async (_name, status, attached) => {
    const fake = fakeRuntime();
    fake.setContinuation({ streamUrl: "/api/v1/chat/turns/turn-1/events", turnId: "turn-1" });
    const manager = createChatRunManager({ approvalDecisionAdapter: fake.runtime.ai });
    const commands = commandsFor(manager, fake, undefined, [stored("apr-1", status)]);
    const answer = await commands?.decideApproval({ approvalId: "apr-1", decision: "approved" });
    expect(answer).toEqual({ ok: true, value: { attached } });
    expect(fake.attached).toHaveLength(attached ? 1 : 0);
    expect(manager.snapshot("conv-1")?.status).toBe(attached ? "awaiting_approval" : undefined);
  });
});
