/*
 * Keeps named callbacks and runs them together as a flush, honouring the order given by their
 * `after` names. Each flush works on a snapshot of the entries, starts every callback whose
 * dependencies have settled, and gathers one result per callback. The counters `begun` and
 * `completed`, together with `running`, let callers join a flush in progress or ask for one that
 * began after a mark they took earlier. A caller takes the mark first and passes it as
 * `startedAfter` later. The time limit ends only the caller's wait, not the callbacks.
 */
import { type Logger, type Subscription, toSubscription } from "../../../shared/index.js";
import type { MonitoringService } from "../../../shared/monitoring/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { CHECKPOINT_FLUSH_TIMEOUT_REPORT, CHECKPOINT_LOG } from "./checkpoint-constants.js";
import { raceWithTimeout } from "./promise-races.js";

/**
 * May be synchronous: the result is awaited and then dropped, so only a throw or a rejection
 * matters.
 */
export type CheckpointFn = () => Promise<unknown> | unknown;

export interface CheckpointOptions {
  /** Names whose callbacks must settle before this one starts. */
  after?: readonly string[];
}

export interface FlushResult {
  name: string;
  ok: boolean;
  /**
   * Rounded time of the callback alone; waiting for `after` names is not included.
   */
  durationMs: number;
  /**
   * Set only when `ok` is false.
   */
  error?: string;
}

export interface CheckpointRegistry {
  /** Gives the withdrawal, or nothing when the registration was refused. */
  onCheckpoint(name: string, fn: CheckpointFn, options?: CheckpointOptions): Subscription | undefined;
  size(): number;
  /**
   * Begins a new flush even while another is running, and waits without a limit.
   */
  runFlushCallbacks(): Promise<FlushResult[]>;
  /**
   * Gives an empty list on timeout, the same answer as for an empty registry, so the log is what
   * tells them apart.
   */
  runFlushCallbacksWithTimeout(timeoutMs: number, startedAfter?: number): Promise<FlushResult[]>;
  /** Flushes begun so far. */
  checkpointFlushMark(): number;
  /** Flushes completed so far. */
  checkpointFlushCount(): number;
  logFlushResults(results: readonly FlushResult[]): void;
}

export interface CheckpointRegistryDeps {
  logger: Logger;
  /** Monotonic milliseconds. */
  now?: () => number;
  monitoring?: Pick<MonitoringService, "captureMessage">;
}

interface Entry {
  readonly name: string;
  readonly fn: CheckpointFn;
  readonly after: readonly string[];
}

interface Flush {
  /**
   * The value of `begun` when this flush started, so it can be compared with a mark.
   */
  readonly seq: number;
  /**
   * Live set that shrinks as callbacks finish; what is left at a timeout names the ones still
   * outstanding.
   */
  readonly pending: Set<string>;
  readonly done: Promise<FlushResult[]>;
}

