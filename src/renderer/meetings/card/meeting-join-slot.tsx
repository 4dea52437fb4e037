import { createContext, type ReactNode, useContext } from "react";

/** What a meeting's join button is drawn from. */
export interface MeetingJoinTarget {
  meetingId: string;
  title: string;
  joinUrl: string | null;
  endTime: string | null;
  hasTranscript: boolean | null;
}

export type MeetingJoinSlot = (target: MeetingJoinTarget) => ReactNode;

/**
 * The join action the meeting cards and the meeting header show. Starting a recording belongs to the
 * Meeting Pilot, which stands above the meetings: the frame fills the slot with its join button.
 */
export const MeetingJoinSlotContext = createContext<MeetingJoinSlot | null>(null);

/** The frame's join action for a meeting; nothing where no frame fills the slot. */
export function MeetingJoinAction(target: MeetingJoinTarget) {
  const slot = useContext(MeetingJoinSlotContext);
  return slot ? slot(target) : null;
}
