import { UPLOAD_BACKOFF_INITIAL_MS, UPLOAD_BACKOFF_MAX_MS } from "./user-visible-error-constants.js";

export interface RetrySchedulerDeps {
  onFire: () => void;
  now: () => number;
  /** In [0, 1). */
  random: () => number;
}

/** Jittered exponential backoff with one timer that never keeps the process alive. */
export class UserVisibleErrorRetryScheduler {
  attempt = 0;
  nextAttemptAt = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(private readonly deps: RetrySchedulerDeps) {}

  schedule(): void {
    const base = Math.min(UPLOAD_BACKOFF_MAX_MS, UPLOAD_BACKOFF_INITIAL_MS * 2 ** this.attempt);
    this.nextAttemptAt = this.deps.now() + Math.round(base * (0.5 + this.deps.random() * 0.5));
    this.attempt += 1;
    this.#arm();
  }

  /** True when a pass may go ahead now; otherwise re-arms the timer for the pending time. */
  deferIfNeeded(): boolean {
    if (this.deps.now() >= this.nextAttemptAt) return true;
    this.#arm();
    return false;
  }

  reset(): void {
    this.#stop();
    this.attempt = 0;
    this.nextAttemptAt = 0;
  }

  dispose(): void {
    this.#disposed = true;
    this.#stop();
  }

  #arm(): void {
    this.#stop();
    if (this.#disposed) return;
    const timer = setTimeout(
      () => {
        this.#timer = undefined;
        if (!this.#disposed) this.deps.onFire();
      },
      Math.max(0, this.nextAttemptAt - this.deps.now()),
    );
    timer.unref?.();
    this.#timer = timer;
  }

  #stop(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
