import { useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router";

/** Enough for a session's worth of one-shot hand-overs; the oldest keys go first. */
const MAX_CONSUMED_KEYS = 50;

function rememberConsumedLocationKey(keys: string[], key: string): void {
  keys.push(key);
  if (keys.length > MAX_CONSUMED_KEYS) keys.splice(0, keys.length - MAX_CONSUMED_KEYS);
}

/**
 * Takes a state handed over by navigation once: after `consume` takes it, the history entry is
 * replaced by the same path alone, without the state (and without query or fragment), so a reload
 * or a return does not act on it again.
 */
export function useConsumeNavState(
  consume: (state: unknown, locationKey: string) => boolean,
  /** A change asks again for an entry not taken yet (a consumer that was not ready before). */
  retryKey?: unknown,
): void {
  const location = useLocation();
  const navigate = useNavigate();
  const consumed = useRef<string[]>([]);
  const latest = useRef(consume);
  latest.current = consume;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the retry key only asks again.
  useEffect(() => {
    if (consumed.current.includes(location.key)) return;
    if (!latest.current(location.state, location.key)) return;
    rememberConsumedLocationKey(consumed.current, location.key);
    void navigate({ pathname: location.pathname }, { replace: true, state: null });
  }, [location.key, location.pathname, location.state, navigate, retryKey]);
}
