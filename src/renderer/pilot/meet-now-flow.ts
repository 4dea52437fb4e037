import { useCallback } from "react";
import { t } from "../foundation/i18n/index.js";
import { useOptionalRuntime } from "../foundation/runtime/index.js";
import { toast } from "../ui/index.js";
import { type MeetingStatus, useMeetingStatus } from "./meeting-status.js";

/**
 * The Meet-now flow until the Meeting Pilot pages land: a running recording is brought to the
 * front; a new one is not started from here yet.
 */
export function useMeetNowFlow(): { status: MeetingStatus; isStarting: boolean; startMeeting(): void } {
  const runtime = useOptionalRuntime();
  const status = useMeetingStatus();
  const startMeeting = useCallback(() => {
    if (!runtime?.capabilities.liveTranscription) {
      toast.info(t("meetings.webUnavailable"));
      return;
    }
    if (status.state === "idle" || status.state === "error") {
      toast.info(t("meetings.meetNowPending"));
      return;
    }
    void runtime.transcription.bringPilotToFront();
    toast.info(t("titleBar.meetingInProgress"));
  }, [runtime, status.state]);
  return { status, isStarting: false, startMeeting };
}
