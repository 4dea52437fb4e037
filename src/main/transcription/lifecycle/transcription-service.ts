/*
 * Narrows the lifecycle coordinator to the members listed here and hands one out under that type,
 * so code holding the service cannot compile against the coordinator's other members.
 */
import {
  TranscriptionLifecycleCoordinator,
  type TranscriptionLifecycleDeps,
} from "./transcription-lifecycle-coordinator.js";

/** The recording as the rest of the main process holds it. */
export type TranscriptionService = Pick<
  TranscriptionLifecycleCoordinator,
  | "getStatus"
  | "onStatus"
  | "onTransition"
  | "onSegmentArrived"
  | "getBuffered"
  | "getTranscriptionLifecycleState"
  | "getAudioStartMeetingId"
  | "setSessionLinkedMeetingId"
  | "renameSpeaker"
  | "getSpeakerAliases"
  | "start"
  | "joinMeeting"
  | "stop"
  | "pause"
  | "resume"
  | "retryCaptureRecovery"
  | "publishNeverStartedWarning"
  | "setNeverStartedRearm"
  | "setAuthEnabled"
  | "dismissInactivityGrace"
  | "hasHealthyNativeCapture"
  | "handlePowerSuspend"
  | "handlePowerResume"
  | "prepareForRestart"
  | "dispose"
>;

/**
 * Returns the coordinator itself, not a wrapper: the narrowing exists only at compile time, and
 * each call builds a separate instance.
 */
export function createTranscriptionService(deps: TranscriptionLifecycleDeps): TranscriptionService {
  return new TranscriptionLifecycleCoordinator(deps);
}
