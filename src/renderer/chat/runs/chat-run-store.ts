import { useCallback, useSyncExternalStore } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import { ownEntry } from "../../../shared/text/index.js";
import type { ChatRunSnapshot } from "./chat-run-types.js";

export interface ChatRunStoreState {
  runs: Readonly<Record<string, ChatRunSnapshot>>;
  publish(key: string, snapshot: ChatRunSnapshot): void;
  remove(key: string): void;
  /** Moves a draft's entry to its conversation; the target's own entry gives way. */
  migrate(fromKey: string, toKey: string): void;
}

/** A key's snapshot; keys are conversation ids from the address, so only an own entry counts. */
export const chatRunSnapshotOf = (state: Pick<ChatRunStoreState, "runs">, key: string | undefined) =>
  ownEntry(state.runs, key);

export function createChatRunStore() {
  return createStore<ChatRunStoreState>()((set) => ({
    runs: {},
    publish: (key, snapshot) =>
      set((state) =>
        chatRunSnapshotOf(state, key) === snapshot ? state : { runs: { ...state.runs, [key]: snapshot } },
      ),
    remove: (key) =>
      set((state) => {
        if (!Object.hasOwn(state.runs, key)) return state;
        const { [key]: _gone, ...rest } = state.runs;
        return { runs: rest };
      }),
    migrate: (fromKey, toKey) =>
      set((state) => {
        const moved = chatRunSnapshotOf(state, fromKey);
        if (!moved || fromKey === toKey) return state;
        const { [fromKey]: _gone, ...rest } = state.runs;
        return { runs: { ...rest, [toKey]: moved } };
      }),
  }));
}

export type ChatRunStore = ReturnType<typeof createChatRunStore>;

/** The window's chat run store. */
export const chatRunStore = createChatRunStore();

export function useChatRunStore<T>(select: (state: ChatRunStoreState) => T): T {
  return useStore(chatRunStore, select);
}

/**
 * Calls `notify` once for any number of store changes before the next frame: a streaming turn
 * publishes a snapshot per event, and drawing each one costs a commit the screen never shows.
 * A hidden window draws no frames, so there the next task stands in.
 */
export function subscribeOncePerFrame(store: ChatRunStore, notify: () => void): () => void {
  let pending: (() => void) | undefined;
  const flush = () => {
    pending = undefined;
    notify();
  };
  const unsubscribe = store.subscribe(() => {
    if (pending) return;
    if (document.visibilityState === "hidden") {
      const timer = setTimeout(flush, 0);
      pending = () => clearTimeout(timer);
    } else {
      const frame = requestAnimationFrame(flush);
      pending = () => cancelAnimationFrame(frame);
    }
  });
  return () => {
    unsubscribe();
    pending?.();
    pending = undefined;
  };
}

export function useChatRunSnapshot(key: string | undefined): ChatRunSnapshot | undefined {
  const subscribe = useCallback((notify: () => void) => subscribeOncePerFrame(chatRunStore, notify), []);
  const read = () => chatRunSnapshotOf(chatRunStore.getState(), key);
  return useSyncExternalStore(subscribe, read, read);
}
