import { z } from "zod";
import { LOG_LEVELS } from "../../../src/shared/index.js";

// What the app and the simulated backend's own process say to each other over the fork's channel;
// each side checks what it receives.

const SettingsSchema = z.record(z.string(), z.string());

/** The app's start order: the backend's options, with the bound socket sent beside it when there is one. */
export const BackendProcessStartSchema = z.object({
  kind: z.literal("start"),
  /** The port to bind when no socket comes with the order. */
  port: z.number().int().min(0).max(65_535),
  publishedVersion: z.string(),
  testControl: z.boolean(),
  seed: z.enum(["demo", "empty"]).optional(),
  stateFile: z.object({ path: z.string(), fresh: z.boolean() }).optional(),
  devReset: z.boolean(),
  e2eSecret: z.string().optional(),
  /** Origins whose pages call the backend besides the app's own (the web app's). */
  pageOrigins: z.array(z.string()),
});
export type BackendProcessStart = z.infer<typeof BackendProcessStartSchema>;

export const BackendProcessCommandSchema = z.discriminatedUnion("kind", [
  BackendProcessStartSchema,
  z.object({ kind: z.literal("close") }),
]);
export type BackendProcessCommand = z.infer<typeof BackendProcessCommandSchema>;

const LogEntrySchema = z.object({
  timestamp: z.string(),
  level: z.enum(LOG_LEVELS),
  namespace: z.string(),
  message: z.string(),
  correlationId: z.string().optional(),
  meta: z.record(z.string(), z.unknown()).optional(),
});

/** What the backend's process reports: its addresses and settings once it serves, a failed start, its log. */
export const BackendProcessReportSchema = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("started"),
    url: z.string(),
    tlsUrl: z.string(),
    updateSettings: SettingsSchema,
    logIngestSettings: SettingsSchema,
    errorTrackingSettings: SettingsSchema,
  }),
  z.object({ kind: z.literal("failed"), message: z.string() }),
  z.object({ kind: z.literal("log"), entry: LogEntrySchema }),
]);
export type BackendProcessReport = z.infer<typeof BackendProcessReportSchema>;
