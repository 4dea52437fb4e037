/*
 * Keeps the theme preference in two places, the preferences store and the native theme's source.
 * Setting writes the store before the source, while getting reads the store alone, so the two can
 * differ until the stored value is applied. Storage trouble comes back as a Result for the caller
 * to handle.
 */
import {
  type AppThemePreference,
  AppThemePreferenceSchema,
  type SystemTheme,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import type { HostTheme } from "../../platform/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import { APP_THEME_STORAGE_KEY, APPEARANCE_USER_DEFAULT, THEME_TEXT } from "./theme-constants.js";

/** A stored value that is absent or no preference follows the system. */
export function normalizeAppThemePreference(value: unknown): AppThemePreference {
  // For example, 42 or undefined gives "system", while "dark" stays "dark".
  const parsed = AppThemePreferenceSchema.safeParse(value);
  return parsed.success ? parsed.data : "system";
}

export interface ThemeServiceDeps {
  store: PreferencesStoreLike | undefined;
  nativeTheme: HostTheme;
  isMac: boolean;
}

/** Owns the light, dark or follow-the-system choice and applies it to the shell's native theme. */
export class ThemeService {
  private samplingSystemTheme = false;

  constructor(private readonly deps: ThemeServiceDeps) {}

  getPreference(): Result<AppThemePreference> {
    const { store } = this.deps;
    if (!store) return Err(APP_ERROR_CODE.STORAGE_ERROR, THEME_TEXT.storageUnavailable);
    const read = store.get(APP_THEME_STORAGE_KEY);
    // A failed read is passed on as it is, so callers can tell an unreadable store from an absent
    // preference.
    return read.ok ? Ok(normalizeAppThemePreference(read.value)) : read;
  }

  setPreference(preference: AppThemePreference): Result<AppThemePreference> {
    const { store } = this.deps;
    if (!store) return Err(APP_ERROR_CODE.STORAGE_ERROR, THEME_TEXT.storageUnavailable);
    const written = store.set(APP_THEME_STORAGE_KEY, preference);
    // Leaving before the source is touched keeps the visible theme in step with what is stored.
    if (!written.ok) return written;
    this.deps.nativeTheme.themeSource = preference;
    return Ok(preference);
  }

  getSystemTheme(): Result<SystemTheme> {
    const { nativeTheme } = this.deps;
    if (this.deps.isMac) {
      // A clear answer here avoids touching themeSource; any other value falls through to
      // sampling.
      const style = nativeTheme.getSystemUserDefault(APPEARANCE_USER_DEFAULT);
      if (style === "Dark") return Ok("dark");
      if (style === "Light") return Ok("light");
    }
    // Switching to "system" for one synchronous step reveals the system's colours whatever the preference.
    const remembered = nativeTheme.themeSource;
    // Raised before the source changes, because the change may raise "updated" at once.
    this.samplingSystemTheme = true;
    try {
      nativeTheme.themeSource = "system";
      return Ok(nativeTheme.shouldUseDarkColors ? "dark" : "light");
    } finally {
      // The source goes back before the flag drops, so an event from the restoring step is ignored
      // too. Both happen even if reading the colours throws.
      nativeTheme.themeSource = remembered;
      this.samplingSystemTheme = false;
    }
  }

  applyStoredPreference(): Result<AppThemePreference> {
    const read = this.getPreference();
    if (read.ok) this.deps.nativeTheme.themeSource = read.value;
    return read;
  }

  isSamplingSystemTheme(): boolean {
    return this.samplingSystemTheme;
  }
}
