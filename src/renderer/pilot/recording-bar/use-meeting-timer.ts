import { useCallback, useEffect, useRef, useState } from "react";
import { TIMER_TICK_MS } from "./recording-bar-constants.js";

const pad = (value: number) => String(value).padStart(2, "0");

/** "m:ss" under an hour, "h:mm:ss" from an hour on. */
export function formatElapsed(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(rest)}` : `${minutes}:${pad(rest)}`;
}

const secondsSince = (start: number) => Math.max(0, Math.floor((Date.now() - start) / 1000));

/** Elapsed recording time that leaves paused time out and keeps recovery time in. */
export function useMeetingTimer(meetingStartTime: number | null, statusState: string | undefined) {
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const frozen = useRef(0);
  const effectiveStart = useRef(0);
  const previousState = useRef<string | undefined>(undefined);
  const previousStart = useRef<number | null>(null);

  useEffect(() => {
    const cameFrom = previousState.current;
    previousState.current = statusState;
    if (meetingStartTime === null) {
      frozen.current = 0;
      effectiveStart.current = 0;
      previousStart.current = null;
      setElapsedSeconds(0);
      return;
    }
    if (statusState === "active") {
      const sameStart = previousStart.current === meetingStartTime;
      if (cameFrom === "paused" && sameStart && effectiveStart.current !== 0) {
        effectiveStart.current = Date.now() - frozen.current * 1000;
      } else if (effectiveStart.current === 0 || !sameStart) {
        effectiveStart.current = meetingStartTime;
        frozen.current = 0;
      }
      previousStart.current = meetingStartTime;
      setElapsedSeconds(secondsSince(effectiveStart.current));
      const tick = setInterval(() => setElapsedSeconds(secondsSince(effectiveStart.current)), TIMER_TICK_MS);
      return () => clearInterval(tick);
    }
    if (statusState === "paused" && cameFrom === "active" && effectiveStart.current !== 0) {
      frozen.current = secondsSince(effectiveStart.current);
      setElapsedSeconds(frozen.current);
    }
    return undefined;
  }, [meetingStartTime, statusState]);

  const format = useCallback((seconds: number) => formatElapsed(seconds), []);
  return { elapsedSeconds, formatElapsed: format };
}
