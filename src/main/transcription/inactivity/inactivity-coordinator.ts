import { type Logger, Ok, type Result } from "../../../shared/index.js";
import type { InactivityWatch } from "../lifecycle/index.js";
import { INACTIVITY, INACTIVITY_LOG } from "./inactivity-constants.js";

/** The Meeting Pilot preference that sets how long silence may last. */
export interface InactivityPrefs {
  getInactiveSessionTimeoutMinutes(): number | undefined;
}

export interface InactivityOptions {
  silenceMs?: number;
  graceMs?: number;
}

export interface InactivityCoordinatorDeps {
  logger: Logger;
  prefs?: InactivityPrefs;
  options?: InactivityOptions;
  getActiveMeetingId(): string | null;
  onGraceEntered(untilMs: number): void;
  onGraceCleared(): void;
  onAutoStopRequested(meetingId: string): void;
  now?: () => number;
}

/** The preference in whole minutes, clamped to what a recording may sensibly wait. */
export function inactivityTimeoutMs(prefs: InactivityPrefs | undefined): number {
  const minutes = prefs?.getInactiveSessionTimeoutMinutes();
  const usable =
    typeof minutes === "number" && Number.isFinite(minutes)
      ? Math.round(minutes)
      : INACTIVITY.defaultTimeoutMinutes;
  const clamped = Math.min(INACTIVITY.maxTimeoutMinutes, Math.max(INACTIVITY.minTimeoutMinutes, usable));
  return clamped * INACTIVITY.minuteMs;
}

/**
 * Counts silence while a recording runs: after the time-out a grace starts, speech or a dismissal
 * clears it and restarts the count, and a grace that runs out asks for the stop.
 */
export class InactivityCoordinator implements InactivityWatch {
  private running = false;
  private ticking = false;
  private graceUntilMs: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: InactivityCoordinatorDeps) {
    this.now = deps.now ?? Date.now;
  }

  start(): void {
    this.running = true;
    this.ticking = true;
    this.clearGrace();
    this.countSilence();
  }

  /** Speech arrived. */
  reset(): void {
    if (!this.running) return;
    this.clearGrace();
    if (this.ticking) this.countSilence();
  }

  /** The lifecycle's name for a segment's arrival. */
  noteSegment(): void {
    this.reset();
  }

  /** A pause or a capture recovery is no silence: the count starts afresh when ticking resumes. */
  pauseTicking(): void {
    if (!this.running) return;
    this.ticking = false;
    this.clearTimer();
    this.clearGrace();
  }

  resumeTicking(): void {
    if (!this.running || this.ticking) return;
    this.ticking = true;
    this.countSilence();
  }

  /** The user keeps recording: the grace ends and silence is counted from now. */
  dismissGrace(): Result<void> {
    if (this.graceUntilMs === null) return Ok();
    this.clearGrace();
    if (this.ticking) this.countSilence();
    return Ok();
  }

  stop(): void {
    this.running = false;
    this.ticking = false;
    this.clearTimer();
    this.clearGrace();
  }

  dispose(): void {
    this.running = false;
    this.clearTimer();
    this.graceUntilMs = null;
  }

  private countSilence(): void {
    this.clearTimer();
    this.timer = setTimeout(
      () => this.enterGrace(),
      this.deps.options?.silenceMs ?? inactivityTimeoutMs(this.deps.prefs),
    );
    this.timer.unref?.();
  }

  private enterGrace(): void {
    const graceMs = this.deps.options?.graceMs ?? INACTIVITY.graceMs;
    this.graceUntilMs = this.now() + graceMs;
    this.deps.logger.info(INACTIVITY_LOG.graceEntered, { graceMs });
    this.deps.onGraceEntered(this.graceUntilMs);
    this.timer = setTimeout(() => this.graceRanOut(), graceMs);
    this.timer.unref?.();
  }

  private graceRanOut(): void {
    this.timer = null;
    this.graceUntilMs = null;
    this.running = false;
    const meetingId = this.deps.getActiveMeetingId();
    if (meetingId === null) return;
    this.deps.logger.info(INACTIVITY_LOG.autoStop, { meetingId });
    this.deps.onAutoStopRequested(meetingId);
  }

  private clearGrace(): void {
    if (this.graceUntilMs === null) return;
    this.graceUntilMs = null;
    this.deps.onGraceCleared();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
