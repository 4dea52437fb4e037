import { APP_ERROR_CODE, Err } from "../../shared/index.js";
import type { MeetingTranscriptionSource } from "../meetings/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";

/** Until the recording area is composed in, nothing records and an accept cannot start one. */
export const MEETING_TRANSCRIPTION_STAND_IN: MeetingTranscriptionSource = {
  getStatus: () => ({ state: "idle" }),
  onStatus: () => ({ dispose: () => {} }),
  joinMeeting: async () => Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, CAPABILITY_TEXT.recordingUnavailable),
  stop: async () => Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, CAPABILITY_TEXT.recordingUnavailable),
};
