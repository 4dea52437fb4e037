import { useCallback, useEffect, useRef, useState } from "react";

export const COUNTDOWN_FROM = 5;
export const COUNTDOWN_TICK_MS = 1000;

/**
 * Counts 5, 4, 3, 2, 1 a second each while `committing`, then calls `onDone` once. Turning
 * `committing` off stops it where it stands; only the next commit, or `reset`, starts from 5 again.
 */
export function useCountdown(
  committing: boolean,
  onDone: () => void,
): { countdown: number; reset: () => void } {
  const [countdown, setCountdown] = useState(COUNTDOWN_FROM);
  // The latest action without restarting the count when the caller renders again.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    if (!committing) return;
    let value = COUNTDOWN_FROM;
    setCountdown(value);
    const timer = setInterval(() => {
      if (value >= 2) {
        value -= 1;
        setCountdown(value);
        return;
      }
      clearInterval(timer);
      setCountdown(0);
      done.current();
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [committing]);
  const reset = useCallback(() => setCountdown(COUNTDOWN_FROM), []);
  return { countdown, reset };
}
