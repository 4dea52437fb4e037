import { STALE_DISMISSED_LEFT_RECORD_TTL_MS } from "../meeting-constants.js";
import type { PromptEvent } from "./prompt-events.js";
import {
  isPromptableRecord,
  type MeetingPromptRecord,
  type MeetingPromptState,
  promptModeOf,
  transcriptionStatusEquals,
} from "./prompt-state.js";

/** The working copy an event is applied to; records themselves are replaced, never changed. */
interface WorkingState {
  version: number;
  recordsById: Map<string, MeetingPromptRecord>;
  order: string[];
  activeNotificationId: string | null;
  inFlightAcceptId: string | null;
  transcriptionStatus: MeetingPromptState["transcriptionStatus"];
}

type CardState = MeetingPromptRecord["notificationState"];

function copyOf(state: MeetingPromptState): WorkingState {
  return { ...state, recordsById: new Map(state.recordsById), order: [...state.order] };
}

function patch(
  work: WorkingState,
  id: string,
  record: MeetingPromptRecord,
  changes: Partial<MeetingPromptRecord>,
) {
  work.recordsById.set(id, { ...record, ...changes });
}

function createRecord(meeting: MeetingPromptRecord["meeting"], at: number): MeetingPromptRecord {
  return {
    meeting,
    presence: "present",
    dismissal: "active",
    notificationState: "hidden",
    acceptState: "idle",
    hasBeenShown: false,
    leftGraceDeadlineAt: null,
    leftGraceExpiredAt: null,
    lastUpdatedAt: at,
  };
}

/** Queues the card of a record that has just turned promptable; a card already wanted is left alone. */
function requeueIfPromptableTransitioned(
  previous: MeetingPromptState,
  work: WorkingState,
  id: string,
): boolean {
  const record = work.recordsById.get(id);
  if (record?.notificationState !== "hidden") return false;
  const before = previous.recordsById.get(id);
  if (before && isPromptableRecord(previous, id, before)) return false;
  if (!isPromptableRecord(work, id, record)) return false;
  patch(work, id, record, { notificationState: "queued" });
  return true;
}

function removeRecord(work: WorkingState, id: string): boolean {
  if (!work.recordsById.delete(id)) return false;
  work.order = work.order.filter((entry) => entry !== id);
  if (work.activeNotificationId === id) work.activeNotificationId = null;
  if (work.inFlightAcceptId === id) work.inFlightAcceptId = null;
  return true;
}

function clearCard(work: WorkingState, id: string): boolean {
  if (work.activeNotificationId !== id) return false;
  work.activeNotificationId = null;
  return true;
}

function hideNotificationForMeeting(work: WorkingState, id: string, target: CardState = "hidden"): boolean {
  let changed = clearCard(work, id);
  const record = work.recordsById.get(id);
  if (record && record.notificationState !== target) {
    patch(work, id, record, { notificationState: target });
    changed = true;
  }
  return changed;
}

function setShowingNotification(work: WorkingState, id: string, record: MeetingPromptRecord): boolean {
  let changed = false;
  const active = work.activeNotificationId;
  if (active !== null && active !== id) changed = hideNotificationForMeeting(work, active);
  if (record.notificationState !== "showing" || !record.hasBeenShown) {
    patch(work, id, record, { notificationState: "showing", hasBeenShown: true });
    changed = true;
  }
  if (work.activeNotificationId !== id) {
    work.activeNotificationId = id;
    changed = true;
  }
  return changed;
}

function touch(work: WorkingState, id: string, at: number): void {
  const record = work.recordsById.get(id);
  if (record) patch(work, id, record, { lastUpdatedAt: at });
}

function endAccept(work: WorkingState, id: string, at: number): boolean {
  let changed = false;
  if (work.inFlightAcceptId === id) {
    work.inFlightAcceptId = null;
    changed = true;
  }
  const record = work.recordsById.get(id);
  if (!record) return changed;
  patch(work, id, record, { acceptState: "idle", lastUpdatedAt: at });
  return true;
}

/** Applies the events that `reduceEvent` does not handle itself; false for any it does not know. */
function reduceSecondaryEvent(previous: MeetingPromptState, work: WorkingState, event: PromptEvent): boolean {
  const at = event.occurredAt;
  switch (event.type) {
    case "ACCEPT_FAILED": {
      const ended = endAccept(work, event.meetingId, at);
      return requeueIfPromptableTransitioned(previous, work, event.meetingId) || ended;
    }
    case "NOTIFICATION_SHOWN": {
      const record = work.recordsById.get(event.meetingId);
      if (
        !record ||
        work.inFlightAcceptId !== null ||
        promptModeOf(work.transcriptionStatus) === "disabled" ||
        !isPromptableRecord(work, event.meetingId, record) ||
        record.notificationState !== "queued"
      ) {
        return false;
      }
      if (!setShowingNotification(work, event.meetingId, record)) return false;
      touch(work, event.meetingId, at);
      return true;
    }
    case "NOTIFICATION_CLOSED": {
      const record = work.recordsById.get(event.meetingId);
      if (!record) return clearCard(work, event.meetingId);
      const target = event.nextState ?? "hidden";
      if (work.activeNotificationId !== event.meetingId && record.notificationState === target) return false;
      if (!hideNotificationForMeeting(work, event.meetingId, target)) return false;
      touch(work, event.meetingId, at);
      return true;
    }
    case "LEFT_GRACE_STARTED": {
      const record = work.recordsById.get(event.meetingId);
      if (!record) return false;
      patch(work, event.meetingId, record, {
        presence: "left_grace",
        notificationState: "hidden",
        leftGraceDeadlineAt: event.deadlineAt,
        leftGraceExpiredAt: null,
        lastUpdatedAt: at,
      });
      clearCard(work, event.meetingId);
      return true;
    }
    case "LEFT_GRACE_CANCELLED": {
      const record = work.recordsById.get(event.meetingId);
      if (!record) return false;
      patch(work, event.meetingId, record, {
        presence: "present",
        leftGraceDeadlineAt: null,
        leftGraceExpiredAt: null,
        lastUpdatedAt: at,
      });
      requeueIfPromptableTransitioned(previous, work, event.meetingId);
      return true;
    }
    case "LEFT_GRACE_EXPIRED": {
      const record = work.recordsById.get(event.meetingId);
      if (!record) return false;
      patch(work, event.meetingId, record, {
        presence: "left_grace",
        leftGraceDeadlineAt: null,
        leftGraceExpiredAt: at,
        lastUpdatedAt: at,
      });
      return true;
    }
    case "MEETING_RECORD_REMOVED":
      return removeRecord(work, event.meetingId);
    default:
      return false;
  }
}

