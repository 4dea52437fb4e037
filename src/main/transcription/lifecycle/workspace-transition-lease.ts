export interface LeaseHandle {
  /** Idempotent. */
  dispose(): void;
}

type LeaseOwner = "recording" | "workspace-transition";

/** Keeps recordings and workspace switches apart; one object is shared by both lifecycles. */
export class WorkspaceTransitionLease {
  private owner: LeaseOwner | null = null;
  private generation = 0;
  private readonly recordingGenerations = new Set<number>();

  /** Recording leases may overlap; only a switch in progress refuses one. */
  tryAcquireRecording(): LeaseHandle | null {
    if (this.owner === "workspace-transition") return null;
    this.owner = "recording";
    this.generation += 1;
    const taken = this.generation;
    this.recordingGenerations.add(taken);
    return this.handle(() => {
      this.recordingGenerations.delete(taken);
      if (this.recordingGenerations.size === 0) this.owner = null;
    });
  }

  tryAcquireSwitch(): LeaseHandle | null {
    if (this.owner !== null) return null;
    this.owner = "workspace-transition";
    this.generation += 1;
    const taken = this.generation;
    return this.handle(() => {
      // A later acquisition owns the lease now.
      if (this.owner === "workspace-transition" && this.generation === taken) this.owner = null;
    });
  }

  private handle(release: () => void): LeaseHandle {
    let released = false;
    return {
      dispose: () => {
        if (released) return;
        released = true;
        release();
      },
    };
  }
}
