import { useEffect, useState } from "react";
import type { MessageKey } from "../foundation/i18n/index.js";
import { useOptionalRuntime } from "../foundation/runtime/index.js";

export type MeetingStatus = {
  state: string;
  health: string;
  meetingId?: string | undefined;
  serverMeetingId?: string | undefined;
  linkedMeetingId?: string | undefined;
};

const IDLE: MeetingStatus = { state: "idle", health: "healthy" };

/** The window's recording status, read once and then followed through the status pushes. */
export function useMeetingStatusReadiness(): { ready: boolean; status: MeetingStatus } {
  const runtime = useOptionalRuntime();
  const [value, setValue] = useState<{ ready: boolean; status: MeetingStatus }>({
    ready: false,
    status: IDLE,
  });
  useEffect(() => {
    const transcription = runtime?.transcription;
    if (!transcription) return;
    let live = true;
    let pushed = false;
    const accept = (status: MeetingStatus) => {
      if (live) setValue({ ready: true, status });
    };
    const subscription = transcription.onStatus((status) => {
      pushed = true;
      accept(status);
    });
    void transcription.getStatus().then((result) => {
      if (!pushed && result.ok) accept(result.value);
    });
    return () => {
      live = false;
      subscription.dispose();
    };
  }, [runtime]);
  return value;
}

export function useMeetingStatus(): MeetingStatus {
  return useMeetingStatusReadiness().status;
}

const LABEL_BY_STATE: Readonly<Record<string, MessageKey>> = {
  active: "titleBar.inMeeting",
  paused: "titleBar.meetingPaused",
  recovering: "titleBar.meetingPaused",
  recovery_exhausted: "titleBar.meetingPaused",
  stopping: "titleBar.meetingEnding",
  idle: "titleBar.meetNow",
  error: "titleBar.meetNow",
};

/** The title bar's label key for a recording state; a start just asked for reads as starting. */
export function getMeetingActionLabel(status: { state: string }, localStartPending: boolean): MessageKey {
  if (localStartPending || status.state === "starting") return "titleBar.meetingStarting";
  return LABEL_BY_STATE[status.state] ?? "titleBar.meetNow";
}
