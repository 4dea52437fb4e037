import { useCallback, useEffect, useRef } from "react";

/** How long after the last answer the profile step completes. */
export const PROFILE_COMPLETE_DELAY_MS = 500;

/** The first call schedules the latest `onComplete`; later calls do nothing for the life of the screen. */
export function useCompleteTimer(onComplete: () => void): () => void {
  const latest = useRef(onComplete);
  latest.current = onComplete;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scheduled = useRef(false);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current();
    }, PROFILE_COMPLETE_DELAY_MS);
  }, []);
}
