import { t } from "../../foundation/i18n/index.js";
import { isCurrentMeetingSession, isMeetingExpired } from "../../meetings/index.js";
import { useRenderTick } from "../../ui/index.js";
import { useMeetingStatus } from "../meeting-status.js";
import { useCurrentMeetingListAction } from "./current-meeting-action.js";
import { JoinButton } from "./join-dialogs.js";
import { useJoinMeetingFlow } from "./use-join-meeting-flow.js";

/** A meeting left open on screen expires while it shows: the button checks again each minute. */
const EXPIRY_CHECK_MS = 60_000;

export interface JoinMeetingButtonProps {
  meetingId: string;
  title: string;
  joinUrl: string | null;
  endTime: string | null;
  hasTranscript: boolean | null;
  className?: string;
}

/** Joins the meeting, or brings up the Meeting Pilot when this is the meeting being recorded. */
export function JoinMeetingButton({
  meetingId,
  title,
  joinUrl,
  endTime,
  hasTranscript,
  className,
}: JoinMeetingButtonProps) {
  const status = useMeetingStatus();
  const flow = useJoinMeetingFlow(meetingId, joinUrl, title);
  const current = useCurrentMeetingListAction(meetingId);
  useRenderTick(EXPIRY_CHECK_MS);
  // The meeting being recorded keeps its action though its transcript has begun: it leads to pause and stop.
  if (!current && (hasTranscript === true || isMeetingExpired(endTime))) return null;
  if (status.state === "recovery_exhausted" && !isCurrentMeetingSession(status, meetingId)) return null;
  const label = current
    ? current.label
    : t(flow.isJoining ? "meetings.detail.join.joining" : "meetings.detail.join.label");
  return (
    <>
      {flow.Dialogs}
      <JoinButton
        label={label}
        isJoining={flow.isJoining || (current?.isBusy ?? false)}
        {...(className === undefined ? {} : { className })}
        onClick={current ? current.onClick : flow.handleClick}
      />
    </>
  );
}
