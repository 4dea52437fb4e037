/**
 * Holds the handler name, fallback language and log texts that the spell-check code shares.
 */
export const SPELL_CHECK_HANDLER_NAME = "spellcheck-context-menu:web-contents-created";
export const SPELL_CHECK_FALLBACK_LANGUAGE = "en-US";

export const SPELL_CHECK_TEXT = {
  noLanguage: "No supported spell-check language found for this system",
  setFailed: "Failed to set spell-check languages",
} as const;
