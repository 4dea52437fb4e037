export {
  applyStoredAppThemePreference,
  registerThemeCapability,
  registerThemeHandlers,
  registerThemeServices,
  type ThemeServicesDeps,
} from "./theme-capability.js";
export { APP_THEME_FEATURE_FLAG, APP_THEME_STORAGE_KEY } from "./theme-constants.js";
export { normalizeAppThemePreference, ThemeService } from "./theme-service.js";
