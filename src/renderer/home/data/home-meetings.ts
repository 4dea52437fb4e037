import { useCallback, useMemo, useState } from "react";
import { z } from "zod";
import type { MeetingListItem } from "../../../shared/backend/index.js";
import { UPCOMING_MEETINGS_LIST_FILTERS, useMeetingsList } from "../../meetings/index.js";

export const MEETING_ANCHOR_QUANTUM_MS = 5 * 60_000;
export const NEXT_24_HOURS_MS = 24 * 60 * 60_000;
export const HOME_WEEK_LOOKAHEAD_MS = 7 * 24 * 60 * 60_000;
export const HOME_TODAY_INCLUDE = ["attendees", "signals"] as const;
export const HOME_WEEK_INCLUDE = ["attendees"] as const;

/** Drawings within one quantum give the same filters, so the same cache keys. */
export const quantizeAnchor = (nowMs: number): number =>
  Math.floor(nowMs / MEETING_ANCHOR_QUANTUM_MS) * MEETING_ANCHOR_QUANTUM_MS;

export function buildHomeMeetingWindows(now: number | Date) {
  const anchor = quantizeAnchor(typeof now === "number" ? now : now.getTime());
  const boundary = anchor + NEXT_24_HOURS_MS;
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    today: {
      ...UPCOMING_MEETINGS_LIST_FILTERS,
      meeting_type: "scheduled",
      to: iso(boundary - 1),
      include: HOME_TODAY_INCLUDE,
    },
    week: {
      ...UPCOMING_MEETINGS_LIST_FILTERS,
      meeting_type: "scheduled",
      from: iso(boundary),
      to: iso(anchor + HOME_WEEK_LOOKAHEAD_MS),
      include: HOME_WEEK_INCLUDE,
    },
  };
}

export const MeetingAttendeeDetailSchema = z.object({
  name: z.string().min(1),
  id: z.string().optional(),
  person_id: z.string().optional(),
  email: z.string().optional(),
  avatar_url: z.string().optional(),
});
export type MeetingAttendeeDetail = z.output<typeof MeetingAttendeeDetailSchema>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The first candidate with text, trimmed. */
function firstText(record: Record<string, unknown>, fields: readonly string[]): string | undefined {
  for (const field of fields) {
    const value = record[field];
    if (typeof value === "string" && value.trim() !== "") return value.trim();
  }
  return undefined;
}

export function getMeetingAttendeeDetails(meeting: {
  attendee_details?: unknown;
  attendees?: unknown;
}): MeetingAttendeeDetail[] {
  const raw =
    Array.isArray(meeting.attendee_details) && meeting.attendee_details.length > 0
      ? meeting.attendee_details
      : (meeting.attendees ?? []);
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((entry): MeetingAttendeeDetail[] => {
    if (typeof entry === "string") return entry.trim() === "" ? [] : [{ name: entry.trim() }];
    if (!isRecord(entry)) return [];
    const name = firstText(entry, ["name", "display_name", "full_name", "email"]);
    if (name === undefined) return [];
    const optional = {
      id: firstText(entry, ["id"]),
      person_id: firstText(entry, ["person_id", "personId"]),
      email: firstText(entry, ["email"]),
      avatar_url: firstText(entry, [
        "avatar_url",
        "avatarUrl",
        "photo_url",
        "photoUrl",
        "image_url",
        "imageUrl",
      ]),
    };
    return [
      {
        name,
        ...Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== undefined)),
      },
    ];
  });
}

// The planned start, as the meetings list shows it; an unplanned meeting has only its real one.
const getMeetingStart = (m: MeetingListItem) => m.scheduled_start ?? m.actual_start ?? null;
const getMeetingAccount = (m: MeetingListItem) => m.account_name ?? m.account ?? null;
function getMeetingDuration(m: MeetingListItem): number | null {
  if (typeof m.duration_minutes === "number") return m.duration_minutes;
  const start = Date.parse(m.scheduled_start ?? "");
  const end = Date.parse(m.scheduled_end ?? "");
  return Number.isFinite(start) && Number.isFinite(end) && end > start
    ? Math.round((end - start) / 60_000)
    : null;
}

const present = <T extends object>(record: T) =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null));

export function toHomeWeekMeeting(meeting: MeetingListItem) {
  return {
    id: meeting.id,
    start_at: getMeetingStart(meeting),
    title: meeting.title,
    type: meeting.type ?? meeting.meeting_type ?? "Meeting",
    call_type: meeting.call_type ?? null,
    account: getMeetingAccount(meeting),
    ...(present({ account_logo: meeting.account_logo, account_logo_bg: meeting.account_logo_bg }) as {
      account_logo?: string;
      account_logo_bg?: string;
    }),
    attendee_details: getMeetingAttendeeDetails(meeting),
  };
}

