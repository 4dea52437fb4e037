import { useEffect, useState } from "react";

export interface HistoryNavState {
  canGoBack: boolean;
  canGoForward: boolean;
}

interface NavigationEntryLike {
  index: number;
}
interface NavigationLike extends EventTarget {
  canGoBack?: boolean;
  canGoForward?: boolean;
  currentEntry?: NavigationEntryLike | null;
  entries?: () => NavigationEntryLike[];
}

/** The Navigation interface knows both directions; without it only the router's index tells back. */
export function computeNavState(
  scope: { navigation?: unknown; history?: { state?: unknown } } = globalThis,
): HistoryNavState {
  const navigation = scope.navigation as NavigationLike | undefined;
  if (navigation && typeof navigation.canGoBack === "boolean") {
    return { canGoBack: navigation.canGoBack, canGoForward: navigation.canGoForward === true };
  }
  const index = (scope.history?.state as { idx?: unknown } | null | undefined)?.idx;
  return { canGoBack: typeof index === "number" && index > 0, canGoForward: false };
}

export function useHistoryNavState(): HistoryNavState {
  const [state, setState] = useState(computeNavState);
  useEffect(() => {
    const navigation = (globalThis as { navigation?: EventTarget }).navigation;
    // "navigate" fires before the entry changes, so the state is read once it has settled.
    const update = () => queueMicrotask(() => setState(computeNavState()));
    const target: EventTarget = navigation ?? window;
    const event = navigation ? "navigatesuccess" : "popstate";
    target.addEventListener(event, update);
    return () => target.removeEventListener(event, update);
  }, []);
  return state;
}
