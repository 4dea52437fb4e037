/*
 * Asks the token provider for a token at intervals to learn whether credits still hold, and calls
 * the registered handlers when they do not, or when no good answer has come in time. schedule sets
 * a recheck timer and a deadline timer; tick turns the answer into a new interval, a retry or a
 * stop. They share lastVerifiedAt, which moves only on arm and on a good answer, and generation,
 * which tells late callbacks that their run is over.
 */
import { type Disposable, type Logger, makeAppError, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { StreamingTokenProvider } from "../cloud/index.js";
import {
  CHECK_UNAVAILABLE_COPY,
  CREDIT_LIMIT_CHECK_DEADLINE_MS,
  CREDIT_LIMIT_RECHECK_INTERVAL_MS,
  CREDIT_LIMIT_RETRY_MS,
  CREDIT_LOG,
  CREDIT_STOP_REASONS,
  CREDIT_TEXT,
  type CreditStopReason,
} from "./credit-constants.js";

export type LimitReachedHandler = (userMessage: string, reason: CreditStopReason) => void;

export interface CreditLimitWatcherDeps {
  /** Its own provider, not the one that starts audio. */
  tokenProvider: StreamingTokenProvider;
  logger: Logger;
  recheckIntervalMs?: number;
  now?: () => number;
}

/** Re-verifies the AI credits of a running cloud stream and signals a stop when they run out. */
export class CreditLimitWatcher implements Disposable {
  private armed = false;
  private lastVerifiedAt = 0;
  private recheckTimer: ReturnType<typeof setTimeout> | null = null;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private readonly handlers: LimitReachedHandler[] = [];
  private readonly intervalMs: number;
  private readonly now: () => number;

  constructor(private readonly deps: CreditLimitWatcherDeps) {
    this.intervalMs = deps.recheckIntervalMs ?? CREDIT_LIMIT_RECHECK_INTERVAL_MS;
    this.now = deps.now ?? Date.now;
  }

  onLimitReached(handler: LimitReachedHandler): Disposable {
    this.handlers.push(handler);
    return {
      dispose: () => {
        const index = this.handlers.indexOf(handler);
        if (index >= 0) this.handlers.splice(index, 1);
      },
    };
  }

  isArmed(): boolean {
    return this.armed;
  }

  arm(): void {
    this.armed = true;
    this.lastVerifiedAt = this.now();
    this.schedule();
  }

  disarm(): void {
    this.armed = false;
    this.clearTimers();
  }

  /**
   * Keeps armed and lastVerifiedAt, so suspended time still counts towards the deadline once
   * resumeIfArmed schedules again.
   */
  suspend(): void {
    this.clearTimers();
  }

  resumeIfArmed(): void {
    if (this.armed) this.schedule();
  }

  dispose(): void {
    this.disarm();
    this.handlers.length = 0;
  }

  private schedule(delayMs = Math.max(0, this.lastVerifiedAt + this.intervalMs - this.now())): void {
    this.clearTimers();
    // Read after clearTimers has raised it; an earlier read would be stale, and the deadline and
    // the answer would both be ignored.
    const generation = this.generation;
    // Measured from the last good answer, not from this call, so failed rechecks cannot push the
    // deadline back.
    const deadlineIn = Math.max(0, this.lastVerifiedAt + CREDIT_LIMIT_CHECK_DEADLINE_MS - this.now());
    // Set before the recheck: when both delays are 0 after a long pause, this one runs first and
    // cancels the recheck.
    this.deadlineTimer = setTimeout(() => {
      this.deadlineTimer = null;
      if (generation === this.generation)
        this.stop(CHECK_UNAVAILABLE_COPY, CREDIT_STOP_REASONS.checkUnavailable);
    }, deadlineIn);
    this.deadlineTimer.unref?.();
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = null;
      void this.tick(generation);
    }, delayMs);
    this.recheckTimer.unref?.();
  }

  private async tick(generation: number): Promise<void> {
    let answer: Result<unknown>;
    try {
      answer = await this.deps.tokenProvider.issue();
    } catch {
      answer = { ok: false, error: makeAppError("NETWORK_ERROR", CREDIT_TEXT.checkThrew) };
    }
    // The await can outlast a disarm, a suspend or the deadline; without this check a late good
    // answer would set timers again on a disarmed watcher.
    if (generation !== this.generation) return;
    if (answer.ok) {
      this.lastVerifiedAt = this.now();
      this.schedule();
      return;
    }
    if (answer.error.context?.serverCode === "AI_CREDITS_LIMIT_REACHED") {
      this.stop(answer.error.userMessage, CREDIT_STOP_REASONS.limitReached);
      return;
    }
    this.deps.logger.warn(CREDIT_LOG.recheckFailed, { code: answer.error.code });
    this.schedule(CREDIT_LIMIT_RETRY_MS);
  }

  private stop(userMessage: string, reason: CreditStopReason): void {
    // Comes before the handlers, so they see the watcher disarmed and can arm it again without
    // being undone here.
    this.disarm();
    // Iterates over a copy because a handler may dispose its own registration, which splices the
    // list.
    for (const handler of [...this.handlers]) {
      try {
        handler(userMessage, reason);
      } catch (error) {
        this.deps.logger.warn(CREDIT_LOG.handlerFailed, { error: errorMessage(error) });
      }
    }
  }

  /** Every clear invalidates the timers and answers of the run before it. */
  private clearTimers(): void {
    this.generation += 1;
    if (this.recheckTimer !== null) clearTimeout(this.recheckTimer);
    if (this.deadlineTimer !== null) clearTimeout(this.deadlineTimer);
    this.recheckTimer = null;
    this.deadlineTimer = null;
  }
}
