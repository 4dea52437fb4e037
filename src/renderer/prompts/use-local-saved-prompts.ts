import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { t } from "../foundation/i18n/index.js";
import { toast } from "../ui/index.js";
import {
  readLocalPrompts,
  removeLegacySavedPromptStorage,
  subscribeLocalPrompts,
  writeLocalPrompts,
} from "./local-saved-prompt-storage.js";
import { DEFAULT_NAMESPACE, LOCAL_STORAGE_KEY_PREFIX } from "./saved-prompt-constants.js";
import { buildNextPrompts, type SavePromptInput } from "./saved-prompt-model.js";
import {
  type SavedPromptStoreHandle,
  type SavedPromptsOptions,
  useSavedPromptOwner,
} from "./saved-prompt-store-handle.js";

export const localSavedPromptsKey = (namespace: string, userId: string) =>
  `${LOCAL_STORAGE_KEY_PREFIX}:${namespace}:${userId}`;

let legacyRemoved = false;

/** The saved prompts of one namespace and user in the page's local storage, shared by every window. */
export function useLocalSavedPrompts(options: SavedPromptsOptions = {}): SavedPromptStoreHandle {
  const namespace = options.namespace ?? DEFAULT_NAMESPACE;
  const storageKey = localSavedPromptsKey(namespace, useSavedPromptOwner());
  const subscribe = useCallback(
    (listener: () => void) => subscribeLocalPrompts(storageKey, listener),
    [storageKey],
  );
  const read = useCallback(() => readLocalPrompts(storageKey), [storageKey]);
  const prompts = useSyncExternalStore(subscribe, read, read);
  const [hydrated, setHydrated] = useState(false);
  useEffect(() => {
    if (!legacyRemoved) {
      legacyRemoved = true;
      removeLegacySavedPromptStorage();
    }
    setHydrated(true);
  }, []);

  const savePrompt = useCallback(
    (input: SavePromptInput) => {
      const next = buildNextPrompts(input, readLocalPrompts(storageKey), new Date().toISOString());
      if (!writeLocalPrompts(storageKey, next.prompts)) toast.error(t("chat.savePromptDialog.saveFailed"));
      return next.prompt;
    },
    [storageKey],
  );
  const deletePrompt = useCallback(
    (id: string) => {
      const current = readLocalPrompts(storageKey);
      if (current.some((prompt) => prompt.id === id))
        writeLocalPrompts(
          storageKey,
          current.filter((prompt) => prompt.id !== id),
        );
    },
    [storageKey],
  );
  return { prompts, storageKey, hydrated, savePrompt, deletePrompt };
}
