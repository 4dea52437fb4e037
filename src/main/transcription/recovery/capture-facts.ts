import type { TranscriptHealth } from "../live/live-transcript-segment.js";

export type CaptureHealth = "healthy" | "degraded" | "critical";

/** Also a recovery episode's reason and the failure text the pages show. */
export type CaptureFailureCategory =
  | "capture_unavailable"
  | "microphone_stalled"
  | "system_audio_stalled"
  | "capture_failure"
  | "driver_failure";

export type ActionableSeverity = "warning" | "critical";

export type NativeHeartbeatFact =
  | { producer: "native"; kind: "heartbeat"; healthy: true }
  | { producer: "native"; kind: "heartbeat"; healthy: false; category: CaptureFailureCategory };

export interface NativeAnomalyFact {
  producer: "native";
  kind: "anomaly";
  category: CaptureFailureCategory;
  severity: ActionableSeverity;
}

export type NativeCaptureFact = NativeHeartbeatFact | NativeAnomalyFact;

export interface TranscriptCaptureFact {
  producer: "transcript";
  health: TranscriptHealth;
}

export type CaptureFact = NativeCaptureFact | TranscriptCaptureFact;

export const DRIVER_FATAL_KIND = "driver_fatal";
export const SUSTAINED_OVERRUNS_KIND = "sustained_overruns";

export function anomalyFailureCategory(kind: string): CaptureFailureCategory {
  return kind === DRIVER_FATAL_KIND ? "driver_failure" : "capture_failure";
}

/** A two-stream stall is not blamed on either input. */
export function heartbeatFailureCategory(
  captureActive: boolean,
  micStalled: boolean,
  sysStalled: boolean,
): CaptureFailureCategory {
  if (!captureActive) return "capture_unavailable";
  if (micStalled && !sysStalled) return "microphone_stalled";
  if (sysStalled && !micStalled) return "system_audio_stalled";
  return "capture_failure";
}

export function isNativeCriticalFact(fact: NativeCaptureFact): boolean {
  return fact.kind === "heartbeat" ? !fact.healthy : fact.severity === "critical";
}
