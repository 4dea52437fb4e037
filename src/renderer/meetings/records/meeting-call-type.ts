/*
 * Turns a meeting's time and its call type into short display texts. Input that cannot be read
 * gives an empty string or undefined, not an error.
 */
import type { z } from "zod";
import type { callTypeSchema } from "../../../shared/backend/index.js";
import { formatActivityDate } from "../../foundation/i18n/index.js";
import { meetingTypeLabel } from "./meeting-type-taxonomy.js";
import { readTolerantTime } from "./tolerant-time.js";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A short relative activity time: minutes, hours, "Yesterday", days, then the date. */
export function formatRelativeTime(value: unknown, nowMs: number = Date.now()): string {
  const time = readTolerantTime(value);
  if (time === undefined) return "";
  const diff = nowMs - time;
  // The floor of one covers ages under a minute and future times, whose difference is negative:
  // -60,000 ms reads "1m ago".
  if (diff < HOUR) return `${Math.max(1, Math.floor(diff / MINUTE))}m ago`;
  if (diff < DAY) return `${Math.floor(diff / HOUR)}h ago`;
  // Elapsed time decides, not the calendar day: 30 hours gives "Yesterday", 48 hours "2d ago".
  if (diff < 2 * DAY) return "Yesterday";
  if (diff < 7 * DAY) return `${Math.floor(diff / DAY)}d ago`;
  return formatActivityDate(new Date(time));
}

export function getCallTypeDisplayLabel(
  callType?: z.infer<typeof callTypeSchema> | null,
): string | undefined {
  return callType ? meetingTypeLabel(callType.value, callType.label) : undefined;
}
