import { createLogger, resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { ACTIVE_TRANSCRIPTION_STATES } from "../../meetings/index.js";
import { toast } from "../../ui/index.js";
import { type ConsentPrepareResult, handleRecordingConsentPrepareResult } from "../consent/index.js";
import { JOIN_LOG_TEXT } from "./join-meeting-intent.js";
import { openMeetingUrl } from "./open-meeting-url.js";

const log = createLogger("renderer:pilot:join-click");

export type JoinClickResult = "ok" | "consent_declined";

export interface JoinClickInput {
  autoLaunchEnabled: boolean;
  runtime: PlatformRuntime | null;
  joinUrl: string | null;
  meetingId: string;
  prepareRecordingConsent(meetingId: string): Promise<ConsentPrepareResult>;
  joinMeetingIntent(replaceActive?: boolean): Promise<void>;
}

/** Another meeting holds the recording; a failed read counts as none, and the join's answer then tells. */
async function anotherSessionActive(runtime: PlatformRuntime, meetingId: string): Promise<boolean> {
  const read = await runtime.transcription.getStatus();
  return read.ok && ACTIVE_TRANSCRIPTION_STATES.has(read.value.state) && read.value.meetingId !== meetingId;
}

export async function executeJoinClick(input: JoinClickInput): Promise<JoinClickResult> {
  const { runtime, joinUrl, meetingId } = input;
  if (!input.autoLaunchEnabled || !runtime?.capabilities.liveTranscription) {
    if (joinUrl) openMeetingUrl(joinUrl);
    else if (!runtime?.capabilities.liveTranscription) toast.info(t("meetings.webUnavailable"));
    return "ok";
  }
  if (!(await anotherSessionActive(runtime, meetingId))) {
    const consent = await input.prepareRecordingConsent(meetingId);
    if (!handleRecordingConsentPrepareResult(consent)) return "consent_declined";
  }
  await input.joinMeetingIntent(false);
  return "ok";
}

export function reportJoinClickFailure(
  error: unknown,
  meetingId: string,
  openPermissionDialog: () => void,
): void {
  const appError = isAppError(error) ? error : null;
  if (appError?.code === "PERMISSION_DENIED") {
    log.warn(JOIN_LOG_TEXT.permissionBlocked, { meetingId });
    openPermissionDialog();
    return;
  }
  log.error(JOIN_LOG_TEXT.unexpected, { meetingId, code: appError?.code ?? "UNKNOWN" });
  const message = appError ? resolveUserMessage(appError) : t("errors.generic");
  toast.error(t("meetings.detail.join.errorToast", { message }));
}
