import { describe, expect, it } from "vitest";
import { createActor } from "xstate";
import type { PendingApproval, ToolResult } from "./chat-stream-types.js";
import { type ChatStreamingEvent, chatStreamingMachine } from "./chat-streaming-machine.js";
import {
  appendReasoningSegment,
  applyToolResultSegment,
  assignStreamEndContext,
  type ChatStreamingContext,
  initialChatStreamingContext,
  mergeToolResultActivity,
  mergeToolResultIntoActivity,
  type ToolActivity,
  type TurnTimelineSegment,
  upsertStreamArtifact,
} from "./streaming-turn-context.js";

const result = (fields: Partial<ToolResult> = {}): ToolResult => ({
  toolUseId: "t1",
  name: "send",
  output: "ok",
  ...fields,
});
const approval = (fields: Partial<PendingApproval> = {}): PendingApproval => ({
  approvalId: "a1",
  toolUseId: "t1",
  toolName: "send",
  toolInput: {},
  riskLevel: "low",
  ...fields,
});
const context = (fields: Partial<ChatStreamingContext> = {}): ChatStreamingContext => ({
  ...initialChatStreamingContext(),
  ...fields,
});

describe("tool results", () => {
  it.each([
    [{ outcome: "failed" as const }, "error"],
    [{ ok: false }, "done"],
    [{}, "done"],
  ])("a result %o gives status %s", (fields, status) => {
    expect(mergeToolResultActivity(undefined, result(fields), "").status).toBe(status);
  });

  it("keeps an existing display name and the record's other fields", () => {
    const existing: ToolActivity = {
      toolUseId: "t1",
      name: "send",
      status: "running",
      output: "",
      startedAt: "2025-01-01T00:00:00.000Z",
      toolDisplayName: "Send email",
      input: { to: "x" },
    };
    expect(mergeToolResultActivity(existing, result({ toolDisplayName: "Other" }), "")).toEqual({
      ...existing,
      status: "done",
      output: "ok",
    });
  });

  it("appends a tool segment with no start time for an unknown tool use", () => {
    expect(applyToolResultSegment([], result())).toEqual([
      { kind: "tool", tool: { toolUseId: "t1", name: "send", output: "ok", status: "done", startedAt: "" } },
    ]);
    expect(mergeToolResultIntoActivity([], result(), "2025-01-01T00:00:00.000Z")[0]?.startedAt).toBe(
      "2025-01-01T00:00:00.000Z",
    );
  });

  it.each([
    ["the same tool use and name settles", approval(), { outcome: "completed" as const }, "completed"],
    [
      "another tool name stays pending",
      approval({ toolName: "other" }),
      { outcome: "completed" as const },
      "pending",
    ],
    ["a result without an outcome leaves it", approval(), {}, "pending"],
  ])("an approval segment: %s", (_name, pending, fields, status) => {
    const timeline: TurnTimelineSegment[] = [{ kind: "approval", approval: pending, status: "pending" }];
    expect(applyToolResultSegment(timeline, result(fields))[0]).toMatchObject({ status });
  });
});

describe("reasoning and artifacts", () => {
  it.each([
    [
      "two pieces in a row make one segment",
      [{ kind: "reasoning", text: "a" }],
      "b",
      [{ kind: "reasoning", text: "ab" }],
    ],
    [
      "after a text segment a new one starts",
      [{ kind: "text", text: "x" }],
      "b",
      [
        { kind: "text", text: "x" },
        { kind: "reasoning", text: "b" },
      ],
    ],
    ["empty reasoning adds nothing", [], "", []],
  ] as const)("%s", (_name, timeline, text, expected) => {
    expect(appendReasoningSegment([...timeline], text)).toEqual(expected);
  });

  it("replaces an artifact in place, drops its lost subtitle, and ignores an account move", () => {
    const first = upsertStreamArtifact(context(), {
      type: "STREAM_ARTIFACT_UPDATE",
      artifact: { artifactId: "a", title: "Brief", subtitle: "document · v1" },
    });
    const withOther = [...first, { artifactId: "b", title: "Other" }];
    const second = upsertStreamArtifact(context({ artifacts: withOther }), {
      type: "STREAM_ARTIFACT_UPDATE",
      artifact: { artifactId: "a", title: "Brief v2" },
    });
    expect(second).toEqual([
      { artifactId: "a", title: "Brief v2" },
      { artifactId: "b", title: "Other" },
    ]);
    const moved = upsertStreamArtifact(context({ artifacts: second }), {
      type: "STREAM_ARTIFACT_UPDATE",
      artifact: { artifactId: "a", title: "", change: "account", accountId: "x" },
    });
    expect(moved).toBe(second);
  });
});

