import type { ReactNode } from "react";
import { type MeetingJoinSlot, MeetingJoinSlotContext } from "../../meetings/index.js";
import { JoinMeetingButton } from "./join-meeting-button.js";

const joinSlot: MeetingJoinSlot = (target) => <JoinMeetingButton {...target} />;

/** Fills the meeting cards' and the meeting header's join slot with the recording's join button. */
export function MeetingJoinSlotProvider({ children }: { children: ReactNode }) {
  return <MeetingJoinSlotContext.Provider value={joinSlot}>{children}</MeetingJoinSlotContext.Provider>;
}
