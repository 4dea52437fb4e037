import type { Disposable, Logger, TranscriptionState } from "../../../shared/index.js";
import type { TranscriptionService } from "../lifecycle/index.js";
import { NEVER_STARTED, NEVER_STARTED_LOG } from "./recovery-constants.js";

export type NeverStartedWatchdogService = Pick<
  TranscriptionService,
  | "onTransition"
  | "onSegmentArrived"
  | "hasHealthyNativeCapture"
  | "publishNeverStartedWarning"
  | "getTranscriptionLifecycleState"
  | "setNeverStartedRearm"
>;

export interface NeverStartedWatchdogOptions {
  logger: Logger;
  timeoutMs?: number;
}

/** Warns once per arm when a recording stays "active" with no segment and no healthy native capture. */
export class TranscriptNeverStartedWatchdog implements Disposable {
  private readonly subscriptions: Disposable[];
  private readonly timeoutMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly service: NeverStartedWatchdogService,
    private readonly options: NeverStartedWatchdogOptions,
  ) {
    this.timeoutMs = options.timeoutMs ?? NEVER_STARTED.WATCHDOG_TIMEOUT_MS;
    this.subscriptions = [
      service.onTransition((from, to) => this.handleTransition(from, to)),
      service.onSegmentArrived(() => this.disarm()),
    ];
    service.setNeverStartedRearm(() => this.rearm());
  }

  /** The never-started restart's re-arm: the restarted capture gets a full window of its own. */
  rearm(): void {
    if (this.disposed) return;
    this.disarm();
    if (this.service.getTranscriptionLifecycleState() === "active") this.arm();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disarm();
    for (const subscription of this.subscriptions) subscription.dispose();
    this.service.setNeverStartedRearm(null);
  }

  /** Only a recording's start arms it: a capture that came back from a pause or a recovery had started. */
  private handleTransition(from: TranscriptionState, to: TranscriptionState): void {
    if (to !== "active") this.disarm();
    else if (from === "starting") this.rearm();
  }

  private arm(): void {
    this.timer = setTimeout(() => this.fire(), this.timeoutMs);
    this.timer.unref?.();
  }

  private fire(): void {
    this.timer = null;
    if (this.disposed || this.service.getTranscriptionLifecycleState() !== "active") return;
    if (this.service.hasHealthyNativeCapture()) return;
    this.options.logger.warn(NEVER_STARTED_LOG.warning, { timeoutMs: this.timeoutMs });
    this.service.publishNeverStartedWarning();
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