export function toHomeTodayMeeting(meeting: MeetingListItem) {
  const details = getMeetingAttendeeDetails(meeting);
  return {
    ...toHomeWeekMeeting(meeting),
    duration: getMeetingDuration(meeting),
    attendees: details.map((a) => a.name),
    urgent: meeting.urgent === true,
    ...present({ account_id: meeting.account_id }),
    join_url: meeting.join_url ?? null,
    scheduled_end: meeting.scheduled_end ?? null,
    actual_end: meeting.actual_end ?? null,
    has_transcript: meeting.has_transcript ?? null,
    ...("signals" in meeting ? { signals: meeting.signals } : {}),
  };
}

const WeekMeetingSchema = z
  .object({
    id: z.string().min(1),
    title: z.string(),
    attendee_details: z.array(MeetingAttendeeDetailSchema),
  })
  .loose();
export const HomeMeetingsSchema = z.object({
  today: z.array(WeekMeetingSchema.extend({ attendees: z.array(z.string()) })),
  week: z.array(WeekMeetingSchema),
});
export type HomeTodayMeeting = ReturnType<typeof toHomeTodayMeeting>;
export type HomeWeekMeeting = ReturnType<typeof toHomeWeekMeeting>;

function dedupeMeetings(items: readonly MeetingListItem[]): MeetingListItem[] {
  const seen = new Set<string>();
  return items.filter((m) => {
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
}

export function combineHomeMeetings(
  todayItems: readonly MeetingListItem[],
  weekItems: readonly MeetingListItem[],
) {
  const today = dedupeMeetings(todayItems);
  const todayIds = new Set(today.map((m) => m.id));
  const week = dedupeMeetings(weekItems).filter((m) => !todayIds.has(m.id));
  const combined = { today: today.map(toHomeTodayMeeting), week: week.map(toHomeWeekMeeting) };
  // A list that fails the shape shows as empty rather than blanking the section.
  return HomeMeetingsSchema.safeParse(combined).success ? combined : { today: [], week: [] };
}

export interface HomeMeetingsOptions {
  enabled?: boolean;
  refetchInterval?: number | false;
  refetchIntervalInBackground?: boolean;
}

/** The anchor before the current one, once the clock has moved the windows on. */
function usePreviousAnchor(anchor: number): number | undefined {
  const [anchors, setAnchors] = useState<{ current: number; previous?: number }>({ current: anchor });
  if (anchors.current !== anchor) setAnchors({ current: anchor, previous: anchors.current });
  return anchors.current === anchor ? anchors.previous : anchors.current;
}

type MeetingList = ReturnType<typeof useMeetingsList>;

/** The moved window's list, or the answered window before it while the moved one has nothing yet. */
const heldOver = (list: MeetingList, before: MeetingList) =>
  list.isLoading && before.isSuccess
    ? { items: before.items, isLoading: false }
    : { items: list.items, isLoading: list.isLoading };

export function useHomeMeetings(now?: number, options: HomeMeetingsOptions = {}) {
  const [firstUse] = useState(() => Date.now());
  const anchor = quantizeAnchor(now ?? firstUse);
  const windows = buildHomeMeetingWindows(anchor);
  const listOptions = { enabled: options.enabled ?? true, ...present(options) } as HomeMeetingsOptions;
  const today = useMeetingsList(windows.today, listOptions);
  const week = useMeetingsList(windows.week, listOptions);
  // When the clock moves the windows on, the last window's lists stay on screen until the new ones
  // answer, read from this window's cache alone: a change of workspace or user empties that cache.
  const before = buildHomeMeetingWindows(usePreviousAnchor(anchor) ?? anchor);
  const todayBefore = useMeetingsList(before.today, { enabled: false });
  const weekBefore = useMeetingsList(before.week, { enabled: false });
  const shown = { today: heldOver(today, todayBefore), week: heldOver(week, weekBefore) };
  // Built again only for new lists, so the sections' cards are not drawn again for nothing.
  const data = useMemo(
    () => combineHomeMeetings(shown.today.items, shown.week.items),
    [shown.today.items, shown.week.items],
  );
  const { fetchNextPage } = week;
  const loadMoreWeekMeetings = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  return {
    data,
    error: today.error ?? week.error ?? null,
    isError: today.isError || week.isError,
    isFetching: today.isFetching || week.isFetching,
    isLoading: shown.today.isLoading,
    isSuccess: !today.isError && !week.isError && !shown.today.isLoading,
    todayIsError: today.isError,
    todayIsLoading: shown.today.isLoading,
    todayError: today.error,
    weekIsError: week.isError,
    weekIsLoading: shown.week.isLoading,
    weekError: week.error,
    weekHasMore: week.hasNextPage,
    loadMoreWeekMeetings,
  };
}
