/*
 * Requests one page of upcoming meetings for a time window, sorted by start with attendees and
 * signals included, and reshapes each item into a flat record. Items are checked one at a time
 * after the page itself has parsed, and two mappers then turn loosely typed attendees and signals
 * into plain strings or null. A failed request comes back as the same failed result, so callers
 * check `ok` before using the list.
 */
import {
  MEETINGS_PATHS,
  type MeetingListItem,
  meetingListItemSchema,
  meetingListPageTolerantSchema,
} from "../../shared/backend/index.js";
import { Ok, participantDisplayName, type Result } from "../../shared/index.js";
import { buildGetPath, type PageApiClient } from "../foundation/api/index.js";
import { keptItems } from "../foundation/query/index.js";

/** What the backend attached to a meeting; every field may be missing. */
export interface MeetingSignal {
  tag?: string | null;
  type?: string | null;
  text?: string | null;
  signal?: string | null;
  detail?: string | null;
}

export interface MeetingAttendee {
  name: string;
  avatar_url?: string | null;
}

export interface UpcomingMeeting {
  id: string;
  title: string;
  start_at: string;
  join_url: string | null;
  account?: string | null;
  account_logo?: string | null;
  signals?: readonly MeetingSignal[] | null;
  attendees?: readonly MeetingAttendee[] | null;
}

export interface UpcomingWindow {
  from: Date;
  to: Date;
}

/**
 * Only one page is requested, so meetings beyond the first page do not appear in the result.
 */
const UPCOMING_PAGE_SIZE = "20";

/**
 * Detailed records win over the plain name list and the two are never merged: if details exist but
 * none yields a name, the result is empty even when `attendees` holds names.
 */
const attendeesOf = (item: MeetingListItem): MeetingAttendee[] => {
  const details = item.attendee_details ?? [];
  if (details.length > 0) {
    return details.flatMap((person) => {
      const name = participantDisplayName(person as Parameters<typeof participantDisplayName>[0]);
      const avatar = (person as { avatar_url?: unknown }).avatar_url;
      return name ? [{ name, avatar_url: typeof avatar === "string" ? avatar : null }] : [];
    });
  }
  // Blank names are dropped, but a kept name is not trimmed: "  " disappears while " Ann " keeps
  // its spaces.
  return (item.attendees ?? []).flatMap((name) =>
    typeof name === "string" && name.trim() ? [{ name }] : [],
  );
};

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The signals as the backend attached them; a card's own field names stand in where those are absent. */
const signalsOf = (item: MeetingListItem): MeetingSignal[] =>
  (item.signals?.items ?? []).map((signal) => {
    // Read as a plain record because each field is checked at run time. For example, kind "risk"
    // and label "Late" without `type` or `text` give type "risk" and text "Late"; an empty string
    // counts as present and stops the fallback.
    const sent = signal as Record<string, unknown>;
    return {
      tag: textOrNull(sent.tag),
      type: textOrNull(sent.type) ?? signal.kind ?? null,
      text: textOrNull(sent.text) ?? signal.label ?? signal.value ?? null,
      signal: textOrNull(sent.signal),
      detail: signal.detail ?? null,
    };
  });

/** The window's upcoming meetings from the meetings list, one bad element dropped rather than all. */
export async function readUpcomingMeetings(
  client: Pick<PageApiClient, "get">,
  window: UpcomingWindow,
  signal: AbortSignal,
): Promise<Result<readonly UpcomingMeeting[]>> {
  const path = buildGetPath(MEETINGS_PATHS.meetings, {
    time_range: "upcoming",
    from: window.from.toISOString(),
    to: window.to.toISOString(),
    sort: "start_asc",
    page_size: UPCOMING_PAGE_SIZE,
    include: ["attendees", "signals"],
  });
  const page = await client.get(path, meetingListPageTolerantSchema, { signal });
  if (!page.ok) return page;
  return Ok(
    keptItems(page.value.items, meetingListItemSchema).flatMap((meeting) => {
      // A meeting without a start, or with an empty one, is left out, so `start_at` is never empty
      // in the result.
      if (!meeting.scheduled_start) return [];
      return [
        {
          id: meeting.id,
          title: meeting.title,
          start_at: meeting.scheduled_start ?? "",
          join_url: meeting.join_url ?? null,
          account: meeting.account ?? meeting.account_name ?? null,
          account_logo: meeting.account_logo ?? null,
          signals: signalsOf(meeting),
          attendees: attendeesOf(meeting),
        },
      ];
    }),
  );
}
