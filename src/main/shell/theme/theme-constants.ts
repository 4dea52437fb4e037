/** Keys, names and texts of the theme capability. */

export const APP_THEME_STORAGE_KEY = "appearance.themePreference";
export const APP_THEME_FEATURE_FLAG = "ENABLE_APP_THEME";
/** macOS keeps its appearance here: "Dark" when dark, unset when light. */
export const APPEARANCE_USER_DEFAULT = "AppleInterfaceStyle";
export const THEME_CHECKPOINT = "theme-capability-dispose";

export const THEME_TEXT = {
  storageUnavailable: "Storage not available",
  applyFailed: "Failed to apply stored app theme preference",
} as const;
