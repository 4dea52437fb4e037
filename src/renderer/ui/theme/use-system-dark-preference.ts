/*
 * Two hooks answer whether the system prefers dark, one from the page's media query and one from
 * the runtime's asynchronous answer. Both start from the media query so the first render has a
 * value, then correct it in an effect that listens for changes and rereads on focus, page show and
 * visibility. Disabled, both settle on false and hold no listeners.
 */
import { useEffect, useState } from "react";
import type { ThemeRuntime } from "../../foundation/runtime/index.js";
import {
  DARK_QUERY,
  getSystemDarkPreference,
  isDarkTheme,
  onRereadOccasions,
  subscribeToMediaChange,
} from "./theme-reading.js";

/** Whether the system prefers dark, as the page's own media query sees it. */
export function useSystemDarkPreference(enabled = true): boolean {
  const [dark, setDark] = useState(() => (enabled ? getSystemDarkPreference() : false));
  useEffect(() => {
    if (!enabled) {
      setDark(false);
      return;
    }
    if (typeof window.matchMedia !== "function") return;
    const media = window.matchMedia(DARK_QUERY);
    const read = () => setDark(media.matches);
    // The preference may have changed between the first render and this effect, so it is read
    // again.
    read();
    const stopMedia = subscribeToMediaChange(media, read);
    const stopOccasions = onRereadOccasions(read);
    return () => {
      stopMedia();
      stopOccasions();
    };
  }, [enabled]);
  return dark;
}

/** The same answer asked of the runtime, which knows the operating system's own setting. */
export function useRuntimeSystemDarkPreference(theme: ThemeRuntime, enabled = true): boolean {
  const [dark, setDark] = useState(() => (enabled ? getSystemDarkPreference() : false));
  useEffect(() => {
    if (!enabled) {
      setDark(false);
      return;
    }
    let cancelled = false;
    const ask = () => {
      void theme.getSystemTheme().then((answer) => {
        // The promise cannot be withdrawn, so an answer that lands after cleanup is dropped here.
        if (cancelled) return;
        setDark(answer.ok ? isDarkTheme(answer.value) : getSystemDarkPreference());
      });
    };
    ask();
    const stopOccasions = onRereadOccasions(ask);
    const pushed = theme.onSystemThemeChanged((next) => {
      if (!cancelled) setDark(isDarkTheme(next));
    });
    return () => {
      cancelled = true;
      stopOccasions();
      pushed.dispose();
    };
  }, [theme, enabled]);
  return dark;
}
