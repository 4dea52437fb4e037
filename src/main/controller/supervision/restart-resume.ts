export interface RestartResumeSnapshot {
  workspaceId: string | null;
}

export type RestoreAction = (workspaceId: string | null) => void;

/**
 * Remembers the desired controller state across a restart preparation, so a quit that is
 * cancelled brings the controller back. A cancel during the preparation waits for its end.
 */
export class RestartResume {
  private snapshot: RestartResumeSnapshot | null = null;
  private preparing = false;
  private cancelled = false;

  begin(wasDesiredRunning: boolean, desiredWorkspaceId: string | null): void {
    this.snapshot = wasDesiredRunning ? { workspaceId: desiredWorkspaceId } : null;
    this.preparing = true;
    this.cancelled = false;
  }

  finish(restore: RestoreAction): void {
    this.preparing = false;
    if (this.cancelled) this.restoreNow(restore);
  }

  cancel(restore: RestoreAction): void {
    if (this.preparing) {
      this.cancelled = true;
      return;
    }
    this.restoreNow(restore);
  }

  private restoreNow(restore: RestoreAction): void {
    const snapshot = this.snapshot;
    this.snapshot = null;
    this.cancelled = false;
    if (snapshot) restore(snapshot.workspaceId);
  }
}
