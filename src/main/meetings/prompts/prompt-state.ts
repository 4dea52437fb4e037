/*
 * Models what the app knows about each detected meeting's prompt and answers whether that meeting
 * may be prompted now. Records sit in a map by meeting id, with their order kept apart in a list
 * of ids, while the transcription status is held once for the whole state. A prompt decision
 * therefore combines one record with that shared status, and a status change can alter the answer
 * for a record that was not touched.
 */
import type { DetectedMeeting, MeetingPromptView } from "../../../shared/contract/index.js";
import { getMeetingPromptMode, type MeetingPromptMode } from "../../../shared/index.js";
import type { MeetingTranscriptionStatus } from "./prompt-ports.js";

export interface MeetingPromptRecord {
  readonly meeting: DetectedMeeting;
  readonly presence: MeetingPromptView["presence"];
  readonly dismissal: MeetingPromptView["dismissal"];
  readonly notificationState: MeetingPromptView["notificationState"];
  readonly acceptState: MeetingPromptView["acceptState"];
  readonly hasBeenShown: boolean;
  readonly leftGraceDeadlineAt: number | null;
  readonly leftGraceExpiredAt: number | null;
  readonly lastUpdatedAt: number;
}

export interface MeetingPromptState {
  readonly version: number;
  /** A map, so no meeting id can reach an object's inherited members. */
  readonly recordsById: ReadonlyMap<string, MeetingPromptRecord>;
  readonly order: readonly string[];
  readonly activeNotificationId: string | null;
  readonly inFlightAcceptId: string | null;
  readonly transcriptionStatus: MeetingTranscriptionStatus;
}

export const IDLE_TRANSCRIPTION_STATUS: MeetingTranscriptionStatus = { state: "idle" };

export function createInitialMeetingPromptState(): MeetingPromptState {
  return {
    version: 0,
    recordsById: new Map(),
    order: [],
    activeNotificationId: null,
    inFlightAcceptId: null,
    transcriptionStatus: IDLE_TRANSCRIPTION_STATUS,
  };
}

/** A state this build does not know offers nothing. */
export function promptModeOf(status: MeetingTranscriptionStatus): MeetingPromptMode {
  return getMeetingPromptMode(status) ?? "disabled";
}

type StateView = Pick<MeetingPromptState, "transcriptionStatus">;

/** The one promptable test, shared by the reducer and the selectors. */
export function isPromptableRecord(
  state: StateView,
  meetingId: string,
  record: MeetingPromptRecord,
): boolean {
  const status = state.transcriptionStatus;
  // An active record passes in any mode. A deferred one passes only while the mode is "join", and
  // any other dismissal value blocks.
  const dismissalAllows =
    record.dismissal === "active" || (record.dismissal === "deferred" && promptModeOf(status) === "join");
  // The last test excludes the meeting the transcription already names. The idle status carries no
  // `meetingId`, so it excludes none.
  return (
    record.presence === "present" &&
    dismissalAllows &&
    record.acceptState === "idle" &&
    status.meetingId !== meetingId
  );
}

export function transcriptionStatusEquals(
  a: MeetingTranscriptionStatus,
  b: MeetingTranscriptionStatus,
): boolean {
  // Compares by value, so a fresh status object with the same three fields counts as unchanged.
  return a.state === b.state && a.meetingId === b.meetingId && a.sourceApplication === b.sourceApplication;
}
