import type { ControllerCrashReporter } from "../../controller/index.js";
import type { MainMonitoringService } from "./init-sentry-main.js";
import type { SdkMessageEvent } from "./sentry-sdk-port.js";

type EventCapture = Pick<MainMonitoringService, "captureEvent">;

/** Each controller crash as one error event, grouped by its own three-part fingerprint. */
export function createControllerCrashCapture(monitoring: () => EventCapture): ControllerCrashReporter {
  return (report) =>
    monitoring().captureEvent({
      message: report.message,
      level: report.level,
      fingerprint: [...report.fingerprint],
      tags: { ...report.tags },
    });
}

export interface MessageCaptureContext {
  level: SdkMessageEvent["level"];
  fingerprint: readonly string[];
  tags: Record<string, string>;
  extra: Record<string, unknown>;
}

/** A message with the caller's own level, grouping and tags, as the areas' reports send it. */
export function createMessageCapture(
  monitoring: () => EventCapture,
): (message: string, context: MessageCaptureContext) => void {
  return (message, context) =>
    monitoring().captureEvent({
      message,
      level: context.level,
      fingerprint: [...context.fingerprint],
      tags: { ...context.tags },
      extra: { ...context.extra },
    });
}
