import { DARK_CLASS, DARK_SCHEME_QUERY } from "./startup-constants.js";
import { classifyWindowKind, isOverlayWindow } from "./window-kind.js";

/** Keeps the document's "dark" class in step with the system scheme; answers the stop. */
export function mirrorPrefersColorScheme(win: Window): () => void {
  const query = win.matchMedia(DARK_SCHEME_QUERY);
  const root = win.document.documentElement;
  const apply = (dark: boolean) => root.classList.toggle(DARK_CLASS, dark);
  const onChange = (event: MediaQueryListEvent) => apply(event.matches);
  apply(query.matches);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/** Overlay windows follow the system scheme from start-up. */
export function mirrorPrefersColorSchemeOnOverlay(win: Window): () => void {
  if (!isOverlayWindow(classifyWindowKind(win))) return () => {};
  return mirrorPrefersColorScheme(win);
}
