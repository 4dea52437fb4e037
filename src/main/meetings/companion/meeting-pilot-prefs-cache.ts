/*
 * Holds the last fetched preferences and tells subscribers when they change. Both start and
 * refresh run the fetcher, and its answer goes through apply, which compares, stores and notifies.
 * The generation counter ties each answer to its request, so one overtaken by a newer refresh or a
 * stop is ignored.
 */
import type { Disposable, Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { COMPANION_TEXT, FALLBACK_MEETING_PILOT_PREFS } from "./companion-constants.js";
import { type MeetingPilotPrefs, prefsEqual } from "./meeting-pilot-prefs.js";

export type MeetingPilotPrefsListener = (next: MeetingPilotPrefs, previous: MeetingPilotPrefs) => void;

export interface MeetingPilotPrefsCacheDeps {
  fetcher: () => Promise<MeetingPilotPrefs>;
  logger: Pick<Logger, "warn">;
}

/**
 * The latest preferences for the main-process consumers. It fetches on start and on refresh only;
 * a fetch that lands after a stop is dropped, and the last record stays the snapshot.
 */
export class MeetingPilotPrefsCache implements Disposable {
  private snapshot: MeetingPilotPrefs = FALLBACK_MEETING_PILOT_PREFS;
  private readonly listeners = new Set<MeetingPilotPrefsListener>();
  private started = false;
  private generation = 0;

  constructor(private readonly deps: MeetingPilotPrefsCacheDeps) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.refresh();
  }

  stop(): void {
    this.started = false;
    this.generation += 1;
  }

  refresh(): void {
    if (!this.started) return;
    // With two refreshes in flight as 1 and 2, only the answer to 2 is applied, whichever lands
    // last.
    const generation = ++this.generation;
    void this.deps.fetcher().then((next) => {
      if (generation === this.generation) this.apply(next);
    });
  }

  getSnapshot(): MeetingPilotPrefs {
    return this.snapshot;
  }

  subscribe(listener: MeetingPilotPrefsListener): Disposable {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private apply(next: MeetingPilotPrefs): void {
    const previous = this.snapshot;
    // An equal record keeps the old object and wakes no listener.
    if (prefsEqual(previous, next)) return;
    this.snapshot = next;
    // The snapshot is already new when listeners run. The loop walks a copy, so listeners added or
    // removed meanwhile do not alter this round.
    for (const listener of [...this.listeners]) {
      try {
        listener(next, previous);
      } catch (error) {
        this.deps.logger.warn(COMPANION_TEXT.prefsListenerThrew, { error: errorMessage(error) });
      }
    }
  }
}
