import {
  MeetingSoundsContract,
  SpeakerAssignmentContract,
  TranscriptionContract,
} from "../../shared/contract/index.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

type StartOptions = { bringPilotToFront?: boolean; title?: string; sourceApplication?: string };
type JoinOptions = { replaceActive?: boolean; sourceApplication?: string; title?: string };

/** The recording, its live transcript and the local transcript store, over the transcription channels. */
export function createTranscriptionArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = TranscriptionContract;
  const start = validatedCall(invoke, c.START, { method: "transcription.start" });
  const join = validatedCall(invoke, c.JOIN_MEETING, { method: "transcription.joinMeeting" });
  const byMeeting = validatedCall(invoke, c.GET_BY_MEETING, { method: "transcription.getByMeeting" });
  const search = validatedCall(invoke, c.SEARCH, { method: "transcription.search" });
  const rename = validatedCall(invoke, c.RENAME_SPEAKER, { method: "transcription.renameSpeaker" });
  const aliases = validatedCall(invoke, c.GET_SPEAKER_ALIASES, { method: "transcription.getSpeakerAliases" });
  const assignment = validatedCall(invoke, c.OPEN_SPEAKER_ASSIGNMENT, {
    method: "transcription.openSpeakerAssignment",
  });
  return {
    start: (meetingId: string, options?: StartOptions, call?: CallOptions) =>
      start({ meetingId, ...options }, call),
    joinMeeting: (meetingId: string, options?: JoinOptions, call?: CallOptions) =>
      join({ meetingId, ...options }, call),
    stop: plainCall(invoke, c.STOP),
    pause: plainCall(invoke, c.PAUSE),
    resume: plainCall(invoke, c.RESUME),
    retryCaptureRecovery: plainCall(invoke, c.RETRY_CAPTURE_RECOVERY),
    dismissInactivityGrace: plainCall(invoke, c.DISMISS_INACTIVITY_GRACE),
    bringPilotToFront: plainCall(invoke, c.BRING_PILOT_TO_FRONT),
    getStatus: plainCall(invoke, c.GET_STATUS),
    getBuffered: plainCall(invoke, c.GET_BUFFERED),
    getByMeeting: (meetingId: string, call?: CallOptions) => byMeeting({ meetingId }, call),
    search: (query: string, meetingId?: string, call?: CallOptions) =>
      search(meetingId === undefined ? { query } : { query, meetingId }, call),
    getMeetings: plainCall(invoke, c.GET_MEETINGS),
    renameSpeaker: (meetingId: string, speakerId: string, newName: string, call?: CallOptions) =>
      rename({ meetingId, speakerId, newName }, call),
    getSpeakerAliases: (meetingId: string, call?: CallOptions) => aliases({ meetingId }, call),
    openSpeakerAssignment: (speakerId: string, speakerLabel: string, call?: CallOptions) =>
      assignment({ speakerId, speakerLabel }, call),
    onSegment: pushMember(onEvent, c.ON_SEGMENT),
    onStatus: pushMember(onEvent, c.ON_STATUS),
    onCleared: pushMember(onEvent, c.ON_CLEARED),
    onMeetingsPurged: pushMember(onEvent, c.ON_MEETINGS_PURGED),
    onSpeakerRenamed: pushMember(onEvent, c.ON_SPEAKER_RENAMED),
  };
}

type TranscriptionArea = ReturnType<typeof createTranscriptionArea>;

/** The recording bar's share: follow, pause, resume and stop the recording. */
export function companionTranscription(area: TranscriptionArea) {
  const { getStatus, onStatus, pause, resume, dismissInactivityGrace, retryCaptureRecovery, stop } = area;
  return { getStatus, onStatus, pause, resume, dismissInactivityGrace, retryCaptureRecovery, stop };
}

/** The transcript viewer's share: the live transcript and its speakers. */
export function transcriptViewerTranscription(area: TranscriptionArea) {
  const { getBuffered, getStatus, getSpeakerAliases, renameSpeaker, openSpeakerAssignment } = area;
  const { onSegment, onStatus, onCleared, onSpeakerRenamed } = area;
  return {
    getBuffered,
    getStatus,
    getSpeakerAliases,
    renameSpeaker,
    openSpeakerAssignment,
    onSegment,
    onStatus,
    onCleared,
    onSpeakerRenamed,
  };
}

/** The speaker-assignment window's share: whom it names, and the rename. */
export function speakerAssignmentTranscription(invoke: InvokeWithTimeout, area: TranscriptionArea) {
  return {
    getTarget: plainCall(invoke, SpeakerAssignmentContract.GET_TARGET),
    renameSpeaker: area.renameSpeaker,
  };
}

export function createMeetingSoundArea(onEvent: OnEvent) {
  return { onPlay: pushMember(onEvent, MeetingSoundsContract.ON_PLAY) };
}
