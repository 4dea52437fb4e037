import { useCallback, useEffect, useRef, useState } from "react";
import { APP_ERROR_CODE } from "../../../shared/index.js";

import { MAX_TIMER_DELAY_MS } from "../../ui/index.js";

export { MAX_TIMER_DELAY_MS };

export interface RetryWindowClock {
  now: () => number;
}

const SYSTEM_CLOCK: RetryWindowClock = { now: () => Date.now() };

/** The not-before time a rate-limit refusal asks for, or null when it asks for none. */
export function retryDeadlineOf(failure: unknown, now: number): number | null {
  if (typeof failure !== "object" || failure === null) return null;
  const { code, context } = failure as { code?: unknown; context?: Record<string, unknown> };
  if (code !== APP_ERROR_CODE.RATE_LIMITED && context?.status !== 429) return null;
  const delay = context?.retryAfterMs;
  if (typeof delay !== "number" || !Number.isSafeInteger(delay) || delay <= 0) return null;
  return Math.min(now + delay, Number.MAX_SAFE_INTEGER);
}

/**
 * Holds the section's next batch back until the backend's retry-after time: `canSubmit` reads the
 * clock when asked; `blocked` follows a timer that looks again when the deadline should have passed.
 */
export function useReportingRetryWindow(clock: RetryWindowClock = SYSTEM_CLOCK) {
  const notBefore = useRef(0);
  const [deadline, setDeadline] = useState(0);
  const [lookedAt, setLookedAt] = useState(() => clock.now());
  const onFailure = useCallback(
    (failure: unknown) => {
      const now = clock.now();
      const until = retryDeadlineOf(failure, now);
      if (until === null) return;
      notBefore.current = until;
      setDeadline(until);
      setLookedAt(now);
    },
    [clock],
  );
  const canSubmit = useCallback(() => clock.now() >= notBefore.current, [clock]);
  const blocked = deadline > lookedAt;
  useEffect(() => {
    if (!blocked) return;
    const timer = setTimeout(
      () => setLookedAt(clock.now()),
      Math.min(Math.max(deadline - lookedAt, 0), MAX_TIMER_DELAY_MS),
    );
    return () => clearTimeout(timer);
  }, [blocked, deadline, lookedAt, clock]);
  return { blocked, canSubmit, onFailure };
}

export type ReportingRetryWindow = ReturnType<typeof useReportingRetryWindow>;
