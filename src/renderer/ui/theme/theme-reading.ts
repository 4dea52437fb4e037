import type { AppThemePreference, SystemTheme } from "../../../shared/contract/index.js";

export type ResolvedTheme = SystemTheme;

export const DARK_QUERY = "(prefers-color-scheme: dark)";

/** An explicit choice stands; "system" is dark exactly when the system prefers dark. */
export function resolveTheme(preference: AppThemePreference, systemPrefersDark: boolean): ResolvedTheme {
  if (preference === "light" || preference === "dark") return preference;
  return systemPrefersDark ? "dark" : "light";
}

export function isDarkTheme(theme: unknown): boolean {
  return theme === "dark";
}

/** The page's own reading; false where the page offers no media queries. */
export function getSystemDarkPreference(): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  return window.matchMedia(DARK_QUERY).matches;
}

type LegacyMediaQueryList = Pick<MediaQueryList, "matches"> & {
  addEventListener?: MediaQueryList["addEventListener"];
  removeEventListener?: MediaQueryList["removeEventListener"];
  addListener?: (listener: (event: MediaQueryListEvent) => void) => void;
  removeListener?: (listener: (event: MediaQueryListEvent) => void) => void;
};

/** Subscribes to a media list's changes, by the standard event or the older listener calls; answers the unsubscription. */
export function subscribeToMediaChange(
  media: LegacyMediaQueryList,
  handler: (event: MediaQueryListEvent) => void,
): () => void {
  if (typeof media.addEventListener === "function") {
    media.addEventListener("change", handler);
    return () => media.removeEventListener?.("change", handler);
  }
  if (typeof media.addListener === "function") {
    media.addListener(handler);
    return () => media.removeListener?.(handler);
  }
  return () => {};
}

/** Calls `reread` when the window gains focus, the page is shown again or the document becomes visible. */
export function onRereadOccasions(reread: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState !== "hidden") reread();
  };
  window.addEventListener("focus", reread);
  window.addEventListener("pageshow", reread);
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    window.removeEventListener("focus", reread);
    window.removeEventListener("pageshow", reread);
    document.removeEventListener("visibilitychange", onVisibility);
  };
}
