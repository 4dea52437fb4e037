/*
 * Turns a loaded hand-off record and the state of its chat run into what the conversation gets:
 * files to restore, a message to submit by itself, or a warning. resolveAuthoringSources works
 * from its arguments and writes nothing, while useSourceHandoffSettlement updates the stored
 * record as the run settles. Both rely on the record's flags, so a send that was already admitted
 * is not submitted automatically a second time.
 */
import { useEffect, useRef } from "react";
import { useChatArtifactsSettled } from "../../../chat/index.js";
import type { ChatRunManager, ChatRunSnapshot } from "../../../chat/runs/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  completeAgentUploadHandoff,
  type HandoffFile,
  type LoadedHandoff,
  markAgentUploadHandoffRetryable,
  storedHandoffFileIds,
  type UploadSession,
} from "./upload-handoff-store.js";

/**
 * The first match wins: sign-in, then unavailable files, then the count. Unavailable files are
 * reported even without autoSubmit; the other two checks need it.
 */
export function authoringSourceWarning(input: {
  autoSubmit: boolean;
  authenticated: boolean;
  unavailable: readonly string[];
  expectedCount: number;
  actualCount: number;
}): string | null {
  if (input.autoSubmit && !input.authenticated) return t("agents.authoringChat.signInToSend");
  if (input.unavailable.length > 0)
    return t("agents.authoringChat.sourceUnavailable", { files: input.unavailable.join(", ") });
  if (input.autoSubmit && input.expectedCount !== input.actualCount)
    return t("agents.authoringChat.sourceCountMismatch", {
      expected: input.expectedCount,
      actual: input.actualCount,
    });
  return null;
}

export function handoffWarning(
  handoff: LoadedHandoff,
  options: { autoSubmit: boolean; deliveryConfirmed: boolean; authenticated: boolean; expectedCount: number },
): string | null {
  // Once a send is admitted or delivered the source checks stop applying. A completed record holds
  // no files, so comparing its 0 with an expected 2 would raise a false mismatch.
  const early = !handoff.sendAdmitted && !options.deliveryConfirmed;
  return authoringSourceWarning({
    autoSubmit: options.autoSubmit && early,
    authenticated: options.authenticated,
    unavailable: early ? handoff.unavailable : [],
    expectedCount: options.expectedCount,
    actualCount: handoff.files.length,
  });
}

export function availableSourceFiles(
  handoff: LoadedHandoff,
  deliveryConfirmed: boolean,
  sourceCountMatches: boolean,
  runStatus: string | undefined,
  sourceQueued: boolean,
): HandoffFile[] {
  // An admitted send gives its files back only when it is marked retryable, or when the run stands
  // in error or is idle with nothing queued. In any other state, undefined included, the files may
  // still be on their way and restoring them could send them twice.
  const mayRestore =
    !handoff.sendAdmitted ||
    handoff.sendRetryable ||
    runStatus === "error" ||
    (runStatus === "idle" && !sourceQueued);
  return !deliveryConfirmed && mayRestore && handoff.unavailable.length === 0 && sourceCountMatches
    ? handoff.files
    : [];
}

export interface AuthoringSources {
  canAutoSubmit: boolean;
  initialMessage: string | null;
  restoredFiles: HandoffFile[];
  restoredExpiry?: Record<string, string>;
  warning: string | null;
}

