import { useEffect, useRef } from "react";
import { authSessionOf, useOptionalAuthContext } from "./auth-context.js";
import { sessionScopeKey } from "./session-scope.js";

/**
 * Calls `onChange` each time the session moves to another workspace or user (signing out included)
 * after the caller mounted: what was made for one session ends with it.
 */
export function useSessionScopeChange(onChange: () => void): void {
  const session = authSessionOf(useOptionalAuthContext());
  const scopeKey = session ? sessionScopeKey(session) : null;
  const seen = useRef(scopeKey);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    if (seen.current === scopeKey) return;
    seen.current = scopeKey;
    latest.current();
  }, [scopeKey]);
}
