import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { useApiClient } from "../../foundation/api/index.js";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { meetingPrepV2Query, meetingSummaryV2Query } from "../data/meeting-queries.js";
import { isPrepStage } from "../records/meeting-stage.js";

/** A cached summary or prep younger than this is not asked for again. */
export const PREFETCH_STALE_TIME = 60_000;

/**
 * Warms the entries the detail page reads: the summary, and the prep while the meeting is ahead or
 * under way. Started and not awaited; a failure stays in its entry and shows nothing.
 */
export function usePrefetchMeeting(): (meetingId: string, status?: string | null) => void {
  const client = useQueryClient();
  const api = useApiClient();
  const nonBlocking = useFeatureFlag("ENABLE_PREP_NONBLOCKING");
  return useCallback(
    (meetingId, status) => {
      if (!meetingId) return;
      void client.prefetchQuery({ ...meetingSummaryV2Query(api, meetingId), staleTime: PREFETCH_STALE_TIME });
      if (status !== undefined && status !== null && !isPrepStage(status)) return;
      void client.prefetchQuery({
        // Its own label, so a failure says the row's warm-up read failed, not the page's.
        ...meetingPrepV2Query(api, meetingId, nonBlocking, { label: "Meeting prep prefetch" }),
        staleTime: PREFETCH_STALE_TIME,
      });
    },
    [client, api, nonBlocking],
  );
}
