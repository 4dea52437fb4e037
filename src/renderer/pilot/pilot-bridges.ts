import type {
  AccountLinkRecord,
  AutoLinkPrompt,
  CompanionPanel,
  CompanionPanelState,
  MeetingContextRecord,
  TranscriptionStatusRecord,
} from "../../shared/contract/index.js";
import type { Result } from "../../shared/index.js";

export type Unsubscribe = () => void;
export type TranscriptionStatus = TranscriptionStatusRecord;
export type MeetingContext = MeetingContextRecord;

export interface MeetingContextBridge {
  getContext(): Promise<Result<MeetingContext>>;
  onContextChanged(listener: (context: MeetingContext) => void): Unsubscribe;
}

export interface WindowCloseBridge {
  close(): void;
}

/** The recording bar's bridge object, as the companion window's bridge script exposes it. */
export interface CompanionBridge {
  transcription: {
    getStatus(): Promise<Result<TranscriptionStatus>>;
    onStatus(listener: (status: TranscriptionStatus) => void): Unsubscribe;
    pause(): Promise<Result<unknown>>;
    resume(): Promise<Result<unknown>>;
    stop(): Promise<Result<unknown>>;
    dismissInactivityGrace(): Promise<Result<unknown>>;
    retryCaptureRecovery(): Promise<Result<unknown>>;
  };
  companion: {
    setExpanded(expanded: boolean, dimensions?: { width: number; height: number }): void;
    openPanel(panel: CompanionPanel): Promise<Result<unknown>>;
    openAskAi(): Promise<Result<unknown>>;
    openAccountLink(): Promise<Result<unknown>>;
    bringToFront(): Promise<Result<unknown>>;
    onPanelStateChanged(listener: (state: CompanionPanelState) => void): Unsubscribe;
  };
  meeting: MeetingContextBridge;
}

export interface MeetingOverlayBridge {
  panel: string;
  meeting: MeetingContextBridge;
  window: WindowCloseBridge;
}

/** The Ask AI window's bridge object: the live meeting and the window, which closing hides. */
export interface AskAiBridge {
  meeting: MeetingContextBridge;
  window: WindowCloseBridge;
}

export interface AutoLinkBridge {
  getPrompt(): Promise<Result<AutoLinkPrompt | null>>;
  resolve(meetingId: string, decision: "linked" | "skipped"): Promise<Result<unknown>>;
  notifyAccountLinked(notification: AccountLinkRecord): Promise<Result<unknown>>;
  onPrompt(listener: (prompt: AutoLinkPrompt | null) => void): Unsubscribe;
  window: WindowCloseBridge;
}

type Listen = (listener: (payload: unknown) => void) => Unsubscribe;

/** The transcript viewer's bridge object: the live transcript, its speakers and the window. */
export interface TranscriptViewerBridge {
  host: { os: string };
  transcription: {
    getBuffered(): Promise<Result<unknown>>;
    getStatus(): Promise<Result<unknown>>;
    getSpeakerAliases(meetingId: string): Promise<Result<unknown>>;
    renameSpeaker(meetingId: string, speakerId: string, newName: string): Promise<Result<unknown>>;
    openSpeakerAssignment(speakerId: string, speakerLabel: string): Promise<Result<unknown>>;
    onSegment: Listen;
    onStatus: Listen;
    onCleared: Listen;
    onSpeakerRenamed: Listen;
  };
  window: WindowCloseBridge;
}

/** The speaker-assignment window's bridge object: whom to name, and the rename itself. */
export interface SpeakerAssignmentBridge {
  getTarget(): Promise<Result<unknown>>;
  renameSpeaker(meetingId: string, speakerId: string, newName: string): Promise<Result<unknown>>;
  window: WindowCloseBridge;
}

type BridgeGlobals = {
  companionBridge?: CompanionBridge;
  meetingOverlayBridge?: MeetingOverlayBridge;
  askAiBridge?: AskAiBridge;
  autoLinkBridge?: AutoLinkBridge;
  transcriptViewerBridge?: TranscriptViewerBridge;
  speakerAssignmentBridge?: SpeakerAssignmentBridge;
};

/** The window's own bridge objects; each exists only in the window of its kind. */
export function windowBridges(scope: object = globalThis): BridgeGlobals {
  return scope as BridgeGlobals;
}
