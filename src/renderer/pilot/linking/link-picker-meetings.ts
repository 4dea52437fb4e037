import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { z } from "zod";
import {
  generatedEnvelopeSchema,
  MEETINGS_PATHS,
  type MeetingListItem,
  meetingListItemSchema,
} from "../../../shared/backend/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import { buildGetPath, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, checkedEnvelopeData, unwrap } from "../../foundation/query/index.js";
import { meetingServerKeys } from "../../meetings/data/meeting-keys.js";

export const LINK_PICKER_STALE_MS = 30_000;
const UPCOMING_LIMIT = "50";

export type LinkPickerMeetingListMode = "upcoming";

const NO_MEETINGS: readonly MeetingListItem[] = Object.freeze([]);
const MeetingListResponseSchema = z.looseObject({ items: z.array(meetingListItemSchema) });

/** The filter record of a mode and whether its read runs; the start is rounded to the minute so the key holds still. */
export function linkPickerMeetingsFilter(mode: LinkPickerMeetingListMode, now = Date.now()) {
  const from = new Date(Math.floor(now / 60_000) * 60_000).toISOString();
  const filters = {
    time_range: "upcoming",
    status: "upcoming",
    from,
    sort: "start_asc",
    limit: UPCOMING_LIMIT,
  };
  return { filters, enabled: mode === "upcoming" };
}

export const LINK_PICKER_TEXT = {
  invalid: (detail: string) => `Link picker meetings response validation failed: ${detail}`,
} as const;

/** The envelope first, then its data; either mismatch is the read's validation failure. */
export function adaptLinkPickerMeetingsResponse(raw: unknown): Result<readonly MeetingListItem[]> {
  const read = checkedEnvelopeData(Ok(raw), {
    envelope: generatedEnvelopeSchema,
    data: MeetingListResponseSchema,
    dataOfGenerated: true,
    refusal: { message: (complaint) => LINK_PICKER_TEXT.invalid(complaint.message) },
  });
  return read.ok ? Ok(read.value.items) : read;
}

/** Upcoming calendar meetings to link to; one already tied to an ad-hoc meeting is never offered. */
export function useLinkPickerMeetings(mode: LinkPickerMeetingListMode) {
  const client = useApiClient();
  const { filters, enabled } = linkPickerMeetingsFilter(mode);
  const path = buildGetPath(MEETINGS_PATHS.meetings, filters);
  const read = useQuery({
    queryKey: meetingServerKeys.list(filters),
    enabled,
    staleTime: LINK_PICKER_STALE_MS,
    // The record names the minute, so the turn of one asks again: the rows stay while it loads,
    // rather than vanishing from under the pointer.
    placeholderData: keepPreviousData,
    meta: apiMeta("GET", path) as Record<string, unknown>,
    queryFn: async ({ signal }) =>
      unwrap(adaptLinkPickerMeetingsResponse(unwrap(await client.getRawJson(path, z.unknown(), { signal })))),
  });
  const items = (read.data ?? NO_MEETINGS).filter(
    (meeting) => mode !== "upcoming" || !meeting.linked_adhoc_meeting_id,
  );
  return { items, isLoading: read.isLoading, isError: read.isError, enabled };
}
