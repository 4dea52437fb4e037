/*
 * Renames known snake-case keys on a shallow copy of a record and hands back anything that is not
 * a record untouched.
 */
import { isRecord } from "../payload/json-value.js";

const SNAKE_TO_CAMEL = [
  ["process_id", "processId"],
  ["start_time", "startTime"],
  ["end_time", "endTime"],
  ["bundle_id", "bundleId"],
  ["last_seen", "lastSeen"],
] as const;

/** Moves the controller's snake-case meeting fields to their camel-case names before validation. */
export function normalizeMeeting(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = { ...value };
  for (const [snake, camel] of SNAKE_TO_CAMEL) {
    // With both start_time and startTime present neither changes, so an existing camel-case value
    // is never overwritten.
    if (Object.hasOwn(copy, snake) && !Object.hasOwn(copy, camel)) {
      copy[camel] = copy[snake];
      delete copy[snake];
    }
  }
  return copy;
}