export function resolveAuthoringSources(
  handoff: LoadedHandoff,
  options: {
    autoSubmit: boolean;
    deliveryConfirmed: boolean;
    runStatus: string | undefined;
    sourceQueued: boolean;
    expectedCount: number;
    authenticated: boolean;
    composerValue: string;
  },
): AuthoringSources {
  // The count matters only before an automatic send is admitted. With 1 file loaded and 2
  // expected, both the submit and the restore are withheld.
  const countMatches =
    !options.autoSubmit || handoff.sendAdmitted || handoff.files.length === options.expectedCount;
  const canAutoSubmit =
    options.autoSubmit &&
    options.authenticated &&
    !handoff.sendAdmitted &&
    !options.deliveryConfirmed &&
    handoff.unavailable.length === 0 &&
    countMatches;
  const trimmed = options.composerValue.trim();
  const restoredFiles = availableSourceFiles(
    handoff,
    options.deliveryConfirmed,
    countMatches,
    options.runStatus,
    options.sourceQueued,
  );
  return {
    canAutoSubmit,
    initialMessage: canAutoSubmit && trimmed !== "" ? trimmed : null,
    restoredFiles,
    ...(restoredFiles.length > 0 ? { restoredExpiry: handoff.expiresAt } : {}),
    warning: handoffWarning(handoff, options),
  };
}

/** Every handed file went with a turn that ended well. */
export const sourceDeliveryConfirmed = (fileIds: readonly string[], snapshot: ChatRunSnapshot | undefined) =>
  fileIds.length > 0 &&
  snapshot !== undefined &&
  fileIds.every((id) => snapshot.successfulFileIds.includes(id));

/** The handed files wait in a queued message of the run. */
export const hasQueuedSources = (fileIds: readonly string[], snapshot: ChatRunSnapshot | undefined) =>
  fileIds.length > 0 &&
  snapshot !== undefined &&
  snapshot.queue.some((item) => item.files.some((file) => fileIds.includes(file.file_id)));

/** Follows the conversation's run and keeps the stored hand-off in step with what was delivered. */
export function useSourceHandoffSettlement(input: {
  session: UploadSession | null | undefined;
  conversationId: string;
  manager: ChatRunManager | undefined;
  runKey: string;
  handoff: LoadedHandoff;
  deliveryConfirmed: boolean;
  /** The caller's revision setter; it is handed the step that adds one. */
  onRetryable: (bump: (revision: number) => number) => void;
  onTurnSettled?: () => void;
}): void {
  const { session, conversationId, manager, runKey, handoff, deliveryConfirmed } = input;
  // The subscription below outlives a render, so its callback reads the newest input through this
  // ref and need not resubscribe when a caller passes a new function.
  const latest = useRef(input);
  latest.current = input;
  useEffect(() => {
    if (session && deliveryConfirmed && !handoff.sendCompleted)
      completeAgentUploadHandoff(session, conversationId);
  }, [session, deliveryConfirmed, handoff.sendCompleted, conversationId]);
  useEffect(() => {
    if (!session || !manager) return;
    return manager.subscribe(runKey, (snapshot) => {
      // Read from storage on every notice, because the handoff taken at render can be older than
      // flags written since.
      const stored = storedHandoffFileIds(session, conversationId);
      // The retryable check makes this step happen once per send; without it each later idle
      // notice would bump the revision again.
      if (!stored?.admitted || stored.completed || stored.retryable) return;
      if (snapshot?.status !== "idle" && snapshot?.status !== "error") return;
      // An idle or failed run does not prove the files were lost: they may have gone with an
      // earlier turn or still wait in the queue.
      if (sourceDeliveryConfirmed(stored.ids, snapshot) || hasQueuedSources(stored.ids, snapshot)) return;
      if (markAgentUploadHandoffRetryable(session, conversationId))
        latest.current.onRetryable((revision) => revision + 1);
    });
  }, [session, manager, runKey, conversationId]);
  useChatArtifactsSettled(runKey, () => {
    const now = latest.current;
    if (now.session && now.manager) {
      // Stored ids are compared with the run's current snapshot. A completed record has no ids, so
      // it is not confirmed and not written again.
      const stored = storedHandoffFileIds(now.session, now.conversationId);
      if (stored && sourceDeliveryConfirmed(stored.ids, now.manager.snapshot(now.runKey)))
        completeAgentUploadHandoff(now.session, now.conversationId);
    }
    now.onTurnSettled?.();
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: once at the start and on every new conversation.
  useEffect(() => {
    latest.current.onTurnSettled?.();
  }, [conversationId]);
}