export function createCheckpointRegistry({
  logger,
  now = () => performance.now(),
  monitoring,
}: CheckpointRegistryDeps): CheckpointRegistry {
  const entries: Entry[] = [];
  let begun = 0;
  let completed = 0;
  // The most recently begun flush that has not finished; an overlapping flush replaces it.
  let running: Flush | undefined;

  /** The chain of `after` names from `start` that leads back to `target`, if any. */
  function pathTo(target: string, start: string, seen = new Set<string>()): string[] | undefined {
    if (start === target) return [start];
    // Stops at names already visited, so shared dependencies are walked once and the search ends.
    if (seen.has(start)) return undefined;
    seen.add(start);
    // A name may be listed in `after` before it is registered; it then has no entry and the path
    // ends there.
    const entry = entries.find((e) => e.name === start);
    for (const next of entry?.after ?? []) {
      const path = pathTo(target, next, seen);
      if (path) return [start, ...path];
    }
    return undefined;
  }

  async function runEntry(
    entry: Entry,
    settled: Map<string, Promise<void>>,
    results: FlushResult[],
    pending: Set<string>,
  ): Promise<void> {
    // Names absent from this flush's snapshot have no signal and are skipped, so an unregistered
    // dependency never blocks.
    const waits = entry.after.flatMap((name) => {
      const signal = settled.get(name);
      return signal ? [signal] : [];
    });
    // The signals resolve whether the dependency succeeded or failed, so `after` gives order and
    // not a condition of success.
    if (waits.length > 0) await Promise.all(waits);
    const start = now();
    try {
      await entry.fn();
      results.push({ name: entry.name, ok: true, durationMs: Math.round(now() - start) });
    } catch (error) {
      results.push({
        name: entry.name,
        ok: false,
        durationMs: Math.round(now() - start),
        error: errorMessage(error),
      });
    } finally {
      pending.delete(entry.name);
    }
  }

  function beginFlush(): Flush {
    // A copy, because callbacks may register or withdraw entries while the flush runs.
    const snapshot = [...entries];
    begun += 1;
    const seq = begun;
    const pending = new Set(snapshot.map((e) => e.name));
    const results: FlushResult[] = [];
    const settled = new Map<string, Promise<void>>();
    const releases = new Map<string, () => void>();
    // All signals must exist before any entry runs, since `runEntry` looks them up synchronously
    // and an entry may depend on one registered later.
    for (const entry of snapshot) {
      settled.set(entry.name, new Promise<void>((resolve) => releases.set(entry.name, resolve)));
    }
    // The release sits in `finally`, so dependents go on whatever the outcome of this entry.
    const runs = snapshot.map((entry) =>
      runEntry(entry, settled, results, pending).finally(() => releases.get(entry.name)?.()),
    );
    // Callback failures are already turned into results by `runEntry`; a rejection here comes from
    // elsewhere, such as a throwing clock, and is logged without failing the flush.
    const done = Promise.allSettled(runs).then((outcomes) => {
      for (const outcome of outcomes) {
        if (outcome.status === "rejected") {
          logger.error(CHECKPOINT_LOG.unexpectedRejection, { reason: errorMessage(outcome.reason) });
        }
      }
      completed += 1;
      // An older flush that ends late must not clear a newer one that has taken its place.
      if (running?.seq === seq) running = undefined;
      return results;
    });
    const flush: Flush = { seq, pending, done };
    running = flush;
    return flush;
  }

  function sharedFlush(): Flush {
    return running ?? beginFlush();
  }

  function flushStartedAfter(mark: number): Flush | Promise<Flush> {
    const current = running;
    if (current === undefined) return beginFlush();
    // With a mark of 2, flush 3 is new enough to share, while flush 2 was already begun when the
    // mark was taken.
    if (current.seq > mark) return current;
    // The running flush began before the mark: let it finish, then begin a fresh one.
    return current.done.then(() => (running && running.seq > mark ? running : beginFlush()));
  }

  return {
    onCheckpoint(name, fn, options) {
      // Copied so that later changes to the caller's array cannot slip past the cycle check.
      const after = [...(options?.after ?? [])];
      if (entries.some((e) => e.name === name)) {
        logger.warn(CHECKPOINT_LOG.duplicateName, { name });
        return undefined;
      }
      // If A was registered after B, registering B after A finds the path A, B and is refused with
      // the cycle B, A, B. A name listing itself is refused too.
      for (const dependency of after) {
        const cycle = pathTo(name, dependency);
        if (cycle) {
          logger.warn(CHECKPOINT_LOG.dependencyCycle, { name, cycle: [name, ...cycle] });
          return undefined;
        }
      }
      const entry: Entry = { name, fn, after };
      entries.push(entry);
      return toSubscription(() => {
        // Looked up by identity, so a repeated withdrawal cannot remove a later entry with the
        // same name.
        const index = entries.indexOf(entry);
        if (index !== -1) entries.splice(index, 1);
      });
    },

    size: () => entries.length,

    runFlushCallbacks: () => beginFlush().done,

    async runFlushCallbacksWithTimeout(timeoutMs, startedAfter) {
      // No flush begins here, so neither counter moves.
      if (entries.length === 0) return [];
      try {
        // The limit also covers waiting for an older flush to finish before a fresh one can begin,
        // so a checkpoint that never settles cannot hold a restart's flush past the limit.
        const chosen = startedAfter === undefined ? sharedFlush() : flushStartedAfter(startedAfter);
        // A promise has no `done`, so `flush` stays undefined while an older flush is being waited
        // for.
        let flush: Flush | undefined = "done" in chosen ? chosen : undefined;
        const results = Promise.resolve(chosen).then((picked) => {
          flush = picked;
          return picked.done;
        });
        return await raceWithTimeout(results, timeoutMs, (): FlushResult[] => {
          // Falls back to the older running flush, whose callbacks are then the ones holding
          // things up.
          const pending = [...((flush ?? running)?.pending ?? [])];
          logger.warn(CHECKPOINT_LOG.flushTimedOut, { phase: "flush_timed_out", timeoutMs, pending });
          monitoring?.captureMessage(`${CHECKPOINT_FLUSH_TIMEOUT_REPORT}: ${pending.join(", ")}`, "warning");
          return [];
        });
      } catch (error) {
        logger.error(CHECKPOINT_LOG.raceRejected, { error: errorMessage(error) });
        return [];
      }
    },

    checkpointFlushMark: () => begun,
    checkpointFlushCount: () => completed,

    // A mixed flush writes two entries, one for successes and one for failures; an empty list
    // writes none.
    logFlushResults(results) {
      const succeeded = results.filter((r) => r.ok);
      const failed = results.filter((r) => !r.ok);
      if (succeeded.length > 0) {
        logger.info(CHECKPOINT_LOG.callbacksCompleted, {
          callbacks: succeeded.map(({ name, durationMs }) => ({ name, durationMs })),
        });
      }
      if (failed.length > 0) {
        logger.warn(CHECKPOINT_LOG.callbacksFailed, {
          callbacks: failed.map(({ name, durationMs, error }) => ({
            name,
            durationMs,
            error: error ?? "unknown",
          })),
        });
      }
    },
  };
}
