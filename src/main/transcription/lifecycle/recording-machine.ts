/*
 * Models the recording's life as an XState machine and flattens its snapshots into the state names
 * used elsewhere. A start leads through starting to active, a stop passes through stopping, and a
 * failure of either ends in error. Recovery leaves from active.running and comes back to active,
 * which enters running again. An event the current state does not list is ignored, so a sender
 * learns the outcome from the state and not from an exception.
 */
import { assign, type SnapshotFrom, setup } from "xstate";
import type { MeetingKind, TranscriptionState } from "../../../shared/index.js";

/**
 * START fills the context and RESET clears it, but STOPPED does not. After a stop the machine is
 * idle with the last meeting still here, so a non-null meetingId does not prove that a recording
 * runs.
 */
export interface RecordingMachineContext {
  meetingId: string | null;
  kind: MeetingKind | null;
  /**
   * Kept through a stop from the error state; the next START or RESET removes it.
   */
  error: string | null;
}

/**
 * Acceptance depends on the state: RECOVERY_STARTED counts only while running, so a paused
 * recording stays paused, and RETRY_CAPTURE_RECOVERY counts only once recovery is exhausted.
 */
export type RecordingMachineEvent =
  | { type: "START"; meetingId: string; kind: MeetingKind }
  | { type: "START_FAILED"; error: string }
  | { type: "STARTED" }
  | { type: "STOP" }
  | { type: "STOP_FAILED"; error: string }
  | { type: "STOPPED" }
  | { type: "RESET" }
  | { type: "PAUSE" }
  | { type: "RESUME" }
  | { type: "RECOVERY_STARTED" }
  | { type: "RETRY_CAPTURE_RECOVERY" }
  | { type: "RECOVERY_SUCCEEDED" }
  | { type: "RECOVERY_EXHAUSTED" };

/**
 * Names every field, because assign merges and a field left out would keep its old value.
 */
const EMPTY_CONTEXT: RecordingMachineContext = { meetingId: null, kind: null, error: null };

/** Whether a recording runs; the lifecycle coordinator is its only sender. */
export const recordingMachine = setup({
  types: {
    context: {} as RecordingMachineContext,
    events: {} as RecordingMachineEvent,
  },
  actions: {
    holdMeeting: assign(({ event }) =>
      event.type === "START" ? { meetingId: event.meetingId, kind: event.kind, error: null } : {},
    ),
    keepError: assign(({ event }) =>
      event.type === "START_FAILED" || event.type === "STOP_FAILED" ? { error: event.error } : {},
    ),
    clear: assign(() => EMPTY_CONTEXT),
  },
}).createMachine({
  id: "recording",
  initial: "idle",
  context: EMPTY_CONTEXT,
  states: {
    idle: {
      on: { START: { target: "starting", actions: "holdMeeting" }, RESET: { actions: "clear" } },
    },
    starting: {
      on: {
        STARTED: "active",
        START_FAILED: { target: "error", actions: "keepError" },
        STOP: "stopping",
      },
    },
    active: {
      initial: "running",
      states: {
        running: { on: { PAUSE: "paused", RECOVERY_STARTED: "#recording.recovering" } },
        paused: { on: { RESUME: "running" } },
      },
      on: { STOP: "stopping" },
    },
    recovering: {
      on: {
        RECOVERY_SUCCEEDED: "active",
        RECOVERY_EXHAUSTED: "recoveryExhausted",
        STOP: "stopping",
      },
    },
    recoveryExhausted: {
      on: {
        RETRY_CAPTURE_RECOVERY: "recovering",
        RECOVERY_SUCCEEDED: "active",
        STOP: "stopping",
      },
    },
    stopping: {
      on: { STOPPED: "idle", STOP_FAILED: { target: "error", actions: "keepError" } },
    },
    // A stop from here still runs its steps, so a failed recording's meeting is ended too.
    error: {
      on: {
        START: { target: "starting", actions: "holdMeeting" },
        STOP: "stopping",
        RESET: { target: "idle", actions: "clear" },
      },
    },
  },
});

export type RecordingSnapshot = SnapshotFrom<typeof recordingMachine>;

/** The state name the status and every caller read. */
export function reportedStateOf(snapshot: RecordingSnapshot): TranscriptionState {
  // Tested before "active", which also matches the paused substate and would hide it.
  if (snapshot.matches({ active: "paused" })) return "paused";
  if (snapshot.matches("active")) return "active";
  if (snapshot.matches("recoveryExhausted")) return "recovery_exhausted";
  // The states left are idle, starting, recovering, stopping and error. They have no substates, so
  // the snapshot value is a plain string that already equals the reported name. A new nested or
  // differently spelled state needs its own line above, since the cast would hide the mismatch.
  return snapshot.value as Exclude<TranscriptionState, "paused" | "active" | "recovery_exhausted">;
}

/**
 * Builds the set once for each predicate, and the returned function only looks states up in it.
 */
function stateIn(states: readonly TranscriptionState[]): (state: TranscriptionState) => boolean {
  const members: ReadonlySet<TranscriptionState> = new Set(states);
  return (state) => members.has(state);
}

/** A start or join never replaces these. */
export const isProtectedCaptureRecoveryState = stateIn(["recovering", "recovery_exhausted"]);

/** Capture recovery and the heartbeat-missing event apply. */
export const isCaptureRecoveryLiveState = stateIn(["active", "recovering", "recovery_exhausted"]);

/** A capture is held, so dispose must abandon it. */
export const isRetainedTranscriptionState = stateIn(["active", "paused", "recovering", "recovery_exhausted"]);

/** A same-meeting join finds nothing to do. */
export const isJoinedState = stateIn(["starting", "active", "paused"]);

/** The lifecycle holds a meeting. */
export const isHoldingState = (state: TranscriptionState): boolean => state !== "idle" && state !== "error";
