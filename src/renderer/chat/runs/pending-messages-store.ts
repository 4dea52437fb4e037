import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import { ownEntry } from "../../../shared/text/index.js";
import type { ChatMessageLike } from "../stream/turn-settlement.js";

export interface PendingMessagesState {
  managerOwnedKeys: ReadonlySet<string>;
  pending: Readonly<Record<string, readonly ChatMessageLike[]>>;
  append(key: string, message: ChatMessageLike): void;
  clear(key: string): void;
  markManagerOwned(key: string): void;
  unmarkManagerOwned(key: string): void;
  migrate(fromKey: string, toKey: string): void;
}

export type PendingMessagesStore = ReturnType<typeof createPendingMessagesStore>;

export function createPendingMessagesStore() {
  return createStore<PendingMessagesState>()((set) => ({
    managerOwnedKeys: new Set(),
    pending: {},
    append: (key, message) =>
      // Keys are conversation ids from the address: only an own entry is a key's list.
      set((state) => ({
        pending: { ...state.pending, [key]: [...(ownEntry(state.pending, key) ?? []), message] },
      })),
    clear: (key) =>
      set((state) => {
        if (!Object.hasOwn(state.pending, key)) return state;
        const { [key]: _dropped, ...rest } = state.pending;
        return { pending: rest };
      }),
    markManagerOwned: (key) =>
      set((state) =>
        state.managerOwnedKeys.has(key)
          ? state
          : { managerOwnedKeys: new Set([...state.managerOwnedKeys, key]) },
      ),
    unmarkManagerOwned: (key) =>
      set((state) => {
        if (!state.managerOwnedKeys.has(key)) return state;
        const keys = new Set(state.managerOwnedKeys);
        keys.delete(key);
        return { managerOwnedKeys: keys };
      }),
    migrate: (fromKey, toKey) =>
      set((state) => {
        const keys = new Set(state.managerOwnedKeys);
        if (keys.delete(fromKey)) keys.add(toKey);
        const moved = ownEntry(state.pending, fromKey);
        const { [fromKey]: _moved, ...rest } = state.pending;
        return { managerOwnedKeys: keys, pending: moved ? { ...rest, [toKey]: moved } : rest };
      }),
  }));
}

/** The window's store; each page window loads its own copy of this module. */
export const pendingMessagesStore = createPendingMessagesStore();

export function usePendingMessagesStore<T>(select: (state: PendingMessagesState) => T): T {
  return useStore(pendingMessagesStore, select);
}
