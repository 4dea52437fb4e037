/*
 * Describes the calls that read, grant and revoke consent, for one meeting and category or
 * globally, and the push that tells pages of a change. The request schemas refuse unknown keys,
 * and the invoke channels share one timeout. Grants and revokes reply with nothing, so a caller
 * who needs the resulting decision reads it through a status channel.
 */
import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField } from "./contract-fields.js";

export const MEETING_CONSENT_CHANNELS = {
  STATUS: "meeting-consent:status",
  GRANT: "meeting-consent:grant",
  REVOKE: "meeting-consent:revoke",
  GLOBAL_STATUS: "meeting-consent:global-status",
  GLOBAL_GRANT: "meeting-consent:global-grant",
  GLOBAL_REVOKE: "meeting-consent:global-revoke",
  ENSURE_SESSION_GRANT: "meeting-consent:ensure-session-grant",
  ON_CHANGED: "meeting-consent:on-changed",
} as const;

export const CONSENT_TIMEOUT_MS = 5_000;

/**
 * One to 64 characters: a lower-case letter, then up to 63 letters, digits or hyphens. "audio-2"
 * passes, while "2-audio" and an empty text fail.
 */
const ConsentCategoryField = z.string().regex(/^[a-z][a-z0-9-]{0,63}$/);
const ConsentRequestSchema = z.strictObject({ meetingId: IdField, category: ConsentCategoryField });

/**
 * Status, grant and revoke share one schema object, so a change to ConsentRequestSchema changes
 * all three calls.
 */
export const MeetingConsentStatusRequestSchema = ConsentRequestSchema;
export const MeetingConsentGrantRequestSchema = ConsentRequestSchema;
export const MeetingConsentRevokeRequestSchema = ConsentRequestSchema;
export const MeetingConsentEnsureSessionGrantRequestSchema = z.strictObject({ meetingId: IdField });

/** Every status but "granted" counts as not granted. */
export const MeetingConsentDecisionSchema = z.strictObject({
  status: z.enum(["granted", "revoked", "ungranted"]),
  decidedAt: z.iso.datetime().nullable(),
  decidedBy: z.string().nullable(),
  meta: z.record(z.string(), z.unknown()).nullable().optional(),
});
export type MeetingConsentDecision = z.infer<typeof MeetingConsentDecisionSchema>;

/**
 * The event names the meeting but neither the category nor the decision, so a listener cannot tell
 * from it which category changed.
 */
export const MeetingConsentChangedEventSchema = z.strictObject({
  type: z.enum(["MEETING_CONSENT_GRANTED", "MEETING_CONSENT_REVOKED"]),
  meetingId: IdField,
});

/**
 * The type parameter keeps the exact request schema, so each contract entry retains its own
 * payload type instead of a general one.
 */
const consentCall = <S extends z.ZodType>(request: S) =>
  invokeChannel({ request, reply: z.undefined(), timeoutMs: CONSENT_TIMEOUT_MS });
const globalConsentCall = () => invokeChannel({ reply: z.undefined(), timeoutMs: CONSENT_TIMEOUT_MS });

export const MeetingConsentContract = defineContract(MEETING_CONSENT_CHANNELS, {
  STATUS: invokeChannel({
    request: MeetingConsentStatusRequestSchema,
    reply: MeetingConsentDecisionSchema,
    timeoutMs: CONSENT_TIMEOUT_MS,
  }),
  GRANT: consentCall(MeetingConsentGrantRequestSchema),
  REVOKE: consentCall(MeetingConsentRevokeRequestSchema),
  GLOBAL_STATUS: invokeChannel({ reply: MeetingConsentDecisionSchema, timeoutMs: CONSENT_TIMEOUT_MS }),
  GLOBAL_GRANT: globalConsentCall(),
  GLOBAL_REVOKE: globalConsentCall(),
  ENSURE_SESSION_GRANT: consentCall(MeetingConsentEnsureSessionGrantRequestSchema),
  ON_CHANGED: pushChannel(MeetingConsentChangedEventSchema),
});
