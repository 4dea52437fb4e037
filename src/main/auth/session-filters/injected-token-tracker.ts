/*
 * Remembers which token went out under which request id, in a map private to each tracker. One
 * side records as a request leaves, the other consumes when its answer comes back, and reading an
 * entry removes it.
 */
import { TRACKER_ENTRY_MAX_AGE_MS } from "../session-constants.js";

export interface InjectedTokenTracker {
  record(requestId: number, accessToken: string): void;
  consume(requestId: number): string | undefined;
}

/** Which token each request carried, so a 401 invalidates only that one; pruned only while recording. */
export function createInjectedTokenTracker(now: () => number = Date.now): InjectedTokenTracker {
  const entries = new Map<number, { accessToken: string; insertedAt: number }>();
  return {
    record(requestId, accessToken) {
      const at = now();
      for (const [id, entry] of entries) {
        // Strictly older: an entry exactly at the maximum age survives this pass.
        if (at - entry.insertedAt > TRACKER_ENTRY_MAX_AGE_MS) entries.delete(id);
      }
      entries.set(requestId, { accessToken, insertedAt: at });
    },
    consume(requestId) {
      const entry = entries.get(requestId);
      entries.delete(requestId);
      return entry?.accessToken;
    },
  };
}
