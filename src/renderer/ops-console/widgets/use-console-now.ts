import { useEffect, useState } from "react";

const TICK_MS = 60_000;

/** The current time, renewed every minute, so waits counted in days never go stale on screen. */
export function useConsoleNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
