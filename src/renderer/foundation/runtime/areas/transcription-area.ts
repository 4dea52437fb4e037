import type { Disposable, Result } from "../../../../shared/index.js";
import type { BridgeListen } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember } from "./area-kit.js";

type Call = (...args: never[]) => Promise<Result<unknown>>;

/** The bridge's `transcription` group as a page sees it; every member may be missing at run time. */
export interface TranscriptBridgeGroup {
  start: Call;
  joinMeeting: Call;
  stop: Call;
  pause: Call;
  resume: Call;
  dismissInactivityGrace: Call;
  bringPilotToFront: Call;
  retryCaptureRecovery: Call;
  openSpeakerAssignment: Call;
  getStatus: Call;
  getBuffered: Call;
  getByMeeting: Call;
  search: Call;
  getMeetings: Call;
  renameSpeaker: Call;
  getSpeakerAliases: Call;
  onSegment: BridgeListen;
  onStatus: BridgeListen;
  onCleared: BridgeListen;
  onMeetingsPurged: BridgeListen;
  onSpeakerRenamed: BridgeListen;
}

const CALLS = [
  "start",
  "joinMeeting",
  "stop",
  "pause",
  "resume",
  "dismissInactivityGrace",
  "bringPilotToFront",
  "retryCaptureRecovery",
  "openSpeakerAssignment",
  "getStatus",
  "getBuffered",
  "getByMeeting",
  "search",
  "getMeetings",
  "renameSpeaker",
  "getSpeakerAliases",
] as const;
const LISTENERS = ["onSegment", "onStatus", "onCleared", "onMeetingsPurged", "onSpeakerRenamed"] as const;

export type TranscriptionRuntime = {
  [K in (typeof CALLS)[number]]: (...args: unknown[]) => Promise<Result<unknown>>;
} & {
  [K in (typeof LISTENERS)[number]]: (callback: (payload: unknown) => void) => Disposable;
};

/** Each operation calls the bridge member of the same name; the bridge checks replies and events. */
export function createDesktopTranscriptionRuntime(
  group: () => Partial<TranscriptBridgeGroup> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): TranscriptionRuntime {
  const area: Record<string, unknown> = {};
  for (const name of CALLS) {
    area[name] = (...args: unknown[]) =>
      kit.wrapBridgeCall(`transcription.${name}`, () =>
        bridgeMember<(...a: unknown[]) => Promise<Result<unknown>>>(group(), name)(...args),
      );
  }
  for (const name of LISTENERS) {
    area[name] = (callback: (payload: unknown) => void) =>
      kit.safeRegisterListener(`transcription.${name}`, () =>
        bridgeMember<BridgeListen>(group(), name)(callback),
      );
  }
  return area as TranscriptionRuntime;
}
