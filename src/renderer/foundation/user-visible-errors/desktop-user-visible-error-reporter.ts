/*
 * Builds the error reporter for a desktop window by giving the shared reporter a queue that stores
 * nothing and forwards each record over the bridge. Consent starts as unreadable and is filled in
 * later, when the bridge answers the launch state request. The reporter holds the same consent
 * object, so that later change reaches it without a new reporter.
 */
import { z } from "zod";
import type { CaptureExceptionForReport, ReporterConsent } from "./reporter-types.js";
import {
  createUserVisibleErrorReporter,
  type UserVisibleErrorReporter,
} from "./user-visible-error-reporter.js";

export const DEVELOPMENT_APP_VERSION = "0.0.0-dev";

/** The bridge's observability area: forwards one record to the main process. */
export interface ObservabilityBridgeArea {
  reportUserVisibleError(request: { report: Record<string, unknown> }): Promise<unknown>;
}

export interface TelemetryConsentBridgeArea {
  getLaunchState(): Promise<unknown>;
}

/**
 * A reply of any other shape, including one whose ok is false, fails the parse and leaves consent
 * unreadable.
 */
const LaunchStateReplySchema = z.object({
  ok: z.literal(true),
  value: z.object({ status: z.string(), telemetryConsentGranted: z.boolean() }),
});

export interface DesktopUserVisibleErrorReporterOptions {
  observability?: ObservabilityBridgeArea | undefined;
  telemetryConsent?: TelemetryConsentBridgeArea | undefined;
  captureException: CaptureExceptionForReport;
  releaseChannel?: string;
  isOnline?: () => boolean;
  getCapturedUserId?: () => string | undefined;
  getCapturedWorkspaceId?: () => string | undefined;
}

/** A desktop window keeps no queue: each record goes to the main process, which keeps and uploads it. */
export function createDesktopUserVisibleErrorReporter(
  options: DesktopUserVisibleErrorReporterOptions,
): UserVisibleErrorReporter {
  // Must be changed in place: replacing the object would leave the reporter reading the old one.
  const consent: ReporterConsent = { state: "unreadable" };
  const reporter = createUserVisibleErrorReporter({
    consent,
    app: {
      version: import.meta.env.VITE_APP_VERSION || DEVELOPMENT_APP_VERSION,
      runtime: "electron_renderer",
      platform: "unknown",
      release_channel: options.releaseChannel || import.meta.env.VITE_RELEASE_CHANNEL || "development",
    },
    installId: globalThis.crypto.randomUUID(),
    captureException: options.captureException,
    queue: {
      enqueue({ report, userInput }) {
        const area = options.observability;
        if (!area) return;
        // The install id made below is new for each reporter, so it is taken off before the record
        // crosses the bridge.
        const { install_id: _installId, ...forwarded } = report;
        const wire = userInput === undefined ? forwarded : { ...forwarded, user_input: userInput };
        // The catch block handles a bridge method that throws at once, the catch call one whose
        // promise rejects later.
        try {
          void Promise.resolve(area.reportUserVisibleError({ report: wire })).catch(() => {});
        } catch {
          // Forwarding is fire and forget.
        }
      },
      // With no records to read, a flush ends before it reaches the transport; the transport below
      // only completes the required dependencies.
      records: () => [],
      remove: () => {},
      clear: () => {},
    },
    transport: { send: async () => ({ status: 202 }) },
    isOnline: options.isOnline ?? (() => (typeof navigator === "undefined" ? true : navigator.onLine)),
    ...(options.getCapturedUserId ? { getCapturedUserId: options.getCapturedUserId } : {}),
    ...(options.getCapturedWorkspaceId ? { getCapturedWorkspaceId: options.getCapturedWorkspaceId } : {}),
  });
  const area = options.telemetryConsent;
  if (area) {
    try {
      void Promise.resolve(area.getLaunchState())
        .then((answer) => {
          const parsed = LaunchStateReplySchema.safeParse(answer);
          // With any other status the consent value is not taken over, neither as on nor as off.
          if (!parsed.success || parsed.data.value.status !== "trusted") return;
          if (parsed.data.value.telemetryConsentGranted) consent.state = "on";
          else {
            consent.state = "off";
            // Asks the next flush to clear the queue, which it does only while consent is off.
            consent.clearQueue = true;
          }
        })
        .catch(() => {});
    } catch {
      // Without an answer consent stays unreadable for the reporter's life.
    }
  }
  return reporter;
}
