import { useCallback, useMemo, useRef } from "react";
import type { ChatFileRef } from "../../../../shared/backend/index.js";
import { type ChatSubmitMentions, useChatInputController } from "../use-chat-input-controller.js";
import { ChatInputBoxPresentation } from "./chat-input-box-presentation.js";
import { type ChatInputBoxProps, normalizeChatInputBoxProps } from "./chat-input-box-props.js";
import { backspaceRemoveLastAttachment, useComposerPaste, useFileDrop } from "./composer-file-events.js";
import { resolveContextChip } from "./context-chip.js";
import { createImmutableQueuePayload } from "./queue-payload.js";
import { useComposerAutoFocus } from "./use-composer-auto-focus.js";

/**
 * The composer card: text with mentions, slash menus and slots, attachments and the queue. A
 * submission leaves as a plain call, or as a frozen queue payload when a queue handler is given.
 */
export function ChatInputBox(input: ChatInputBoxProps) {
  const props = normalizeChatInputBoxProps(input);
  const { attachments, onRemoveAttachment, onSubmit, onSubmitQueuedInput, queuedFileExpiresAt } = props;
  // The attachments a queue submission carried, removed once it is accepted.
  const submittedIds = useRef<string[]>([]);
  const latest = useRef({
    attachments,
    onRemoveAttachment,
    onSubmit,
    onSubmitQueuedInput,
    queuedFileExpiresAt,
  });
  latest.current = { attachments, onRemoveAttachment, onSubmit, onSubmitQueuedInput, queuedFileExpiresAt };

  const queueAwareSubmit = useCallback((text: string, payload?: ChatSubmitMentions) => {
    const now = latest.current;
    if (!now.onSubmitQueuedInput) return payload ? now.onSubmit(text, payload) : now.onSubmit(text);
    const ready = (now.attachments ?? []).filter((item) => item.status === "ready" && item.fileId);
    submittedIds.current = ready.map((item) => item.id);
    const files: ChatFileRef[] = ready.map((item) => ({
      file_id: item.fileId ?? "",
      filename: item.filename,
    }));
    return now.onSubmitQueuedInput(
      createImmutableQueuePayload({
        content: text,
        mentions: payload?.mentions ?? [],
        files,
        fileExpiresAt: now.queuedFileExpiresAt,
      }),
    );
  }, []);
  const onSubmitAccepted = useCallback(() => {
    const remove = latest.current.onRemoveAttachment;
    const ids = submittedIds.current;
    submittedIds.current = [];
    if (remove) for (const id of ids) remove(id);
  }, []);

  const controller = useChatInputController({
    disabled: props.disabled,
    enableMentions: props.enableMentions,
    ...(props.mentionableAccounts ? { mentionableAccounts: props.mentionableAccounts } : {}),
    onSubmit: queueAwareSubmit,
    awaitSubmitAcceptance: onSubmitQueuedInput !== undefined,
    onSubmitAccepted,
    ...(props.onValueChange ? { onValueChange: props.onValueChange } : {}),
    submitDisabled: props.submitDisabled,
    // The tabbed menu reads the slash itself.
    slashCommandsEnabled: props.slashCommandsEnabled && props.slashMenuVariant !== "tabbed",
    ...(props.slotFillContext ? { slotFillContext: props.slotFillContext } : {}),
    ...(props.value === undefined ? {} : { value: props.value }),
    ...(props.initialValue === undefined ? {} : { initialValue: props.initialValue }),
    ...(props.isValuePreview === undefined ? {} : { isValuePreview: props.isValuePreview }),
  });
  useComposerAutoFocus(controller.textareaRef, props.autoFocus, props.disabled, props.focusRequestKey);
  const chip = resolveContextChip({
    meetingContext: props.meetingContext,
    agentRunContext: props.agentRunContext,
    ...(props.hideMeetingContextChip === undefined
      ? {}
      : { hideMeetingContextChip: props.hideMeetingContextChip }),
    ...(props.onDismissMeetingContext ? { onDismissMeetingContext: props.onDismissMeetingContext } : {}),
    ...(props.onDismissAgentRunContext ? { onDismissAgentRunContext: props.onDismissAgentRunContext } : {}),
  });
  const filesOn = !props.disabled && !props.utilityActionsDisabled;
  const onPaste = useComposerPaste(props.onAttachFiles, filesOn);
  const drop = useFileDrop(props.onAttachFiles, filesOn);
  const onBackspaceWhenEmpty = useMemo(
    () => backspaceRemoveLastAttachment(attachments, onRemoveAttachment),
    [attachments, onRemoveAttachment],
  );
  return (
    <ChatInputBoxPresentation
      props={props}
      controller={controller}
      chip={chip}
      drop={drop}
      onPaste={onPaste}
      onBackspaceWhenEmpty={onBackspaceWhenEmpty}
    />
  );
}
