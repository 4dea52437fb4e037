import type { NotificationSummaryTick } from "../../../shared/contract/index.js";
import { SUMMARY_ACTIVATION_DEDUP_MS, SUMMARY_CADENCE_RANGE_MS } from "./notification-service-constants.js";

export interface CadenceTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const UNREF_INTERVALS: CadenceTimers = {
  setInterval(callback, ms) {
    const handle = setInterval(callback, ms);
    handle.unref?.();
    return handle;
  },
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Evenly within the cadence range, so windows of many devices do not refresh in step. */
export function pickJitteredInterval(random: () => number = Math.random): number {
  const { min, max } = SUMMARY_CADENCE_RANGE_MS;
  return Math.round(min + Math.min(Math.max(random(), 0), 1) * (max - min));
}

export interface SummaryCadenceOptions {
  clock?: () => number;
  periodMs?: number;
  random?: () => number;
  timers?: CadenceTimers;
}

/** The one tick on which every window refreshes its unread summary; no window owns a timer. */
export class NotificationSummaryCadence {
  private readonly clock: () => number;
  private readonly period: number;
  private readonly timers: CadenceTimers;
  private timer: unknown;
  private lastTickAt: number | undefined;
  private disposed = false;

  constructor(
    private readonly emit: (tick: NotificationSummaryTick) => void,
    options: SummaryCadenceOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    this.period = options.periodMs ?? pickJitteredInterval(options.random);
    this.timers = options.timers ?? UNREF_INTERVALS;
  }

  intervalMilliseconds(): number {
    return this.period;
  }

  start(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.timer = this.timers.setInterval(() => this.tick("cadence"), this.period);
  }

  onActivation(): void {
    if (this.disposed) return;
    if (this.lastTickAt !== undefined && this.clock() - this.lastTickAt < SUMMARY_ACTIVATION_DEDUP_MS) return;
    this.tick("activation");
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(reason: NotificationSummaryTick["reason"]): void {
    const at = this.clock();
    this.lastTickAt = at;
    this.emit({ at, reason });
  }
}
