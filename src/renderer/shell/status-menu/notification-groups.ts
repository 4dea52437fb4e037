import { calendarDayDelta, type MessageKey, readDate, t } from "../../foundation/i18n/index.js";
import type { AppNotification } from "../../home/index.js";

export type GroupId = "today" | "yesterday" | "past-7-days";

export interface GroupMeta {
  id: GroupId;
  labelKey: MessageKey;
}

/** One entry per group, in the order the groups are shown. */
export const GROUP_META: readonly GroupMeta[] = Object.freeze([
  { id: "today", labelKey: "statusMenu.notifications.groups.today" },
  { id: "yesterday", labelKey: "statusMenu.notifications.groups.yesterday" },
  { id: "past-7-days", labelKey: "statusMenu.notifications.groups.past7Days" },
]);

export interface NotificationGroup<N extends GroupedNotification = AppNotification> extends GroupMeta {
  notifications: N[];
}

export type GroupedNotification = Pick<AppNotification, "createdAt">;

/** Local calendar days ago, so a day that daylight saving shortened or stretched still counts as one. */
function daysAgo(created: Date, now: Date): number {
  return -calendarDayDelta(created, now.getTime());
}

function groupOfDays(days: number): GroupId | null {
  if (days <= 0) return "today";
  if (days === 1) return "yesterday";
  return days <= 6 ? "past-7-days" : null;
}

function placeOf(notification: GroupedNotification, now: Date): { id: GroupId; time: number } | null {
  const created = readDate(notification.createdAt);
  const id = created ? groupOfDays(daysAgo(created, now)) : null;
  return created && id ? { id, time: created.getTime() } : null;
}

/** The group of one notification; null when its time does not parse or it is a week old or older. */
export function getGroupId(notification: GroupedNotification, now: Date): GroupId | null {
  return placeOf(notification, now)?.id ?? null;
}

/** The non-empty groups in table order, each newest first; equal times keep their input order. */
export function groupStatusMenuNotifications<N extends GroupedNotification>(
  notifications: readonly N[],
  now: Date,
): NotificationGroup<N>[] {
  const buckets = new Map<GroupId, { notification: N; time: number }[]>();
  for (const notification of notifications) {
    const place = placeOf(notification, now);
    if (!place) continue;
    const bucket = buckets.get(place.id) ?? [];
    bucket.push({ notification, time: place.time });
    buckets.set(place.id, bucket);
  }
  const groups: NotificationGroup<N>[] = [];
  for (const meta of GROUP_META) {
    const bucket = buckets.get(meta.id);
    if (!bucket) continue;
    bucket.sort((a, b) => b.time - a.time);
    groups.push({ ...meta, notifications: bucket.map((entry) => entry.notification) });
  }
  return groups;
}

/** At most `limit` notifications across the groups, taken in the order they are shown. */
export function limitGroups<N extends GroupedNotification>(
  groups: readonly NotificationGroup<N>[],
  limit: number,
): NotificationGroup<N>[] {
  const kept: NotificationGroup<N>[] = [];
  let room = limit;
  for (const group of groups) {
    if (room <= 0) break;
    const notifications = group.notifications.slice(0, room);
    room -= notifications.length;
    kept.push({ ...group, notifications });
  }
  return kept;
}

export interface NotificationSummaryInput {
  hasOverflowUnread: boolean;
  unreadCount: number;
  visibleUnreadCount: number;
}

export function getNotificationSummary({
  hasOverflowUnread,
  unreadCount,
  visibleUnreadCount,
}: NotificationSummaryInput): string {
  if (visibleUnreadCount > 0) return t("statusMenu.notifications.unreadCount", { count: visibleUnreadCount });
  if (hasOverflowUnread) return t("statusMenu.notifications.unreadInAll", { count: unreadCount });
  return t("statusMenu.notifications.nothingNeedsAttention");
}
