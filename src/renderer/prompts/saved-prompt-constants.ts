/** The namespace a caller gets when it names none. */
export const DEFAULT_NAMESPACE = "chat";

/** The backend scope of each namespace; a namespace without one always keeps its prompts locally. */
export const NAMESPACE_TO_SCOPE: Readonly<Record<string, string>> = Object.freeze({
  chat: "chat",
  studio: "studio",
});

/** The local list's key is this, ":", the namespace, ":" and the user id (or "anonymous"). */
export const LOCAL_STORAGE_KEY_PREFIX = "velmora.saved-prompts.v2";

/** Every key of the old local format starts with this; they are removed at the first mount. */
export const LEGACY_STORAGE_KEY_PREFIX = "velmora.saved-prompts.v1";

export const ANONYMOUS_USER = "anonymous";

/** The stand-by scope of a namespace without one: nothing is read or written under it. */
export const STAND_BY_SCOPE = "chat";

export const UNTITLED_PROMPT = "Untitled prompt";
export const TITLE_MAX_CODE_POINTS = 60;
export const TITLE_CUT_CODE_POINTS = 57;

export const SAVED_PROMPT_LOG_TEXT = {
  noScope: "Skipped backend saved-prompt write — namespace has no backend scope",
  deleteNotFound: "DELETE /saved-prompts returned 404 — treating as success",
  legacyCleanupFailed: "Failed to remove legacy saved prompt storage",
  localReadFailed: "Ignored an unreadable local saved-prompt list",
  localWriteFailed: "Failed to write the local saved-prompt list",
  unknownStoredId: "Skipped a saved-prompt write whose prompt the backend did not store",
} as const;
