import { CHAT_STREAM_EVENTS as E } from "../../../src/shared/backend/index.js";
import type { SimFrame } from "./chat-stream-log.js";
import type { ApprovalDecision, TurnScript } from "./chat-turn-scripts.js";

type Segment = Record<string, unknown>;
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** What a settled approval's proposal says of it, as the backend records it. */
export const dispositionOf = (decision: ApprovalDecision | undefined) =>
  decision === "approved" ? "completed" : decision === "rejected" ? "dismissed" : undefined;

/**
 * The timeline a turn keeps once it ends, in the stored segment form: its reasoning, tool calls,
 * approval, answer and controls in the order the frames went out.
 */
export function storedTimeline(
  frames: readonly SimFrame[],
  answer: string,
  decision?: ApprovalDecision,
): Segment[] {
  const segments: Segment[] = [];
  const tools = new Map<string, Record<string, unknown>>();
  let answered = false;
  for (const frame of frames) {
    const data = frame.data;
    if (frame.event === E.reasoningToken) segments.push({ kind: "reasoning", text: text(data.content) });
    else if (frame.event === E.toolUse) {
      const tool = {
        toolUseId: text(data.tool_use_id),
        name: text(data.name),
        status: "running",
        output: "",
        startedAt: "",
        ...(data.input === undefined ? {} : { input: data.input }),
        ...(typeof data.tool_display_name === "string" ? { toolDisplayName: data.tool_display_name } : {}),
      };
      tools.set(tool.toolUseId, tool);
      segments.push({ kind: "tool", tool });
    } else if (frame.event === E.toolResult) {
      const tool = tools.get(text(data.tool_use_id));
      if (tool) {
        tool.output = text(data.output);
        tool.status = data.ok === false ? "error" : "done";
      }
    } else if (frame.event === E.approvalRequired) {
      segments.push({
        kind: "approval",
        approval: {
          approvalId: text(data.approval_id),
          toolName: text(data.name),
          toolInput: data.input ?? {},
          riskLevel: text(data.risk_level) || "unknown",
          ...(data.input_display ? { toolInputDisplay: data.input_display } : {}),
        },
        status: dispositionOf(decision) ?? "pending",
      });
    } else if ((frame.event === E.textToken || frame.event === E.textDelta) && !answered && answer !== "") {
      answered = true;
      segments.push({ kind: "text", text: answer });
    } else if (frame.event === E.control) segments.push({ kind: "control", control: data });
  }
  if (!answered && answer !== "") segments.push({ kind: "text", text: answer });
  return segments;
}

/** The sources the turn's stream named. */
export function storedReferences(frames: readonly SimFrame[]): unknown[] {
  return frames.flatMap((frame) =>
    frame.event === E.sources && Array.isArray(frame.data.items) ? (frame.data.items as unknown[]) : [],
  );
}

/** The first attachment of a proposal message, with the fields the backend sends. */
export function proposalAttachment(script: TurnScript, frames: readonly SimFrame[]): Record<string, unknown> {
  const request = frames.find((frame) => frame.event === E.approvalRequired)?.data ?? {};
  return {
    approval_id: script.approval?.approvalId,
    tool_name: script.approval?.toolName,
    tool_input: request.input ?? {},
    risk_level: request.risk_level ?? "unknown",
    ...(request.input_display ? { input_display: request.input_display } : {}),
    ...(request.tool_use_id ? { tool_use_id: request.tool_use_id } : {}),
  };
}
