/*
 * Defines two unrelated zod schemas with their inferred types, one for a meeting's context and one
 * for the monitoring state at bootstrap.
 */
import { z } from "zod";

export const MeetingContextRecordSchema = z.object({
  meetingId: z.string(),
  sourceMeetingId: z.string().optional(),
  title: z.string(),
  startTimeMs: z.number(),
  kind: z.string(),
  platform: z.string(),
  accountId: z.string().optional(),
  linkedMeetingId: z.string().optional(),
});
export type MeetingContextRecord = z.infer<typeof MeetingContextRecordSchema>;

/**
 * status picks the branch, so both flags are required under "trusted" and can be read only after
 * narrowing on it.
 */
export const DesktopMonitoringBootstrapStateSchema = z.discriminatedUnion("status", [
  z.object({ status: z.literal("unavailable") }),
  z.object({
    status: z.literal("trusted"),
    telemetryConsentGranted: z.boolean(),
    sentryInitialized: z.boolean(),
  }),
]);
export type DesktopMonitoringBootstrapState = z.infer<typeof DesktopMonitoringBootstrapStateSchema>;