function reduceEvent(previous: MeetingPromptState, work: WorkingState, event: PromptEvent): boolean {
  const at = event.occurredAt;
  switch (event.type) {
    case "RAW_MEETING_DETECTED":
    case "RAW_MEETING_UPDATED": {
      const id = event.meeting.id;
      const record = work.recordsById.get(id);
      if (!record) work.recordsById.set(id, createRecord(event.meeting, at));
      else {
        patch(work, id, record, {
          meeting: event.meeting,
          presence: "present",
          leftGraceDeadlineAt: null,
          leftGraceExpiredAt: null,
          lastUpdatedAt: at,
        });
      }
      if (!work.order.includes(id)) work.order.push(id);
      requeueIfPromptableTransitioned(previous, work, id);
      return true;
    }
    case "RAW_MEETING_LEFT": {
      const id = event.meeting.id;
      const record = work.recordsById.get(id);
      if (!record) return false;
      const isTarget = work.transcriptionStatus.meetingId === id;
      if (!isTarget && record.dismissal !== "dismissed" && !record.hasBeenShown)
        return removeRecord(work, id);
      patch(work, id, record, {
        presence: "left_grace",
        notificationState: "hidden",
        leftGraceDeadlineAt: null,
        lastUpdatedAt: at,
        ...(isTarget ? {} : { dismissal: "dismissed" as const }),
      });
      clearCard(work, id);
      return true;
    }
    case "TRANSCRIPTION_STATUS_CHANGED": {
      if (transcriptionStatusEquals(work.transcriptionStatus, event.transcriptionStatus)) return false;
      work.transcriptionStatus = { ...event.transcriptionStatus };
      const named = work.transcriptionStatus.meetingId;
      if (named !== undefined) hideNotificationForMeeting(work, named);
      for (const id of work.order) requeueIfPromptableTransitioned(previous, work, id);
      return true;
    }
    case "MEETING_DISMISSED":
    case "MEETING_DEFERRED": {
      const id = event.meetingId;
      const record = work.recordsById.get(id);
      if (!record || record.acceptState === "accepting") return false;
      const dismissing = event.type === "MEETING_DISMISSED";
      if (dismissing ? record.dismissal === "dismissed" : record.dismissal !== "active") return false;
      patch(work, id, record, {
        dismissal: dismissing ? "dismissed" : "deferred",
        notificationState: "hidden",
        lastUpdatedAt: at,
      });
      clearCard(work, id);
      return true;
    }
    case "ACCEPT_STARTED": {
      const id = event.meetingId;
      if (!work.recordsById.has(id)) return false;
      const active = work.activeNotificationId;
      if (active !== null && active !== id) {
        const disabled = promptModeOf(work.transcriptionStatus) === "disabled";
        hideNotificationForMeeting(work, active, disabled ? "hidden" : "queued");
      }
      const record = work.recordsById.get(id);
      if (record)
        patch(work, id, record, { acceptState: "accepting", notificationState: "hidden", lastUpdatedAt: at });
      clearCard(work, id);
      work.inFlightAcceptId = id;
      return true;
    }
    case "ACCEPT_FINISHED":
      return endAccept(work, event.meetingId, at);
    default:
      return reduceSecondaryEvent(previous, work, event);
  }
}

function pruneStaleDismissedRecords(work: WorkingState, now: number): boolean {
  let removed = false;
  for (const id of [...work.order]) {
    const record = work.recordsById.get(id);
    if (
      record &&
      record.dismissal === "dismissed" &&
      record.presence === "left_grace" &&
      work.transcriptionStatus.meetingId !== id &&
      now - record.lastUpdatedAt >= STALE_DISMISSED_LEFT_RECORD_TTL_MS
    ) {
      removed = removeRecord(work, id) || removed;
    }
  }
  return removed;
}

/** The next prompt state, or the very same object when the event changes nothing. Times come from the event. */
export function reduceMeetingPromptState(state: MeetingPromptState, event: PromptEvent): MeetingPromptState {
  const work = copyOf(state);
  const changed = reduceEvent(state, work, event);
  const pruned = pruneStaleDismissedRecords(work, event.occurredAt);
  if (!changed && !pruned) return state;
  work.version = state.version + 1;
  return work;
}
