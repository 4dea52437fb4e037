export {
  AccountRow,
  AccountSlotPicker,
  AccountSlotPickerView,
  type AccountSlotPickerViewProps,
} from "./account-slot-picker.js";
export { findActiveMention, getActiveMentionKey } from "./active-mention.js";
export * from "./attachments/index.js";
export {
  ChatInputSlashTabbed,
  type SlashPromptStore,
  type TabbedSlashSettings,
} from "./chat-input-slash-tabbed.js";
export { ChatInputTextarea, isBackspaceWhenEmpty } from "./chat-input-textarea.js";
export {
  CHAT_SEND_ACCEPTED,
  CHAT_SEND_REJECTION_REASONS,
  type ChatSendRejectionReason,
  type ChatSendResult,
  isRejectedChatSendResult,
  rejectChatSend,
} from "./chat-send-result.js";
export { type ComposerKeyEvent, isCommitEnter } from "./commit-enter.js";
export { MENTION_RESULT_LIMIT } from "./composer-constants.js";
export { ComposerSurface } from "./composer-surface.js";
export { ComposerTextField } from "./composer-text-field.js";
export { DateSlotPicker, isIsoCalendarDate } from "./date-slot-picker.js";
export * from "./input-box/index.js";
export {
  buildMentionCandidates,
  matchesMentionableAccountSearch,
} from "./mention-candidates.js";
export { isMentionBoundary, isMentionTerminator } from "./mention-characters.js";
export { applyMentionCandidate, removeMentionSelection } from "./mention-edits.js";
export { handleMentionMenuKey } from "./mention-menu-keyboard.js";
export { buildMentionPayloads, syncMentionSelections } from "./mention-selections.js";
export { MentionMenuSlot, MentionSuggestions } from "./mention-suggestions.js";
export { findMentionMatches, tokenizeMentionText } from "./mention-tokenizer.js";
export type {
  ActiveMention,
  MentionableAccount,
  MentionCandidate,
  MentionPayload,
  MentionSegment,
  MentionSelection,
} from "./mention-types.js";
export {
  type OpenChat,
  type PillActionState,
  resolvePillActionState,
  resolvePillKeyDown,
  resolvePillSurfaceClass,
  resolveSendButtonLabel,
} from "./pill-action-state.js";
export { PILL_FIELD_CLASSES, PILL_FIELD_ROW_CLASSES } from "./pill-field-looks.js";
export { PillPickerOverlays } from "./pill-picker-overlays.js";
export { PillSendButton } from "./pill-send-button.js";
export * from "./queue/index.js";
export { SelectedMentionRail } from "./selected-mention-rail.js";
export { SlashCommandMenu } from "./slash-command-menu.js";
export { findSlashCommandMatch, matchSlashCommands, type SlashCommand } from "./slash-commands.js";
export {
  groupSlashItems,
  type SlashMenuGroup,
  type SlashMenuItem,
  type SlashTab,
} from "./slash-menu-items.js";
export { ChatInputSlashPalette, SlashPalette } from "./slash-palette.js";
export { handleSlashPaletteKey } from "./slash-palette-keyboard.js";
export { findSlashTokenRange } from "./slash-token.js";
export { deriveSlotFillContext } from "./slot-fill-context.js";
export type { SlotAccountRow, SlotPickerProps } from "./slot-picker-types.js";
export { getSlotPicker } from "./slot-pickers.js";
export { TemplateSlotFillForm } from "./template-slot-fill-form.js";
export {
  ChatInputTemplateSlotRail,
  TemplateSlotChip,
  TemplateSlotChipButton,
  TemplateSlotRail,
} from "./template-slot-rail.js";
export { useAutosizeTextarea, useCappedAutosizeTextarea } from "./use-autosize-textarea.js";
export {
  type ChatInputController,
  type ChatInputControllerOptions,
  type ChatSubmitHandler,
  type SlotFillContext,
  useChatInputController,
} from "./use-chat-input-controller.js";
export { useSlashCommands } from "./use-slash-commands.js";
