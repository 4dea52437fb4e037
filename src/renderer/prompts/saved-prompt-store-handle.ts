import { authSessionOf, useOptionalAuthContext } from "../auth/index.js";
import { ANONYMOUS_USER } from "./saved-prompt-constants.js";
import type { SavedPrompt, SavePromptInput } from "./saved-prompt-model.js";

/** What every store of saved prompts hands its callers. */
export interface SavedPromptStoreHandle {
  prompts: readonly SavedPrompt[];
  /** Names the store and its owner. */
  storageKey: string;
  hydrated: boolean;
  /** Answers the saved record at once; a backend write settles later. */
  savePrompt(input: SavePromptInput): SavedPrompt;
  deletePrompt(id: string): void;
}

export interface SavedPromptsOptions {
  namespace?: string;
}

/** The signed-in user's id, or "anonymous" while nobody is signed in. */
export function useSavedPromptOwner(): string {
  return authSessionOf(useOptionalAuthContext())?.userId ?? ANONYMOUS_USER;
}
