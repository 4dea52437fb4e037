import type { DispatchPromptEvent } from "./prompt-ports.js";

export interface LeftGraceTimerDeps {
  gracePeriodMs: number;
  now: () => number;
  dispatchPromptEvent: DispatchPromptEvent;
  /** Undefined while no controller is known; a known controller that is not initialized parks the grace. */
  isControllerInitialized: () => boolean | undefined;
  /** Runs on its own zero-delay turn after the expiry was dispatched. */
  onExpired: (meetingId: string) => void;
}

interface GraceEntry {
  deadlineAt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the expiry was dispatched and only the stop check is left to run. */
  expired: boolean;
}

/** One grace period per meeting; none can end while the controller is down. */
export class LeftGraceTimer {
  private readonly entries = new Map<string, GraceEntry>();

  constructor(private readonly deps: LeftGraceTimerDeps) {}

  get size(): number {
    return this.entries.size;
  }

  schedule(meetingId: string): void {
    this.clear(meetingId);
    const now = this.deps.now();
    const entry: GraceEntry = { deadlineAt: now + this.deps.gracePeriodMs, timer: undefined, expired: false };
    this.entries.set(meetingId, entry);
    this.arm(meetingId, entry);
    this.deps.dispatchPromptEvent({
      type: "LEFT_GRACE_STARTED",
      meetingId,
      deadlineAt: entry.deadlineAt,
      occurredAt: now,
    });
  }

  clear(meetingId: string): boolean {
    const entry = this.entries.get(meetingId);
    if (!entry) return false;
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    this.entries.delete(meetingId);
    return true;
  }

  pause(): void {
    for (const entry of this.entries.values()) {
      if (entry.timer !== undefined) clearTimeout(entry.timer);
      entry.timer = undefined;
    }
  }

  resume(): void {
    for (const [meetingId, entry] of this.entries) {
      if (entry.timer === undefined) this.arm(meetingId, entry);
    }
  }

  dispose(): void {
    this.pause();
    this.entries.clear();
  }

  private arm(meetingId: string, entry: GraceEntry): void {
    if (this.deps.isControllerInitialized() === false) return;
    const delay = Math.max(0, entry.deadlineAt - this.deps.now());
    entry.timer = setTimeout(
      () => (entry.expired ? this.runStopCheck(meetingId) : this.expire(meetingId, entry)),
      delay,
    );
  }

  private expire(meetingId: string, entry: GraceEntry): void {
    const now = this.deps.now();
    entry.expired = true;
    entry.deadlineAt = now;
    entry.timer = undefined;
    this.deps.dispatchPromptEvent({ type: "LEFT_GRACE_EXPIRED", meetingId, occurredAt: now });
    // The dispatch may have cleared or replaced the entry.
    if (this.entries.get(meetingId) === entry) this.arm(meetingId, entry);
  }

  private runStopCheck(meetingId: string): void {
    this.entries.delete(meetingId);
    this.deps.onExpired(meetingId);
  }
}
