import { conversationChatRunKey } from "../runs/chat-run-keys.js";
import type { ChatRunStatus } from "../runs/chat-run-types.js";
import type { PendingApproval } from "../stream/chat-stream-types.js";
import type { TurnTimelineSegment } from "../stream/streaming-turn-context.js";

/** Which surface a conversation is shown on; each keeps its own draft keys and approval source. */
export type ConversationSurface = "studio" | "sidebar";

export interface RunPhase {
  status: ChatRunStatus;
  /** Tokens are arriving or the turn is making way for a queued one. */
  streaming: boolean;
  /** The turn holds the run: streaming, or waiting for an approval. */
  live: boolean;
  /** The run controls treat an approval wait as streaming: no mode change mid-turn. */
  controlsBusy: boolean;
  failed: boolean;
}

const STREAMING: ReadonlySet<ChatRunStatus> = new Set(["streaming", "cancelling_for_queue"]);
const LIVE: ReadonlySet<ChatRunStatus> = new Set(["streaming", "awaiting_approval", "cancelling_for_queue"]);

export function runPhaseOf(status: ChatRunStatus | undefined): RunPhase {
  const shown = status ?? "idle";
  const streaming = STREAMING.has(shown);
  return {
    status: shown,
    streaming,
    live: LIVE.has(shown),
    controlsBusy: streaming || shown === "awaiting_approval",
    failed: shown === "error",
  };
}

/** The run shown is the conversation's once it has one, the draft's until then. */
export const runKeyOf = (conversationId: string | undefined, draftKey: string): string =>
  conversationId ? conversationChatRunKey(conversationId) : draftKey;

export interface ExpectedPromotion {
  from: string;
  to: string;
}

/** The retry state survives only the expected move from the draft's key to its new conversation's. */
export const retrySurvivesKeyChange = (
  from: string,
  to: string,
  promotion: ExpectedPromotion | null,
): boolean => promotion !== null && promotion.from === from && promotion.to === to;

/** The approvals the live turn holds: those its timeline shows and the one it waits on. */
export function liveApprovalIdsOf(
  live: boolean,
  timeline: readonly TurnTimelineSegment[] | undefined,
  pending: Pick<PendingApproval, "approvalId"> | null,
): Set<string> {
  const ids = new Set<string>();
  if (!live) return ids;
  for (const segment of timeline ?? []) if (segment.kind === "approval") ids.add(segment.approval.approvalId);
  if (pending) ids.add(pending.approvalId);
  return ids;
}

/** Where a run's approvals say they were answered. */
export const APPROVAL_SOURCE: Record<ConversationSurface, { surface: string }> = {
  studio: { surface: "ai_studio" },
  sidebar: { surface: "sidebar" },
};

export const ABANDONING_ERROR_CODES: ReadonlySet<string> = new Set(["NOT_FOUND", "FORBIDDEN"]);

export const shouldAbandonConversationView = (code: string | undefined): boolean =>
  code !== undefined && ABANDONING_ERROR_CODES.has(code);

export interface UnavailableConversationInputs {
  conversationId: string | undefined;
  errorCode: string | undefined;
  isError: boolean;
  runActive: boolean;
}

/** A conversation gone or forbidden is left, but never while its own run still streams into it. */
export const shouldLeaveUnavailableConversation = (inputs: UnavailableConversationInputs): boolean =>
  inputs.conversationId !== undefined &&
  inputs.conversationId !== "" &&
  !inputs.runActive &&
  inputs.isError &&
  shouldAbandonConversationView(inputs.errorCode);

const recordOf = (state: unknown): Record<string, unknown> | null =>
  typeof state === "object" && state !== null && !Array.isArray(state)
    ? (state as Record<string, unknown>)
    : null;

/** The new-chat signal's draft text, or none. */
export function readNewChatSignal(state: unknown): { draft: string | undefined } | null {
  const record = recordOf(state);
  if (record?.newChat !== true) return null;
  const draft = record.initialPromptDraft;
  return { draft: typeof draft === "string" ? draft : undefined };
}

export const errorCodeOf = (error: unknown): string | undefined => {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : undefined;
};
