/*
 * Counts how long loading indicators stay in view and reports once when a budget runs out.
 * Indicators with the same label on the same screen share one episode, which holds the counted
 * time, the timer and the report's id. Registering attaches a subscriber and schedules the timer;
 * when the budget is used up, listeners are told first and then the report goes out. A reported
 * episode ends with one follow-up, "resolved" or "abandoned", while an unreported one is paused or
 * dropped without a word. The shared state supplies the clock, timers and monitoring, and keeps
 * the live subscribers so that they can be moved to a new screen.
 */
import type {
  ReportUserVisibleError,
  ResolveUserVisibleErrorStuck,
  StuckFollowUpPhase,
} from "../user-visible-errors/user-visible-error-types.js";
import { formatSeconds, readLoadingDiagnostics } from "./loading-diagnostics.js";

/** What a loading indicator registers. */
export interface LoadingWatchRegistration {
  label: string;
  /**
   * Visible time allowed before the report. When indicators share an episode, the budget of the
   * one that started it counts.
   */
  budgetMs: number;
  diagnostics?: () => unknown;
  onBudgetReached?: () => void;
  /** A diagnostics run's indicator: its stuck report is marked simulated. */
  simulated?: boolean;
}

export interface LoadingWatchHandle {
  setVisible(visible: boolean): void;
  setOnBudgetReached(listener: (() => void) | undefined): void;
  dispose(): void;
}

export type TimerId = ReturnType<typeof setTimeout>;

/**
 * One registered indicator. "reached" says that its episode's budget ran out, "notified" that its
 * listener's turn was used; they differ while the indicator is out of view, which delays the call
 * until it returns.
 */
export interface LoadingSubscriber {
  visible: boolean;
  reached: boolean;
  notified: boolean;
  disposed: boolean;
  listener: (() => void) | undefined;
  registration: LoadingWatchRegistration;
  episode: LoadingEpisode;
}

export interface LoadingEpisode {
  key: string;
  label: string;
  budgetMs: number;
  screen: string;
  diagnostics: (() => unknown) | undefined;
  simulated: boolean;
  /**
   * Registered indicators, in view or not; visibleCount is the part of them in view. Time runs
   * only while visibleCount is above zero and the window is shown.
   */
  count: number;
  visibleCount: number;
  /**
   * Visible time from finished stretches; the running stretch, from visibleSince until now, is
   * added when it pauses or the timer fires.
   */
  elapsedMs: number;
  visibleSince: number | undefined;
  timer: TimerId | undefined;
  hiddenAbandonTimer: TimerId | undefined;
  reportId: string | undefined;
  shownAt: number | undefined;
  /**
   * Closes the episode for good: no timer, no second follow-up and no new subscriber after this.
   */
  followUpSent: boolean;
  budgetReached: boolean;
  subscribers: Set<LoadingSubscriber>;
}

/** The monitoring members the watch reports through. */
export interface LoadingWatchMonitoring {
  reportUserVisibleError?: ReportUserVisibleError;
  resolveUserVisibleErrorStuck?: ResolveUserVisibleErrorStuck;
}

export interface LoadingWatchState {
  screen: string;
  episodes: Map<string, LoadingEpisode>;
  /**
   * The subscribers not yet disposed, including those whose episode has already ended.
   */
  survivors: Set<LoadingSubscriber>;
  monitoring: LoadingWatchMonitoring | null;
  hidden: boolean;
  now(): number;
  setTimer(callback: () => void, ms: number): TimerId;
  clearTimer(id: TimerId): void;
  sendFollowUp(episode: LoadingEpisode, phase: StuckFollowUpPhase): void;
  durationFor(episode: LoadingEpisode): number | null;
}

export const STUCK_LOADING_TEXT = " still loading after ";

function clearTimers(state: LoadingWatchState, episode: LoadingEpisode): void {
  if (episode.timer !== undefined) state.clearTimer(episode.timer);
  if (episode.hiddenAbandonTimer !== undefined) state.clearTimer(episode.hiddenAbandonTimer);
  episode.timer = undefined;
  episode.hiddenAbandonTimer = undefined;
}

