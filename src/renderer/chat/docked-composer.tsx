import type { ReactNode } from "react";
import { t } from "../foundation/i18n/index.js";
import {
  ChatInputBox,
  type ChatSendResult,
  type ComposerAttachmentsController,
  type ImmutableQueuePayload,
  rejectChatSend,
  type SlotFillContext,
} from "./composer/index.js";
import type { ChatSubmitPayload } from "./sidebar/managed-submit.js";
import { useChatSlashSettings } from "./use-chat-slash-settings.js";

/**
 * The docked composer: mentions, the tabbed slash menu, slot filling and attachments, which upload
 * as soon as they are attached. Without a sender it sends nothing.
 */
export function DockedComposer({
  draft,
  onChange,
  slashCommandsEnabled,
  showCreateAddActions,
  slotFillContext,
  attachments,
  onSend,
  sendError,
  streaming = false,
  onCancelStream,
  stoppedAt = null,
  onRetryLastPrompt,
  modeControl,
}: {
  draft: string;
  onChange(text: string): void;
  slashCommandsEnabled: boolean;
  showCreateAddActions: boolean;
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
}) {
  const tabbedSlash = useChatSlashSettings(showCreateAddActions);
  const submitQueued = onSend
    ? (payload: ImmutableQueuePayload) => {
        const result = onSend(payload.content, {
          origin: "composer",
          mentions: payload.mentions,
          files: payload.files,
          fileExpiresAt: payload.fileExpiresAt,
        });
        // The box clears on exactly true; a refusal keeps the text and its attachments.
        return result.accepted ? true : result;
      }
    : undefined;
  return (
    <div className="flex flex-col gap-2 border-t border-sidebar-border p-3">
      <ChatInputBox
        value={draft}
        onValueChange={onChange}
        enableMentions
        slashCommandsEnabled={slashCommandsEnabled}
        slashMenuVariant="tabbed"
        {...tabbedSlash}
        slotFillContext={slotFillContext}
        submitDisabled={!onSend}
        onSubmit={() => rejectChatSend("streaming")}
        {...(submitQueued ? { onSubmitQueuedInput: submitQueued } : {})}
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
      />
      <p className="text-caption text-muted-foreground">{t("chat.sidebar.repliesNote")}</p>
    </div>
  );
}
