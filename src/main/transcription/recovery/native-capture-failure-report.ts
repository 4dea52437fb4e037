/*
 * Turns two capture failures, a fatal audio driver error and an exhausted recovery, into error
 * monitoring messages. Each report function builds a message and a context and hands both to
 * capture, which loads the sender on demand and turns its failures into a logged warning. The
 * factory binds one set of dependencies, so its callers hold an object with two methods and need
 * not pass the logger or loader themselves.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { type AudioDriverFatalDetails, parseAudioDriverFatalDetails } from "./driver-fatal-details.js";
import { CAPTURE_HEALTH_LOG, CAPTURE_FAILURE_REPORT as REPORT } from "./recovery-constants.js";

export interface CaptureMessageContext {
  level: "error";
  fingerprint: readonly string[];
  tags: Record<string, string>;
  extra: Record<string, unknown>;
}

/** Error monitoring's message capture. */
export type NativeCaptureMessage = (message: string, context: CaptureMessageContext) => void | Promise<void>;

export interface CaptureReportDeps {
  logger: Logger;
  /** Without one there is no error monitoring to send to, and nothing is sent. */
  loadCaptureMessage?: () => Promise<NativeCaptureMessage>;
}

export interface RecoveryExhaustedDetail {
  mode: "automatic" | "manual";
  attempt: number;
  maxAttempts: number;
}

/** Never rejects: a failed report must not reach the capture path that raised it. */
export async function capture(
  message: string,
  context: CaptureMessageContext,
  deps: CaptureReportDeps,
): Promise<void> {
  if (!deps.loadCaptureMessage) return;
  // Loading and sending share one try, and the send is awaited even though it may return nothing,
  // so a failed load, a synchronous throw and a rejected promise all end in the same warning.
  try {
    const send = await deps.loadCaptureMessage();
    await send(message, context);
  } catch (error) {
    deps.logger.warn(CAPTURE_HEALTH_LOG.reportFailed, { error: errorMessage(error) });
  }
}

export function reportAudioDriverFatal(details: unknown, deps: CaptureReportDeps): Promise<void> {
  const parsed = parseAudioDriverFatalDetails(details);
  // Only undefined is replaced by "unknown", so a code of 0 is kept as "0". The string goes into
  // the message, the fingerprint and the tag, so two fatals with the same code share a
  // fingerprint.
  const reasonCode =
    parsed.fatal_reason_code === undefined ? REPORT.unknownReasonCode : String(parsed.fatal_reason_code);
  return capture(
    REPORT.driverFatalMessage(reasonCode),
    {
      level: REPORT.level,
      fingerprint: [REPORT.driverFatalFingerprint, reasonCode],
      tags: { audio_fatal_reason_code: reasonCode },
      extra: { ...parsed },
    },
    deps,
  );
}

export function reportCaptureRecoveryExhausted(
  reason: string,
  detail: RecoveryExhaustedDetail,
  deps: CaptureReportDeps,
): Promise<void> {
  return capture(
    REPORT.exhaustedMessage(reason),
    {
      level: REPORT.level,
      fingerprint: [REPORT.exhaustedFingerprint, reason],
      tags: { capture_failure_reason: reason, capture_recovery_mode: detail.mode },
      extra: { mode: detail.mode, attempt: detail.attempt, maxAttempts: detail.maxAttempts },
    },
    deps,
  );
}

export interface NativeCaptureFailureReporter {
  reportDriverFatal(details: AudioDriverFatalDetails): Promise<void>;
  reportRecoveryExhausted(reason: string, detail: RecoveryExhaustedDetail): Promise<void>;
}

export function createNativeCaptureFailureReporter(deps: CaptureReportDeps): NativeCaptureFailureReporter {
  return {
    reportDriverFatal: (details) => reportAudioDriverFatal(details, deps),
    reportRecoveryExhausted: (reason, detail) => reportCaptureRecoveryExhausted(reason, detail, deps),
  };
}
