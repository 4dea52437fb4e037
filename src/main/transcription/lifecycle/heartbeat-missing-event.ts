import type { HealthEventEmitter } from "../../telemetry/index.js";
import type { TranscriptHealth } from "../live/live-transcript-segment.js";
import { HEARTBEAT_MISSING_EVENT } from "./recording-constants.js";

/** One event per run of critical transcript health while capture is live; answers the new latch. */
export function emitTranscriptionHeartbeat(
  health: TranscriptHealth,
  live: boolean,
  latched: boolean,
  emitter: HealthEventEmitter,
): boolean {
  if (health !== "critical" || !live) return false;
  if (latched) return true;
  emitter.emit({
    event_type: HEARTBEAT_MISSING_EVENT.eventType,
    severity: "warning",
    attributes: { transcription_state: HEARTBEAT_MISSING_EVENT.transcriptionState },
    enqueue: { dedupeKey: HEARTBEAT_MISSING_EVENT.eventType, userScoped: true },
  });
  return true;
}
