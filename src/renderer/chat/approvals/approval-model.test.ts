import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { toClassifiedQueryKey } from "../../foundation/query/query-keys.js";
import { chatKeys } from "../chat-keys.js";
import type { PendingApproval } from "../stream/chat-stream-types.js";
import { pendingApprovalFromPayload } from "../stream/stream-payload-readers.js";
import { markRejectedApprovalDismissedInCache } from "./approval-cache.js";
import {
  assistantTurnTimeline,
  inlinedApprovalIds,
  isRenderableProposalRow,
  toDisplayMessages,
} from "./approval-display.js";
import {
  approvalCardFromMessage,
  approvalCardFromPending,
  approvalStatusFromDisposition,
  genericInputRows,
  isExpandableCard,
  resolvePendingApproval,
} from "./approval-model.js";

const proposal = (approvalId: string, disposition?: string, extra: Record<string, unknown> = {}) => ({
  id: `prop-${approvalId}`,
  role: "action_proposal",
  content: "Send the agenda",
  ...(disposition ? { disposition } : {}),
  attachments: [{ approval_id: approvalId, tool_name: "send_email", tool_input: { to: "dana@x" }, ...extra }],
});

describe("approval cards", () => {
  it.each([
    ["completed", "completed"],
    ["sent", "completed"],
    ["failed", "failed"],
    ["dismissed", "dismissed"],
    ["not_sent", "dismissed"],
    ["outcome_unknown", "outcome_unknown"],
    ["approved", "pending"],
    [undefined, "pending"],
    ["__proto__", "pending"],
  ])("disposition %s shows as %s", (disposition, status) => {
    expect(approvalStatusFromDisposition(disposition)).toBe(status);
  });

  it.each([
    ["no approval_id", { tool_name: "send_email" }],
    ["an empty tool_name", { approval_id: "a1", tool_name: "" }],
    ["a non-text approval_id", { approval_id: 7, tool_name: "send_email" }],
  ])("a proposal with %s gives no card and no row", (_name, attachment) => {
    const message = { id: "m", role: "action_proposal", content: "", attachments: [attachment] };
    expect(approvalCardFromMessage(message)).toBeUndefined();
    expect(toDisplayMessages([message])).toEqual([]);
  });

  it("reads the attachment's fields: risk defaults, trimmed labels, a list as input, an eligible conversation approval", () => {
    const persisted = approvalCardFromMessage({
      role: "action_proposal",
      disposition: "sent",
      attachments: [
        {
          approval_id: "a1",
          tool_name: "update_deal",
          tool_input: ["x"],
          risk_level: "",
          credit_notice: "",
          input_display: { Deal: "  Northwind ", Blank: "  ", Count: 3 },
          conversation_approval: { eligible: true, label: " Always for this chat " },
          tool_use_id: "",
        },
      ],
    });
    expect(persisted).toEqual({
      status: "completed",
      card: {
        approvalId: "a1",
        toolName: "update_deal",
        toolInput: ["x"],
        riskLevel: "unknown",
        creditNotice: "",
        toolInputDisplay: { Deal: "Northwind" },
        conversationApproval: { eligible: true, label: "Always for this chat" },
      },
    });
  });

  it("copies a live approval without its resume marker", () => {
    const live: PendingApproval = {
      approvalId: "a",
      toolName: "t",
      toolInput: {},
      riskLevel: "low",
      resume: "decision_stream",
    };
    expect(approvalCardFromPending(live)).toEqual({
      approvalId: "a",
      toolName: "t",
      toolInput: {},
      riskLevel: "low",
    });
  });

  it.each([
    ["a persisted pending approval", [proposal("a1")], {}, ["a1"]],
    ["a live approval nobody settled", [], { pendingApproval: { approvalId: "live" } }, ["live"]],
    ["a live approval a card already settled", [proposal("a1", "completed")], { approvalId: "a1" }, []],
  ])("pending ids: %s", (_name, messages, live, ids) => {
    const answer = resolvePendingApproval(messages.map(approvalCardFromMessage), live);
    expect([...answer.pendingApprovalIds]).toEqual(ids);
    expect(answer.hasPendingApproval).toBe(ids.length > 0);
  });

  it("makes input rows from labels, text and JSON, and expands long inputs", () => {
    expect(genericInputRows({ deal: "N", stage: { id: 2 }, n: 3 }, { deal: "Northwind" })).toEqual([
      { key: "deal", value: "Northwind" },
      { key: "stage", value: '{"id":2}' },
      { key: "n", value: "3" },
    ]);
    const card = (toolName: string, toolInput: Record<string, unknown>) => ({
      approvalId: "a",
      toolName,
      toolInput,
      riskLevel: "x",
    });
    expect(isExpandableCard(card("send_email", { body: "one\ntwo\nthree\nfour" }))).toBe(true);
    expect(isExpandableCard(card("send_email", { body: "short" }))).toBe(false);
    expect(isExpandableCard(card("update", { a: 1, b: 2, c: 3, d: 4, e: 5 }))).toBe(true);
    expect(isExpandableCard(card("update", { a: "x".repeat(121) }))).toBe(true);
  });
});

