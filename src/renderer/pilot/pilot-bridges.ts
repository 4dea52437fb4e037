import type {
  AreaBridgeGroup,
  AutoLinkArea,
  CompanionArea,
  MeetingContextArea,
  MeetingContextRecord,
  SpeakerAssignmentArea,
  TranscriptionArea,
  TranscriptionStatusRecord,
} from "../../shared/contract/index.js";

export type Unsubscribe = () => void;
export type TranscriptionStatus = TranscriptionStatusRecord;
export type MeetingContext = MeetingContextRecord;

export type MeetingContextBridge = AreaBridgeGroup<typeof MeetingContextArea>;

export interface WindowCloseBridge {
  close(): void;
}

type Transcription = AreaBridgeGroup<typeof TranscriptionArea>;

/** The recording bar's bridge object, as the companion window's bridge script exposes it. */
export interface CompanionBridge {
  transcription: Pick<
    Transcription,
    "getStatus" | "onStatus" | "pause" | "resume" | "stop" | "dismissInactivityGrace" | "retryCaptureRecovery"
  >;
  companion: Pick<
    AreaBridgeGroup<typeof CompanionArea>,
    "openPanel" | "openAskAi" | "openAccountLink" | "bringToFront" | "onPanelStateChanged"
  > & {
    setExpanded(expanded: boolean, dimensions?: { width: number; height: number }): void;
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

export type AutoLinkBridge = AreaBridgeGroup<typeof AutoLinkArea> & { window: WindowCloseBridge };

/** The transcript viewer's bridge object: the live transcript, its speakers and the window. */
export interface TranscriptViewerBridge {
  host: { os: string };
  transcription: Pick<
    Transcription,
    | "getBuffered"
    | "getStatus"
    | "getSpeakerAliases"
    | "renameSpeaker"
    | "openSpeakerAssignment"
    | "onSegment"
    | "onStatus"
    | "onCleared"
    | "onSpeakerRenamed"
  >;
  window: WindowCloseBridge;
}

/** The speaker-assignment window's bridge object: whom to name, and the rename itself. */
export type SpeakerAssignmentBridge = AreaBridgeGroup<typeof SpeakerAssignmentArea> &
  Pick<Transcription, "renameSpeaker"> & { window: WindowCloseBridge };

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
