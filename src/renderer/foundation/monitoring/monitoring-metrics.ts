import type { CaptureMetric } from "./schema-mismatch-reporter.js";

let sink: CaptureMetric | undefined;

/** Set by the window's error reporting when it starts; until then, and without it, metrics go nowhere. */
export function setMonitoringMetricSink(next: CaptureMetric | undefined): void {
  sink = next;
}

/** The page-wide metric capture: never throws into the code that counts. */
export const captureMonitoringMetric: CaptureMetric = (name, value, dimensions) => {
  try {
    sink?.(name, value, dimensions);
  } catch {
    // Monitoring never breaks the caller.
  }
};
