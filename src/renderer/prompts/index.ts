// Prompts: the saved prompts with their local and backend stores, the chat home's default prompts, and
// the template slots a prompt's text holds. The chat's composer and the artifacts' save dialogs both
// draw them, so they stand below both.
export {
  CHAT_HOME_STALE_MS,
  chatHomeQuery,
  DEFAULT_PROMPTS_GROUP_ID,
  EMPTY_PROMPTS,
  useChatHome,
  useDefaultPrompts,
} from "./default-prompts.js";
export { removeLegacySavedPromptStorage } from "./local-saved-prompt-storage.js";
export {
  DEFAULT_NAMESPACE,
  LEGACY_STORAGE_KEY_PREFIX,
  NAMESPACE_TO_SCOPE,
} from "./saved-prompt-constants.js";
export { savedPromptKeys } from "./saved-prompt-keys.js";
export {
  buildNextPrompts,
  dtoToSavedPrompt,
  inferSavedPromptTitle,
  type SavedPrompt,
  type SavePromptInput,
  sortPrompts,
} from "./saved-prompt-model.js";
export {
  useDeleteSavedPromptMutation,
  useSaveSavedPromptMutation,
  useUpdateSavedPromptMutation,
} from "./saved-prompt-mutations.js";
export type { SavedPromptStoreHandle, SavedPromptsOptions } from "./saved-prompt-store-handle.js";
export { slotTypeIcon } from "./template-slots/slot-type-icons.js";
export { KNOWN_SLOT_TYPES, MATCH_LOCALE, type SlotVariableType } from "./template-slots/slot-types.js";
export { TemplateSlotChips } from "./template-slots/template-slot-chips.js";
export { getTemplateSlotChipClasses, slotColorOf } from "./template-slots/template-slot-colors.js";
export {
  classifyMatch,
  extractPromptVariableMatches,
  isKnownSlotType,
  resolveSlotVariableType,
  TEMPLATE_SLOT_RE,
} from "./template-slots/template-slot-pattern.js";
export {
  buildTemplateSlotRailModel,
  fillTemplateSlotValue,
  parseTemplateSlots,
  splitPromptTextSegments,
  type TemplateSlotRailModel,
  type TemplateSlotRailSlot,
} from "./template-slots/template-slots.js";
export { useBackendSavedPrompts } from "./use-backend-saved-prompts.js";
export { localSavedPromptsKey, useLocalSavedPrompts } from "./use-local-saved-prompts.js";
export { useSavedPrompts } from "./use-saved-prompts.js";
