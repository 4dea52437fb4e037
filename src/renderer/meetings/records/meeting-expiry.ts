import { createLogger } from "../../../shared/index.js";

const log = createLogger("renderer:meetings:meeting-expiry");

/** How long after its end a meeting still offers to be joined. */
export const MEETING_EXPIRY_HOURS = 12;
const HOUR_MS = 3_600_000;
const warned = new Set<string>();
export const EXPIRY_LOG_TEXT = { unparseable: "Unparseable meeting end time" } as const;

/** Whether the meeting ended at least the expiry hours ago; a missing or unreadable end never expires. */
export function isMeetingExpired(
  endTime: string | null | undefined,
  options: { now?: number; expiryHours?: number } = {},
): boolean {
  if (!endTime) return false;
  const end = Date.parse(endTime);
  if (Number.isNaN(end)) {
    if (!warned.has(endTime)) {
      warned.add(endTime);
      log.warn(EXPIRY_LOG_TEXT.unparseable, { endTime });
    }
    return false;
  }
  const now = options.now ?? Date.now();
  return now - end >= (options.expiryHours ?? MEETING_EXPIRY_HOURS) * HOUR_MS;
}
