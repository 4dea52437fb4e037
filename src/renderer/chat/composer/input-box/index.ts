export { ChatInputBox } from "./chat-input-box.js";
export { ChatInputBoxPresentation } from "./chat-input-box-presentation.js";
export * from "./chat-input-box-props.js";
export { ChatInputChrome, type ChatInputChromeProps } from "./chat-input-chrome.js";
export { ComposerActions, type ComposerActionsProps } from "./composer-actions.js";
export {
  backspaceRemoveLastAttachment,
  eventCarriesFiles,
  type FileDropHandlers,
  useComposerPaste,
  useFileDrop,
} from "./composer-file-events.js";
export { ContextChip, type ContextChipRecord, resolveContextChip } from "./context-chip.js";
export { COMPOSER_GATE_TOAST_ID, DisabledComposerGate } from "./disabled-composer-gate.js";
export { createImmutableQueuePayload, type ImmutableQueuePayload } from "./queue-payload.js";
export { ChatInputQuickTipsPopover, QuickTipRow } from "./quick-tips.js";
export { useComposerAutoFocus } from "./use-composer-auto-focus.js";
