import type { Disposable, Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";

export interface IsolatedListeners<A extends unknown[]> {
  add(listener: (...args: A) => void): Disposable;
  /** Calls every listener in insertion order; a throwing one is logged and the others still run. */
  call(...args: A): void;
  clear(): void;
  readonly size: number;
}

export function createIsolatedListeners<A extends unknown[]>(
  logger: Logger,
  level: "warn" | "error",
  failureMessage: string,
): IsolatedListeners<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    add(listener) {
      // Wrapped so the same function added twice is two entries, each removed on its own.
      const entry = (...args: A) => listener(...args);
      listeners.add(entry);
      return { dispose: () => void listeners.delete(entry) };
    },
    call(...args) {
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (error) {
          logger[level](failureMessage, { error: errorMessage(error) });
        }
      }
    },
    clear: () => listeners.clear(),
    get size() {
      return listeners.size;
    },
  };
}
