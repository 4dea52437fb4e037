import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { FOCUS_LIST_ATTRIBUTE } from "../lists/keep-focus.js";

/** How long after a dialog closes the page is watched for lost focus. */
export const GUARD_MS = 1500;

/**
 * What was focused when a dialog opened: the opener, the focus list it stood in, and what to ask for
 * when both are gone (a row removed by the change, then its list re-rendered).
 */
export interface FocusContext {
  opener: HTMLElement;
  list?: HTMLElement | null;
  fallback?: (() => HTMLElement | null | undefined) | undefined;
}

export function captureFocusContext(doc: Document = document): FocusContext | undefined {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || active === doc.body) return undefined;
  return { opener: active, list: active.closest<HTMLElement>(`[${FOCUS_LIST_ATTRIBUTE}]`) };
}

/** The opener while it stands, else its list, else the fallback the dialog was given. */
export function restoreFocus(context: FocusContext): void {
  const candidates = [context.opener, context.list, context.fallback?.()];
  const target = candidates.find((element): element is HTMLElement => element?.isConnected === true);
  target?.focus({ preventScroll: true });
}

/** Focus has fallen out of every control: onto the body, or nowhere. */
export function focusIsLost(doc: Document = document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}

/**
 * Watches the page, for a short while after a dialog closed, for a re-render that drops the focus, and
 * puts it back once. The first key or pointer press ends the watch, so it never fights the user.
 */
export function guardFocus(context: FocusContext, doc: Document = document): () => void {
  const view = doc.defaultView;
  let stopped = false;
  const observer = new MutationObserver(() => {
    if (!focusIsLost(doc)) return;
    restoreFocus(context);
    stop();
  });
  const onInput = () => stop();
  const timer = setTimeout(() => stop(), GUARD_MS);
  function stop() {
    if (stopped) return;
    stopped = true;
    observer.disconnect();
    clearTimeout(timer);
    view?.removeEventListener("keydown", onInput, true);
    view?.removeEventListener("pointerdown", onInput, true);
  }
  observer.observe(doc.body, { childList: true, subtree: true });
  // Capturing on the window hears a press before any handler of the page.
  view?.addEventListener("keydown", onInput, true);
  view?.addEventListener("pointerdown", onInput, true);
  return stop;
}

/**
 * The closing focus move of a console dialog: back to what had focus when it opened, or, when that is
 * gone, to the element `returnFocusTo` gives; then guarded for a moment against re-renders.
 */
export function useReturnFocus(
  open: boolean,
  returnFocusTo?: () => HTMLElement | null | undefined,
): (event: Event) => void {
  const recorded = useRef<FocusContext | undefined>(undefined);
  const stopGuard = useRef<(() => void) | undefined>(undefined);
  // Before the dialog's own focus scope moves the focus in.
  useLayoutEffect(() => {
    if (open) recorded.current = captureFocusContext();
  }, [open]);
  useEffect(() => () => stopGuard.current?.(), []);
  const latest = useRef(returnFocusTo);
  latest.current = returnFocusTo;
  return useCallback((event: Event) => {
    const context = recorded.current;
    recorded.current = undefined;
    if (!context) return;
    event.preventDefault();
    let chosen: FocusContext = { ...context, fallback: () => latest.current?.() };
    if (!context.opener.isConnected) {
      const replacement = latest.current?.();
      if (replacement?.isConnected) chosen = { ...chosen, opener: replacement };
    }
    restoreFocus(chosen);
    stopGuard.current?.();
    stopGuard.current = guardFocus(chosen);
  }, []);
}
