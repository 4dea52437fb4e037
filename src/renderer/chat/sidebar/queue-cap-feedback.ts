/*
 * Remembers why the last chat send was refused and turns that into a message for the composer.
 * Each send result passes through recordQueueCapResult, which stores a refusal under the active
 * run's key or clears the previous one. The message is then derived on every render from the
 * stored refusal, the active run and the queue length. Typing, switching runs or a queue dropping
 * below its cap removes it.
 */
import { useCallback, useEffect, useState } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  type ChatSendRejectionReason,
  type ChatSendResult,
  isRejectedChatSendResult,
} from "../composer/index.js";
import { CHAT_RUN_QUEUE_CAP, type ChatSubmitPayload } from "./managed-submit.js";

/** The reasons the sidebar explains beside the composer, with their message keys. */
export const FEEDBACK_MESSAGE_KEY: Partial<Record<ChatSendRejectionReason, MessageKey>> = Object.freeze({
  restoring_conversation: "chat.send.restoringConversation",
  pending_approval: "chat.send.pendingApproval",
  streaming: "chat.send.streaming",
  pasted_content_pending: "chat.send.pastedContentPending",
  pasted_content_unavailable: "chat.send.pastedContentUnavailable",
  pasted_content_too_large: "chat.send.pastedContentTooLarge",
});

/**
 * The run key is kept with the reason so that a refusal can be matched against the run now on
 * screen.
 */
export interface QueueCapRejection {
  runKey: string;
  reason: ChatSendRejectionReason;
}

/** The queue-full note applies while it is this run's and the queue is still at its cap. */
export function isQueueCapErrorForActiveRun(
  rejectionRunKey: string,
  activeRunKey: string,
  queueLength: number,
): boolean {
  return rejectionRunKey === activeRunKey && queueLength >= CHAT_RUN_QUEUE_CAP;
}

export function sendErrorFor(
  rejection: QueueCapRejection | null,
  activeRunKey: string,
  queueLength: number,
): string | null {
  // Effects run after rendering, so just after a run switch the old refusal is still in state;
  // this check keeps it hidden in that render.
  if (!rejection || rejection.runKey !== activeRunKey) return null;
  if (rejection.reason === "queue_full")
    return isQueueCapErrorForActiveRun(rejection.runKey, activeRunKey, queueLength)
      ? t("chat.queue.limitReached")
      : null;
  // The map is partial, so a reason without an entry gives null instead of a message.
  const key = FEEDBACK_MESSAGE_KEY[rejection.reason];
  return key ? t(key) : null;
}

/**
 * The full queue is tested apart because its message depends on the queue length and has no entry
 * in the map.
 */
const hasFeedback = (reason: ChatSendRejectionReason) =>
  reason === "queue_full" || Object.hasOwn(FEEDBACK_MESSAGE_KEY, reason);

export function useQueueCapFeedback(
  activeRunKey: string,
  onComposerChange: ((text: string) => void) | undefined,
  queueLength: number,
) {
  const [rejection, setRejection] = useState<QueueCapRejection | null>(null);
  // A rejection belongs to the run it was given for; another run never shows it.
  useEffect(() => {
    setRejection((held) => (held && held.runKey !== activeRunKey ? null : held));
  }, [activeRunKey]);
  // Clears the stored refusal once there is room, so the note does not come back by itself if the
  // queue fills again. Other reasons do not depend on the queue and stay.
  useEffect(() => {
    if (queueLength < CHAT_RUN_QUEUE_CAP)
      setRejection((held) => (held?.reason === "queue_full" ? null : held));
  }, [queueLength]);
  const recordQueueCapResult = useCallback(
    (result: ChatSendResult): ChatSendResult => {
      // A successful send, or a refusal with nothing to explain, also wipes the earlier message.
      setRejection(
        isRejectedChatSendResult(result) && hasFeedback(result.reason)
          ? { runKey: activeRunKey, reason: result.reason }
          : null,
      );
      // The result is handed back unchanged, so callers can wrap a send without altering its
      // outcome.
      return result;
    },
    [activeRunKey],
  );
  const changeComposer = useCallback(
    (text: string) => {
      // An edit dismisses the message even when no change handler was supplied.
      setRejection(null);
      onComposerChange?.(text);
    },
    [onComposerChange],
  );
  return {
    onComposerChange: changeComposer,
    recordQueueCapResult,
    sendError: sendErrorFor(rejection, activeRunKey, queueLength),
  };
}

/** Composer sends, seeded sends and suggested prompts all pass through the feedback. */
export function useSidebarQueueCapFeedback(
  conversationKey: string,
  handleSubmit: (message: string, payload: ChatSubmitPayload) => ChatSendResult,
  onComposerChange: ((text: string) => void) | undefined,
  queueLength: number,
) {
  const feedback = useQueueCapFeedback(conversationKey, onComposerChange, queueLength);
  const { recordQueueCapResult } = feedback;
  const handleAttemptSubmit = useCallback(
    (message: string, payload: ChatSubmitPayload) => recordQueueCapResult(handleSubmit(message, payload)),
    [handleSubmit, recordQueueCapResult],
  );
  // Takes the same path as a typed send, so a refused suggestion is explained too; the origin
  // tells the submit handler where the text came from.
  const handleSelectSuggestedPrompt = useCallback(
    (prompt: string) => handleAttemptSubmit(prompt, { origin: "suggested_prompt" }),
    [handleAttemptSubmit],
  );
  return {
    handleAttemptSubmit,
    handleComposerChange: feedback.onComposerChange,
    handleSelectSuggestedPrompt,
    sendError: feedback.sendError,
  };
}
