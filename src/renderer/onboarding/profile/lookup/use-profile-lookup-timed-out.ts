import { useEffect, useState } from "react";
import { isProfileLookupActive, type LookupActivityInput } from "./profile-lookup-state.js";

/** How long a lookup may run before the screen asks for a LinkedIn address instead. */
export const PROFILE_LOOKUP_TIMEOUT_MS = 30_000;
/** The key of the first lookup, by the sign-in identity; no address equals it. */
export const INITIAL_EMAIL_LOOKUP_KEY = "\u0000initial-email-lookup";

/**
 * Whether the current lookup has run past its time. A time-out belongs to one lookup key: a new
 * address starts afresh, and an ended lookup clears it so that a late result still takes over.
 */
export function useProfileLookupTimedOut(input: LookupActivityInput): boolean {
  const active = isProfileLookupActive(input);
  const key = input.submittedLinkedInUrl || INITIAL_EMAIL_LOOKUP_KEY;
  const [timedOutKey, setTimedOutKey] = useState<string | null>(null);
  useEffect(() => {
    if (!active) {
      setTimedOutKey(null);
      return;
    }
    const timer = setTimeout(() => setTimedOutKey(key), PROFILE_LOOKUP_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [active, key]);
  return timedOutKey === key;
}
