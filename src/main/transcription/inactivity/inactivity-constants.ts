/** Silence limits of the inactivity stop. */
export const INACTIVITY = {
  defaultTimeoutMinutes: 30,
  minTimeoutMinutes: 1,
  maxTimeoutMinutes: 240,
  graceMs: 60_000,
  minuteMs: 60_000,
} as const;

/**
 * Messages the coordinator and its wiring log when a grace starts, when it runs out, and when the
 * stop fails.
 */
export const INACTIVITY_LOG = {
  autoStopFailed: "Auto-stop after inactivity failed",
  graceEntered: "No speech for the inactivity time-out; silence grace started",
  autoStop: "Silence grace ran out; stopping the recording",
} as const;
