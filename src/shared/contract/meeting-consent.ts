import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField, ShortTextField } from "./contract-fields.js";

export const MEETING_CONSENT_CHANNELS = {
  STATUS: "meeting-consent:status",
  GRANT: "meeting-consent:grant",
  REVOKE: "meeting-consent:revoke",
  GLOBAL_STATUS: "meeting-consent:global-status",
  GLOBAL_GRANT: "meeting-consent:global-grant",
  GLOBAL_REVOKE: "meeting-consent:global-revoke",
  ENSURE_SESSION_GRANT: "meeting-consent:ensure-session-grant",
  ON_CHANGED: "meeting-consent:changed",
} as const;

export const CONSENT_TIMEOUT_MS = 5_000;

export const MeetingConsentStatusRequestSchema = z.strictObject({
  meetingId: IdField,
  category: ShortTextField,
});
export const MeetingConsentGrantRequestSchema = z.strictObject({
  meetingId: IdField,
  category: ShortTextField,
});
export const MeetingConsentRevokeRequestSchema = z.strictObject({
  meetingId: IdField,
  category: ShortTextField,
});
export const MeetingConsentEnsureSessionGrantRequestSchema = z.strictObject({ meetingId: IdField });
export const MeetingConsentChangedEventSchema = z.looseObject({
  meetingId: z.string().optional(),
  category: z.string().optional(),
  granted: z.boolean(),
});

const consentCall = <S extends z.ZodType>(request: S) =>
  invokeChannel({ request, reply: z.unknown(), timeoutMs: CONSENT_TIMEOUT_MS, notBuilt: true });
const globalConsentCall = () =>
  invokeChannel({ reply: z.unknown(), timeoutMs: CONSENT_TIMEOUT_MS, notBuilt: true });

export const MeetingConsentContract = defineContract(MEETING_CONSENT_CHANNELS, {
  STATUS: consentCall(MeetingConsentStatusRequestSchema),
  GRANT: consentCall(MeetingConsentGrantRequestSchema),
  REVOKE: consentCall(MeetingConsentRevokeRequestSchema),
  GLOBAL_STATUS: globalConsentCall(),
  GLOBAL_GRANT: globalConsentCall(),
  GLOBAL_REVOKE: globalConsentCall(),
  ENSURE_SESSION_GRANT: consentCall(MeetingConsentEnsureSessionGrantRequestSchema),
  ON_CHANGED: pushChannel(MeetingConsentChangedEventSchema),
});
