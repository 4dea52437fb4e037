import { useEffect, useState } from "react";
import { isClerkLoaded } from "./identity-client-registry.js";

export const CLERK_READY_TIMEOUT_MS = 10_000;
export const CLERK_READY_POLL_MS = 100;

/** True once the provider's client has loaded; false after the time-out. Never fails. */
export async function waitForClerkReady(
  timeoutMs = CLERK_READY_TIMEOUT_MS,
  isLoaded: () => boolean = isClerkLoaded,
): Promise<boolean> {
  if (isLoaded()) return true;
  const polls = Math.max(1, Math.ceil(timeoutMs / CLERK_READY_POLL_MS));
  for (let poll = 0; poll < polls; poll += 1) {
    await new Promise((resolve) => setTimeout(resolve, CLERK_READY_POLL_MS));
    if (isLoaded()) return true;
  }
  return false;
}

/** Whether the client has loaded; polls until it has, then stays true. */
export function useClerkReady(isLoaded: () => boolean = isClerkLoaded): boolean {
  const [ready, setReady] = useState(isLoaded);
  useEffect(() => {
    if (ready) return;
    const timer = setInterval(() => {
      if (isLoaded()) setReady(true);
    }, CLERK_READY_POLL_MS);
    return () => clearInterval(timer);
  }, [ready, isLoaded]);
  return ready;
}

/** Whether the client is still not loaded after the readiness time-out. */
export function useClerkReadyTimeout(
  ready: boolean,
  { enabled = true }: { enabled?: boolean } = {},
): boolean {
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    setTimedOut(false);
    if (!enabled || ready) return;
    const timer = setTimeout(() => setTimedOut(true), CLERK_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [enabled, ready]);
  return timedOut && enabled && !ready;
}
