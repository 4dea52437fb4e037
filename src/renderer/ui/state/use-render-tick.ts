import { useEffect, useState } from "react";

/** Renders the caller again every `intervalMs`, so a text that ages with the clock stays true. */
export function useRenderTick(intervalMs: number): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return tick;
}
