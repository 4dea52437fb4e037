/**
 * Holds the preference key and the log and error texts for starting at login.
 */
export const AUTO_START_ENABLED_KEY = "system.autoStartEnabled";

export const AUTO_START_TEXT = {
  invalidPreference: "Ignoring invalid auto-start preference",
  updateFailed: "Failed to update login item settings",
  readFailed: "Failed to read login item settings",
} as const;
