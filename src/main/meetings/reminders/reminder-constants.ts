/** Paths, timings, card copy and log texts of the meeting reminders. */
import { REMINDER_API_PATHS } from "../../../shared/backend/index.js";

/**
 * Re-exported so that the API client can take its paths and limits from one module.
 */
export { REMINDER_API_PATHS };

/**
 * Encoding keeps the id within its path segment: "a/b" becomes "a%2Fb". It also escapes "$", which
 * would otherwise have a special meaning in the replacement string.
 */
export function reminderMeetingPath(meetingId: string): string {
  return REMINDER_API_PATHS.meeting.replace(":meetingId", encodeURIComponent(meetingId));
}

/** Meetings per list read. */
export const REMINDER_LIST_LIMIT = 200;
/**
 * Besides this poll, a changed reminder lead or a meeting found changed at firing time also
 * triggers a list read.
 */
export const POLL_INTERVAL_MS = 5 * 60_000;
/** Well below the 2^31−1 ms a timer can hold; anything later waits for a later refresh. */
export const MAX_TIMER_DELAY_MS = 6 * 60 * 60_000;
/**
 * The snooze's menu id and label both spell out five minutes, so the three have to change
 * together.
 */
export const REMIND_LATER_MS = 5 * 60_000;

/**
 * The scheduler arms in this order, prep before join. The type below derives from the list, and
 * the card copy is looked up by kind, so a new kind needs its own copy entry.
 */
export const REMINDER_KINDS = ["prep", "join"] as const;
export type ReminderKind = (typeof REMINDER_KINDS)[number];

/** Backend statuses of a meeting that is still ahead and may be reminded of. */
export const SCHEDULABLE_MEETING_STATUSES: ReadonlySet<string> = new Set(["upcoming", "scheduled"]);

/**
 * Cards hand these ids back as plain strings, and the scheduler compares them to pick the action.
 */
export const REMINDER_MENU_ID = {
  changeSettings: "change_settings",
  remindLater: "remind_5min",
} as const;

/**
 * The prep and join entries share one shape, which lets the payload builder index by kind.
 */
export const REMINDER_CARD = {
  prep: {
    variant: "pre_meeting_prep",
    primaryLabel: "Prepare",
    primarySubLabel: "Open the meeting snapshot",
  },
  join: {
    variant: "pre_meeting_join",
    primaryLabel: "Join",
    primarySubLabel: "Join and start Meeting Pilot",
  },
  untitled: "Untitled meeting",
  // Expects the unit within the argument: "15 minutes" gives "Starts in 15 minutes".
  body: (minutes: string) => `Starts in ${minutes}`,
  menu: {
    changeSettings: "Change reminder settings",
    remindLater: "Remind me in 5 minutes",
  },
} as const;

/**
 * Message, fingerprint and tags are fixed and hold no meeting data, so repeated drift reports look
 * alike.
 */
export const REMINDER_LIST_DRIFT_REPORT = {
  message: "Meeting reminder list item schema drift",
  level: "warning",
  fingerprint: ["api-schema-mismatch", "meeting-reminders-list"],
  tags: { endpoint: REMINDER_API_PATHS.meetings, method: "GET" },
} as const;

/**
 * Mostly log messages, but the two list failure texts become error messages: a 401 reads "Meeting
 * list fetch failed: 401 UNAUTHORIZED".
 */
export const REMINDER_TEXT = {
  listFailed: "Meeting list fetch failed",
  listInvalid: "Meeting list fetch returned an invalid response",
  listItemRefused: "Meeting list item could not be read",
  driftUnreported: "Could not report meeting reminder list schema drift",
  revalidationFailed: "Meeting reminder revalidation failed",
  revalidationInvalid: "Meeting reminder revalidation returned an invalid response",
  refreshFailed: "Failed to refresh meeting reminder schedule",
  fireFailed: "Failed to fire meeting reminder",
  fireRemindLaterFailed: "Failed to fire remind-later reminder",
  droppedStale: "meeting_reminder_dropped_stale",
  suppressed: "meeting_reminder_suppressed",
  snoozeDropped: "Dropped remind-later snooze (would fire past meeting start)",
  shown: "meeting_reminder_card_shown",
  cardShowThrew: "meeting_reminder_card_show_threw",
  fallbackShown: "meeting_reminder_fallback_shown",
  unshowable: "meeting_reminder_unshowable",
  joinCardAction: "meeting_reminder_join_card_action",
  joinDroppedStale: "meeting_reminder_join_dropped_stale",
  joinLaunchFailed: "meeting_reminder_join_launch_failed",
  joinLaunchBegin: "meeting_reminder_join_launch_begin",
  joinOutcome: "meeting_reminder_join_outcome",
  joinFocusFallback: "meeting_reminder_join_focus_fallback",
  joinStartResult: "meeting_reminder_join_start_result",
  joinUnsafeUrl: "meeting_reminder_join_unsafe_url_blocked",
  openExternalFailed: "meeting_reminder_open_external_failed",
} as const;

/** The pages' routes the reminders open. */
export const REMINDER_ROUTES = {
  // The id is encoded so that a "?" or "/" in it cannot change the route.
  prep: (meetingId: string) => `/meetings/${encodeURIComponent(meetingId)}?tab=snapshot`,
  overview: (meetingId: string) => `/meetings/${encodeURIComponent(meetingId)}`,
  settings: "/settings?tab=notifications",
} as const;
