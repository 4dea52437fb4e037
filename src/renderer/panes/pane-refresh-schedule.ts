import { useCallback, useEffect, useRef } from "react";

/**
 * Refreshes at the cadence while one is given. A request made while a refresh runs joins it, so a
 * click during a scheduled refresh asks the backend once.
 */
export function usePaneRefreshSchedule(
  cadenceSeconds: number | undefined,
  refresh: () => Promise<unknown>,
): () => Promise<void> {
  const latest = useRef(refresh);
  latest.current = refresh;
  const running = useRef<Promise<void> | null>(null);
  const request = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    const run = latest
      .current()
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        running.current = null;
      });
    running.current = run;
    return run;
  }, []);
  useEffect(() => {
    if (cadenceSeconds === undefined || !Number.isFinite(cadenceSeconds) || cadenceSeconds <= 0) return;
    const timer = setInterval(() => void request(), cadenceSeconds * 1000);
    return () => clearInterval(timer);
  }, [cadenceSeconds, request]);
  return request;
}
