/** The replay queue's bound while a snapshot refetch is in flight; the oldest update goes first. */
export const MAX_QUEUED_CACHE_UPDATES = 200;
/** While polling, the stream is tried again this often. */
export const SSE_RESTART_WHILE_POLLING_MS = 60_000;
export const GUIDANCE_STREAM_MAX_RETRIES = 5;

/** Poll intervals by the age of the outage: [age below, interval]; past the last, `POLL_INTERVAL_LATE_MS`. */
export const POLL_INTERVALS_BY_OUTAGE_AGE: readonly (readonly [number, number])[] = [
  [30_000, 5_000],
  [120_000, 10_000],
  [600_000, 30_000],
];
export const POLL_INTERVAL_LATE_MS = 60_000;
export const POLL_JITTER_RATIO = 0.2;

/** The pending pill goes by itself after this long. */
export const AUTO_DISMISS_MS = 8_000;
/** How long a dismissed card can be brought back before the dismissal is sent. */
export const GUIDANCE_DISMISS_UNDO_MS = 5_000;

export const GUIDANCE_HEARTBEAT_MS = 30_000;
/** A run of this many failed heartbeats retires the live session. */
export const MAX_FAILED_HEARTBEATS = 3;

export const GUIDANCE_LOG_TEXT = {
  lateError: "[guidance-sse] Late stream error after end — ignoring callback",
  streamError: "[guidance-sse] Stream error",
  unknownEvent: "[guidance-sse] Unknown event type — ignoring",
  invalidPayload: "[guidance-sse] Invalid event payload — dropping",
  refusedId: "[guidance-sse] Stream not opened for an unsafe meeting id",
  queueFull: "[guidance-sync] replay queue full; dropping oldest event",
  mergeFailed: "[guidance-sync] merge failed",
  mustAsk: "[guidance-sync] must_ask_highlight received before UI is wired",
  requestFailed: "Failed to request guidance heartbeat status",
  broadcastFailed: "Failed to broadcast guidance heartbeat status",
} as const;
