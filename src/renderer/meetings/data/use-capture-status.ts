import { useSyncExternalStore } from "react";
import { useRuntime } from "../../foundation/runtime/index.js";
import { type CaptureReadiness, meetingStatusStoreFor } from "./meeting-status-store.js";

/** The desktop's capture status as this window knows it. */
export function useCaptureStatus(): CaptureReadiness {
  const store = meetingStatusStoreFor(useRuntime().transcription);
  return useSyncExternalStore(store.subscribe, store.getReadiness, store.getReadiness);
}
