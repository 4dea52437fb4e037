/*
 * Tracks how far each MCP sign-in has got in this window: waiting for the browser, or finishing a
 * return that came back. An attempt is entered by connection and state, a return is matched to its
 * connection by that state, and settling removes the entry again. A return whose state is unknown
 * is only counted, so callers must settle with the same connection id or null that starting the
 * finish gave them. The hooks at the end read the shared store for the cards.
 */
import { create } from "zustand";

export type McpAttemptState = "waiting_browser" | "finishing";

/** The browser's sign-in lasts as long as the main process keeps its return: ten minutes. */
export const MCP_OAUTH_WAIT_MS = 600_000;
export const MAX_SUPERSEDED_STATES = 32;

interface PendingFields {
  byConnection: Readonly<Record<string, McpAttemptState>>;
  connectionByState: Readonly<Record<string, string>>;
  superseded: readonly string[];
  unmatchedFinishing: number;
}

export interface McpOAuthPendingStore extends PendingFields {
  waitForBrowser(connectionId: string, state: string, options?: { supersede?: boolean }): void;
  isSuperseded(state: string): boolean;
  cancelWaiting(connectionId: string): void;
  beginFinishing(connectionId: string | null): void;
  beginFinishingState(state: string): string | null;
  settle(connectionId: string | null): void;
  reset(): void;
}

const EMPTY: PendingFields = {
  byConnection: {},
  connectionByState: {},
  superseded: [],
  unmatchedFinishing: 0,
};

const without = <V>(record: Readonly<Record<string, V>>, key: string): Record<string, V> => {
  const next = { ...record };
  delete next[key];
  return next;
};

export function createMcpOAuthPendingStore(waitMs = MCP_OAUTH_WAIT_MS) {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const clearTimer = (connectionId: string) => {
    const timer = timers.get(connectionId);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(connectionId);
  };
  return create<McpOAuthPendingStore>()((set, get) => {
    const removeEntry = (connectionId: string) =>
      set((current) => ({ byConnection: without(current.byConnection, connectionId) }));
    return {
      ...EMPTY,
      waitForBrowser(connectionId, state, options = {}) {
        clearTimer(connectionId);
        // Only the newest timer of a connection may act, and it leaves a finishing entry alone.
        // The state stays in connectionByState after the wait ends, so a late return still finds
        // its connection.
        const timer = setTimeout(() => {
          if (timers.get(connectionId) !== timer) return;
          timers.delete(connectionId);
          if (get().byConnection[connectionId] === "waiting_browser") removeEntry(connectionId);
        }, waitMs);
        timers.set(connectionId, timer);
        // With supersede, the connection's other states move to the superseded list: c1 waiting on
        // old, then on new, leaves { new: c1 } and [old]. Without it, both states keep pointing to
        // c1. The slice keeps the newest 32 and drops the oldest.
        set((current) => {
          const connectionByState: Record<string, string> = {};
          const replaced: string[] = [];
          for (const [known, owner] of Object.entries(current.connectionByState)) {
            if (options.supersede === true && owner === connectionId && known !== state) replaced.push(known);
            else connectionByState[known] = owner;
          }
          connectionByState[state] = connectionId;
          return {
            byConnection: { ...current.byConnection, [connectionId]: "waiting_browser" },
            connectionByState,
            superseded: [...current.superseded, ...replaced].slice(-MAX_SUPERSEDED_STATES),
          };
        });
      },
      isSuperseded: (state) => get().superseded.includes(state),
      // A finishing entry stays, because its return is already being completed; removing it is
      // left to settle.
      cancelWaiting(connectionId) {
        if (get().byConnection[connectionId] !== "waiting_browser") return;
        clearTimer(connectionId);
        removeEntry(connectionId);
      },
      beginFinishing(connectionId) {
        if (connectionId === null) {
          set((current) => ({ unmatchedFinishing: current.unmatchedFinishing + 1 }));
          return;
        }
        clearTimer(connectionId);
        set((current) => ({ byConnection: { ...current.byConnection, [connectionId]: "finishing" } }));
      },
      beginFinishingState(state) {
        // The own-property check keeps a state such as toString from matching a member inherited
        // from Object.prototype.
        const connectionId = Object.hasOwn(get().connectionByState, state)
          ? (get().connectionByState[state] ?? null)
          : null;
        get().beginFinishing(connectionId);
        return connectionId;
      },
      settle(connectionId) {
        if (connectionId === null) {
          // Stops at zero, so a settle that comes after a reset cannot make the count negative.
          set((current) => ({ unmatchedFinishing: Math.max(0, current.unmatchedFinishing - 1) }));
          return;
        }
        clearTimer(connectionId);
        removeEntry(connectionId);
      },
      reset() {
        for (const timer of timers.values()) clearTimeout(timer);
        timers.clear();
        set({ ...EMPTY });
      },
    };
  });
}

/** One per window. */
export const useMcpOAuthPendingStore = createMcpOAuthPendingStore();

/** The attempt state of the first given connection that has one. */
export function useMcpOAuthPending(ids: readonly string[]): McpAttemptState | undefined {
  // Yields a plain string or undefined, so a component re-renders only when that value changes,
  // not on every store update.
  return useMcpOAuthPendingStore((store) => {
    for (const id of ids) {
      const entry = store.byConnection[id];
      if (entry) return entry;
    }
    return undefined;
  });
}

/** A return is finishing that no card in view stands for. */
export function useMcpOAuthFinishingWithoutCard(ids: readonly string[]): boolean {
  return useMcpOAuthPendingStore(
    (store) =>
      store.unmatchedFinishing > 0 ||
      Object.entries(store.byConnection).some(([id, entry]) => entry === "finishing" && !ids.includes(id)),
  );
}

export function cancelWaiting(ids: readonly string[]): void {
  // One snapshot is enough for the whole loop, since the action reads the live state through
  // get().
  const store = useMcpOAuthPendingStore.getState();
  for (const id of ids) store.cancelWaiting(id);
}