/** Stops the count, keeping the visible time counted so far. */
export function pauseEpisode(state: LoadingWatchState, episode: LoadingEpisode): void {
  if (episode.timer !== undefined) {
    state.clearTimer(episode.timer);
    episode.timer = undefined;
  }
  // Once the budget is reached the elapsed time is final, so it is not added to again. With 600 ms
  // counted here out of 1000, the next schedule waits 400.
  if (episode.visibleSince !== undefined && !episode.budgetReached) {
    episode.elapsedMs = Math.min(
      episode.budgetMs,
      episode.elapsedMs + Math.max(0, state.now() - episode.visibleSince),
    );
  }
  episode.visibleSince = undefined;
}

function notify(subscriber: LoadingSubscriber): void {
  if (subscriber.disposed || subscriber.notified || !subscriber.reached || !subscriber.visible) return;
  // Set before the call, so a listener that reaches back into its handle is not run a second time.
  // The turn is used even when no listener is set.
  subscriber.notified = true;
  try {
    subscriber.listener?.();
  } catch {
    // One indicator's listener cannot stop the others.
  }
}

function reportStuck(state: LoadingWatchState, episode: LoadingEpisode): void {
  const report = state.monitoring?.reportUserVisibleError;
  if (!report) return;
  const diagnostics = readLoadingDiagnostics(episode.diagnostics);
  try {
    const id = report({
      surface: "stuck_loading",
      shownText: `${episode.label}${STUCK_LOADING_TEXT}${formatSeconds(episode.budgetMs)}`,
      screen: episode.screen,
      screenSource: "router",
      loadingLabel: episode.label,
      ...(episode.simulated ? { simulated: true } : {}),
      ...(diagnostics ? { loadingDiagnostics: diagnostics } : {}),
    });
    // The id is what a follow-up refers to; if reporting throws there is none, and the episode
    // later ends silently.
    episode.reportId = id;
    episode.shownAt = state.now();
  } catch {
    episode.reportId = undefined;
  }
}

function budgetTimerFired(state: LoadingWatchState, episode: LoadingEpisode): void {
  episode.timer = undefined;
  if (state.hidden || episode.visibleCount <= 0 || episode.visibleSince === undefined) {
    episode.visibleSince = undefined;
    return;
  }
  episode.elapsedMs += Math.max(0, state.now() - episode.visibleSince);
  // A timer may fire before the clock has moved by the full budget. With 990 of 1000 ms counted,
  // visibleSince is cleared so that those 990 are not counted twice, and a new timer waits the
  // last 10.
  if (episode.elapsedMs < episode.budgetMs) {
    episode.visibleSince = undefined;
    schedule(state, episode);
    return;
  }
  episode.elapsedMs = episode.budgetMs;
  episode.visibleSince = state.now();
  episode.budgetReached = true;
  // All subscribers are marked before any listener runs, so those out of view also keep the mark
  // and are notified when they come back.
  for (const subscriber of episode.subscribers) subscriber.reached = true;
  for (const subscriber of episode.subscribers) notify(subscriber);
  reportStuck(state, episode);
}

export function schedule(state: LoadingWatchState, episode: LoadingEpisode): void {
  // An episode has at most one timer, so this can be called after any change without starting a
  // second count.
  if (episode.budgetReached || episode.followUpSent || episode.timer !== undefined) return;
  if (episode.visibleCount <= 0 || state.hidden) return;
  episode.visibleSince ??= state.now();
  const remaining = Math.max(0, episode.budgetMs - episode.elapsedMs);
  episode.timer = state.setTimer(() => budgetTimerFired(state, episode), remaining);
}

/** Sends the one follow-up of a reported episode; unreported episodes have nothing to follow. */
export function followUp(state: LoadingWatchState, episode: LoadingEpisode, phase: StuckFollowUpPhase): void {
  if (episode.followUpSent || episode.reportId === undefined) return;
  episode.followUpSent = true;
  clearTimers(state, episode);
  // The key may by now belong to a newer episode, which must stay in the map.
  if (state.episodes.get(episode.key) === episode) state.episodes.delete(episode.key);
  state.sendFollowUp(episode, phase);
}

/**
 * With nothing left in view, a reported episode ends as abandoned, while an unreported one keeps
 * its counted time and can go on later.
 */
function noneVisible(state: LoadingWatchState, episode: LoadingEpisode): void {
  if (episode.reportId !== undefined) followUp(state, episode, "abandoned");
  else pauseEpisode(state, episode);
}

