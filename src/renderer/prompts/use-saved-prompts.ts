import { FEATURE_FLAGS, useFeatureFlag } from "../foundation/flags/index.js";
import { DEFAULT_NAMESPACE, NAMESPACE_TO_SCOPE } from "./saved-prompt-constants.js";
import type { SavedPromptStoreHandle, SavedPromptsOptions } from "./saved-prompt-store-handle.js";
import { useBackendSavedPrompts } from "./use-backend-saved-prompts.js";
import { useLocalSavedPrompts } from "./use-local-saved-prompts.js";

/**
 * The saved prompts of a namespace: on the backend while the sync flag is on and the namespace has
 * a scope, in local storage otherwise. Both stores stay mounted; only the active one is returned.
 */
export function useSavedPrompts(options: SavedPromptsOptions = {}): SavedPromptStoreHandle {
  const sync = useFeatureFlag(FEATURE_FLAGS.ENABLE_SAVED_PROMPTS_BACKEND_SYNC);
  const namespace = options.namespace ?? DEFAULT_NAMESPACE;
  const scope = Object.hasOwn(NAMESPACE_TO_SCOPE, namespace) ? NAMESPACE_TO_SCOPE[namespace] : undefined;
  const active = sync && scope !== undefined;
  const local = useLocalSavedPrompts({ namespace });
  const backend = useBackendSavedPrompts(scope, namespace, active);
  return active ? backend : local;
}
