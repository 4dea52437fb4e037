/*
 * Decides what the notification panel shows: which records pass the active filter and search,
 * which day group they fall in, and how times and digests are worded. filterPanelNotifications is
 * the main path: it builds the pool, keeps what passes matchesFilter and matchesSearch, and hands
 * that to groupNotifications. The digest is chosen separately by pickDigestNotifications and comes
 * back in as an argument. Nothing here keeps state between calls, and the input lists are left
 * unchanged.
 */
import {
  classifyRelativeTimestampTier,
  formatRelativeTimestamp,
  formatTime,
  type MessageKey,
  t,
} from "../../foundation/i18n/index.js";
import type { AppNotification } from "./in-app-notification.js";
import { isAgentNotification } from "./notification-agents.js";
import { getSourceLabel } from "./source-label.js";

export { isAgentNotification };

/** A payload field as text; a missing or non-text field reads as empty. */
export function readPayloadString(notification: Pick<AppNotification, "payload">, key: string): string {
  const value = notification.payload[key];
  return typeof value === "string" ? value : "";
}

export type NotificationBucket = "agents" | "meeting" | "account" | "all";

type Classified = Pick<AppNotification, "payload" | "kind" | "title" | "body">;

/**
 * The order of the tests settles records with evidence for several buckets: agents win over
 * meeting, and meeting over account.
 */
export function getNotificationBucket(notification: Classified): NotificationBucket {
  if (isAgentNotification(notification)) return "agents";
  const sourceModule = readPayloadString(notification, "sourceModule").toLowerCase();
  const text = `${notification.title} ${notification.body}`.toLowerCase();
  if (sourceModule.includes("meeting") || notification.kind.includes("meeting") || text.includes("meeting"))
    return "meeting";
  // Title and body are not consulted here, unlike in the meeting test: the word "account" in a
  // title does not by itself put a record in this bucket.
  if (
    sourceModule.includes("relationship") ||
    sourceModule.includes("account") ||
    notification.kind === "new_signal" ||
    notification.kind === "todo_overdue"
  )
    return "account";
  return "all";
}

/** Plain substring match: the term's characters carry no pattern meaning. */
export function matchesSearch(notification: Classified, searchTerm: string): boolean {
  const term = searchTerm.trim().toLowerCase();
  if (term === "") return true;
  // Fields are joined with spaces, so a term may span two of them: title "Acme" and body "call"
  // are found by "acme call".
  const haystack = [
    notification.title,
    notification.body,
    getSourceLabel(notification),
    readPayloadString(notification, "sourceEntityType"),
  ]
    .join(" ")
    .toLowerCase();
  return haystack.includes(term);
}

export const NOTIFICATION_PANEL_FILTERS = ["all", "unread", "agents", "meeting", "account"] as const;
/**
 * Derived from the list, so a new filter name makes the compiler demand a label for it below.
 */
export type NotificationPanelFilter = (typeof NOTIFICATION_PANEL_FILTERS)[number];

export const NOTIFICATION_PANEL_FILTER_LABELS: Readonly<Record<NotificationPanelFilter, MessageKey>> = {
  all: "notifications.panel.filters.all",
  unread: "notifications.panel.filters.unread",
  agents: "notifications.panel.filters.agents",
  meeting: "notifications.panel.filters.meetings",
  account: "notifications.panel.filters.accounts",
};

export function matchesFilter(
  notification: Classified & Pick<AppNotification, "readAt">,
  filter: NotificationPanelFilter,
): boolean {
  // Has to return before the bucket comparison: the bucket "all" holds just the records that fit
  // nowhere else, so comparing against it would hide agent, meeting and account records.
  if (filter === "all") return true;
  if (filter === "unread") return notification.readAt === null;
  return getNotificationBucket(notification) === filter;
}

/**
 * Newest to oldest; groupNotifications emits its groups in this order.
 */
export const RECENCY_BUCKETS = ["Today", "Yesterday", "This Week", "Earlier"] as const;
export type RecencyBucket = (typeof RECENCY_BUCKETS)[number];
export const CATCH_ALL_BUCKET: RecencyBucket = "Earlier";

export const RECENCY_BUCKET_LABELS: Readonly<Record<RecencyBucket, MessageKey>> = {
  Today: "notifications.panel.buckets.today",
  Yesterday: "notifications.panel.buckets.yesterday",
  "This Week": "notifications.panel.buckets.thisWeek",
  Earlier: "notifications.panel.buckets.earlier",
};

const DAY_MS = 86_400_000;

/**
 * Dropping the clock time makes the difference between two values depend on dates and not on the
 * hour of day.
 */
const midnightOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** Local calendar days; rounding absorbs the 23- and 25-hour days of a clock change. */
export function getDayBucketLabel(
  notification: Pick<AppNotification, "createdAt">,
  now: Date,
): RecencyBucket {
  const created = Date.parse(notification.createdAt);
  if (Number.isNaN(created)) return "Earlier";
  // Seven dates across the autumn change span 169 hours, about 7.04 days, which rounds to 7. A
  // future date gives a negative number and is treated as today.
  const days = Math.round((midnightOf(now) - midnightOf(new Date(created))) / DAY_MS);
  if (days <= 0) return "Today";
  if (days === 1) return "Yesterday";
  // Stops at six, so a record from the same weekday last week falls into "Earlier".
  if (days <= 6) return "This Week";
  return "Earlier";
}

export interface DayGroup<N> {
  id: string;
  label: RecencyBucket;
  notifications: N[];
  /**
   * A group with this set can hold an empty list.
   */
  alwaysVisible: boolean;
}

export function groupNotifications<N extends Pick<AppNotification, "createdAt">>(
  notifications: readonly N[],
  now: Date,
): DayGroup<N>[] {
  // Seeding a list for each label up front lets an empty "Yesterday" still appear. Records are
  // pushed in input order, so any sorting has to happen before the call.
  const byLabel = new Map<RecencyBucket, N[]>(RECENCY_BUCKETS.map((label) => [label, []]));
  for (const notification of notifications)
    byLabel.get(getDayBucketLabel(notification, now))?.push(notification);
  return RECENCY_BUCKETS.flatMap((label) => {
    const list = byLabel.get(label) ?? [];
    const alwaysVisible = label !== CATCH_ALL_BUCKET;
    if (list.length === 0 && !alwaysVisible) return [];
    return [{ id: label.toLowerCase().replace(/\s+/g, "-"), label, notifications: list, alwaysVisible }];
  });
}

/** Informational notices are bundled once there are enough of them to be noise. */
export const DIGEST_MIN_COUNT = 3;

/**
 * All or nothing: two informational records give an empty list, three give those three in their
 * original order.
 */
export function pickDigestNotifications<N extends Pick<AppNotification, "priority">>(
  notifications: readonly N[],
): N[] {
  const informational = notifications.filter((n) => n.priority === "informational");
  return informational.length >= DIGEST_MIN_COUNT ? informational : [];
}

export function formatDigestRange(notifications: readonly Pick<AppNotification, "createdAt">[]): string {
  if (notifications.length === 0) return t("notifications.panel.digest.rangeEmpty");
  const times = notifications
    .map((n) => Date.parse(n.createdAt))
    .filter((time) => !Number.isNaN(time))
    .sort((a, b) => a - b);
  const first = times[0];
  const last = times.at(-1);
  // Reached when no time parses. The count still covers the full list, so three unreadable records
  // report 3.
  if (first === undefined || last === undefined)
    return t("notifications.panel.digest.rangeUndated", { count: notifications.length });
  return t("notifications.panel.digest.range", { start: formatTime(first), end: formatTime(last) });
}

export function buildTimeLabel(createdAt: string, now: Date = new Date()): string {
  const time = Date.parse(createdAt);
  if (Number.isNaN(time)) return t("notifications.panel.timestampFallback");
  // This tier is taken out before the relative formatter runs, which leaves the clock time alone,
  // such as "3:20 PM".
  if (classifyRelativeTimestampTier(new Date(time), now.getTime()) === "yesterday") return formatTime(time);
  return formatRelativeTimestamp(time, {
    now: now.getTime(),
    justNowLabel: t("notifications.panel.row.justNow"),
  });
}

export interface PanelFilterResult {
  hasQueryFilters: boolean;
  groupedNotifications: DayGroup<AppNotification>[];
  /**
   * Needed beside the groups because the always-visible ones keep that list non-empty even when
   * nothing matched.
   */
  hasGroupedNotifications: boolean;
}

/** Without a query the digest stays in its card; a query searches the digest and the rest together. */
export function filterPanelNotifications(
  digestNotifications: readonly AppNotification[],
  notifications: readonly AppNotification[],
  activeFilter: NotificationPanelFilter,
  searchTerm: string,
  now: Date,
): PanelFilterResult {
  const hasQueryFilters = searchTerm.trim() !== "" || activeFilter !== "all";
  // The digest goes first, so its records lead within their day group. Duplicates are not removed:
  // a record present in both lists would show twice under a query, so the caller has to keep the
  // two lists disjoint.
  const pool = hasQueryFilters ? [...digestNotifications, ...notifications] : notifications;
  const kept = pool.filter((n) => matchesFilter(n, activeFilter) && matchesSearch(n, searchTerm));
  return {
    hasQueryFilters,
    groupedNotifications: groupNotifications(kept, now),
    hasGroupedNotifications: kept.length > 0,
  };
}
