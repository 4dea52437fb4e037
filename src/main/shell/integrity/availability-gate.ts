/*
 * Turns an integrity report into a gate that disables native capture with a reason and a user
 * message, or into undefined when nothing needs restricting.
 */
import type { IntegrityReport, NativeServicesAvailabilityGate } from "../startup/index.js";
import { CHECK_IDS, GATE } from "./integrity-constants.js";

/** Capture is off exactly when the app-location check failed. */
export function buildNativeServicesAvailabilityGate(
  report: IntegrityReport,
): NativeServicesAvailabilityGate | undefined {
  // A report without any app-location result counts as not failed.
  const failed = report.results.some((result) => result.checkId === CHECK_IDS.appLocation && !result.passed);
  return failed
    ? { captureEnabled: false, reasonCode: GATE.reasonCode, userMessage: GATE.userMessage }
    : undefined;
}
