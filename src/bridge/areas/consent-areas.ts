import type { z } from "zod";
import {
  MEETING_CONSENT_CHANNELS,
  MeetingConsentChangedEventSchema,
  MeetingConsentEnsureSessionGrantRequestSchema,
  MeetingConsentGrantRequestSchema,
  MeetingConsentRevokeRequestSchema,
  MeetingConsentStatusRequestSchema,
  MonitoringChannels,
  SetTelemetryConsentForNextLaunchRequestSchema,
} from "../../shared/contract/index.js";
import { CONSENT_TIMEOUT_MS, TELEMETRY_CONSENT_TIMEOUT_MS } from "../ipc/bridge-constants.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, validatedCall } from "../ipc/validated-call.js";

export function createMeetingConsentArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = MEETING_CONSENT_CHANNELS;
  return {
    status: validatedCall(
      invoke,
      c.STATUS,
      MeetingConsentStatusRequestSchema,
      { method: "meetingConsent.status" },
      CONSENT_TIMEOUT_MS,
    ),
    grant: validatedCall(
      invoke,
      c.GRANT,
      MeetingConsentGrantRequestSchema,
      { method: "meetingConsent.grant" },
      CONSENT_TIMEOUT_MS,
    ),
    revoke: validatedCall(
      invoke,
      c.REVOKE,
      MeetingConsentRevokeRequestSchema,
      { method: "meetingConsent.revoke" },
      CONSENT_TIMEOUT_MS,
    ),
    globalStatus: plainCall(invoke, c.GLOBAL_STATUS, CONSENT_TIMEOUT_MS),
    globalGrant: plainCall(invoke, c.GLOBAL_GRANT, CONSENT_TIMEOUT_MS),
    globalRevoke: plainCall(invoke, c.GLOBAL_REVOKE, CONSENT_TIMEOUT_MS),
    ensureSessionGrant: validatedCall(
      invoke,
      c.ENSURE_SESSION_GRANT,
      MeetingConsentEnsureSessionGrantRequestSchema,
      { method: "meetingConsent.ensureSessionGrant" },
      CONSENT_TIMEOUT_MS,
    ),
    onChanged: (subscriber: (event: z.output<typeof MeetingConsentChangedEventSchema>) => void) =>
      onEvent(c.ON_CHANGED, MeetingConsentChangedEventSchema, subscriber),
  };
}

export function createTelemetryConsentArea(invoke: InvokeWithTimeout) {
  const setForNextLaunch = validatedCall(
    invoke,
    MonitoringChannels.SET_CONSENT_FOR_NEXT_LAUNCH,
    SetTelemetryConsentForNextLaunchRequestSchema,
    { method: "telemetryConsent.setForNextLaunch" },
    TELEMETRY_CONSENT_TIMEOUT_MS,
  );
  return {
    setForNextLaunch: (enabled: boolean, options?: CallOptions) => setForNextLaunch({ enabled }, options),
  };
}
