/*
 * Sends a heartbeat for the current backend meeting on a timer and turns repeated failures into a
 * health event. Each tick looks up the meeting id, sends, and hands the answer to settle, which
 * keeps the failure count. The timer, abort controller and counters live in the factory's closure,
 * so each emitter has its own, and stop resets them for a later start.
 */
import type { Logger, Result } from "../../../shared/index.js";
import type { HealthEventEmitter } from "../../telemetry/index.js";
import {
  MEETING_SYNC_LOG as LOG,
  RECORDER_HEARTBEAT_FAILURES_BEFORE_REPORT,
  RECORDER_HEARTBEAT_INTERVAL_MS,
} from "./meeting-backend-constants.js";
import type { MeetingBackendSync } from "./meeting-backend-sync.js";

export interface RecorderHeartbeatEmitter {
  start(): void;
  stop(): void;
}

export interface RecorderHeartbeatDeps {
  backendSync: Pick<MeetingBackendSync, "sendRecorderHeartbeat"> | null;
  /**
   * Read again on every tick, so an id that appears after start is picked up by the next tick.
   */
  getServerMeetingId: () => string | null;
  healthEmitter: HealthEventEmitter;
  log: Logger;
}

/**
 * Keeps the backend meeting marked as recording: one heartbeat per interval, a tick skipped while one is
 * in flight. Reports failing delivery once per change from delivering to failing; a success re-arms it.
 */
export function createRecorderHeartbeatEmitter(deps: RecorderHeartbeatDeps): RecorderHeartbeatEmitter | null {
  const { backendSync } = deps;
  if (!backendSync) return null;
  let timer: ReturnType<typeof setInterval> | undefined;
  let abort: AbortController | undefined;
  let inFlight = false;
  let failuresInRow = 0;
  let reported = false;

  function settle(result: Result<void>): void {
    if (result.ok) {
      if (reported) deps.log.info(LOG.heartbeatRecovered);
      failuresInRow = 0;
      reported = false;
      return;
    }
    failuresInRow += 1;
    // With a threshold of 3, failures one and two stay silent, the third reports, and later ones
    // are silent until a success.
    if (reported || failuresInRow < RECORDER_HEARTBEAT_FAILURES_BEFORE_REPORT) return;
    reported = true;
    deps.log.warn(LOG.heartbeatFailing, { failures: failuresInRow, errorCode: result.error.code });
    deps.healthEmitter.emit({
      event_type: "recorder_heartbeat_delivery_failing",
      severity: "warning",
      enqueue: { dedupeKey: "recorder_heartbeat_delivery_failing", userScoped: true },
    });
  }

  async function tick(signal: AbortSignal): Promise<void> {
    const meetingId = deps.getServerMeetingId();
    if (inFlight || !meetingId || !backendSync) return;
    inFlight = true;
    try {
      const result = await backendSync.sendRecorderHeartbeat(meetingId, signal);
      // A send cut off by stop must not count as a delivery failure.
      if (!signal.aborted) settle(result);
    } finally {
      inFlight = false;
    }
  }

  return {
    start() {
      // A second start would otherwise replace the handle and leave the first interval running.
      if (timer !== undefined) return;
      // Held per run, so ticks from before a stop keep their aborted signal after a restart.
      const controller = new AbortController();
      abort = controller;
      timer = setInterval(() => void tick(controller.signal), RECORDER_HEARTBEAT_INTERVAL_MS);
      // Keeps the interval from holding a Node process open.
      timer.unref?.();
    },
    stop() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      abort?.abort();
      abort = undefined;
      inFlight = false;
      failuresInRow = 0;
      reported = false;
    },
  };
}
