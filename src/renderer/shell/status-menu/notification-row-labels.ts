import { calendarDayDelta, formatDate, formatTime, readDate, t } from "../../foundation/i18n/index.js";

const JUST_NOW_MS = 60_000;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Up to two initials of a source label, from its first two words that hold a letter or digit. */
export function getSourceInitials(label: string): string {
  return label
    .trim()
    .split(/\s+/)
    .map((word) => word.match(LETTER_OR_DIGIT)?.[0] ?? "")
    .filter(Boolean)
    .slice(0, 2)
    .join("")
    .toLocaleUpperCase();
}

/** "Now" within a minute, the clock time today, "Yesterday", then the date; nothing for a bad time. */
export function getTimeLabel(notification: { createdAt: string }, now: Date = new Date()): string {
  const created = readDate(notification.createdAt);
  if (!created) return "";
  const age = now.getTime() - created.getTime();
  if (age >= 0 && age < JUST_NOW_MS) return t("statusMenu.notifications.now");
  const daysAgo = -calendarDayDelta(created, now.getTime());
  if (daysAgo <= 0) return formatTime(created);
  if (daysAgo === 1) return t("statusMenu.notifications.yesterday");
  return formatDate(created);
}
