import { useEffect, useRef } from "react";
import { CLERK_READY_POLL_MS, CLERK_READY_TIMEOUT_MS } from "../identity/clerk-readiness.js";
import { isClerkLoaded } from "../identity/identity-client-registry.js";

/**
 * While active, calls back once when a provider session comes up; a session already there calls
 * nothing. Gives up silently after the readiness time-out.
 */
export function useResumeInvitationOnClerkSession(
  active: boolean,
  isSignedIn: () => boolean,
  onSession: () => void,
  isLoaded: () => boolean = isClerkLoaded,
): void {
  const latest = useRef({ isSignedIn, onSession, isLoaded });
  latest.current = { isSignedIn, onSession, isLoaded };
  useEffect(() => {
    if (!active) return;
    const present = () => latest.current.isLoaded() && latest.current.isSignedIn();
    if (present()) return;
    let stopped = false;
    const stop = () => {
      stopped = true;
      clearInterval(poll);
      clearTimeout(limit);
    };
    const poll = setInterval(() => {
      if (stopped || !present()) return;
      stop();
      latest.current.onSession();
    }, CLERK_READY_POLL_MS);
    const limit = setTimeout(stop, CLERK_READY_TIMEOUT_MS);
    return stop;
  }, [active]);
}
