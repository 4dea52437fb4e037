/*
 * Describes the monitoring calls a page can make: read the bootstrap state, report an error the
 * user saw, and read or set telemetry consent. Every channel is a call with its own request or
 * reply schema and an explicit timeout. The consent setter concerns the next launch, while the
 * launch-state read answers for the present one, so the two values may differ.
 */
import { z } from "zod";
import { refineUserVisibleErrorReport, USER_VISIBLE_ERROR_KIND, USER_VISIBLE_ERROR_PHASE } from "../index.js";
import { defineContract, invokeChannel } from "./channel-contract.js";

export const MonitoringChannels = {
  GET_BOOTSTRAP_STATE: "monitoring:get-bootstrap-state",
  REPORT_USER_VISIBLE_ERROR: "monitoring:report-user-visible-error",
  SET_CONSENT_FOR_NEXT_LAUNCH: "monitoring:set-consent-for-next-launch",
  GET_TELEMETRY_CONSENT_LAUNCH_STATE: "monitoring:get-telemetry-consent-launch-state",
} as const;

/**
 * The bootstrap read gives up after 2 seconds, sooner than the 5 seconds of the other calls.
 */
export const MONITORING_BOOTSTRAP_TIMEOUT_MS = 2_000;
export const OBSERVABILITY_TIMEOUT_MS = 5_000;
export const TELEMETRY_CONSENT_TIMEOUT_MS = 5_000;

/**
 * The "unavailable" branch has no flags, so code must narrow on status before it reads them.
 * TelemetryConsentLaunchStateSchema differs: its consent flag is required under both statuses.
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

/**
 * Kinds and phases are taken from the shared constants, so a value added there is accepted here
 * too. The loose object keeps unlisted keys, which lets refineUserVisibleErrorReport see them; a
 * plain object would drop them first. An overflow_count of 1.5 fails, while a duration_ms of 1.5
 * passes.
 */
const UserVisibleErrorReportSchema = z
  .looseObject({
    kind: z.enum(Object.values(USER_VISIBLE_ERROR_KIND)),
    phase: z.enum(Object.values(USER_VISIBLE_ERROR_PHASE)),
    overflow_count: z.number().int().nonnegative().nullable().optional(),
    duration_ms: z.number().nonnegative().nullable().optional(),
  })
  .superRefine((report, ctx) => refineUserVisibleErrorReport(report, ctx));

/**
 * The wrapper refuses extra keys beside report, although the report inside may carry them.
 */
export const UserVisibleErrorIpcReportRequestSchema = z.strictObject({
  report: UserVisibleErrorReportSchema,
});

/** This launch's telemetry consent; "trusted" when the main process could read it. */
export const TelemetryConsentLaunchStateSchema = z.object({
  status: z.enum(["trusted", "unavailable"]),
  telemetryConsentGranted: z.boolean(),
});
export type TelemetryConsentLaunchState = z.infer<typeof TelemetryConsentLaunchStateSchema>;

export const SetTelemetryConsentForNextLaunchRequestSchema = z.strictObject({ enabled: z.boolean() });

export const MonitoringContract = defineContract(MonitoringChannels, {
  GET_BOOTSTRAP_STATE: invokeChannel({
    reply: DesktopMonitoringBootstrapStateSchema,
    timeoutMs: MONITORING_BOOTSTRAP_TIMEOUT_MS,
  }),
  REPORT_USER_VISIBLE_ERROR: invokeChannel({
    request: UserVisibleErrorIpcReportRequestSchema,
    reply: z.unknown(),
    timeoutMs: OBSERVABILITY_TIMEOUT_MS,
  }),
  SET_CONSENT_FOR_NEXT_LAUNCH: invokeChannel({
    request: SetTelemetryConsentForNextLaunchRequestSchema,
    reply: z.unknown(),
    timeoutMs: TELEMETRY_CONSENT_TIMEOUT_MS,
  }),
  GET_TELEMETRY_CONSENT_LAUNCH_STATE: invokeChannel({
    reply: TelemetryConsentLaunchStateSchema,
    timeoutMs: TELEMETRY_CONSENT_TIMEOUT_MS,
  }),
});
