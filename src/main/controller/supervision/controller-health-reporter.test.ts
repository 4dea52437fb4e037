/*
 * Checks how machine states map to health states and which events the reporter emits for a run of
 * calls. The emitter is a plain array push, so the order and content of the events can be compared
 * directly.
 */
import { describe, expect, it } from "vitest";
import type { HealthEmitInput } from "../../telemetry/index.js";
import { ControllerHealthReporter, toControllerHealthState } from "./controller-health-reporter.js";

describe("toControllerHealthState", () => {
  // "healthy" is no machine state but passes through as a health state, while "bogus" is neither
  // and falls back to "unhealthy".
  it.each([
    ["stopped", "not_started"],
    ["shutting_down", "not_started"],
    ["initialized", "healthy"],
    ["recovering", "recovering"],
    ["suspended", "disabled"],
    ["error", "unhealthy"],
    ["healthy", "healthy"],
    ["bogus", "unhealthy"],
  ])("%s -> %s", (machine, health) => {
    expect(toControllerHealthState(machine)).toBe(health);
  });
});

describe("ControllerHealthReporter", () => {
  it("emits state changes only when the health state changes and opens/closes attempts once", () => {
    const events: HealthEmitInput[] = [];
    const reporter = new ControllerHealthReporter({ emit: (e) => events.push(e) });
    reporter.reportMachineState("starting");
    // "starting" and "running" both map to "healthy", so this second report adds no event.
    reporter.reportMachineState("running");
    reporter.reportMachineState("recovering");
    // No attempt is open yet, so this close emits nothing.
    reporter.closeRecoveryAttempt("failed");
    reporter.beginRecoveryAttempt(1);
    reporter.beginRecoveryAttempt(1);
    reporter.closeRecoveryAttempt("succeeded");
    reporter.closeRecoveryAttempt("succeeded");
    reporter.emitNativeExit({ reason: "crash", code: 3, signal: null });
    expect(events.map((e) => e.event_type)).toEqual([
      "controller_state_changed",
      "controller_state_changed",
      "controller_recovery_attempted",
      "controller_recovery_succeeded",
      "native_process_exited",
    ]);
    expect(events[4]?.attributes).toEqual({ exit_reason: "crash", exit_code: 3 });
  });
});
