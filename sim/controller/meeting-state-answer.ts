import { z } from "zod";
import type { MeetingRow } from "../../src/shared/controller-protocol/index.js";

/**
 * A `meeting_state` answer given verbatim: malformed rows, no `meetings`, anything at all. Rows set
 * through `set_meetings` are checked, so the bad payloads a real controller might send come this way.
 */
export const VerbatimMeetingStateSchema = z.object({ payload: z.unknown() }).nullable();
export type VerbatimMeetingState = z.infer<typeof VerbatimMeetingStateSchema>;

/** `answer` null goes back to answering the scripted rows. */
export const SetMeetingStateAnswerOpSchema = z.object({
  op: z.literal("set_meeting_state_answer"),
  answer: VerbatimMeetingStateSchema,
});

export function meetingStateAnswer(verbatim: VerbatimMeetingState, meetings: readonly MeetingRow[]): unknown {
  return verbatim ? verbatim.payload : { meetings };
}
