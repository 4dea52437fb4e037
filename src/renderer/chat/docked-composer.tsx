import type { ReactNode } from "react";
import { CreditsComposerHint, useComposerCreditsPause } from "../credits/index.js";
import { t } from "../foundation/i18n/index.js";
import {
  ChatInputBox,
  type ChatInputMeetingContext,
  type ChatSendResult,
  type ComposerAttachmentsController,
  type MentionPayload,
  type QueuedInput,
  rejectChatSend,
  type SlotFillContext,
} from "./composer/index.js";
import type { ChatSubmitPayload } from "./sidebar/managed-submit.js";
import { attemptComposerSubmit } from "./sidebar/submit-adapters.js";
import { type SentMessageLike, useChatSlashSettings } from "./use-chat-slash-settings.js";

/**
 * The docked composer: mentions, the tabbed slash menu, slot filling and attachments, which upload
 * as soon as they are attached. Without a sender it sends nothing.
 */
export function DockedComposer({
  draft,
  onChange,
  slashCommandsEnabled,
  showCreateAddActions,
  messages,
  slotFillContext,
  attachments,
  onSend,
  sendError,
  streaming = false,
  onCancelStream,
  stoppedAt = null,
  onRetryLastPrompt,
  modeControl,
  above,
  focusRequestKey,
  queue,
  meetingContext = null,
  onDismissMeetingContext,
}: {
  draft: string;
  onChange(text: string): void;
  slashCommandsEnabled: boolean;
  showCreateAddActions: boolean;
  /** The conversation shown, whose last user message a new saved prompt starts from. */
  messages?: readonly SentMessageLike[];
  slotFillContext: SlotFillContext;
  attachments: ComposerAttachmentsController;
  /** Takes one submission and answers whether the run started or queued it. */
  onSend?: (message: string, payload: ChatSubmitPayload) => ChatSendResult;
  sendError?: string | null;
  streaming?: boolean;
  onCancelStream?: () => void;
  stoppedAt?: string | null;
  onRetryLastPrompt?: () => void;
  /** The runtime and model pickers of the toolbar. */
  modeControl?: ReactNode;
  /** Shown above the composer card: the choice between an offered prompt and the draft. */
  above?: ReactNode;
  focusRequestKey?: number;
  /** The meeting the conversation is about, shown as the card's context chip. */
  meetingContext?: ChatInputMeetingContext | null;
  onDismissMeetingContext?: () => void;
  /** The run's waiting inputs, shown in the card with their edit and remove actions. */
  queue?: {
    queuedInputs: readonly QueuedInput[];
    reservedQueueItemId: string | null;
    onEditQueuedInput(id: string, content: string): void;
    onRemoveQueuedInput(id: string): void;
  };
}) {
  const tabbedSlash = useChatSlashSettings(showCreateAddActions, messages);
  const pause = useComposerCreditsPause();
  // Every send goes through the managed submit with the composer's ready files; none bypasses it.
  const submit = (text: string, extra?: { mentions?: readonly MentionPayload[] }) =>
    onSend
      ? attemptComposerSubmit({ onAttemptSubmit: onSend }, attachments, text, extra)
      : rejectChatSend("streaming");
  return (
    <div className="flex flex-col gap-2 border-t border-sidebar-border p-3">
      {above}
      <CreditsComposerHint />
      <ChatInputBox
        value={draft}
        onValueChange={onChange}
        enableMentions
        slashCommandsEnabled={slashCommandsEnabled}
        slashMenuVariant="tabbed"
        {...tabbedSlash}
        slotFillContext={slotFillContext}
        submitDisabled={!onSend || pause.isPaused}
        {...(pause.placeholder ? { placeholder: pause.placeholder } : {})}
        onSubmit={submit}
        {...(focusRequestKey ? { autoFocus: true, focusRequestKey } : {})}
        queuedFileExpiresAt={attachments.readyFileExpiresAt}
        sendError={sendError ?? null}
        attachments={attachments.items}
        onAttachFiles={attachments.onAttachFiles}
        onRemoveAttachment={attachments.onRemove}
        isStreaming={streaming}
        {...(onCancelStream ? { onCancelStream } : {})}
        stoppedAt={stoppedAt}
        {...(onRetryLastPrompt ? { onRetryLastPrompt } : {})}
        modeControl={modeControl}
        meetingContext={meetingContext}
        {...(onDismissMeetingContext ? { onDismissMeetingContext } : {})}
        {...queue}
      />
      <p className="text-caption text-muted-foreground">{t("chat.sidebar.repliesNote")}</p>
    </div>
  );
}
