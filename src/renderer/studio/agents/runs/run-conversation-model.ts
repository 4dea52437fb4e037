/*
 * Turns the stored messages of a run into display rows and sends follow-up messages to it. For
 * display, an assistant message is split at its approval requests, then proposals that should not
 * stand alone are filtered out; a separate pass maps approval ids to runs so that a decision can
 * go to the right one. For sending, the text is checked, a lease is taken from the gate and the
 * call is started, and the call's callbacks give the lease back. The module keeps no state of its
 * own: the gate and the callbacks belong to the caller.
 */
import type { ApprovalHandlers } from "../../../chat/approvals/index.js";
import {
  approvalCardFromMessage,
  type DisplayMessageLike,
  inlinedApprovalIds,
  isRecord,
  isRenderableProposalRow,
  type SettledStatuses,
} from "../../../chat/approvals/index.js";
import { CHAT_SEND_ACCEPTED, type ChatSendResult, rejectChatSend } from "../../../chat/composer/index.js";
import type { AdmissionLease, ChatSendAdmissionGate } from "../../../chat/runs/index.js";

export const APPROVAL_REQUIRED_EVENT = "approval_required";
const IN_FLIGHT: ReadonlySet<string> = new Set(["pending", "running"]);

/** Work still running; a run waiting for approval is not in flight. */
export const isRunInFlight = (status: string | undefined): boolean =>
  status !== undefined && IN_FLIGHT.has(status);

/**
 * Events may name their kind under "kind" or "type"; "kind" wins when both are strings. Anything
 * else yields an empty string, which matches no known kind.
 */
const eventKind = (event: unknown): string => {
  if (!isRecord(event)) return "";
  if (typeof event.kind === "string") return event.kind;
  return typeof event.type === "string" ? event.type : "";
};

export const isApprovalRequiredEvent = (event: unknown): boolean =>
  eventKind(event) === APPROVAL_REQUIRED_EVENT;

/** The text the events carry, in order. */
export function contentFromEvents(events: readonly unknown[]): string {
  let text = "";
  for (const event of events) {
    if (!isRecord(event)) continue;
    // An event without a payload record is read as its own payload, so both nested and flat events
    // give their text.
    const payload = isRecord(event.payload) ? event.payload : event;
    if (eventKind(event) !== "text_segment") continue;
    // A string "text" wins over "content" even when it is empty; the two are not joined.
    if (typeof payload.text === "string") text += payload.text;
    else if (typeof payload.content === "string") text += payload.content;
  }
  return text;
}

export interface RunMessage extends DisplayMessageLike {
  id: string;
  role: string;
  content: string;
  turn_id?: string | null | undefined;
  working_output?: unknown;
}

/** One row per approval request of an assistant message; a message with at most one stays whole. */
export function splitAssistantRunMessage<M extends RunMessage>(message: M): M[] {
  const events = message.working_output;
  // Returns the same object, not a copy, when there is nothing to split.
  if (message.role !== "assistant" || !Array.isArray(events) || events.length === 0) return [message];
  const parts: unknown[][] = [];
  let current: unknown[] = [];
  let holdsApproval = false;
  for (const event of events) {
    if (isApprovalRequiredEvent(event)) {
      // The cut falls before the second and each later request, so a part holds exactly one. For
      // text, a1, text, a2 the parts are text, a1, text and then a2.
      if (holdsApproval) {
        parts.push(current);
        current = [];
      }
      holdsApproval = true;
    }
    current.push(event);
  }
  // The last part is still open when the loop ends. It cannot be empty, because an event is added
  // after each cut.
  parts.push(current);
  if (parts.length === 1) return [message];
  // Other fields, such as the turn id, are copied to each part, while the index keeps the ids
  // distinct. The content is rebuilt from the part's events, or each row would repeat the whole
  // text.
  return parts.map((part, index) => ({
    ...message,
    id: `${message.id}:part-${String(index)}`,
    content: contentFromEvents(part),
    working_output: part,
  }));
}

/** Split, then without the proposals the chat would not show on their own (no card, inlined, denied). */
export function runMessagesForDisplay<M extends RunMessage>(
  messages: readonly M[],
  approvalStatusByApprovalId: SettledStatuses,
  approvalHandlers?: Pick<ApprovalHandlers, "approvalHiddenAfterDenial">,
): M[] {
  const split = messages.flatMap((message) => splitAssistantRunMessage(message));
  // Collected over the whole list before filtering, so a proposal's position relative to the
  // assistant row does not matter.
  const inlined = inlinedApprovalIds(split, approvalStatusByApprovalId);
  return split.filter((message) => isRenderableProposalRow(message, inlined, approvalHandlers));
}

/** Each approval id to the run that raised it (the proposal's turn); a later proposal wins. */
export function approvalRunIdsFromProposalMessages(messages: readonly RunMessage[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const message of messages) {
    const approval = approvalCardFromMessage(message);
    // Without a usable turn id there is no run to name, and an earlier entry for the same approval
    // stays as it is.
    if (!approval || typeof message.turn_id !== "string" || message.turn_id === "") continue;
    map.set(approval.card.approvalId, message.turn_id);
  }
  return map;
}

export interface RunMessageCall {
  runId: string;
  agentId: string;
  body: { content: string; idempotency_key: string };
}

export interface RunContinuationArgs {
  message: string;
  payload?: unknown;
  isMutationPending: boolean;
  runId: string;
  agentId: string;
  gate: ChatSendAdmissionGate;
  mutate: (
    variables: RunMessageCall,
    callbacks: { onSuccess: (result: { run_id: string }) => void; onError: (error: unknown) => void },
  ) => void;
  onContinuationAccepted: (runId: string) => void;
  onSettled: () => void;
  onMutationError: (error: unknown) => void;
  appendOptimisticMessage: (text: string) => void;
  newKey?: () => string;
}

/** Sends a follow-up once: the pending call and the gate's single lease both keep a second send out. */
export function attemptRunContinuation(args: RunContinuationArgs): ChatSendResult {
  const content = args.message.trim();
  if (content === "") return rejectChatSend("empty");
  if (args.isMutationPending) return rejectChatSend("submission_in_flight");
  const call: RunMessageCall = {
    runId: args.runId,
    agentId: args.agentId,
    body: { content, idempotency_key: (args.newKey ?? (() => crypto.randomUUID()))() },
  };
  // isMutationPending is a value handed in, so two quick calls can both see false. The lease
  // refuses the second one.
  const lease: AdmissionLease | undefined = args.gate.tryAcquire();
  if (!lease) return rejectChatSend("submission_in_flight");
  try {
    args.mutate(call, {
      onSuccess: (result) => {
        // The callbacks take effect only while this lease still owns the gate. After a reset, a
        // late answer no longer moves the view to another run.
        args.gate.settleIfOwner(lease, () => {
          args.onContinuationAccepted(result.run_id);
          args.onSettled();
        });
        args.gate.release(lease);
      },
      onError: (error) => {
        args.gate.settleIfOwner(lease, () => args.onMutationError(error));
        args.gate.release(lease);
      },
    });
  } catch (error) {
    // A throw means neither callback will release the lease, so it is released here before the
    // error goes on.
    args.gate.release(lease);
    throw error;
  }
  // Placed after mutate, so a call that throws leaves no optimistic message behind.
  args.appendOptimisticMessage(content);
  return CHAT_SEND_ACCEPTED;
}
