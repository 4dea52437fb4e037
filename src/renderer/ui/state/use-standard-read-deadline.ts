import { useCallback, useEffect, useState } from "react";

/** How long a first read may run before its page shows the fallback. */
export const STANDARD_READ_DEADLINE_MS = 28_000;

export interface StandardReadDeadline {
  expired: boolean;
  restart: () => void;
}

/** Expires once a read has been active for the full deadline under one key and generation. */
export function useStandardReadDeadline(active: boolean, key: string): StandardReadDeadline {
  const [generation, setGeneration] = useState(0);
  const [expiredToken, setExpiredToken] = useState<string | null>(null);
  const token = `${key}:${generation}`;
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setExpiredToken(token), STANDARD_READ_DEADLINE_MS);
    return () => clearTimeout(timer);
  }, [active, token]);
  const restart = useCallback(() => {
    setExpiredToken(null);
    setGeneration((current) => current + 1);
  }, []);
  return { expired: expiredToken === token, restart };
}
