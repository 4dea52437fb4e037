import { createContext, useContext } from "react";

/** How long a switch or a logout waits for the writes it flushed before it goes on. */
export const SCOPE_FLUSH_CAP_MS = 2_000;

export interface ScopeWrites {
  /** A writer's flush: sends what waits and settles when that write has. The answer withdraws it. */
  register(flush: () => Promise<unknown>): () => void;
  /** Sends every waiting write under the session that is still current, and waits for them, capped. */
  flushAll(): Promise<void>;
}

/** Writes that wait for a quiet period belong to the session they were made in, so they go before it ends. */
export function createScopeWrites(capMs = SCOPE_FLUSH_CAP_MS): ScopeWrites {
  const flushes = new Set<() => Promise<unknown>>();
  return {
    register(flush) {
      flushes.add(flush);
      return () => flushes.delete(flush);
    },
    async flushAll() {
      if (flushes.size === 0) return;
      const settled = Promise.allSettled([...flushes].map((flush) => Promise.resolve().then(flush)));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cap = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, capMs);
      });
      await Promise.race([settled, cap]);
      clearTimeout(timer);
    },
  };
}

const ScopeWritesContext = createContext<ScopeWrites>(createScopeWrites());

export const ScopeWritesProvider = ScopeWritesContext.Provider;

export function useScopeWrites(): ScopeWrites {
  return useContext(ScopeWritesContext);
}
