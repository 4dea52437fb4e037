import { useEffect, useRef } from "react";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import {
  isRecordingState,
  useHeartbeatGuidanceLiveSession,
  useStartGuidanceLiveSession,
} from "../../meetings/index.js";
import { useMeetingStatus } from "../meeting-status.js";
import { GUIDANCE_HEARTBEAT_MS, MAX_FAILED_HEARTBEATS } from "./guidance-constants.js";
import {
  type GuidanceHeartbeatStatus,
  publishGuidanceHeartbeatStatus,
  retainGuidanceHeartbeatSubscription,
  useGuidanceLiveSessionStore,
} from "./guidance-heartbeat-channel.js";

/** The recording states in which the live guidance session runs. */
export const GUIDANCE_RECORDING_STATES: ReadonlySet<string> = new Set(["active", "paused", "recovering"]);

const isConflict = (error: unknown) =>
  typeof error === "object" &&
  error !== null &&
  (error as { code?: unknown }).code === APP_ERROR_CODE.CONFLICT;

export interface LiveSessionTimers {
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/**
 * While enabled: starts the meeting's live session once, beats every 30 s and publishes each change
 * of its status. A conflict (the meeting is no longer live) or a run of failed beats retires it for good.
 */
export function useGuidanceLiveSession(meetingId: string, enabled: boolean, timers: LiveSessionTimers = {}) {
  const start = useStartGuidanceLiveSession(meetingId);
  const heartbeat = useHeartbeatGuidanceLiveSession(meetingId);
  const calls = useRef({ start: start.mutateAsync, heartbeat: heartbeat.mutateAsync });
  calls.current = { start: start.mutateAsync, heartbeat: heartbeat.mutateAsync };
  // Kept across effect runs, so a re-run (a remount, StrictMode) never starts the session twice.
  const session = useRef<{ startedFor: string; retiredFor: string; starting: Promise<unknown> | null }>({
    startedFor: "",
    retiredFor: "",
    starting: null,
  });
  const timersRef = useRef(timers);
  timersRef.current = timers;

  useEffect(() => {
    if (!enabled || meetingId === "") {
      session.current.startedFor = "";
      return;
    }
    if (session.current.retiredFor === meetingId) return;
    const setTimer = timersRef.current.setTimer ?? ((run, ms) => setTimeout(run, ms));
    const clearTimer =
      timersRef.current.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    let stopped = false;
    let timer: unknown;
    let failures = 0;
    let last: GuidanceHeartbeatStatus | undefined;
    const publish = (status: GuidanceHeartbeatStatus) => {
      if (status === last) return;
      last = status;
      publishGuidanceHeartbeatStatus(meetingId, status);
    };
    const retire = () => {
      stopped = true;
      session.current.retiredFor = meetingId;
      publish("ended");
    };
    const schedule = () => {
      if (!stopped) timer = setTimer(beat, GUIDANCE_HEARTBEAT_MS);
    };
    const failed = (error: unknown) => {
      if (stopped) return;
      failures += 1;
      if (isConflict(error) || failures >= MAX_FAILED_HEARTBEATS) {
        retire();
        return;
      }
      publish("reconnecting");
      schedule();
    };
    const succeeded = () => {
      if (stopped) return;
      failures = 0;
      publish("live");
      schedule();
    };
    const startOnce = () => {
      const pending = calls.current.start();
      session.current.starting = pending;
      session.current.startedFor = meetingId;
      const settled = (ok: boolean) => () => {
        if (session.current.starting !== pending) return;
        session.current.starting = null;
        if (!ok) session.current.startedFor = "";
      };
      pending.then(settled(true), settled(false));
      return pending;
    };
    function beat() {
      const started = session.current.startedFor === meetingId;
      const call = started ? (session.current.starting ?? calls.current.heartbeat()) : startOnce();
      call.then(succeeded, failed);
    }

    if (session.current.startedFor === meetingId && session.current.starting === null) {
      publish("live");
      schedule();
    } else {
      publish("starting");
      beat();
    }
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimer(timer);
      if (session.current.retiredFor !== meetingId) publishGuidanceHeartbeatStatus(meetingId, "idle");
    };
  }, [enabled, meetingId]);
}

/** The main window's live guidance session, for the meeting being recorded. */
export function useActiveMeetingGuidanceSession(): void {
  const status = useMeetingStatus();
  const liveMeetingId = status.serverMeetingId ?? "";
  const enabled =
    isRecordingState(status.state) && GUIDANCE_RECORDING_STATES.has(status.state) && liveMeetingId !== "";
  useGuidanceLiveSession(liveMeetingId, enabled);
  useEffect(() => retainGuidanceHeartbeatSubscription(), []);
}

/** The latest status received or published for the meeting; "idle" while none is known. */
export function useGuidanceHeartbeatStatus(meetingId: string): GuidanceHeartbeatStatus {
  useEffect(() => retainGuidanceHeartbeatSubscription(), []);
  // Own keys only: a meeting id such as "constructor" must not read an inherited member.
  return useGuidanceLiveSessionStore((state) => ownEntry(state.statuses, meetingId) ?? "idle");
}
