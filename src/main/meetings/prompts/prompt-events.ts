import type { DetectedMeeting } from "../../../shared/contract/index.js";
import type { MeetingTranscriptionStatus } from "./prompt-ports.js";

interface At {
  /** Milliseconds since the epoch; the reducer reads no clock. */
  occurredAt: number;
}

export type PromptEvent = At &
  (
    | { type: "RAW_MEETING_DETECTED" | "RAW_MEETING_UPDATED" | "RAW_MEETING_LEFT"; meeting: DetectedMeeting }
    | { type: "TRANSCRIPTION_STATUS_CHANGED"; transcriptionStatus: MeetingTranscriptionStatus }
    | {
        type:
          | "MEETING_DISMISSED"
          | "MEETING_DEFERRED"
          | "ACCEPT_STARTED"
          | "ACCEPT_FINISHED"
          | "ACCEPT_FAILED"
          | "NOTIFICATION_SHOWN"
          | "LEFT_GRACE_CANCELLED"
          | "LEFT_GRACE_EXPIRED"
          | "MEETING_RECORD_REMOVED";
        meetingId: string;
      }
    | { type: "NOTIFICATION_CLOSED"; meetingId: string; nextState?: "queued" | "hidden" }
    | { type: "LEFT_GRACE_STARTED"; meetingId: string; deadlineAt: number }
  );

export type PromptEventType = PromptEvent["type"];
