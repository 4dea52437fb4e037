import type { AiUsageWindow } from "../../../../shared/backend/index.js";

const MINUTE = 60_000;
const DAY = 86_400_000;

/** Where a window starts: rolling windows from the whole minute, the month from its first UTC midnight. */
export function workspaceWindowStart(window: AiUsageWindow, nowMs: number): string {
  const minute = Math.floor(nowMs / MINUTE) * MINUTE;
  if (window === "24h") return new Date(minute - DAY).toISOString();
  if (window === "7d") return new Date(minute - 7 * DAY).toISOString();
  const now = new Date(nowMs);
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
}
