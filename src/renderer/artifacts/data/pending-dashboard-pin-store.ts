import { create } from "zustand";
import { registerStoreReset } from "../../auth/index.js";

/** A pin expected from a chat lapses after an hour: the user has moved on. */
export const PENDING_DASHBOARD_PIN_TTL_MS = 60 * 60 * 1000;

export interface PendingDashboardPinState {
  /** Conversation id to the moment the dashboard was expected from it. */
  conversationIds: Readonly<Record<string, number>>;
  /** Records (or restarts) the expectation at `at`, by default now. */
  expect: (conversationId: string, at?: number) => void;
  /** Removes the expectation; true only when it existed and is still fresh at `at`. */
  claim: (conversationId: string, at?: number) => boolean;
  reset: () => void;
}

export function createPendingDashboardPinStore(now: () => number = Date.now) {
  return create<PendingDashboardPinState>((set, get) => ({
    conversationIds: {},
    expect: (conversationId, at = now()) =>
      set((state) => ({ conversationIds: { ...state.conversationIds, [conversationId]: at } })),
    claim: (conversationId, moment = now()) => {
      const all = get().conversationIds;
      if (!Object.hasOwn(all, conversationId)) return false;
      const at = all[conversationId] as number;
      const { [conversationId]: _claimed, ...rest } = all;
      set({ conversationIds: rest });
      return moment - at <= PENDING_DASHBOARD_PIN_TTL_MS;
    },
    reset: () => set({ conversationIds: {} }),
  }));
}

export const usePendingDashboardPinStore = createPendingDashboardPinStore();

registerStoreReset("dashboards.pending-pin", () => usePendingDashboardPinStore.getState().reset());
