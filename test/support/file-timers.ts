/**
 * Timers a test file leaves running, dropped before the next file in the same worker starts. A file
 * used to end with its process; now a query's collection timer or a poll's interval would otherwise
 * fire into later files and keep the earlier file's modules in memory.
 */

type Handle = ReturnType<typeof setTimeout>;
interface Tracker {
  readonly live: Set<Handle>;
  readonly clear: typeof clearTimeout;
}

const TRACKER = Symbol.for("velmora.test.fileTimers");

/** Keeps the copied function's own properties (the promisified form among them). */
function like<T extends object>(wrapper: T, original: object): T {
  for (const key of Reflect.ownKeys(original)) {
    if (key === "length" || key === "name" || key === "prototype") continue;
    const descriptor = Reflect.getOwnPropertyDescriptor(original, key);
    if (descriptor) Reflect.defineProperty(wrapper, key, descriptor);
  }
  return wrapper;
}

function install(): Tracker {
  const live = new Set<Handle>();
  const setTimeoutBefore = globalThis.setTimeout;
  const setIntervalBefore = globalThis.setInterval;
  const clearTimeoutBefore = globalThis.clearTimeout;
  const clearIntervalBefore = globalThis.clearInterval;
  globalThis.setTimeout = like(
    ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const handle = setTimeoutBefore(
        (...given: unknown[]) => {
          live.delete(handle);
          callback(...given);
        },
        ms,
        ...args,
      );
      live.add(handle);
      return handle;
    }) as typeof setTimeout,
    setTimeoutBefore,
  );
  globalThis.setInterval = like(
    ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const handle = setIntervalBefore(callback, ms, ...args);
      live.add(handle);
      return handle;
    }) as typeof setInterval,
    setIntervalBefore,
  );
  const forgetting = <T extends typeof clearTimeout>(clear: T): T =>
    like(
      ((handle?: Handle | string | number) => {
        if (handle !== undefined && typeof handle === "object") live.delete(handle);
        clear(handle);
      }) as T,
      clear,
    );
  globalThis.clearTimeout = forgetting(clearTimeoutBefore);
  globalThis.clearInterval = forgetting(clearIntervalBefore as typeof clearTimeout);
  return { live, clear: clearTimeoutBefore };
}

/** Starts counting the worker's timers on its first file; on each later one, stops the last file's. */
export function dropEarlierFilesTimers(): void {
  const shared = globalThis as { [TRACKER]?: Tracker };
  const tracker = shared[TRACKER];
  if (tracker === undefined) {
    shared[TRACKER] = install();
    return;
  }
  for (const handle of tracker.live) tracker.clear(handle);
  tracker.live.clear();
}
