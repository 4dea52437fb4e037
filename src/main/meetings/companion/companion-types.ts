import type { CompanionPanelState, MeetingContextRecord } from "../../../shared/contract/index.js";
import type { Disposable } from "../../../shared/index.js";

export type CompanionContext = MeetingContextRecord;

/** The recording status fields the companion reads; the transcription area supplies the record. */
export interface CompanionRecordingStatus {
  readonly state: string;
  readonly meetingId?: string;
  readonly serverMeetingId?: string;
  readonly title?: string;
  readonly bringPilotToFront?: boolean;
}

/** What the companion needs of the transcription service. */
export interface CompanionTranscription {
  getStatus(): CompanionRecordingStatus;
  onStatus(listener: (status: CompanionRecordingStatus) => void): Disposable;
  setSessionLinkedMeetingId(calendarMeetingId: string): void;
}

export type PanelStateUpdate = Partial<CompanionPanelState>;
export type PanelStatePush = (update: PanelStateUpdate) => void;
