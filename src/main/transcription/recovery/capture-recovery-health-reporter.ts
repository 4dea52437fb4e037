import type { HealthEventEmitter } from "../../telemetry/index.js";
import { CAPTURE_RECOVERY_HEALTH_EVENTS as EVENTS } from "./recovery-constants.js";
import type { RecoveryMode } from "./recovery-phase-machine.js";

type Terminal = "succeeded" | "exhausted" | "abandoned";

/** One "attempted" and exactly one ending per episode, so a success rate can be computed. */
export class CaptureRecoveryHealthReporter {
  private open: { reason: string; mode: RecoveryMode } | null = null;

  constructor(private readonly emitter: HealthEventEmitter) {}

  noteProgress(progress: { reason: string; mode: RecoveryMode }): void {
    const opening = this.open === null;
    this.open = { reason: progress.reason, mode: progress.mode };
    if (opening) this.emit("attempted");
  }

  noteSucceeded(): void {
    this.close("succeeded");
  }

  /** Exhaustion itself is no ending: a heartbeat or a retry in the cooldown may still resolve it. */
  noteRearmed(): void {
    this.close("exhausted");
  }

  noteCancelled(): void {
    this.close("abandoned");
  }

  closeIfOpen(): void {
    this.close("abandoned");
  }

  private close(terminal: Terminal): void {
    if (this.open === null) return;
    this.emit(terminal);
    this.open = null;
  }

  private emit(kind: "attempted" | Terminal): void {
    const episode = this.open;
    if (!episode) return;
    this.emitter.emit({
      ...EVENTS[kind],
      attributes: { reason: episode.reason, mode: episode.mode },
      enqueue: { userScoped: true },
    });
  }
}
