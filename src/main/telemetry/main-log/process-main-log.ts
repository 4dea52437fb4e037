import { randomUUID } from "node:crypto";
import { createFileLoggingSetup, type FileLoggingDeps, type MainLog } from "./file-logging-setup.js";
import { createShippingCapture, type ShippingTap } from "./shipping-capture.js";

// The process has one console and one log file. The capture starts when the entry module loads, so
// records of the earliest start-up wait for log shipping.
const processCapture = createShippingCapture({ launchId: randomUUID() });
const setupProcessFileLogging = createFileLoggingSetup();

export function setupFileLogging(deps: Omit<FileLoggingDeps, "capture">): MainLog {
  return setupProcessFileLogging({ ...deps, capture: processCapture });
}

export function attachLogShippingTap(tap: ShippingTap): () => void {
  return processCapture.attachTap(tap);
}

export function getEarlyLogShippingLaunchId(): string | undefined {
  return processCapture.getLaunchId();
}

export function clearEarlyLogShippingCapture(): void {
  processCapture.clearEarly();
}
