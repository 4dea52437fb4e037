import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { TRANSCRIPTION_START_FAILURE_REASON } from "../../shared/contract/index.js";
import { type AppError, createLogger, resolveUserMessage } from "../../shared/index.js";
import { formatMonthDay, formatTime, t } from "../foundation/i18n/index.js";
import { createUuid } from "../foundation/query/index.js";
import { type PlatformRuntime, useOptionalRuntime } from "../foundation/runtime/index.js";
import { toast } from "../ui/index.js";
import { handleRecordingConsentPrepareResult, useRecordingConsentFlow } from "./consent/index.js";
import { type MeetingStatus, useMeetingStatus } from "./meeting-status.js";
import { RecordingPermissionDialog } from "./permissions/index.js";
import { shouldToastTranscriptionError } from "./recording-bar/transcription-error-toast.js";

const log = createLogger("renderer:pilot:meet-now");

export const MEET_NOW_LOG_TEXT = {
  startFailed: "Failed to start transcription",
  focusFailed: "Failed to bring Meeting Pilot to front",
} as const;

/** The text of a failed start: the recording service's own two cases, else the error's user message. */
export function getRecordingStartFailureMessage(error: AppError): string {
  if (error.code !== "SERVICE_UNAVAILABLE") return resolveUserMessage(error);
  const reason = (error.context as { reason?: unknown } | undefined)?.reason;
  return reason === TRANSCRIPTION_START_FAILURE_REASON.CONTROLLER_BINARY_MISSING
    ? t("titleBar.recordingServiceMissing")
    : t("titleBar.recordingServiceStartFailed");
}

/** An unscheduled meeting's title: when it began, which is how its user finds it again among the others. */
export function meetNowTitle(startedAt: Date): string {
  return t("titleBar.meetNowTitle", { date: formatMonthDay(startedAt), time: formatTime(startedAt) });
}

/** Brings the running recording's Meeting Pilot up; the toast does not wait for it. */
export function focusExistingMeeting(runtime: PlatformRuntime): void {
  void runtime.transcription.bringPilotToFront().then((result) => {
    if (!result.ok)
      log.warn(MEET_NOW_LOG_TEXT.focusFailed, { code: result.error.code, message: result.error.message });
  });
  toast.info(t("titleBar.meetingInProgress"));
}

export interface MeetNowFlow {
  startMeeting(): void;
  isStarting: boolean;
  status: MeetingStatus;
  ConsentDialog: ReactNode;
  PermissionDialog: ReactNode;
}

/** Starts an unscheduled recording after consent, or brings the running one to the front. */
export function useMeetNowFlow(): MeetNowFlow {
  const runtime = useOptionalRuntime();
  const status = useMeetingStatus();
  const { prepareRecordingConsent, ConsentDialog } = useRecordingConsentFlow();
  const starting = useRef(false);
  const [isStarting, setIsStarting] = useState(false);
  const [permissionOpen, setPermissionOpen] = useState(false);
  const opener = useRef<HTMLElement | null>(null);

  const start = useCallback(
    async (active: PlatformRuntime) => {
      const meetingId = createUuid();
      try {
        if (!handleRecordingConsentPrepareResult(await prepareRecordingConsent(meetingId))) return;
        const result = await active.transcription.start(meetingId, {
          bringPilotToFront: true,
          title: meetNowTitle(new Date()),
        });
        if (result.ok) return;
        const { error } = result;
        log.error(MEET_NOW_LOG_TEXT.startFailed, { meetingId, code: error.code, message: error.message });
        if (error.code === "PERMISSION_DENIED") setPermissionOpen(true);
        else if (shouldToastTranscriptionError(error)) toast.error(getRecordingStartFailureMessage(error));
      } finally {
        starting.current = false;
        setIsStarting(false);
      }
    },
    [prepareRecordingConsent],
  );

  const startMeeting = useCallback(() => {
    if (!runtime?.capabilities.liveTranscription) {
      toast.info(t("meetings.webUnavailable"));
      return;
    }
    if (status.state !== "idle" && status.state !== "error") {
      focusExistingMeeting(runtime);
      return;
    }
    // Tested and set before any wait, so a double click starts one recording.
    if (starting.current) return;
    starting.current = true;
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    setIsStarting(true);
    void start(runtime);
  }, [runtime, status.state, start]);

  // Meet now is disabled while its start runs, so the dialog is told where the focus goes back.
  const PermissionDialog = (
    <RecordingPermissionDialog
      open={permissionOpen}
      onOpenChange={setPermissionOpen}
      returnFocusTo={opener}
    />
  );
  return { startMeeting, isStarting, status, ConsentDialog, PermissionDialog };
}

/** Tells the user once that a recording ended for lack of audio; a status without a reason re-arms it. */
export function useInactivityEndToast(): void {
  const runtime = useOptionalRuntime();
  useEffect(() => {
    const transcription = runtime?.transcription;
    if (!transcription) return;
    let shown = false;
    const subscription = transcription.onStatus((payload) => {
      const reason = (payload as { reason?: unknown } | null)?.reason;
      if (reason === undefined) shown = false;
      else if (reason === "silence_timeout" && !shown) {
        shown = true;
        toast.info(t("meetings.inactivityToast.title"), {
          description: t("meetings.inactivityToast.description"),
        });
      }
    });
    return () => subscription.dispose();
  }, [runtime]);
}
