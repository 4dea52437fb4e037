import type { TranscriptionState } from "../../../shared/index.js";
import {
  type HealthEventEmitter,
  normalizeEnumValue,
  TRANSCRIPTION_STATE_VALUES,
} from "../../telemetry/index.js";

export type TranscriptionHealthState = (typeof TRANSCRIPTION_STATE_VALUES)[number];

const BY_LIFECYCLE_STATE: Readonly<Record<TranscriptionState, TranscriptionHealthState>> = {
  idle: "not_active",
  starting: "starting",
  // A paused recording is still an active session; the contract has no paused value.
  active: "active",
  paused: "active",
  recovering: "degraded",
  recovery_exhausted: "failed",
  stopping: "ended",
  error: "failed",
};

export const TRANSCRIPTION_STATE_CHANGED = "transcription_state_changed";

export function normalizeTranscriptionHealthState(value: string): TranscriptionHealthState {
  return normalizeEnumValue(value, TRANSCRIPTION_STATE_VALUES);
}

export function toTranscriptionHealthState(state: string): TranscriptionHealthState {
  return Object.hasOwn(BY_LIFECYCLE_STATE, state)
    ? BY_LIFECYCLE_STATE[state as TranscriptionState]
    : normalizeTranscriptionHealthState(state);
}

/** One health event per change of the contract state; answers the state to pass as `previous` next time. */
export function emitTranscriptionStateHealthChange(
  previous: TranscriptionHealthState | null,
  state: string,
  healthEmitter: HealthEventEmitter,
): TranscriptionHealthState {
  const next = toTranscriptionHealthState(state);
  if (next === previous) return previous;
  healthEmitter.emit({
    event_type: TRANSCRIPTION_STATE_CHANGED,
    severity: next === "failed" ? "error" : "info",
    attributes: { transcription_state: next },
    enqueue: { dedupeKey: TRANSCRIPTION_STATE_CHANGED, userScoped: true },
  });
  return next;
}
