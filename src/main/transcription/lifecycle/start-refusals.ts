/*
 * Decides whether a start may run, from values the caller has gathered beforehand. The checks go
 * from disposal and sign-in through the recording state to permissions and consent, and the first
 * one that fails gives the error. Nothing is changed on the way; a few refusals are also logged.
 */
import { Err, type Logger, Ok, type Result, type TranscriptionState } from "../../../shared/index.js";
import type { ConsentGate } from "../consent/index.js";
import type { PermissionGate } from "./lifecycle-ports.js";
import { RECORDING_MESSAGES as MSG, RECORDING_LOG } from "./recording-constants.js";
import { isHoldingState, isProtectedCaptureRecoveryState } from "./recording-machine.js";

export interface StartRefusalInput {
  meetingId: string;
  disposed: boolean;
  authEnabled: boolean;
  state: TranscriptionState;
  permissionGate: PermissionGate | undefined;
  consentGate: ConsentGate | undefined;
  logger: Logger;
}

/** The first reason a start may not run; missing gates fail closed. */
export function assertTranscriptionStartAllowed(input: StartRefusalInput): Result<void> {
  const { meetingId, state, logger } = input;
  if (input.disposed) return Err("CONFLICT", MSG.startAfterDispose);
  if (!input.authEnabled) return Err("UNAUTHORIZED", MSG.unauthenticated);
  // Tested before the general holding check, so a retained recovery gets its own message.
  if (isProtectedCaptureRecoveryState(state)) return Err("CONFLICT", MSG.retainedRecovery(state));
  if (isHoldingState(state)) return Err("CONFLICT", MSG.startInState(state));
  if (!input.permissionGate) {
    logger.warn(RECORDING_LOG.permissionGateMissing);
    return Err("PERMISSION_DENIED", MSG.permissionGateMissing, { meetingId });
  }
  // Copied into a plain array, which serves for the length check, the log and the error details.
  const missingPermissions = [...input.permissionGate.getMissingRecordingPermissions()];
  if (missingPermissions.length > 0) {
    logger.warn(RECORDING_LOG.permissionsMissing, { missingPermissions });
    return Err("PERMISSION_DENIED", MSG.permissionsMissing, { meetingId, missingPermissions });
  }
  if (!input.consentGate) {
    logger.warn(RECORDING_LOG.consentGateMissing);
    return Err("CONSENT_REQUIRED", MSG.consentGateMissing, { meetingId });
  }
  // The gate can fail, answer false or answer true. A failure keeps its own message and code in
  // the refusal, while false gets the general consent message.
  const consent = input.consentGate.isMeetingRecordingConsented(meetingId);
  if (!consent.ok) {
    return Err("CONSENT_REQUIRED", consent.error.message, {
      meetingId,
      consentErrorCode: consent.error.code,
    });
  }
  if (!consent.value) return Err("CONSENT_REQUIRED", MSG.consentRequired, { meetingId });
  return Ok();
}
