import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import type { AppThemePreference } from "../../../shared/contract/index.js";
import { createLogger, type Logger, Ok, type Result } from "../../../shared/index.js";
import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { type ResolvedTheme, resolveTheme } from "./theme-reading.js";
import { useRuntimeSystemDarkPreference, useSystemDarkPreference } from "./use-system-dark-preference.js";

export const APP_THEME_LOG_TEXT = {
  loadFailed: "Failed to load theme preference",
} as const;

export interface AppThemeValue {
  preference: AppThemePreference;
  resolvedTheme: ResolvedTheme;
  setPreference(preference: AppThemePreference): Promise<Result<AppThemePreference>>;
}

export const AppThemeContext = createContext<AppThemeValue | null>(null);

export function useOptionalAppTheme(): AppThemeValue | null {
  return useContext(AppThemeContext);
}

/** Exactly one of "light" and "dark" on the root, and the matching colour scheme. */
function applyTheme(root: HTMLElement, theme: ResolvedTheme): void {
  root.classList.toggle("light", theme === "light");
  root.classList.toggle("dark", theme === "dark");
  root.style.colorScheme = theme;
}

export interface AppThemeProviderProps {
  children: ReactNode;
  logger?: Logger;
}

/** Keeps the user's theme preference, shared by every window through the runtime, and applies it to the page. */
export function AppThemeProvider({ children, logger }: AppThemeProviderProps) {
  const { theme } = useRuntime();
  const enabled = useFeatureFlag(FEATURE_FLAGS.ENABLE_APP_THEME);
  const systemDark = useRuntimeSystemDarkPreference(theme, enabled);
  const [preference, setPreferenceState] = useState<AppThemePreference>("system");
  const [log] = useState(() => logger ?? createLogger("renderer:theme"));

  useEffect(() => {
    if (!enabled) {
      setPreferenceState("light");
      return;
    }
    let cancelled = false;
    void theme.getPreference().then((answer) => {
      if (cancelled) return;
      if (answer.ok) setPreferenceState(answer.value);
      else {
        log.warn(APP_THEME_LOG_TEXT.loadFailed, { error: answer.error.message });
        setPreferenceState("system");
      }
    });
    const pushed = theme.onPreferenceChanged((next) => {
      if (!cancelled) setPreferenceState(next);
    });
    return () => {
      cancelled = true;
      pushed.dispose();
    };
  }, [theme, enabled, log]);

  const resolvedTheme: ResolvedTheme = enabled ? resolveTheme(preference, systemDark) : "light";

  useLayoutEffect(() => {
    applyTheme(document.documentElement, resolvedTheme);
  }, [resolvedTheme]);

  const setPreference = useCallback(
    async (next: AppThemePreference): Promise<Result<AppThemePreference>> => {
      if (!enabled) {
        setPreferenceState("light");
        return Ok("light");
      }
      const stored = await theme.setPreference(next);
      if (stored.ok) setPreferenceState(stored.value);
      return stored;
    },
    [theme, enabled],
  );

  const value = useMemo(
    () => ({ preference, resolvedTheme, setPreference }),
    [preference, resolvedTheme, setPreference],
  );
  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

/** The one question widgets ask: whether to draw dark. */
export function useIsDark(): boolean {
  const enabled = useFeatureFlag(FEATURE_FLAGS.ENABLE_APP_THEME);
  const provided = useOptionalAppTheme();
  const systemDark = useSystemDarkPreference(enabled && provided === null);
  if (!enabled) return false;
  if (provided) return provided.resolvedTheme === "dark";
  return systemDark;
}
