import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { useMonitoring } from "../monitoring/monitoring-context.js";
import {
  attachSubscriber,
  dropEpisode,
  followUp,
  type LoadingEpisode,
  type LoadingWatchHandle,
  type LoadingWatchRegistration,
  type LoadingWatchState,
  pauseEpisode,
  registerLoadingWatch,
  schedule,
} from "./loading-watch.js";

/** A reported episode hidden this long with the window is given up as abandoned. */
export const HIDDEN_ABANDON_MS = 60_000;

export interface LoadingWatchContextValue {
  register(registration: LoadingWatchRegistration): LoadingWatchHandle;
}

export const LoadingWatchContext = createContext<LoadingWatchContextValue | null>(null);

export function useLoadingWatchContext(): LoadingWatchContextValue | null {
  return useContext(LoadingWatchContext);
}

export interface LoadingWatchEnvironment {
  now(): number;
  currentScreen(): string;
  isHidden(): boolean;
  /** Calls back on every screen change and window show or hide; answers its removal. */
  subscribe(onChange: () => void): () => void;
}

const browserEnvironment: LoadingWatchEnvironment = {
  now: () => Date.now(),
  currentScreen: () => window.location.pathname,
  isHidden: () => document.visibilityState === "hidden",
  subscribe(onChange) {
    // The router moves by pushState, which fires no popstate; the page's navigation object sees it.
    const navigation = (globalThis as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener("currententrychange", onChange);
    window.addEventListener("popstate", onChange);
    document.addEventListener("visibilitychange", onChange);
    return () => {
      navigation?.removeEventListener("currententrychange", onChange);
      window.removeEventListener("popstate", onChange);
      document.removeEventListener("visibilitychange", onChange);
    };
  },
};

/** Stuck time: the visible budget plus the time since the report. */
function durationFor(state: LoadingWatchState, episode: LoadingEpisode): number | null {
  if (episode.shownAt === undefined) return null;
  return episode.budgetMs + Math.max(0, state.now() - episode.shownAt);
}

export function createLoadingWatchState(environment: LoadingWatchEnvironment): LoadingWatchState {
  const state: LoadingWatchState = {
    screen: environment.currentScreen(),
    episodes: new Map(),
    survivors: new Set(),
    monitoring: null,
    hidden: environment.isHidden(),
    now: environment.now,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (id) => clearTimeout(id),
    sendFollowUp(episode, phase) {
      const resolve = state.monitoring?.resolveUserVisibleErrorStuck;
      if (!resolve || episode.reportId === undefined) return;
      try {
        resolve(episode.reportId, phase, state.durationFor(episode));
      } catch {
        // A failed follow-up leaves the page as it was.
      }
    },
    durationFor: (episode) => durationFor(state, episode),
  };
  return state;
}

/**
 * A changed screen ends the old screen's episodes (reported ones as abandoned) and moves the live
 * indicators into fresh episodes of the new screen.
 */
export function applyScreen(state: LoadingWatchState, screen: string): void {
  if (screen === state.screen) return;
  state.screen = screen;
  for (const episode of [...state.episodes.values()]) {
    if (episode.reportId !== undefined) followUp(state, episode, "abandoned");
    else dropEpisode(state, episode);
  }
  for (const subscriber of state.survivors) {
    subscriber.episode.subscribers.delete(subscriber);
    attachSubscriber(state, subscriber);
  }
}

/** Registers on the screen shown now, even when no screen change was announced before it. */
export function createLoadingWatchRegister(
  state: LoadingWatchState,
  environment: Pick<LoadingWatchEnvironment, "currentScreen">,
): LoadingWatchContextValue["register"] {
  return (registration) => {
    applyScreen(state, environment.currentScreen());
    return registerLoadingWatch(registration, state);
  };
}

/** Hidden windows count no time; a reported episode hidden for long is abandoned. */
export function applyHidden(state: LoadingWatchState, hidden: boolean): void {
  if (hidden === state.hidden) return;
  state.hidden = hidden;
  for (const episode of state.episodes.values()) {
    if (hidden) {
      pauseEpisode(state, episode);
      if (episode.reportId !== undefined && !episode.followUpSent) {
        episode.hiddenAbandonTimer = state.setTimer(() => {
          episode.hiddenAbandonTimer = undefined;
          followUp(state, episode, "abandoned");
        }, HIDDEN_ABANDON_MS);
      }
      continue;
    }
    if (episode.hiddenAbandonTimer !== undefined) {
      state.clearTimer(episode.hiddenAbandonTimer);
      episode.hiddenAbandonTimer = undefined;
    }
    schedule(state, episode);
  }
}

export function LoadingWatchProvider({
  children,
  environment = browserEnvironment,
}: {
  children: ReactNode;
  environment?: LoadingWatchEnvironment;
}) {
  const monitoring = useMonitoring();
  const stateRef = useRef<LoadingWatchState | null>(null);
  stateRef.current ??= createLoadingWatchState(environment);
  const state = stateRef.current;
  state.monitoring = monitoring;

  useEffect(
    () =>
      environment.subscribe(() => {
        applyScreen(state, environment.currentScreen());
        applyHidden(state, environment.isHidden());
      }),
    [environment, state],
  );
  useEffect(
    () => () => {
      for (const episode of state.episodes.values()) dropEpisode(state, episode);
    },
    [state],
  );

  const value = useMemo<LoadingWatchContextValue>(
    () => ({ register: createLoadingWatchRegister(state, environment) }),
    [state, environment],
  );
  return <LoadingWatchContext.Provider value={value}>{children}</LoadingWatchContext.Provider>;
}
