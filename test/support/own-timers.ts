import { createHook } from "node:async_hooks";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const escaped = `${ROOT}${path.sep}`.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const OWN_FRAME = new RegExp(`${escaped}((?:src|sim)/[^:)]+:\\d+)`);
const STACK_DEPTH = 24;

export interface OwnTimers {
  /** Where each timer still pending was started, as "src/…/file.ts:line", sorted. */
  pending(): string[];
  stop(): void;
}

/**
 * The timers and intervals the repository's own code starts from now on, so a test can see which
 * outlive a teardown. The runtime's self-ending `AbortSignal.timeout` timers are left out.
 */
export function trackOwnTimers(): OwnTimers {
  const live = new Map<number, string>();
  const hook = createHook({
    init(id, type) {
      if (type !== "Timeout") return;
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = STACK_DEPTH;
      const stack = new Error().stack ?? "";
      Error.stackTraceLimit = limit;
      if (stack.includes("AbortSignal.timeout")) return;
      const origin = OWN_FRAME.exec(stack)?.[1];
      if (origin) live.set(id, origin);
    },
    destroy(id) {
      live.delete(id);
    },
  }).enable();
  return {
    pending: () => [...live.values()].sort(),
    stop: () => {
      hook.disable();
    },
  };
}
