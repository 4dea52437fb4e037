import { randomBytes } from "node:crypto";
import { z } from "zod";
import type { DetectedMeeting, DetectedMeetingStatus } from "../../../shared/contract/index.js";
import { normalizeMeeting } from "../../../shared/index.js";
import {
  PLATFORM_MEETING_ID_HEX_BYTES,
  PLATFORM_MEETING_ID_PATTERN,
  PLATFORM_MEETING_ID_PREFIX,
  ROW_LIMITS,
  ROW_STATUS_RULES,
  ROW_STATUSES,
} from "../meeting-constants.js";

const CarriedTime = z.union([z.string(), z.number()]).optional();

/** One controller meeting row, checked in full: the wire protocol's own schema is loose on purpose. */
export const MeetingRowSchema = z.preprocess(
  normalizeMeeting,
  z.object({
    application: z.string().min(1).max(ROW_LIMITS.applicationMaxLength),
    processId: z.number().int().nonnegative(),
    status: z.enum(ROW_STATUSES),
    title: z.string().max(ROW_LIMITS.titleMaxLength).optional(),
    startTime: CarriedTime,
    endTime: CarriedTime,
    bundleId: z.string().optional(),
    lastSeen: CarriedTime,
  }),
);
export type MeetingRow = z.infer<typeof MeetingRowSchema>;

export const MeetingStatePayloadSchema = z.object({ meetings: z.array(MeetingRowSchema) });

/** The process id is a number, so the last colon splits every key one way only. */
export function getRawMeetingKey(meeting: { application: string; processId: number }): string {
  return `${meeting.application}:${meeting.processId}`;
}

export function createMeetingId(): string {
  return `${PLATFORM_MEETING_ID_PREFIX}${randomBytes(PLATFORM_MEETING_ID_HEX_BYTES).toString("hex")}`;
}

export function isPlatformMeetingId(id: string | undefined | null): boolean {
  return typeof id === "string" && PLATFORM_MEETING_ID_PATTERN.test(id);
}

export function normalizeStatus(status: string): DetectedMeetingStatus {
  return Object.hasOwn(ROW_STATUS_RULES, status) ? (ROW_STATUS_RULES[status]?.normalized ?? "left") : "left";
}

export function getPayloadRowPriority(status: string): number {
  return Object.hasOwn(ROW_STATUS_RULES, status) ? (ROW_STATUS_RULES[status]?.priority ?? 0) : 0;
}

/** A call that dropped from "active" back to "detected" has ended; what follows is a new call. */
export function shouldTreatAsFreshMeeting(existing: DetectedMeeting, status: DetectedMeetingStatus): boolean {
  return existing.status === "active" && status === "detected";
}

/** Strictly later than the key's previous detection, so two identities of one source never share a time. */
export function createFreshDetectedAt(previous: string, now: string): string {
  const previousMs = Date.parse(previous);
  const nowMs = Date.parse(now);
  if (Number.isNaN(previousMs) || nowMs > previousMs) return now;
  return new Date(previousMs + 1).toISOString();
}

export function detectedMeetingEquals(a: DetectedMeeting, b: DetectedMeeting): boolean {
  return (
    a.id === b.id &&
    a.application === b.application &&
    a.processId === b.processId &&
    a.status === b.status &&
    a.title === b.title &&
    a.detectedAt === b.detectedAt
  );
}
