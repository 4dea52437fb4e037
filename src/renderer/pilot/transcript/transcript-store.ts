/*
 * Keeps one window's live transcript in a zustand store: segments, speaker names and renames, the
 * speaker filter, the recording status and its start time. Incoming segments, renames and filter
 * toggles go through the reducers of the segment model, and the store applies what they return;
 * status, clearing and reset are handled here. Each call of the factory makes a separate store
 * with its own clock.
 */
import { create } from "zustand";
import type { TranscriptionStatusRecord } from "../../../shared/contract/index.js";
import {
  type LiveTranscriptSegment,
  reduceIncomingSegments,
  reduceRenameSpeaker,
  reduceRevertSpeakerRename,
  reduceToggleSpeakerFilter,
  type SegmentStoreFields,
} from "./segment-model.js";

export type TranscriptionStatus = TranscriptionStatusRecord;

/**
 * Frozen because the same object is the starting status of each store; a change in place would
 * show up in all of them.
 */
export const IDLE_TRANSCRIPTION_STATUS: TranscriptionStatus = Object.freeze({
  state: "idle",
  health: "healthy",
});

export interface TranscriptStoreState extends SegmentStoreFields {
  status: TranscriptionStatus;
  meetingStartTime: number | null;
  /** The meeting whose first live status set `meetingStartTime`. */
  startedMeetingId: string | null;
  /**
   * The caller's number for the latest clear; it is 0 at the start and after a reset.
   */
  clearId: number;
  addSegment(segment: LiveTranscriptSegment): void;
  addSegments(segments: readonly LiveTranscriptSegment[]): void;
  /**
   * Leaves the status and the start time alone; only reset clears those as well.
   */
  clearTranscript(clearId: number): void;
  setStatus(status: TranscriptionStatus): void;
  renameSpeaker(speakerId: string, name: string): void;
  revertSpeakerRename(speakerId: string, previousName?: string): void;
  toggleSpeakerFilter(speakerId: string): void;
  resetSpeakerFilter(): void;
  reset(): void;
}

const NO_RECORDING_STATES: ReadonlySet<string> = new Set(["idle", "error"]);

/**
 * Builds new maps on each call, so a reset store shares none with its earlier state or with
 * another store.
 */
function emptyFields() {
  return {
    segments: [] as readonly LiveTranscriptSegment[],
    speakerMap: new Map(),
    speakerRenames: new Map(),
    originalSpeakerById: new Map(),
    activeSpeakerFilter: "all" as const,
    status: IDLE_TRANSCRIPTION_STATUS,
    meetingStartTime: null,
    startedMeetingId: null,
    clearId: 0,
  };
}

function startTimeFor(state: TranscriptStoreState, status: TranscriptionStatus, now: number) {
  if (NO_RECORDING_STATES.has(status.state)) return { meetingStartTime: null, startedMeetingId: null };
  const meetingId = status.meetingId ?? "";
  // The empty object leaves both fields as they are when it is spread into the update. An active
  // "m1" at 1000 stamps 1000, a paused "m1" at 5000 keeps it, and an active "m2" at 9000 stamps
  // 9000. A status without a meeting id counts as "", so a later "m1" stamps anew.
  if (state.meetingStartTime !== null && state.startedMeetingId === meetingId) return {};
  return { meetingStartTime: now, startedMeetingId: meetingId };
}

/** One window's live transcript; `now` is the clock that stamps a recording's start. */
export function createTranscriptStore(now: () => number = Date.now) {
  return create<TranscriptStoreState>((set) => ({
    ...emptyFields(),
    addSegment: (segment) => set((state) => reduceIncomingSegments(state, [segment])),
    // Merged version by version, so a partial listed after its own final cannot undo it.
    addSegments: (segments) => set((state) => reduceIncomingSegments(state, segments)),
    // A new recording's speakers share no keys with the last one's, so its renames and filter go too.
    clearTranscript: (clearId) =>
      set({
        clearId,
        segments: [],
        speakerMap: new Map(),
        speakerRenames: new Map(),
        originalSpeakerById: new Map(),
        activeSpeakerFilter: "all",
      }),
    setStatus: (status) => set((state) => ({ status, ...startTimeFor(state, status, now()) })),
    renameSpeaker: (speakerId, name) => set((state) => reduceRenameSpeaker(state, speakerId, name)),
    revertSpeakerRename: (speakerId, previousName) =>
      set((state) => reduceRevertSpeakerRename(state, speakerId, previousName)),
    toggleSpeakerFilter: (speakerId) => set((state) => reduceToggleSpeakerFilter(state, speakerId)),
    resetSpeakerFilter: () => set({ activeSpeakerFilter: "all" }),
    // zustand merges this into the state, so the actions stay while the data fields go back to
    // their starting values.
    reset: () => set(emptyFields()),
  }));
}

export type TranscriptStore = ReturnType<typeof createTranscriptStore>;
