import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigationType } from "react-router";
import { MAIN_CONTENT_ID } from "../aids/skip-link.js";

export const ROUTE_ANNOUNCER_LABEL = "Route announcer";

export function routeTitle(pathname: string): string {
  const rest = pathname.replace(/^\//, "") || "home";
  return rest.charAt(0).toUpperCase() + rest.slice(1);
}

/**
 * The routed page's own first heading inside the main landmark; the hidden banner heading is never
 * chosen, so a keyboard user's focus always lands somewhere visible.
 */
function focusTarget(): HTMLElement | null {
  const main = document.getElementById(MAIN_CONTENT_ID);
  const heading = main?.querySelector<HTMLElement>("h1") ?? main?.querySelector<HTMLElement>("h2");
  return heading ?? main;
}

export function RouteAnnouncer() {
  const { pathname, state } = useLocation();
  const navigationType = useNavigationType();
  const [announcement, setAnnouncement] = useState("");
  const last = useRef<string | null>(null);
  // Where focus was before the new page rendered: read while rendering, since the page's own effects
  // (a composer's autofocus) run before this one in the same commit and would look like "unmoved".
  const renderedPath = useRef<string | null>(null);
  const focusBefore = useRef<Element | null>(null);
  if (renderedPath.current !== pathname) {
    renderedPath.current = pathname;
    focusBefore.current = document.activeElement;
  }
  useEffect(() => {
    // The root only redirects home, so the first path shown is the one it leads to.
    if (last.current === null || last.current === "/") {
      last.current = pathname;
      return;
    }
    if (last.current === pathname) return;
    last.current = pathname;
    setAnnouncement(`Navigated to ${routeTitle(pathname)}`);
    const keepFocus =
      navigationType !== "POP" && (state as { keepFocus?: unknown } | null)?.keepFocus === true;
    if (keepFocus) return;
    // The page's heading may arrive with its code, so the focus waits for the next frame; by then the
    // user may have moved on (opened a menu, started typing), and their focus is left where it is.
    const focusedAtNavigation = focusBefore.current;
    const frame = requestAnimationFrame(() => {
      const focused = document.activeElement;
      if (focused !== focusedAtNavigation && focused !== null && focused !== document.body) return;
      const target = focusTarget();
      if (!target) return;
      if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
      target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [pathname, navigationType, state]);
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      aria-label={ROUTE_ANNOUNCER_LABEL}
      className="sr-only"
    >
      {announcement}
    </div>
  );
}
