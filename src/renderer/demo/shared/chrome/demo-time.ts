import { DEMO_FLEET_SERIES_END } from "./demo-fleet.js";

const HOUR_MS = 3_600_000;
const DEMO_ANCHOR_MS = Date.parse(DEMO_FLEET_SERIES_END);

/**
 * The demo records are written around one fixed hour; on screen that hour is the present one, so
 * every demo instant moves by (now floored to the hour − that hour). Text that is no instant stays as it is.
 */
export function shiftDemoIso(at: string, nowMs: number = Date.now()): string {
  const instant = Date.parse(at);
  if (Number.isNaN(instant)) return at;
  const shift = Math.floor(nowMs / HOUR_MS) * HOUR_MS - DEMO_ANCHOR_MS;
  return new Date(instant + shift).toISOString();
}
