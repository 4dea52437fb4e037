const RECORDING_STATES: ReadonlySet<string> = new Set([
  "active",
  "paused",
  "recovering",
  "recovery_exhausted",
]);

/** A recording holds the meeting: under way, paused, or being recovered. */
export const isRecordingState = (state: string | null | undefined): boolean =>
  typeof state === "string" && RECORDING_STATES.has(state);
