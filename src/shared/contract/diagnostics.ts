import { z } from "zod";
import { defineContract, invokeChannel } from "./channel-contract.js";

export const DiagnosticsChannels = {
  GET_INSTALL_ID: "diagnostics:get-install-id",
  GET_LOG_INFO: "diagnostics:get-log-info",
  GET_NETWORK_DIAGNOSTICS: "diagnostics:get-network-diagnostics",
  EXPORT_LOGS: "diagnostics:export-logs",
  CREATE_SUPPORT_BUNDLE: "diagnostics:create-support-bundle",
} as const;

/** The export waits for the user's save dialog and the file's writing: a minute, as the support bundle has. */
export const DIAGNOSTICS_EXPORT_TIMEOUT_MS = 60_000;
export const DIAGNOSTICS_SUPPORT_BUNDLE_TIMEOUT_MS = 60_000;
export const SUPPORT_BUNDLE_MAX_BYTES_RANGE = { min: 65_536, max: 26_214_400 } as const;

export const DiagnosticsExportLogsRequestSchema = z.strictObject({
  clearAfterExport: z.boolean(),
});
export type DiagnosticsExportLogsRequest = z.output<typeof DiagnosticsExportLogsRequestSchema>;

export const DiagnosticsSupportBundleRequestSchema = z.strictObject({
  maxBytes: z.number().int().min(SUPPORT_BUNDLE_MAX_BYTES_RANGE.min).max(SUPPORT_BUNDLE_MAX_BYTES_RANGE.max),
});
export type DiagnosticsSupportBundleRequest = z.output<typeof DiagnosticsSupportBundleRequestSchema>;

export const DiagnosticsLogInfoSchema = z.object({
  files: z.array(z.object({ name: z.string(), size: z.number().int().nonnegative() })),
  fileCount: z.number().int().nonnegative(),
  totalSize: z.number().int().nonnegative(),
  logDirectory: z.string(),
});
export type DiagnosticsLogInfo = z.output<typeof DiagnosticsLogInfoSchema>;

const StepResultSchema = z.union([
  z.object({ state: z.literal("passed") }),
  z.object({ state: z.literal("not_applicable") }),
  z.object({ state: z.literal("failed"), failureKind: z.string(), detail: z.string().optional() }),
]);

export const NetworkDiagnosticsReportSchema = z.object({
  checkedAt: z.string(),
  origins: z.array(
    z.object({
      id: z.string(),
      origin: z.string(),
      dns: StepResultSchema,
      tls: StepResultSchema,
      connect: StepResultSchema,
      recoveryHint: z.string().optional(),
    }),
  ),
});
export type NetworkDiagnosticsReport = z.input<typeof NetworkDiagnosticsReportSchema>;

export const DiagnosticsExportLogsReplySchema = z.union([
  z.object({ canceled: z.literal(true) }),
  z.object({
    canceled: z.literal(false),
    filePath: z.string(),
    filesExported: z.number().int().nonnegative(),
    logsCleared: z.boolean().nullable(),
  }),
]);
export type DiagnosticsExportLogsReply = z.output<typeof DiagnosticsExportLogsReplySchema>;

export const DiagnosticsSupportBundleSchema = z.object({
  filename: z.string(),
  contentType: z.literal("application/zip"),
  dataBase64: z.string(),
  byteLength: z.number().int().nonnegative(),
  filesIncluded: z.number().int().nonnegative(),
});
export type DiagnosticsSupportBundle = z.output<typeof DiagnosticsSupportBundleSchema>;

export const DiagnosticsContract = defineContract(DiagnosticsChannels, {
  GET_INSTALL_ID: invokeChannel({ reply: z.string().min(1) }),
  GET_LOG_INFO: invokeChannel({ reply: DiagnosticsLogInfoSchema }),
  GET_NETWORK_DIAGNOSTICS: invokeChannel({ reply: NetworkDiagnosticsReportSchema }),
  EXPORT_LOGS: invokeChannel({
    request: DiagnosticsExportLogsRequestSchema,
    reply: DiagnosticsExportLogsReplySchema,
    timeoutMs: DIAGNOSTICS_EXPORT_TIMEOUT_MS,
  }),
  CREATE_SUPPORT_BUNDLE: invokeChannel({
    request: DiagnosticsSupportBundleRequestSchema,
    reply: DiagnosticsSupportBundleSchema,
    timeoutMs: DIAGNOSTICS_SUPPORT_BUNDLE_TIMEOUT_MS,
  }),
});
