/*
 * Decides when automatic update checks run and calls the injected check for each. start sets a
 * single timer, whose check is followed by the repeating ones; pause and resume stop and restart
 * the repetition, and dispose returns to the first state. Each check passes through one method
 * that stamps the time, which the focus check reads to keep its distance.
 */
import type { Logger } from "../../../shared/index.js";
import {
  FOCUS_COOLDOWN_MS,
  INITIAL_DELAY_MS,
  PERIODIC_INTERVAL_MS,
  UPDATE_FEED_TEXT,
} from "./update-feed-constants.js";

export interface AutoCheckSchedulerDeps {
  check: () => void;
  logger: Logger;
  now?: () => number;
}

/** The timers of automatic checks: one after start, then periodic ones, and focus checks between. */
export class AutoCheckScheduler {
  private pausedFlag = false;
  /**
   * 0 means no check yet, so the first focus check skips the cooldown.
   */
  private lastCheckTime = 0;
  private initialTimer: ReturnType<typeof setTimeout> | undefined;
  private periodicTimer: ReturnType<typeof setInterval> | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: AutoCheckSchedulerDeps) {
    this.now = deps.now ?? Date.now;
  }

  get paused(): boolean {
    return this.pausedFlag;
  }

  start(initialDelayMs: number = INITIAL_DELAY_MS): void {
    // Clearing first means a second start replaces the timers and does not double them.
    this.dispose();
    this.initialTimer = setTimeout(() => {
      this.initialTimer = undefined;
      this.deps.logger.info(UPDATE_FEED_TEXT.initialCheck);
      this.runCheck();
      this.startPeriodic();
    }, initialDelayMs);
  }

  checkOnFocus(): void {
    if (this.pausedFlag) return;
    if (this.lastCheckTime !== 0 && this.now() - this.lastCheckTime < FOCUS_COOLDOWN_MS) return;
    this.deps.logger.info(UPDATE_FEED_TEXT.focusCheck);
    this.runCheck();
  }

  pause(): void {
    if (this.pausedFlag) return;
    this.pausedFlag = true;
    this.clearTimers();
    this.deps.logger.info(UPDATE_FEED_TEXT.paused);
  }

  resume(): void {
    if (!this.pausedFlag) return;
    this.pausedFlag = false;
    // Waits a full period before the next check. A pause during the initial delay drops that first
    // timer, so the first timed check then comes one period after resuming.
    this.startPeriodic();
    this.deps.logger.info(UPDATE_FEED_TEXT.resumed);
  }

  dispose(): void {
    this.pausedFlag = false;
    this.lastCheckTime = 0;
    this.clearTimers();
  }

  private runCheck(): void {
    this.lastCheckTime = this.now();
    this.deps.check();
  }

  private startPeriodic(): void {
    this.periodicTimer = setInterval(() => {
      this.deps.logger.info(UPDATE_FEED_TEXT.periodicCheck);
      this.runCheck();
    }, PERIODIC_INTERVAL_MS);
  }

  private clearTimers(): void {
    clearTimeout(this.initialTimer);
    clearInterval(this.periodicTimer);
    this.initialTimer = undefined;
    this.periodicTimer = undefined;
  }
}
