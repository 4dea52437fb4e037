/*
 * Pushes transcription events from the main process to the app's windows and holds the pending
 * target of the speaker-assignment window. Both factories look their windows up at the moment of a
 * push and pass them to one helper, which skips those that are absent or destroyed. The assignment
 * flow is pull-based: openAssignment stores the target and opens the window, and getTarget hands
 * it over when asked. The target lives in memory, one per coordinator.
 */
import {
  type OpenSpeakerAssignmentRequest,
  type SpeakerAssignmentTarget,
  type SpeakerRenamedEvent,
  TranscriptChannels,
} from "../../../shared/contract/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import { type PushSender, sendToWebContents } from "../../../shared/node/index.js";
import type { HostWindow } from "../../platform/index.js";
import type { WindowType } from "../../shell/windows/index.js";
import type { TranscriptionStatus } from "../lifecycle/index.js";
import type { LiveTranscriptSender } from "../live/live-transcript-buffer.js";
import type { SpeakerAssignmentCoordinator } from "./transcript-handlers.js";

export interface TranscriptWindows {
  get(type: WindowType): HostWindow | undefined;
  getAll(): readonly HostWindow[];
  focusOrCreate(type: WindowType): Result<HostWindow>;
}

/** The windows that show the live transcript. */
export const LIVE_TRANSCRIPT_WINDOW_TYPES: readonly WindowType[] = ["main", "transcriptViewer", "statusMenu"];

function pushTo(
  windows: Iterable<HostWindow | undefined>,
  channel: string,
  payload: unknown,
  send: PushSender,
) {
  for (const window of windows) {
    // The lookup gives undefined for a type without a window, and a held reference can outlive its
    // window, so both are checked before webContents is read.
    if (window && !window.isDestroyed()) send(window.webContents, channel, payload);
  }
}

/** Segments and clears go to the transcript windows; the status to every window. */
export function createTranscriptWindowPushes(
  windows: Omit<TranscriptWindows, "focusOrCreate">,
  send = sendToWebContents,
) {
  // A function rather than a stored list, so a window opened or closed since the last segment is
  // taken into account.
  const transcriptWindows = () => LIVE_TRANSCRIPT_WINDOW_TYPES.map((type) => windows.get(type));
  const sender: LiveTranscriptSender = {
    sendSegment: (segment) => pushTo(transcriptWindows(), TranscriptChannels.ON_SEGMENT, segment, send),
    sendCleared: (notice) => pushTo(transcriptWindows(), TranscriptChannels.ON_CLEARED, notice, send),
  };
  return {
    sender,
    sendStatus: (status: TranscriptionStatus) =>
      pushTo(windows.getAll(), TranscriptChannels.ON_STATUS, status, send),
    sendMeetingsPurged: (notice: { purgedCount: number }) =>
      pushTo(windows.getAll(), TranscriptChannels.ON_MEETINGS_PURGED, notice, send),
  };
}

/**
 * Opens the speaker-assignment window, keeping whom it is for (with the recording's backend meeting
 * id of that moment) until its page asks, and tells every window of a rename.
 */
export function createSpeakerAssignmentCoordinator(
  windows: TranscriptWindows,
  currentServerMeetingId: () => string | undefined,
  send = sendToWebContents,
): SpeakerAssignmentCoordinator {
  let target: SpeakerAssignmentTarget | null = null;
  return {
    openAssignment(request: OpenSpeakerAssignmentRequest) {
      // Set before the window opens, so a page that asks as soon as it loads finds this request. A
      // later request replaces it.
      target = { ...request, serverMeetingId: currentServerMeetingId() ?? "" };
      const opened = windows.focusOrCreate("speakerAssignment");
      return opened.ok ? Ok() : opened;
    },
    // Reading does not clear the target: a reloaded page gets the same one. It is null until the
    // first openAssignment.
    getTarget: () => target,
    broadcastRenamed: (event: SpeakerRenamedEvent) =>
      pushTo(windows.getAll(), TranscriptChannels.ON_SPEAKER_RENAMED, event, send),
  };
}
