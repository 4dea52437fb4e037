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
  // Replaced, never changed, on add and remove: a call walks the list as it began, without copying it.
  let entries: ReadonlyArray<{ readonly listener: (...args: A) => void }> = [];
  return {
    add(listener) {
      // Its own entry, so the same function added twice is two entries, each removed on its own.
      const entry = { listener };
      entries = [...entries, entry];
      return {
        dispose: () => {
          entries = entries.filter((other) => other !== entry);
        },
      };
    },
    call(...args) {
      for (const entry of entries) {
        try {
          entry.listener(...args);
        } catch (error) {
          logger[level](failureMessage, { error: errorMessage(error) });
        }
      }
    },
    clear: () => {
      entries = [];
    },
    get size() {
      return entries.length;
    },
  };
}
