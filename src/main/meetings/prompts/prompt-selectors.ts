import type { MeetingPromptSnapshot, MeetingPromptView } from "../../../shared/contract/index.js";
import { detectedMeetingEquals } from "../detection/meeting-rows.js";
import {
  isPromptableRecord,
  type MeetingPromptRecord,
  type MeetingPromptState,
  promptModeOf,
} from "./prompt-state.js";

function viewOf(state: MeetingPromptState, id: string, record: MeetingPromptRecord): MeetingPromptView {
  return {
    meeting: record.meeting,
    presence: record.presence,
    dismissal: record.dismissal,
    notificationState: record.notificationState,
    acceptState: record.acceptState,
    relationToTranscription: state.transcriptionStatus.meetingId === id ? "current_target" : "none",
    promptMode: promptModeOf(state.transcriptionStatus),
    leftGraceDeadlineAt: record.leftGraceDeadlineAt,
  };
}

export function selectMeetingPromptView(
  state: MeetingPromptState,
  meetingId: string,
): MeetingPromptView | null {
  const record = state.recordsById.get(meetingId);
  return record ? viewOf(state, meetingId, record) : null;
}

/** Every record in creation order, except those that are gone, refused and without a card. */
export function selectRendererSnapshot(state: MeetingPromptState): MeetingPromptSnapshot {
  const meetings: MeetingPromptView[] = [];
  for (const id of state.order) {
    const record = state.recordsById.get(id);
    if (!record) continue;
    const forgotten =
      record.presence === "left_grace" &&
      record.dismissal === "dismissed" &&
      record.notificationState === "hidden";
    if (!forgotten) meetings.push(viewOf(state, id, record));
  }
  return { version: state.version, meetings };
}

export function selectNextNotificationCandidate(state: MeetingPromptState): MeetingPromptView | null {
  if (state.activeNotificationId !== null || state.inFlightAcceptId !== null) return null;
  if (promptModeOf(state.transcriptionStatus) === "disabled") return null;
  for (const id of state.order) {
    const record = state.recordsById.get(id);
    if (record?.notificationState === "queued" && isPromptableRecord(state, id, record)) {
      return viewOf(state, id, record);
    }
  }
  return null;
}

/** The promptable meetings by id, in creation order. */
export function selectPromptableMeetings(
  state: MeetingPromptState,
): Map<string, MeetingPromptRecord["meeting"]> {
  const promptable = new Map<string, MeetingPromptRecord["meeting"]>();
  for (const id of state.order) {
    const record = state.recordsById.get(id);
    if (record && isPromptableRecord(state, id, record)) promptable.set(id, record.meeting);
  }
  return promptable;
}

export function meetingPromptViewEquals(a: MeetingPromptView, b: MeetingPromptView): boolean {
  return (
    detectedMeetingEquals(a.meeting, b.meeting) &&
    a.presence === b.presence &&
    a.dismissal === b.dismissal &&
    a.notificationState === b.notificationState &&
    a.acceptState === b.acceptState &&
    a.relationToTranscription === b.relationToTranscription &&
    a.promptMode === b.promptMode &&
    a.leftGraceDeadlineAt === b.leftGraceDeadlineAt
  );
}
