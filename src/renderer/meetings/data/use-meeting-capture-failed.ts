import { useQuery } from "@tanstack/react-query";
import { z } from "zod";
import { type Logger, Ok, type Result } from "../../../shared/index.js";
import { resultQueryOptions } from "../../foundation/query/index.js";
import { type PlatformRuntime, useRuntime } from "../../foundation/runtime/index.js";
import { localMeetingKeys } from "./meeting-keys.js";
import { MEETINGS_LOG_TEXT, meetingsLog } from "./meetings-log.js";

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

/** Entry by entry, so one damaged record hides only itself; each dropped one is logged. */
export function readStoredMeetings(value: unknown, log: Logger = meetingsLog): StoredLocalMeeting[] {
  if (!Array.isArray(value)) return [];
  const meetings: StoredLocalMeeting[] = [];
  value.forEach((entry, index) => {
    const parsed = StoredMeetingSchema.safeParse(entry);
    if (parsed.success) meetings.push(parsed.data);
    else log.warn(MEETINGS_LOG_TEXT.storedMeetingDropped, { index });
  });
  return meetings;
}

export function captureFailedQuery(
  runtime: Pick<PlatformRuntime, "transcription">,
  meetingId: string,
  log: Logger = meetingsLog,
) {
  return resultQueryOptions(
    localMeetingKeys.captureFailed(meetingId),
    async (): Promise<Result<boolean>> => {
      const answer = await runtime.transcription.getMeetings().catch(() => undefined);
      if (!answer?.ok) return Ok(false);
      return Ok(findStoredMeeting(readStoredMeetings(answer.value, log), meetingId)?.captureFailed === true);
    },
    { enabled: meetingId !== "", ...LOCAL_MEETING_CACHE },
  );
}

/** True only when this desktop's recording of the meeting lost its audio capture. */
export function useMeetingCaptureFailed(meetingId: string | undefined): boolean {
  const query = useQuery(captureFailedQuery(useRuntime(), meetingId ?? ""));
  return query.data === true;
}
