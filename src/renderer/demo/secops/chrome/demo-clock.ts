import { shiftDemoIso } from "../../shared/index.js";
import { shortTime } from "./secops-formats.js";

/** How often a SecOps page renders again, so the ages and clock times of its demo instants stay true. */
export const SECOPS_CLOCK_TICK_MS = 60_000;

/** A demo instant on today's clock: the demo morning is shown as this morning, so it agrees with its age. */
export function demoClockTime(at: string, nowMs: number = Date.now()): string {
  return shortTime(shiftDemoIso(at, nowMs));
}
