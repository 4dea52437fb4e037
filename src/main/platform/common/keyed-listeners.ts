import type { Disposable } from "../port/index.js";

/** Listeners grouped by a key (a channel, an event name); `of` gives a copy safe to iterate. */
export interface KeyedListeners<L> {
  add(key: string, listener: L): Disposable;
  remove(key: string, listener: L): void;
  of(key: string): L[];
  count(key: string): number;
  clear(): void;
}

export function createKeyedListeners<L>(): KeyedListeners<L> {
  const byKey = new Map<string, Set<L>>();
  const remove = (key: string, listener: L) => {
    byKey.get(key)?.delete(listener);
  };
  return {
    add(key, listener) {
      let set = byKey.get(key);
      if (!set) {
        set = new Set();
        byKey.set(key, set);
      }
      set.add(listener);
      return { dispose: () => remove(key, listener) };
    },
    remove,
    of: (key) => [...(byKey.get(key) ?? [])],
    count: (key) => byKey.get(key)?.size ?? 0,
    clear: () => byKey.clear(),
  };
}
