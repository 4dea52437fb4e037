import { MeetingConsentContract, MonitoringContract } from "../../shared/contract/index.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

export function createMeetingConsentArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = MeetingConsentContract;
  return {
    status: validatedCall(invoke, c.STATUS, { method: "meetingConsent.status" }),
    grant: validatedCall(invoke, c.GRANT, { method: "meetingConsent.grant" }),
    revoke: validatedCall(invoke, c.REVOKE, { method: "meetingConsent.revoke" }),
    globalStatus: plainCall(invoke, c.GLOBAL_STATUS),
    globalGrant: plainCall(invoke, c.GLOBAL_GRANT),
    globalRevoke: plainCall(invoke, c.GLOBAL_REVOKE),
    ensureSessionGrant: validatedCall(invoke, c.ENSURE_SESSION_GRANT, {
      method: "meetingConsent.ensureSessionGrant",
    }),
    onChanged: pushMember(onEvent, c.ON_CHANGED),
  };
}

export function createTelemetryConsentArea(invoke: InvokeWithTimeout) {
  const setForNextLaunch = validatedCall(invoke, MonitoringContract.SET_CONSENT_FOR_NEXT_LAUNCH, {
    method: "telemetryConsent.setForNextLaunch",
  });
  return {
    setForNextLaunch: (enabled: boolean, options?: CallOptions) => setForNextLaunch({ enabled }, options),
    getLaunchState: plainCall(invoke, MonitoringContract.GET_TELEMETRY_CONSENT_LAUNCH_STATE),
  };
}
