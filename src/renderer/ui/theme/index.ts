export {
  APP_THEME_LOG_TEXT,
  AppThemeContext,
  AppThemeProvider,
  type AppThemeProviderProps,
  type AppThemeValue,
  useIsDark,
  useOptionalAppTheme,
} from "./app-theme-provider.js";
export { OWN_PAGE_STYLE_ATTRIBUTE, useOwnPageStyle } from "./own-page-style.js";
export {
  DARK_QUERY,
  getSystemDarkPreference,
  isDarkTheme,
  type ResolvedTheme,
  resolveTheme,
  subscribeToMediaChange,
} from "./theme-reading.js";
export { useRuntimeSystemDarkPreference, useSystemDarkPreference } from "./use-system-dark-preference.js";
