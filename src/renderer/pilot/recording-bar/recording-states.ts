import type { TranscriptionStatus } from "../pilot-bridges.js";

/** The states that hold a live recording; "stopping" ends one; "idle" and "error" have none. */
export const LIVE_RECORDING_STATES = [
  "starting",
  "active",
  "paused",
  "recovering",
  "recovery_exhausted",
] as const;

export function isLiveRecordingState(state: string): boolean {
  return (LIVE_RECORDING_STATES as readonly string[]).includes(state);
}

export type CaptureNotice = "degraded" | "stopped" | null;

/** Inside a recovery its own overlay speaks; outside one, health alone decides. */
export function captureNoticeOf(status: TranscriptionStatus | null): CaptureNotice {
  if (!status || status.state === "recovering" || status.state === "recovery_exhausted") return null;
  if (status.reason === "never_started") return null;
  if (status.health === "critical") return "stopped";
  if (status.health === "warning") return "degraded";
  return null;
}
