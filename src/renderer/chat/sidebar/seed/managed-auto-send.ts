import { useLabsFlagsReady } from "../../../foundation/labs/index.js";
import { usePastedContentCapability } from "../../chat-config-queries.js";
import type { ChatSidebarContainerProps } from "../../chat-sidebar-container-props.js";
import type { ChatRunSnapshot } from "../../runs/chat-run-types.js";
import { CHAT_RUN_QUEUE_CAP } from "../managed-submit.js";
import { PASTED_CONTENT_DEFAULT_INLINE_LIMIT_CHARACTERS as DEFAULT_INLINE_LIMIT } from "../pasted-content.js";
import type { AttemptSubmit } from "../submit-adapters.js";
import { seedReadyToSend, useAutoSendSeededMessage } from "./seeded-send.js";

export type ManagedSeedProps = Pick<
  ChatSidebarContainerProps,
  | "open"
  | "initialMessage"
  | "initialMessageFiles"
  | "initialFileExpiresAt"
  | "onInitialMessageConsumed"
  | "autoSendRequestKey"
  | "openRequestId"
  | "allowExistingConversationAutoSend"
  | "isEmbeddedEditor"
  | "canSend"
  | "forceFreshConversation"
  | "freshConversationReadyRequestId"
>;

/**
 * The seed goes once the sidebar can send it: not while the conversation is restored, a fresh
 * conversation is still being made, an approval waits, the run's queue is full or a long text
 * waits for the configuration.
 * A seed refused for good goes into the composer, so its text is not lost, and the note that
 * explains the refusal stays beside it: an edit of the text would clear it, this fill does not.
 */
export function useManagedSidebarAutoSend(
  props: ManagedSeedProps,
  run: {
    send: {
      handleAttemptSubmit: AttemptSubmit;
      available: boolean;
      /** Puts text in the composer and leaves the note beside it, which explains the refusal. */
      keepInComposer(text: string): void;
    };
    snapshot: ChatRunSnapshot | undefined;
    runtimeCanSend: boolean;
  },
) {
  const capability = usePastedContentCapability();
  const seed = props.initialMessage;
  const longSeedWaits =
    seed !== null && seed.trim().length > DEFAULT_INLINE_LIMIT && capability.status === "pending";
  const freshPending =
    props.forceFreshConversation && props.freshConversationReadyRequestId !== props.openRequestId;
  const labsFlagsReady = useLabsFlagsReady();
  const ready = seedReadyToSend({
    hostCanSend: props.canSend,
    hasRunHandle: run.send.available,
    labsFlagsReady,
    runtimeCanSend: run.runtimeCanSend,
    freshConversationPending: freshPending,
    longSeedWaitsForConfiguration: longSeedWaits,
    awaitingApproval: run.snapshot?.status === "awaiting_approval",
    queueFull: (run.snapshot?.queue.length ?? 0) >= CHAT_RUN_QUEUE_CAP,
  });
  useAutoSendSeededMessage({
    open: props.open,
    initialMessage: seed,
    initialMessageFiles: props.initialMessageFiles,
    initialFileExpiresAt: props.initialFileExpiresAt,
    onInitialMessageConsumed: props.onInitialMessageConsumed,
    handleSubmit: run.send.handleAttemptSubmit,
    autoSendRequestKey: props.autoSendRequestKey ?? props.openRequestId,
    allowExistingConversationAutoSend: props.allowExistingConversationAutoSend ?? false,
    readyToAutoSend: ready,
    isEmbeddedEditor: props.isEmbeddedEditor ?? false,
    onSeedRejected: (text) => {
      if (text.trim() !== "") run.send.keepInComposer(text);
    },
  });
}
