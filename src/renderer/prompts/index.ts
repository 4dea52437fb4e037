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
export { useBackendSavedPrompts } from "./use-backend-saved-prompts.js";
export { localSavedPromptsKey, useLocalSavedPrompts } from "./use-local-saved-prompts.js";
export { useSavedPrompts } from "./use-saved-prompts.js";
