import { useCallback, useEffect, useRef, useState } from "react";
import { APP_ERROR_CODE, Err, type Result } from "../../../shared/index.js";
import { type MeetingConsentRuntime, useOptionalRuntime } from "../../foundation/runtime/index.js";
import { CATEGORY, CONSENT_LOG_TEXT, type MeetingConsentStatus } from "./consent-constants.js";

export const missingMeetingError = (operation: string): Result<never> =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, CONSENT_LOG_TEXT.missingMeeting(operation));

const NO_AREA = "The recording consent area is unavailable";

/** Reads one meeting's recording consent; a failed read counts as not granted. */
export async function readMeetingConsent(
  area: MeetingConsentRuntime | undefined,
  meetingId: string | null,
): Promise<Exclude<MeetingConsentStatus, "loading">> {
  if (!meetingId || !area) return "ungranted";
  const answer = await area.status({ meetingId, category: CATEGORY }).catch(() => null);
  return answer?.ok ? answer.value.status : "ungranted";
}

export interface ConsentGate {
  status: MeetingConsentStatus;
  granted: boolean;
  grant(): Promise<Result<void>>;
  revoke(): Promise<Result<void>>;
  refresh(): Promise<void>;
}

/** One meeting's recording consent, followed through the area's change events. */
export function useConsentGate(meetingId: string | null): ConsentGate {
  const area = useOptionalRuntime()?.meetingConsent;
  const [status, setStatus] = useState<MeetingConsentStatus>("loading");
  const asked = useRef(0);
  const refresh = useCallback(async () => {
    const ticket = ++asked.current;
    const next = await readMeetingConsent(area, meetingId);
    if (ticket === asked.current) setStatus(next);
  }, [area, meetingId]);

  useEffect(() => {
    void refresh();
    if (!meetingId || !area) return;
    const subscription = area.onChanged((event) => {
      if (event.meetingId === meetingId) void refresh();
    });
    return () => subscription.dispose();
  }, [area, meetingId, refresh]);

  const change = useCallback(
    async (operation: "grant" | "revoke"): Promise<Result<void>> => {
      if (!meetingId) return missingMeetingError(operation);
      if (!area) return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_AREA);
      const result = await area[operation]({ meetingId, category: CATEGORY });
      if (result.ok) await refresh();
      return result;
    },
    [area, meetingId, refresh],
  );
  const grant = useCallback(() => change("grant"), [change]);
  const revoke = useCallback(() => change("revoke"), [change]);
  return { status, granted: status === "granted", grant, revoke, refresh };
}
