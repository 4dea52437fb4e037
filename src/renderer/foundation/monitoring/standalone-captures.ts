import type { ErrorInfo } from "react";
import {
  type CaptureExceptionFn,
  captureWithBackendAttribution,
  toCapturePayload,
} from "../../../shared/monitoring/index.js";

/** The capture pair for code without a service at hand; it never throws. */
export function makeStandaloneCaptures(captureException: CaptureExceptionFn) {
  return {
    captureError(error: unknown, context?: Record<string, unknown>): void {
      try {
        captureWithBackendAttribution(captureException, error, context);
      } catch {
        // Monitoring failures stay inside monitoring.
      }
    },
    captureComponentError(error: unknown, errorInfo: ErrorInfo): void {
      try {
        const payload = toCapturePayload(error, { componentStack: errorInfo.componentStack ?? "unknown" });
        captureException(payload.value, payload.context);
      } catch {
        // Monitoring failures stay inside monitoring.
      }
    },
  };
}
