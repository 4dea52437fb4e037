/*
 * Defines the one request by which the outcome of an AI stream is reported; it answers no value
 * and has a short time limit of its own.
 */
import { z } from "zod";
import { defineContract, invokeChannel } from "./channel-contract.js";

export const AiStreamTelemetryChannels = {
  REPORT_OUTCOME: "ai-stream-telemetry:report-outcome",
} as const;

export const AI_STREAM_TELEMETRY_INVOKE_TIMEOUT_MS = 5_000;

/**
 * The kind and outcome are free text that must not be empty, but `failureKind` is a closed set: an
 * unlisted value refuses the whole report.
 */
export const AiStreamOutcomeReportSchema = z.object({
  streamKind: z.string().min(1),
  outcome: z.string().min(1),
  failureKind: z.enum(["network", "timeout", "aborted", "auth", "server", "unknown"]).optional(),
});
export type AiStreamOutcomeReport = z.output<typeof AiStreamOutcomeReportSchema>;

export const AiStreamTelemetryContract = defineContract(AiStreamTelemetryChannels, {
  REPORT_OUTCOME: invokeChannel({
    request: AiStreamOutcomeReportSchema,
    reply: z.undefined(),
    timeoutMs: AI_STREAM_TELEMETRY_INVOKE_TIMEOUT_MS,
  }),
});
