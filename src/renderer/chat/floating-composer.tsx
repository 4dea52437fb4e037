import { t } from "../foundation/i18n/index.js";
import { cn } from "../ui/index.js";
import {
  ComposerTextField,
  type OpenChat,
  PILL_FIELD_CLASSES,
  PILL_FIELD_ROW_CLASSES,
  PillPickerOverlays,
  PillSendButton,
  rejectChatSend,
  resolvePillActionState,
  resolvePillKeyDown,
  useCappedAutosizeTextarea,
  useChatInputController,
} from "./composer/index.js";
import { type SentMessageLike, useChatSlashSettings } from "./use-chat-slash-settings.js";

export const PILL_MAX_HEIGHT_PX = 120;
export const PILL_MULTILINE_THRESHOLD_PX = 28;

/**
 * The pill composer: its text goes to the chat sidebar (sending happens there), an empty pill opens
 * it; the pickers sit above the field in the dark theme's colours.
 */
export function FloatingComposer({
  draft,
  onChange,
  onOpenChat,
  hasThread,
  slashCommandsEnabled,
  showCreateAddActions,
  messages,
}: {
  draft: string;
  onChange(text: string): void;
  onOpenChat: OpenChat | undefined;
  hasThread: boolean;
  slashCommandsEnabled: boolean;
  showCreateAddActions: boolean;
  /** The conversation shown, whose last user message a new saved prompt starts from. */
  messages?: readonly SentMessageLike[];
}) {
  const controller = useChatInputController({
    value: draft,
    onValueChange: onChange,
    enableMentions: true,
    slashCommandsEnabled,
    submitDisabled: true,
    onSubmit: () => rejectChatSend("streaming"),
  });
  const tabbedSlash = useChatSlashSettings(showCreateAddActions, messages);
  const pill = resolvePillActionState({
    controller,
    submitDisabled: true,
    disabled: false,
    hasThread,
    onOpenChat,
  });
  const autosize = useCappedAutosizeTextarea(
    controller.value,
    { maxHeightPx: PILL_MAX_HEIGHT_PX, multilineThresholdPx: PILL_MULTILINE_THRESHOLD_PX },
    controller.textareaRef,
  );
  const onKeyDown = resolvePillKeyDown({
    showDefer: pill.showDefer,
    pickerOpen: controller.isMentionMenuOpen,
    controller,
    onOpenChat,
  });
  return (
    <div data-slot="chat-floating-composer" className="relative flex flex-col gap-1">
      <PillPickerOverlays
        controller={controller}
        slashCommandsEnabled={slashCommandsEnabled}
        disabled={false}
        tabbedSlash={tabbedSlash}
      />
      <div
        data-multiline={autosize.isMultiline || undefined}
        className={cn(PILL_FIELD_ROW_CLASSES, "py-2 pr-2 pl-5", autosize.isMultiline && "pl-4")}
      >
        <ComposerTextField
          controller={controller}
          fieldRef={autosize.ref}
          onKeyDown={onKeyDown}
          rows={1}
          aria-label={t("chat.input.placeholder")}
          placeholder={t("chat.input.placeholder")}
          className={PILL_FIELD_CLASSES}
        />
        <PillSendButton
          ariaLabel={pill.sendButtonLabel}
          enabled
          restsAsUp={pill.restsAsUp}
          onActivate={pill.showOpenAffordance ? pill.handleOpen : controller.handleSubmit}
        />
      </div>
    </div>
  );
}
