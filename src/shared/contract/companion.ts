import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const CompanionChannels = {
  GET_CONTEXT: "companion:get-context",
  ON_CONTEXT_CHANGED: "companion:context-changed",
} as const;

export const MeetingContextRecordSchema = z.object({
  meetingId: z.string(),
  sourceMeetingId: z.string().optional(),
  title: z.string(),
  startTimeMs: z.number(),
  kind: z.string(),
  platform: z.string(),
  accountId: z.string().optional(),
  linkedMeetingId: z.string().optional(),
});
export type MeetingContextRecord = z.infer<typeof MeetingContextRecordSchema>;

export const CompanionContract = defineContract(CompanionChannels, {
  GET_CONTEXT: invokeChannel({ reply: MeetingContextRecordSchema, notBuilt: true }),
  ON_CONTEXT_CHANGED: pushChannel(MeetingContextRecordSchema),
});
