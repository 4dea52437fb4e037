// "starting" and "stopping" are in neither class: a start may still fail and a stop is on its way
// to "idle", so neither opens nor closes the bar.
const HELD_SESSION_STATES: ReadonlySet<string> = new Set([
  "active",
  "paused",
  "recovering",
  "recovery_exhausted",
]);
const TERMINAL_STATES: ReadonlySet<string> = new Set(["idle", "error"]);

/** A recording in this state holds a live meeting. */
export function isCompanionHeldSessionState(state: string | undefined): boolean {
  return state !== undefined && HELD_SESSION_STATES.has(state);
}

/** A recording in this state has ended. */
export function isCompanionTerminalState(state: string | undefined): boolean {
  return state !== undefined && TERMINAL_STATES.has(state);
}
