import { Square } from "lucide-react";
import type { ClipboardEvent } from "react";
import { formatTime, t } from "../../../foundation/i18n/index.js";
import { Button, InlineErrorText } from "../../../ui/index.js";
import { AttachmentRail } from "../attachments/index.js";
import { ChatInputSlashTabbed } from "../chat-input-slash-tabbed.js";
import { ChatInputTextarea } from "../chat-input-textarea.js";
import { MentionMenuSlot } from "../mention-suggestions.js";
import { QueuedChatInputRail } from "../queue/index.js";
import { SelectedMentionRail } from "../selected-mention-rail.js";
import { ChatInputSlashPalette } from "../slash-palette.js";
import { ChatInputTemplateSlotRail } from "../template-slot-rail.js";
import type { ChatInputController } from "../use-chat-input-controller.js";
import type { NormalizedChatInputBoxProps } from "./chat-input-box-props.js";
import { ChatInputChrome } from "./chat-input-chrome.js";
import { ComposerActions } from "./composer-actions.js";
import type { FileDropHandlers } from "./composer-file-events.js";
import { ContextChip, type ContextChipRecord } from "./context-chip.js";

const NO_PROMPTS = { prompts: [], deletePrompt: () => {} };

export interface ChatInputBoxPresentationProps {
  props: NormalizedChatInputBoxProps;
  controller: ChatInputController;
  chip: ContextChipRecord | null;
  drop: FileDropHandlers;
  onPaste: (event: ClipboardEvent<HTMLTextAreaElement>) => void;
  onBackspaceWhenEmpty: (() => void) | undefined;
}

/** The card: context, queue, menus and rails above the field; status and the action row below. */
export function ChatInputBoxPresentation({
  props,
  controller,
  chip,
  drop,
  onPaste,
  onBackspaceWhenEmpty,
}: ChatInputBoxPresentationProps) {
  const slash = props.slashCommandsEnabled;
  const tabbed = props.slashMenuVariant === "tabbed";
  const canSubmit = controller.value.trim() !== "" && !props.submitDisabled && !props.disabled;
  return (
    <ChatInputChrome {...drop} {...(props.className ? { className: props.className } : {})}>
      {chip ? <ContextChip {...chip} /> : null}
      <QueuedChatInputRail
        queuedInputs={props.queuedInputs ?? []}
        reservedQueueItemId={props.reservedQueueItemId}
        {...(props.onEditQueuedInput ? { onEditQueuedInput: props.onEditQueuedInput } : {})}
        {...(props.onRemoveQueuedInput ? { onRemoveQueuedInput: props.onRemoveQueuedInput } : {})}
      />
      <MentionMenuSlot controller={controller} />
      {slash && !tabbed ? <ChatInputSlashPalette controller={controller} /> : null}
      {slash && tabbed ? (
        <ChatInputSlashTabbed
          controller={controller}
          promptSource={props.promptSource ?? NO_PROMPTS}
          {...(props.visibleSlashTabs ? { visibleSlashTabs: props.visibleSlashTabs } : {})}
          {...(props.onCreateNewPrompt ? { onCreateNewPrompt: props.onCreateNewPrompt } : {})}
          {...(props.onCreateNewArtifact ? { onCreateNewArtifact: props.onCreateNewArtifact } : {})}
        />
      ) : null}
      <SelectedMentionRail mentions={controller.selectedMentions} onRemove={controller.handleMentionRemove} />
      <ChatInputTemplateSlotRail controller={controller} enabled={slash} />
      {props.attachments && props.onRemoveAttachment ? (
        <AttachmentRail attachments={props.attachments} onRemove={props.onRemoveAttachment} />
      ) : null}
      <div className="px-1">
        <ChatInputTextarea
          controller={controller}
          disabled={props.disabled}
          placeholder={props.placeholder}
          {...(props.ariaLabel ? { ariaLabel: props.ariaLabel } : {})}
          onPaste={onPaste}
          {...(onBackspaceWhenEmpty ? { onBackspaceWhenEmpty } : {})}
        />
      </div>
      {props.sendError ? (
        <InlineErrorText reportInlineError={false} className="px-1">
          {props.sendError}
        </InlineErrorText>
      ) : null}
      {props.isStreaming ? (
        <div className="flex items-center justify-between gap-2 px-1 text-caption text-muted-foreground">
          <span aria-live="polite">{props.streamingStatusLabel ?? ""}</span>
          {props.onCancelStream ? (
            <Button type="button" variant="outline" size="xs" onClick={props.onCancelStream}>
              <Square aria-hidden="true" />
              {t("chat.input.stopGenerating")}
            </Button>
          ) : null}
        </div>
      ) : props.stoppedAt ? (
        <div className="flex items-center justify-between gap-2 px-1 text-caption text-muted-foreground">
          <span>{t("chat.input.stoppedAt", { time: formatTime(props.stoppedAt) })}</span>
          {props.onRetryLastPrompt ? (
            <Button type="button" variant="outline" size="xs" onClick={props.onRetryLastPrompt}>
              {t("chat.input.retryLastPrompt")}
            </Button>
          ) : null}
        </div>
      ) : null}
      <ComposerActions
        modeControl={props.modeControl}
        disabled={props.disabled || props.utilityActionsDisabled}
        canSubmit={canSubmit}
        {...(props.onAttachFiles ? { onAttachFiles: props.onAttachFiles } : {})}
        onSubmit={controller.handleSubmit}
      />
    </ChatInputChrome>
  );
}
