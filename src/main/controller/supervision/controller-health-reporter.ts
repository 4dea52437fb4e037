/*
 * Turns the controller's machine states, recovery attempts and process exits into health events
 * for an emitter. A machine state is first reduced to one of five health states, and an event
 * follows only if that differs from the last one reported. Recovery attempts are opened and closed
 * in pairs that share a running number, while process exits are emitted on each call without
 * touching that state.
 */
import type { HealthEventEmitter, HealthEventSeverity } from "../../telemetry/index.js";
import type { ControllerMachineState } from "../machine/controller-machine.js";

export const CONTROLLER_STATE_VALUES = [
  "not_started",
  "healthy",
  "recovering",
  "disabled",
  "unhealthy",
] as const;
export type ControllerHealthState = (typeof CONTROLLER_STATE_VALUES)[number];

const HEALTH_BY_MACHINE_STATE: Record<ControllerMachineState, ControllerHealthState> = {
  stopped: "not_started",
  shutting_down: "not_started",
  starting: "healthy",
  initializing: "healthy",
  running: "healthy",
  initialized: "healthy",
  recovering: "recovering",
  suspended: "disabled",
  error: "unhealthy",
};

export function toControllerHealthState(machineState: string): ControllerHealthState {
  // The cast lets a string outside the machine's states be looked up; it then yields undefined and
  // goes on to the check below.
  const mapped = (HEALTH_BY_MACHINE_STATE as Record<string, ControllerHealthState | undefined>)[machineState];
  if (mapped) return mapped;
  return (CONTROLLER_STATE_VALUES as readonly string[]).includes(machineState)
    ? (machineState as ControllerHealthState)
    : "unhealthy";
}

const STATE_SEVERITY: Record<ControllerHealthState, HealthEventSeverity> = {
  not_started: "info",
  healthy: "info",
  recovering: "warning",
  disabled: "info",
  unhealthy: "error",
};

export interface NativeExitSummary {
  reason: string;
  code: number | null;
  signal: string | null;
}

/** Reports state changes, recovery attempts and process exits of the controller. */
export class ControllerHealthReporter {
  /**
   * Starting at "not_started" means a first report of "stopped" emits nothing, while a first
   * "starting" emits a change to "healthy".
   */
  private lastState: ControllerHealthState = "not_started";
  private attemptOpen = false;
  private attempts = 0;

  constructor(private readonly emitter: HealthEventEmitter) {}

  /** Emits only when the health state changes, not on every machine change. */
  reportMachineState(machineState: string): void {
    const state = toControllerHealthState(machineState);
    if (state === this.lastState) return;
    const previous = this.lastState;
    this.lastState = state;
    this.emitter.emit({
      event_type: "controller_state_changed",
      severity: STATE_SEVERITY[state],
      attributes: { controller_state: state, previous_controller_state: previous },
      enqueue: { dedupeKey: `controller_state:${state}`, userScoped: false },
    });
  }

  beginRecoveryAttempt(crashCount: number): void {
    // A repeated begin is ignored until the open attempt is closed, so one recovery is neither
    // counted nor reported twice.
    if (this.attemptOpen) return;
    this.attemptOpen = true;
    // The count is never reset, so the second recovery is attempt 2 and its dedupe key differs
    // from that of the first.
    this.attempts += 1;
    this.emitter.emit({
      event_type: "controller_recovery_attempted",
      severity: "warning",
      attributes: { attempt: this.attempts, crash_count: crashCount },
      enqueue: { dedupeKey: `controller_recovery_attempted:${this.attempts}`, userScoped: false },
    });
  }

  closeRecoveryAttempt(outcome: "succeeded" | "failed"): void {
    // A close without an open attempt is dropped, so every outcome event follows an attempted
    // event with the same number.
    if (!this.attemptOpen) return;
    this.attemptOpen = false;
    this.emitter.emit({
      event_type: outcome === "succeeded" ? "controller_recovery_succeeded" : "controller_recovery_failed",
      severity: outcome === "succeeded" ? "info" : "error",
      attributes: { attempt: this.attempts },
      enqueue: { dedupeKey: `controller_recovery_${outcome}:${this.attempts}`, userScoped: false },
    });
  }

  emitNativeExit(exit: NativeExitSummary): void {
    const attributes: Record<string, string | number> = { exit_reason: exit.reason };
    // Compared with null rather than tested for truth, so exit code 0 is still reported. Null
    // values are left out of the attributes altogether.
    if (exit.code !== null) attributes.exit_code = exit.code;
    if (exit.signal !== null) attributes.exit_signal = exit.signal;
    this.emitter.emit({
      event_type: "native_process_exited",
      severity: exit.reason === "normal" || exit.reason === "signal" ? "warning" : "error",
      attributes,
      enqueue: { dedupeKey: `native_process_exited:${exit.reason}`, userScoped: false },
    });
  }
}
