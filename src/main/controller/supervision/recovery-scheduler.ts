/** Holds at most one pending recovery attempt; its timer never keeps the process alive. */
export class RecoveryScheduler {
  private handle: ReturnType<typeof setTimeout> | null = null;

  get isScheduled(): boolean {
    return this.handle !== null;
  }

  schedule(delayMs: number, action: () => void): void {
    this.clear();
    const handle = setTimeout(() => {
      // Forgotten before the action runs, so the action sees no pending attempt.
      this.handle = null;
      action();
    }, delayMs);
    handle.unref?.();
    this.handle = handle;
  }

  clear(): void {
    if (this.handle !== null) {
      clearTimeout(this.handle);
      this.handle = null;
    }
  }
}
