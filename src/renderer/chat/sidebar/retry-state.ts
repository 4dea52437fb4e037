/*
 * Remembers the last submitted message with its attachments and the turn stopped after it, and
 * turns them into the payload of a retry. Submitting starts a new record, stopping adds a turn id
 * to it, and resolving reads it without changing it, so it can be repeated. The hook keeps one
 * memory per mounted component and hands out the same methods on later renders.
 */
import { useMemo, useRef } from "react";
import type { ChatFileRef } from "../../../shared/backend/index.js";
import type { MentionPayload } from "../composer/index.js";
import type { ChatSubmitPayload } from "./managed-submit.js";
import { isPastedContentSourcePrompt } from "./pasted-content.js";

export interface RetryAttachments {
  mentions?: readonly MentionPayload[];
  files?: readonly ChatFileRef[];
  fileExpiresAt?: Readonly<Record<string, string>>;
}

export type RetryResolution =
  | { kind: "retry"; message: string; payload: ChatSubmitPayload }
  | { kind: "unavailable"; reason: "nothing_to_retry" | "pasted_content_lost" };

/**
 * Copies the list entries and the expiry map one level deep and skips absent fields, so the
 * payload gets no undefined keys from here.
 */
function copyAttachments(attachments: RetryAttachments | undefined): RetryAttachments {
  if (!attachments) return {};
  const copy: RetryAttachments = {};
  if (attachments.mentions) copy.mentions = attachments.mentions.map((mention) => ({ ...mention }));
  if (attachments.files) copy.files = attachments.files.map((file) => ({ ...file }));
  if (attachments.fileExpiresAt) copy.fileExpiresAt = { ...attachments.fileExpiresAt };
  return copy;
}

/** What the user last sent and which turn they stopped, so a retry sends it again in its place. */
export function createRetryMemory() {
  let message: string | null = null;
  let attachments: RetryAttachments = {};
  let stoppedTurnId: string | null = null;
  return {
    recordSubmitted(submitted: string, recorded?: RetryAttachments) {
      message = submitted;
      attachments = copyAttachments(recorded);
      // A stop belongs to the submission before it; keeping its id would make a retry of this
      // message supersede an older turn.
      stoppedTurnId = null;
    },
    recordStopped(turnId: string | null) {
      stoppedTurnId = turnId;
    },
    reset() {
      message = null;
      attachments = {};
      stoppedTurnId = null;
    },
    lastSubmitted: () => message,
    resolveRetry(fallback?: () => string | null | undefined): RetryResolution {
      // Null means nothing recorded. A recorded empty string still counts, so the fallback is not
      // asked and the result is nothing_to_retry.
      const recorded = message !== null;
      const text = recorded ? (message ?? "") : (fallback?.() ?? "");
      if (text.trim() === "") return { kind: "unavailable", reason: "nothing_to_retry" };
      // The source prompt stands in for a pasted text that only the composer had.
      if (!recorded && isPastedContentSourcePrompt(text))
        return { kind: "unavailable", reason: "pasted_content_lost" };
      const payload: ChatSubmitPayload = { origin: "retry" };
      if (stoppedTurnId) payload.supersedesTurnId = stoppedTurnId;
      // Copied again on the way out, so a caller that edits the payload does not change what the
      // next retry sends.
      if (recorded) Object.assign(payload, copyAttachments(attachments));
      return { kind: "retry", message: text, payload };
    },
  };
}

export type RetryMemory = ReturnType<typeof createRetryMemory>;

export function useChatRetryState() {
  const memory = useRef<RetryMemory | null>(null);
  memory.current ??= createRetryMemory();
  const held = memory.current;
  return useMemo(
    () => ({
      recordSubmitted: held.recordSubmitted,
      recordStopped: held.recordStopped,
      reset: held.reset,
      resolveRetry: held.resolveRetry,
      lastSubmittedRef: {
        // A getter, so a read gives the message submitted last although the surrounding object is
        // built once.
        get current() {
          return held.lastSubmitted();
        },
      },
    }),
    [held],
  );
}
