import { useQuery } from "@tanstack/react-query";
import type { z } from "zod";
import type { StoredMeetingSchema } from "../../../shared/contract/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import { resultQueryOptions } from "../../foundation/query/index.js";
import { type PlatformRuntime, useRuntime } from "../../foundation/runtime/index.js";
import { localMeetingKeys } from "./meeting-keys.js";

/** Stale after 30 s, dropped five minutes after its last user. */
export const LOCAL_MEETING_CACHE = { staleTime: 30_000, gcTime: 300_000 } as const;

export type StoredLocalMeeting = Pick<
  z.output<typeof StoredMeetingSchema>,
  "id" | "serverMeetingId" | "sourceMeetingId" | "captureFailed"
>;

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
      if (!answer?.ok) return Ok(false);
      return Ok(findStoredMeeting(answer.value, meetingId)?.captureFailed === true);
    },
    { enabled: meetingId !== "", ...LOCAL_MEETING_CACHE },
  );
}

/** True only when this desktop's recording of the meeting lost its audio capture. */
export function useMeetingCaptureFailed(meetingId: string | undefined): boolean {
  const query = useQuery(captureFailedQuery(useRuntime(), meetingId ?? ""));
  return query.data === true;
}
