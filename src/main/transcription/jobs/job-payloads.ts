/*
 * Defines the stored shape of two queued jobs as Zod schemas, with their types inferred from them.
 * meetingEndPayload builds a meeting-end payload without parsing it; the check happens when the
 * job runs.
 */
import { z } from "zod";
import { CAPTURE_FAILED_END_REASON, ORDINARY_END_REASON } from "../lifecycle/recording-constants.js";

/**
 * A null userId means the owner is unknown, which turns off the handler's owner check. endedAt may
 * carry an offset, such as 12:30:00+02:00, as well as Z.
 */
export const MeetingEndJobPayloadSchema = z.object({
  meetingId: z.string().min(1),
  userId: z.string().nullable(),
  endReason: z.string().min(1),
  endedAt: z.iso.datetime({ offset: true }),
});
export type MeetingEndJobPayload = z.infer<typeof MeetingEndJobPayloadSchema>;

export const TranscriptSyncJobPayloadSchema = z.object({ storageMeetingId: z.string().min(1) });
export type TranscriptSyncJobPayload = z.infer<typeof TranscriptSyncJobPayloadSchema>;

export interface MeetingEndContext {
  captureFailed: boolean;
  /** ISO 8601: the moment the stop began. */
  endedAt: string;
}

export function meetingEndPayload(
  session: { ownerUserId: string | null },
  serverMeetingId: string,
  context: MeetingEndContext,
): MeetingEndJobPayload {
  return {
    meetingId: serverMeetingId,
    userId: session.ownerUserId,
    endReason: context.captureFailed ? CAPTURE_FAILED_END_REASON : ORDINARY_END_REASON,
    endedAt: context.endedAt,
  };
}
