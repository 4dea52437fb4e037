/*
 * Turns the segments of a turn into the nodes the chat draws, and works out the states and
 * identities those nodes need. layoutTimeline groups the segments in one pass and sets the flags
 * that depend on the end of the list afterwards. approvalCardState takes an isLast flag like the
 * one set on approval nodes, and the control identities take a turn id and an ordinal like the one
 * on control nodes.
 */
import type { ApprovalDisplayStatus } from "../approvals/approval-model.js";
import type { StreamControl } from "../stream/chat-stream-types.js";
import type {
  ApprovalSegmentStatus,
  ToolActivity,
  TurnTimelineSegment,
} from "../stream/streaming-turn-context.js";

export type TimelineNode =
  | { kind: "text"; key: string; text: string; index: number; trailing: boolean; lastText: boolean }
  | { kind: "working"; key: string; reasoning: string; tools: ToolActivity[]; active: boolean }
  | {
      kind: "approval";
      key: string;
      segment: Extract<TurnTimelineSegment, { kind: "approval" }>;
      isLast: boolean;
    }
  | { kind: "control"; key: string; control: Record<string, unknown>; ordinal: number };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A fix control's identity (server, state and the fix it offers), or none for any other control. */
export function externalMcpFixIdOf(control: StreamControl | undefined): string | undefined {
  if (!isRecord(control) || control.type !== "external_mcp_fix") return undefined;
  const part = (name: string) => (typeof control[name] === "string" ? control[name] : "");
  // Missing or non-string parts count as empty. JSON keeps the borders between parts, so "a", "bc"
  // and "ab", "c" give different ids.
  return JSON.stringify([part("server"), part("state"), part("fix")]);
}

export function withoutRepeatedExternalMcpFixControls(
  timeline: TurnTimelineSegment[],
): TurnTimelineSegment[] {
  const seen = new Set<string>();
  let dropped = false;
  const kept = timeline.filter((segment) => {
    if (segment.kind !== "control") return true;
    const id = externalMcpFixIdOf(segment.control);
    if (id === undefined) return true;
    if (seen.has(id)) {
      dropped = true;
      return false;
    }
    seen.add(id);
    return true;
  });
  // The first control with a given id has stayed. The same array comes back when nothing was
  // dropped, so a comparison by reference sees no change.
  return dropped ? kept : timeline;
}

/**
 * Nodes in timeline order: consecutive reasoning and tool segments share one working block, keyed
 * by where it starts so it keeps its state while the turn grows; the last block is the active one.
 */
export function layoutTimeline(timeline: TurnTimelineSegment[], streaming: boolean): TimelineNode[] {
  // For tool, reasoning, text, tool the nodes are working-0, text-2 and working-3. While
  // streaming, the last is active; the text gets lastText but not trailing, since a block follows
  // it.
  const nodes: TimelineNode[] = [];
  let block: Extract<TimelineNode, { kind: "working" }> | undefined;
  let controlOrdinal = 0;
  timeline.forEach((segment, index) => {
    if (segment.kind === "reasoning" || segment.kind === "tool") {
      if (!block) {
        block = { kind: "working", key: `working-${index}`, reasoning: "", tools: [], active: false };
        nodes.push(block);
      }
      if (segment.kind === "reasoning")
        block.reasoning += block.reasoning === "" ? segment.text : `\n${segment.text}`;
      else block.tools.push(segment.tool);
      return;
    }
    // Closes the block even for a control that is not a record and adds no node, so later tools
    // start a new block.
    block = undefined;
    if (segment.kind === "text")
      nodes.push({
        kind: "text",
        key: `text-${index}`,
        text: segment.text,
        index,
        trailing: false,
        lastText: false,
      });
    else if (segment.kind === "approval")
      nodes.push({
        kind: "approval",
        key: segment.approval.approvalId,
        segment,
        isLast: index === timeline.length - 1,
      });
    else if (isRecord(segment.control)) {
      nodes.push({
        kind: "control",
        key: `control-${index}`,
        control: segment.control,
        ordinal: controlOrdinal,
      });
      // Counts just the controls that became nodes, so text or tools between them leave the
      // ordinals alone.
      controlOrdinal += 1;
    }
  });
  const lastText = nodes.findLast((node) => node.kind === "text");
  if (lastText?.kind === "text") lastText.lastText = true;
  const last = nodes.at(-1);
  if (last?.kind === "text") last.trailing = true;
  const lastBlock = nodes.findLast((node) => node.kind === "working");
  // A text, approval or control node after the block ends its activity, even while streaming goes
  // on.
  if (streaming && lastBlock?.kind === "working" && lastBlock === last) lastBlock.active = true;
  return nodes;
}

/** The status and busy flag an approval node shows, from its segment status and its place. */
export function approvalCardState(
  status: ApprovalSegmentStatus,
  isLast: boolean,
  continuationActive: boolean,
  decisionPending: boolean,
): { status: ApprovalDisplayStatus; busy: boolean } {
  // An approval that other segments follow is not busy: resolved shows as processing, and pending
  // as processing while a continuation is active, else as historical.
  if (!isLast) {
    if (status === "resolved") return { status: "processing", busy: false };
    if (status === "pending")
      return { status: continuationActive ? "processing" : "historical", busy: false };
    return { status, busy: false };
  }
  // With nothing after it yet, a resolved approval shows as pending and busy, whatever
  // decisionPending says.
  if (status === "resolved") return { status: "pending", busy: true };
  return { status, busy: decisionPending };
}

/** Pure identities, so a control keeps its draft across the live turn and its persisted copy. */
export const controlDraftScope = (turnId: string, ordinal: number) => `${turnId}:${ordinal}`;
/**
 * Without a string id the middle part is empty: turn t1 and ordinal 0 give t1::0.
 */
export const controlOwnerIdentity = (turnId: string, control: Record<string, unknown>, ordinal: number) =>
  `${turnId}:${typeof control.id === "string" ? control.id : ""}:${ordinal}`;
