import type { Disposable, Result, TranscriptionState } from "../../../shared/index.js";
import type { PromptEvent } from "./prompt-events.js";
import type { MeetingPromptState } from "./prompt-state.js";

/** The recording status as meeting prompting reads it. */
export interface MeetingTranscriptionStatus {
  readonly state: TranscriptionState;
  /** The meeting being recorded; absent while nothing records. */
  readonly meetingId?: string;
  /** Set when the recording was started for a known platform. */
  readonly sourceApplication?: string;
}

export interface JoinMeetingOptions {
  title?: string;
  sourceApplication?: string;
  /** False when the meeting has no backend record yet, so the recording creates one. */
  attachToExisting?: boolean;
  /** Stops the recording of another meeting first. */
  replaceActive?: boolean;
}

/** What meeting prompting needs of the transcription service. */
export interface MeetingTranscriptionSource {
  getStatus(): MeetingTranscriptionStatus;
  onStatus(listener: (status: MeetingTranscriptionStatus) => void): Disposable;
  joinMeeting(meetingId: string, options: JoinMeetingOptions): Promise<Result<unknown>>;
  stop(): Promise<Result<unknown>>;
}

export interface GlobalRecordingConsent {
  readonly status: string;
}

/** The recording-consent service's part in an accept. */
export interface RecordingConsentService {
  globalStatus(userId: string): Promise<Result<GlobalRecordingConsent>> | Result<GlobalRecordingConsent>;
  globalGrant(userId: string, decidedBy: string): Promise<Result<unknown>> | Result<unknown>;
  ensureSessionGrant(meetingId: string, userId: string): Promise<Result<unknown>> | Result<unknown>;
}

export interface RecordingConsent {
  service: RecordingConsentService;
  /** The signed-in user's id, or null when nobody is signed in. */
  resolveUserId(): string | null | undefined;
}

/** Offers to link the previous recorded meeting to an account before a switch. */
export interface LinkPrompt {
  requestLinkBeforeSwitch(previousMeetingId: string): Promise<unknown>;
}

export type DispatchPromptEvent = (event: PromptEvent) => void;

/** What the card controller is given; it answers the user's choices through these. */
export interface MeetingCardControllerDeps {
  dispatchPromptEvent: DispatchPromptEvent;
  isMeetingPromptable(meetingId: string): boolean;
  onAccept(meetingId: string): Promise<Result<unknown>>;
  onDismiss(meetingId: string): Result<void>;
  onRemindLater(meetingId: string, delayMs: number): void;
  /** Opens the notification settings in the main window. */
  onChangeSettings?: () => void;
  hasMissingRecordingPermissions?: () => boolean;
  /** Opens the permission recovery in the main window instead of accepting. */
  onPermissionRequired?: () => void;
}

/** Keeps the meeting-detected card in step with the prompt state. */
export interface MeetingCardController extends Disposable {
  reconcile(state: MeetingPromptState, authEnabled: boolean): void;
}

export type CreateMeetingCardController = (deps: MeetingCardControllerDeps) => MeetingCardController;
