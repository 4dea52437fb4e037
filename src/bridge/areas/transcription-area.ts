import { MeetingSoundsArea, SpeakerAssignmentArea, TranscriptionArea } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

/** The recording, its live transcript and the local transcript store, over the transcription channels. */
export function createTranscriptionArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(TranscriptionArea, invoke, onEvent);
}

type TranscriptionGroup = ReturnType<typeof createTranscriptionArea>;

/** The recording bar's share: follow, pause, resume and stop the recording. */
export function companionTranscription(area: TranscriptionGroup) {
  const { getStatus, onStatus, pause, resume, dismissInactivityGrace, retryCaptureRecovery, stop } = area;
  return { getStatus, onStatus, pause, resume, dismissInactivityGrace, retryCaptureRecovery, stop };
}

/** The transcript viewer's share: the live transcript and its speakers. */
export function transcriptViewerTranscription(area: TranscriptionGroup) {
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
export function speakerAssignmentTranscription(
  invoke: InvokeWithTimeout,
  onEvent: OnEvent,
  area: TranscriptionGroup,
) {
  return {
    ...createBridgeGroup(SpeakerAssignmentArea, invoke, onEvent),
    renameSpeaker: area.renameSpeaker,
  };
}

export function createMeetingSoundArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(MeetingSoundsArea, invoke, onEvent);
}
