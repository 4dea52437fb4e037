/** A holder that gives its value once: the reader empties it. */
export interface OneShotSlot<T> {
  put(value: T): void;
  take(): T | null;
  clear(): void;
}

export function createOneShotSlot<T>(): OneShotSlot<T> {
  let held: T | null = null;
  return {
    put(value) {
      held = value;
    },
    take() {
      const value = held;
      held = null;
      return value;
    },
    clear() {
      held = null;
    },
  };
}
