import { APP_ERROR_CODE, Err, type Result } from "../../../shared/index.js";
import { PROMPT_TEXT as T } from "../meeting-constants.js";
import type { RecordingConsent } from "./prompt-ports.js";

const GRANTED = "granted";

/** Makes sure the user's global consent and this meeting's session grant are in place before recording. */
export async function ensureHybridConsentForStart(
  consent: RecordingConsent,
  meetingId: string,
): Promise<Result<unknown>> {
  const userId = consent.resolveUserId();
  if (!userId) return Err(APP_ERROR_CODE.UNAUTHORIZED, T.consentUserRequired, { meetingId });
  const global = await consent.service.globalStatus(userId);
  if (!global.ok) return global;
  if (global.value.status !== GRANTED) {
    const granted = await consent.service.globalGrant(userId, userId);
    if (!granted.ok) return granted;
  }
  return consent.service.ensureSessionGrant(meetingId, userId);
}
