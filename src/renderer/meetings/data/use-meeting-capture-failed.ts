import { useQuery } from "@tanstack/react-query";
import { z } from "zod";
import { Ok, type Result } from "../../../shared/index.js";
import { resultQueryOptions } from "../../foundation/query/index.js";
import { type PlatformRuntime, useRuntime } from "../../foundation/runtime/index.js";
import { localMeetingKeys } from "./meeting-keys.js";

/** Stale after 30 s, dropped five minutes after its last user. */
export const LOCAL_MEETING_CACHE = { staleTime: 30_000, gcTime: 300_000 } as const;

const StoredMeetingSchema = z.looseObject({
  id: z.string(),
  serverMeetingId: z.string().nullish(),
  sourceMeetingId: z.string().nullish(),
  captureFailed: z.boolean().optional(),
});
export type StoredLocalMeeting = z.infer<typeof StoredMeetingSchema>;

/** The recording itself or its server copy first; only then one recorded from that calendar meeting. */
export function findStoredMeeting(meetings: readonly StoredLocalMeeting[], id: string) {
  if (!id) return undefined;
  return (
    meetings.find((meeting) => meeting.id === id || meeting.serverMeetingId === id) ??
    meetings.find((meeting) => meeting.sourceMeetingId === id)
  );
}

export function captureFailedQuery(runtime: Pick<PlatformRuntime, "transcription">, meetingId: string) {
  return resultQueryOptions(
    localMeetingKeys.captureFailed(meetingId),
    async (): Promise<Result<boolean>> => {
      const answer = await runtime.transcription.getMeetings().catch(() => undefined);
      const list = answer?.ok ? z.array(StoredMeetingSchema).safeParse(answer.value) : undefined;
      if (!list?.success) return Ok(false);
      return Ok(findStoredMeeting(list.data, meetingId)?.captureFailed === true);
    },
    { enabled: meetingId !== "", ...LOCAL_MEETING_CACHE },
  );
}

/** True only when this desktop's recording of the meeting lost its audio capture. */
export function useMeetingCaptureFailed(meetingId: string | undefined): boolean {
  const query = useQuery(captureFailedQuery(useRuntime(), meetingId ?? ""));
  return query.data === true;
}
