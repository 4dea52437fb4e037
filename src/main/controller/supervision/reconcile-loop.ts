/**
 * Runs an async step on request, one at a time. A request sets a flag and starts a drain, which
 * repeats the step while the flag is set and running is allowed. A step's error goes to the
 * optional callback and does not end the drain.
 */
export interface ReconcileLoopOptions {
  step: () => Promise<void>;
  canRun: () => boolean;
  isDisposed: () => boolean;
  onStepError?: (error: unknown) => void;
}

/** Runs one drain at a time; requests that arrive during a step are served by the same drain. */
export class ReconcileLoop {
  private requested = false;
  private draining = false;

  constructor(private readonly options: ReconcileLoopOptions) {}

  get isReconciling(): boolean {
    return this.draining;
  }

  request(): void {
    if (this.options.isDisposed()) return;
    this.requested = true;
    void this.flush();
  }

  async flush(): Promise<void> {
    if (this.draining || !this.options.canRun()) return;
    this.draining = true;
    try {
      while (this.requested && this.options.canRun()) {
        // Cleared before the step, so a request made during it survives and causes another pass.
        this.requested = false;
        try {
          await this.options.step();
        } catch (error) {
          this.options.onStepError?.(error);
        }
      }
    } finally {
      this.draining = false;
    }
    if (this.requested && this.options.canRun() && !this.options.isDisposed()) void this.flush();
  }
}