describe("display rows", () => {
  const approvalSegment = {
    kind: "approval",
    approval: { approvalId: "a1", toolName: "send_email", toolInput: {}, riskLevel: "low" },
    status: "pending",
  };

  it("leaves out a proposal inlined in a turn or live in the stream, and applies the settled status inside the turn", () => {
    const messages = [
      { id: "u", role: "user", content: "Send it" },
      proposal("a1", "completed"),
      {
        id: "m",
        role: "assistant",
        content: "Sent.",
        timeline: [approvalSegment, { kind: "text", text: "Sent." }],
      },
      proposal("a2"),
    ];
    const rows = toDisplayMessages(messages, new Set(["a2"]));
    expect(rows.map((row) => row.id)).toEqual(["u", "m"]);
    const timeline = (rows[1] as { timeline: { kind: string; status?: string }[] }).timeline;
    expect(timeline[0]).toMatchObject({ kind: "approval", status: "completed" });
    expect(isRenderableProposalRow(messages[1] as never, inlinedApprovalIds(messages, new Map()))).toBe(
      false,
    );
    expect(
      isRenderableProposalRow(proposal("a3") as never, new Set(), { approvalHiddenAfterDenial: () => true }),
    ).toBe(false);
  });

  it.each([
    ["no timeline and no working output", { content: "Hi" }, [{ kind: "text", text: "Hi" }]],
    ["empty content", { content: "" }, []],
    [
      "working output without text",
      { content: "Answer", working_output: [{ kind: "stream.thinking", payload: { text: "Looking" } }] },
      [
        { kind: "reasoning", text: "Looking" },
        { kind: "text", text: "Answer" },
      ],
    ],
    [
      "working output with its own text",
      { content: "Answer", working_output: [{ kind: "text_segment", payload: { text: "Answer" } }] },
      [{ kind: "text", text: "Answer" }],
    ],
    [
      "a malformed stored timeline",
      { content: "A", timeline: [{ kind: "tool" }, "x", { kind: "text", text: 4 }] },
      [{ kind: "text", text: "A" }],
    ],
  ])("an assistant message with %s", (_name, fields, expected) => {
    expect(assistantTurnTimeline({ id: "m", role: "assistant", ...fields }, new Map())).toEqual(expected);
  });

  it("hydrates a stored approval into the card the live stream showed for it", () => {
    const event = {
      approval_id: "a9",
      name: "send_email",
      tool_use_id: "tu-9",
      input: ["dana@northwind.test", "kai@northwind.test"],
      input_display: { 0: "To" },
      credit_notice: "Uses 2 credits",
      risk_level: "medium",
      tool_display_name: "Send email",
    };
    const [segment] = assistantTurnTimeline(
      {
        id: "m",
        role: "assistant",
        content: "",
        working_output: [{ kind: "approval_required", payload: event }],
      },
      new Map(),
    );
    expect(segment).toEqual({
      kind: "approval",
      approval: pendingApprovalFromPayload(event),
      status: "pending",
    });
    expect(segment).toMatchObject({
      approval: {
        toolUseId: "tu-9",
        toolInput: ["dana@northwind.test", "kai@northwind.test"],
        toolInputDisplay: { 0: "To" },
        creditNotice: "Uses 2 credits",
        toolDisplayName: "Send email",
      },
    });
  });

  it("reads a stored turn's approval as the live one, filling a missing input and risk so its card can draw, and its tool calls as text", () => {
    const live = pendingApprovalFromPayload({
      approval_id: "a7",
      name: "send_email",
      tool_use_id: "tu-7",
      input: { to: "dana@northwind.test" },
      input_display: { to: "Dana" },
      conversation_approval: { eligible: true, label: "Allow e-mails here" },
      credit_notice: "Uses 1 credit",
      risk_level: "medium",
      tool_display_name: "Send email",
    });
    const timelineOf = (approval: unknown) =>
      assistantTurnTimeline(
        {
          id: "m",
          role: "assistant",
          content: "",
          timeline: [{ kind: "approval", approval, status: "completed" }],
        },
        new Map(),
      );
    expect(timelineOf(live)).toEqual([{ kind: "approval", approval: live, status: "completed" }]);
    const [bare] = timelineOf({
      approvalId: "a8",
      toolName: "crm_update",
      toolInputDisplay: "To",
      riskLevel: 3,
    });
    expect(bare).toEqual({
      kind: "approval",
      approval: { approvalId: "a8", toolName: "crm_update", toolInput: {}, riskLevel: "unknown" },
      status: "completed",
    });
    if (bare?.kind !== "approval") throw new Error("no approval segment");
    expect(isExpandableCard(approvalCardFromPending(bare.approval))).toBe(false);
    expect(timelineOf({ approvalId: "", toolName: "crm_update" })).toEqual([]);
    const tool = {
      toolUseId: "tu-1",
      name: "account_search",
      status: "error",
      output: "No match",
      startedAt: "2027-01-04T09:00:00.000Z",
      toolDisplayName: "Account search",
      input: { q: "Northwind" },
    };
    const tools = (stored: unknown) =>
      assistantTurnTimeline(
        { id: "m", role: "assistant", content: "", timeline: [{ kind: "tool", tool: stored }] },
        new Map(),
      );
    expect(tools(tool)).toEqual([{ kind: "tool", tool }]);
    expect(tools({ name: "account_search", status: "lost", output: { rows: 2 } })).toEqual([
      {
        kind: "tool",
        tool: { toolUseId: "", name: "account_search", status: "done", output: "", startedAt: "" },
      },
    ]);
  });

  it("gives a message without an id a key from its place", () => {
    expect(toDisplayMessages([{ role: "user", content: "x" } as never])[0]?.id).toBe("message-0");
  });
});

describe("dismissing a rejected approval in the cache", () => {
  it("marks the first proposal dismissed in both entries and leaves an uncached conversation alone", () => {
    const client = new QueryClient();
    const conversation = {
      id: "c1",
      messages: [{ id: "u", role: "user", content: "" }, proposal("a1"), proposal("a1")],
    };
    client.setQueryData(chatKeys.conversation("c1"), conversation);
    client.setQueryData(toClassifiedQueryKey(chatKeys.conversation("c1")), conversation);
    markRejectedApprovalDismissedInCache(client, "c1", "a1");
    for (const key of [chatKeys.conversation("c1"), toClassifiedQueryKey(chatKeys.conversation("c1"))]) {
      const cached = client.getQueryData<typeof conversation>(key);
      expect(cached?.messages.map((m) => (m as { disposition?: string }).disposition)).toEqual([
        undefined,
        "dismissed",
        undefined,
      ]);
    }
    expect(conversation.messages[1]).not.toHaveProperty("disposition");
    markRejectedApprovalDismissedInCache(client, "other", "a1");
    markRejectedApprovalDismissedInCache(client, "", "a1");
    expect(client.getQueryData(chatKeys.conversation("other"))).toBeUndefined();
  });
});
