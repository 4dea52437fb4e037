import {
  environmentManager,
  type QueryClient,
  type TimeoutProvider,
  timeoutManager,
} from "@tanstack/react-query";
import { startSimBackend } from "../sim/backend/server.js";
import { createTestControlClient } from "../sim/backend/test-control-client.js";
import { createPageApiClient, versionedBase } from "../src/renderer/foundation/api/index.js";
import { createHttpClient, createLogger } from "../src/shared/index.js";

/**
 * A virtual clock for the query layer's timers, so a bench walks a minute of polling at once; the
 * caller moves the sim clock along before each timer fires.
 */
export function installVirtualQueryClock(startMs: number) {
  let now = startMs;
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  let nextId = 1;
  const provider: TimeoutProvider<number> = {
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.set(id, { at: now + (ms ?? 0), fn });
      return id;
    },
    clearTimeout: (id) => {
      if (id !== undefined) timers.delete(id);
    },
    setInterval: (fn, ms) => {
      const id = nextId++;
      timers.set(id, { at: now + (ms ?? 0), fn, every: ms ?? 0 });
      return id;
    },
    clearInterval: (id) => {
      if (id !== undefined) timers.delete(id);
    },
  };
  timeoutManager.setTimeoutProvider(provider);
  // A window's query layer: polling timers run as in the pages, not as on a server.
  environmentManager.setIsServer(() => false);
  return {
    now: () => now,
    /** Runs every timer due up to `endMs` in order, letting the client settle after each; the clock ends there. */
    async runUntil(
      endMs: number,
      client: QueryClient,
      hooks: { beforeFire: (nowMs: number) => Promise<void>; afterFire?: () => void },
    ) {
      for (;;) {
        const due = [...timers.entries()].sort((x, y) => x[1].at - y[1].at)[0];
        if (!due || due[1].at > endMs) break;
        const [id, timer] = due;
        now = timer.at;
        await hooks.beforeFire(now);
        if (timer.every) timer.at += timer.every;
        else timers.delete(id);
        timer.fn();
        await settleClient(client);
        hooks.afterFire?.();
      }
      timers.clear();
      now = endMs;
    },
  };
}

/** Lets the client's running reads answer. */
export async function settleClient(client: QueryClient) {
  for (let i = 0; i < 200 && client.isFetching() > 0; i++) await new Promise((r) => setImmediate(r));
}

/** A test-controlled sim with a signed-in page API client over it, as a window reads it. */
export async function startSimForPages(seed: "demo" | "artifacts-large", loggerName: string) {
  const sim = await startSimBackend({ testControl: true, seed });
  const control = createTestControlClient(sim.url);
  const token = await control.issueToken({ ttlSeconds: 3600 });
  const api = createPageApiClient(
    createHttpClient({
      ...versionedBase(sim.apiBaseUrl),
      getToken: () => token,
      circuitBreaker: false,
      logger: createLogger(loggerName),
    }),
  );
  return { sim, control, token, api };
}
