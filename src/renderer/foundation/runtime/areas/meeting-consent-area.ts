import { z } from "zod";
import {
  CONSENT_TIMEOUT_MS,
  MeetingConsentChangedEventSchema,
  MeetingConsentDecisionSchema,
} from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall, checkedListener } from "./area-kit.js";

export type MeetingConsentDecision = z.output<typeof MeetingConsentDecisionSchema>;
export type MeetingConsentChangedEvent = z.output<typeof MeetingConsentChangedEventSchema>;
export interface MeetingConsentRequest {
  meetingId: string;
  category: string;
}

/** The recording consent records the main process keeps, per meeting and globally. */
export interface MeetingConsentRuntime {
  status(request: MeetingConsentRequest): Promise<Result<MeetingConsentDecision>>;
  globalStatus(): Promise<Result<MeetingConsentDecision>>;
  grant(request: MeetingConsentRequest): Promise<Result<void>>;
  revoke(request: MeetingConsentRequest): Promise<Result<void>>;
  globalGrant(): Promise<Result<void>>;
  ensureSessionGrant(meetingId: string): Promise<Result<void>>;
  onChanged(callback: (event: MeetingConsentChangedEvent) => void): Disposable;
}

type Invoke = (...args: unknown[]) => Promise<Result<unknown>>;
const NOTHING = z.undefined();

export function createDesktopMeetingConsentRuntime(
  group: () => DesktopBridge["meetingConsent"],
  kit: AreaKit,
): MeetingConsentRuntime {
  const call = <S extends z.ZodType>(name: string, schema: S, ...args: unknown[]) =>
    checkedCall(
      kit,
      `meetingConsent.${name}`,
      schema,
      () => bridgeMember<Invoke>(group(), name)(...args),
      CONSENT_TIMEOUT_MS,
    );
  return {
    status: (request) => call("status", MeetingConsentDecisionSchema, request),
    globalStatus: () => call("globalStatus", MeetingConsentDecisionSchema),
    grant: (request) => call("grant", NOTHING, request),
    revoke: (request) => call("revoke", NOTHING, request),
    globalGrant: () => call("globalGrant", NOTHING),
    ensureSessionGrant: (meetingId) => call("ensureSessionGrant", NOTHING, { meetingId }),
    onChanged: checkedListener(
      kit,
      "meetingConsent.onChanged",
      MeetingConsentChangedEventSchema,
      (listener) => bridgeMember<(cb: (payload: unknown) => void) => unknown>(group(), "onChanged")(listener),
    ),
  };
}