/** Drops an unreported episode, only when the map still holds this very episode. */
export function dropEpisode(state: LoadingWatchState, episode: LoadingEpisode): void {
  clearTimers(state, episode);
  if (state.episodes.get(episode.key) === episode) state.episodes.delete(episode.key);
}

function createEpisode(
  state: LoadingWatchState,
  registration: LoadingWatchRegistration,
  key: string,
): LoadingEpisode {
  return {
    key,
    label: registration.label,
    budgetMs: registration.budgetMs,
    screen: state.screen,
    diagnostics: registration.diagnostics,
    simulated: registration.simulated === true,
    count: 1,
    visibleCount: 1,
    elapsedMs: 0,
    visibleSince: state.hidden ? undefined : state.now(),
    timer: undefined,
    hiddenAbandonTimer: undefined,
    reportId: undefined,
    shownAt: undefined,
    followUpSent: false,
    budgetReached: false,
    subscribers: new Set(),
  };
}

/** Joins the subscriber to the episode of the current screen and its label, or starts that episode. */
export function attachSubscriber(state: LoadingWatchState, subscriber: LoadingSubscriber): void {
  const { registration } = subscriber;
  const key = `${state.screen}:${registration.label}`;
  let episode = state.episodes.get(key);
  if (episode && !episode.followUpSent) {
    // The latest indicator that brings a reader replaces the earlier one; the label, budget and
    // simulated mark stay those of the first.
    if (registration.diagnostics) episode.diagnostics = registration.diagnostics;
    episode.count += 1;
    if (subscriber.visible) episode.visibleCount += 1;
  } else {
    episode = createEpisode(state, registration, key);
    if (!subscriber.visible) {
      episode.visibleCount = 0;
      episode.visibleSince = undefined;
    }
    state.episodes.set(key, episode);
  }
  subscriber.episode = episode;
  // Joining after the budget ran out counts as reached at once. Clearing "notified" lets a
  // subscriber moved to another screen be notified again for its new episode.
  subscriber.reached = episode.budgetReached;
  subscriber.notified = false;
  episode.subscribers.add(subscriber);
  schedule(state, episode);
}

export function registerLoadingWatch(
  registration: LoadingWatchRegistration,
  state: LoadingWatchState,
): LoadingWatchHandle {
  // The cast covers the missing episode, which attachSubscriber fills in before anything reads it.
  const subscriber = {
    visible: true,
    reached: false,
    notified: false,
    disposed: false,
    listener: registration.onBudgetReached,
    registration,
  } as LoadingSubscriber;
  attachSubscriber(state, subscriber);
  state.survivors.add(subscriber);
  // Must follow the attaching, which sets "reached": an indicator that joins an overdue episode
  // has its listener called right here.
  notify(subscriber);

  return {
    setVisible(visible) {
      if (subscriber.disposed || subscriber.visible === visible) return;
      subscriber.visible = visible;
      // Comes before the followUpSent check, so an indicator that was out of view when the budget
      // ran out still hears of it after its episode has ended.
      if (visible) notify(subscriber);
      const episode = subscriber.episode;
      if (episode.followUpSent) return;
      if (visible) {
        episode.visibleCount += 1;
        schedule(state, episode);
        return;
      }
      episode.visibleCount -= 1;
      if (episode.visibleCount > 0) return;
      noneVisible(state, episode);
    },
    setOnBudgetReached(listener) {
      subscriber.listener = listener;
      notify(subscriber);
    },
    dispose() {
      if (subscriber.disposed) return;
      subscriber.disposed = true;
      const episode = subscriber.episode;
      episode.subscribers.delete(subscriber);
      state.survivors.delete(subscriber);
      // The counts of an ended episode no longer matter, and its follow-up has gone out.
      if (episode.followUpSent) return;
      episode.count -= 1;
      if (subscriber.visible) episode.visibleCount -= 1;
      if (episode.count > 0) {
        // Others remain registered but out of view, so this is handled like leaving view, not like
        // finished loading.
        if (episode.visibleCount <= 0) noneVisible(state, episode);
        return;
      }
      // The last indicator is gone: without a report the episode just disappears, with one the
      // loading counts as resolved.
      if (episode.reportId === undefined) dropEpisode(state, episode);
      else followUp(state, episode, "resolved");
    },
  };
}
