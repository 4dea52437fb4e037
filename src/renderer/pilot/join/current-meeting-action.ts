import { t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { isCurrentMeetingSession } from "../../meetings/index.js";
import { getMeetingActionLabel, useMeetingStatus } from "../meeting-status.js";
import { focusCurrentMeetingPilot } from "./join-meeting-intent.js";

export interface CurrentMeetingAction {
  label: string;
  isBusy: boolean;
  onClick(): void;
}

/** For the meeting being recorded, the action that brings its Meeting Pilot up; null for any other. */
export function useCurrentMeetingListAction(meetingId: string): CurrentMeetingAction | null {
  const runtime = useOptionalRuntime();
  const status = useMeetingStatus();
  if (!runtime || !isCurrentMeetingSession(status, meetingId)) return null;
  return {
    label: t(getMeetingActionLabel(status, false)),
    isBusy: status.state === "starting",
    onClick: () => void focusCurrentMeetingPilot(runtime.transcription, meetingId),
  };
}