describe("the end of a stream", () => {
  const id = () => "turn-id";
  const control: TurnTimelineSegment = { kind: "control", control: { kind: "pane" } };
  it.each([
    ["a completed end with content", { content: "Hi", deltaObserved: true }, "completed", "finalized", false],
    ["a cancelled end with content", { content: "Hi", deltaObserved: true }, "cancelled", "finalized", true],
    ["a cancelled end with nothing", {}, "cancelled", "neither", false],
    ["a completed end that saw no delta", {}, "completed", "recovered", false],
    [
      "a reconnected turn with content",
      { content: "Hi", deltaObserved: true, reconnected: true },
      "completed",
      "recovered",
      false,
    ],
    ["an end without outcome and a control", { timeline: [control] }, undefined, "finalized", false],
  ] as const)("%s", (_name, fields, outcome, expected, partial) => {
    const next = assignStreamEndContext(
      context(fields as Partial<ChatStreamingContext>),
      outcome === undefined ? {} : { outcome },
      id,
    );
    expect(
      next.finalizedTurn !== null ? "finalized" : next.recoveredTurn !== null ? "recovered" : "neither",
    ).toBe(expected);
    if (next.finalizedTurn) expect(next.finalizedTurn.partial).toBe(partial);
  });

  it("keeps settled approval segments and drops transient ones, and carries the classifications and prompts only", () => {
    const settled: TurnTimelineSegment = { kind: "approval", approval: approval(), status: "completed" };
    const transient: TurnTimelineSegment = {
      kind: "approval",
      approval: approval({ approvalId: "a2" }),
      status: "resolved",
    };
    const classification = { resource_type: "chat", classification: "confidential" } as const;
    const prompts = [{ id: "1", label: "More", prompt: "More" }];
    const next = assignStreamEndContext(
      context({
        content: "Done",
        deltaObserved: true,
        turnId: "t",
        timeline: [{ kind: "text", text: "Done" }, settled, transient],
        bootstrapClassification: classification,
        suggestedPrompts: prompts,
      }),
      { outcome: "completed" },
      id,
    );
    expect(next.finalizedTurn?.timeline).toEqual([{ kind: "text", text: "Done" }, settled]);
    expect(next).toMatchObject({
      bootstrapClassification: classification,
      suggestedPrompts: prompts,
      turnId: null,
      content: "",
      timeline: [],
    });
  });
});

describe("the streaming machine", () => {
  const run = (events: ChatStreamingEvent[]) => {
    const actor = createActor(chatStreamingMachine).start();
    for (const event of events) actor.send(event);
    return actor.getSnapshot();
  };
  const delta = (content: string): ChatStreamingEvent => ({ type: "STREAM_DELTA", content });

  it.each([
    ["a delta before the start is ignored", [delta("x")], "idle", ""],
    [
      "deltas fold into the answer",
      [{ type: "STREAM_START" }, delta("Hel"), delta("lo")],
      "streaming",
      "Hello",
    ],
    [
      "an approval pauses the turn",
      [{ type: "STREAM_START" }, { type: "APPROVAL_REQUIRED", approval: approval() }],
      "awaiting_approval",
      "",
    ],
    [
      "its resolution resumes it",
      [
        { type: "STREAM_START" },
        { type: "APPROVAL_REQUIRED", approval: approval() },
        { type: "APPROVAL_RESOLVED", approval: { approvalId: "a1", decision: "approved" } },
      ],
      "streaming",
      "",
    ],
    [
      "the end settles the turn",
      [{ type: "STREAM_START" }, delta("Hi"), { type: "STREAM_END", outcome: "completed" }],
      "idle",
      "",
    ],
  ] as const)("%s", (_name, events, state, content) => {
    const snapshot = run([...events]);
    expect(snapshot.value).toBe(state);
    expect(snapshot.context.content).toBe(content);
  });

  it("hands over a finalized turn once, and the next start clears what the end carried", () => {
    const actor = createActor(chatStreamingMachine).start();
    actor.send({ type: "STREAM_START" });
    actor.send({ type: "STREAM_SUGGESTED_PROMPTS", prompts: [{ id: "1", label: "a", prompt: "a" }] });
    actor.send(delta("Hi"));
    actor.send({ type: "STREAM_END", outcome: "completed" });
    const finalized = actor.getSnapshot().context.finalizedTurn;
    expect(finalized?.content).toBe("Hi");
    actor.send({ type: "FINALIZED_TURN_CONSUMED", id: "not-it" });
    expect(actor.getSnapshot().context.finalizedTurn).toBe(finalized);
    actor.send({ type: "FINALIZED_TURN_CONSUMED", id: finalized?.id ?? "" });
    expect(actor.getSnapshot().context.finalizedTurn).toBeNull();
    expect(actor.getSnapshot().context.suggestedPrompts).toHaveLength(1);
    actor.send({ type: "STREAM_START" });
    expect(actor.getSnapshot().context.suggestedPrompts).toEqual([]);
  });
});
