/*
 * Exercises the checkpoint registry in registration, plain flushes, flushes with a time limit and
 * the logging of results. Promises opened by hand decide when a callback settles, and durations
 * come from a clock the tests set, so finishing order and times are exact. Two counters are
 * watched from outside: the mark moves when a flush begins and the count when one completes, which
 * shows whether callers shared a flush or started their own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { Subscription } from "../../../shared/index.js";
import { CHECKPOINT_LOG } from "./checkpoint-constants.js";
import { createCheckpointRegistry } from "./checkpoint-registry.js";

/**
 * Exposes the two settling functions of a promise, so that a test can hold a callback open and end
 * it later. The no-ops are replaced before the return, because the Promise constructor runs its
 * function synchronously.
 */
function deferred<T = void>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const logger = createRecordingLogger();
  // An object, so that a test can move the time after the registry has been given its `now`
  // function.
  const clock = { ms: 0 };
  const monitoring = { captureMessage: vi.fn() };
  const checkpoints = createCheckpointRegistry({ logger, now: () => clock.ms, monitoring });
  return { logger, clock, monitoring, checkpoints };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("checkpoint registration", () => {
  it("refuses a duplicate name and keeps the first", async () => {
    const { checkpoints, logger } = setup();
    const first = vi.fn();
    expect(checkpoints.onCheckpoint("theme-capability-dispose", first)).toBeTypeOf("function");
    // undefined is the sign of a refusal; an accepted entry gets a withdrawal function.
    expect(checkpoints.onCheckpoint("theme-capability-dispose", vi.fn())).toBeUndefined();
    expect(logger.find(CHECKPOINT_LOG.duplicateName)?.meta).toEqual({ name: "theme-capability-dispose" });
    expect(checkpoints.size()).toBe(1);
    await checkpoints.runFlushCallbacks();
    expect(first).toHaveBeenCalledTimes(1);
  });

  // Each name is paired with the names it runs after, and the last value is the registration that
  // closes the cycle. In the third case `a` waits for `c`, `b` for `a` and `c` for `b`; `a` is
  // accepted although `c` does not exist yet.
  it.each([
    ["a self-reference", [["a", ["a"]]], "a"],
    [
      "a two-step cycle",
      [
        ["a", ["b"]],
        ["b", ["a"]],
      ],
      "b",
    ],
    [
      "a cycle through a later name",
      [
        ["a", ["c"]],
        ["b", ["a"]],
        ["c", ["b"]],
      ],
      "c",
    ],
  ] as const)("refuses %s when it is registered", (_label, registrations, refused) => {
    const { checkpoints, logger } = setup();
    const outcomes = registrations.map(([name, after]) => [
      name,
      checkpoints.onCheckpoint(name, vi.fn(), { after }),
    ]);
    for (const [name, withdraw] of outcomes) {
      // Holds for the whole list: the closing entry is refused and the earlier ones stay accepted.
      expect(withdraw === undefined).toBe(name === refused);
    }
    expect(logger.find(CHECKPOINT_LOG.dependencyCycle)?.meta?.name).toBe(refused);
  });

  it.each<[string, (withdrawal: Subscription) => void]>([
    ["calling it", (withdrawal) => withdrawal()],
    ["disposing it", (withdrawal) => withdrawal.dispose()],
  ])("withdraws an entry through the returned function, by %s", async (_how, withdraw) => {
    const { checkpoints } = setup();
    const fn = vi.fn();
    const withdrawal = checkpoints.onCheckpoint("x", fn);
    if (withdrawal) withdraw(withdrawal);
    // Withdrawing twice has to have the same effect as withdrawing once.
    if (withdrawal) withdraw(withdrawal);
    expect(withdrawal).toBeDefined();
    expect(checkpoints.size()).toBe(0);
    expect(await checkpoints.runFlushCallbacksWithTimeout(100)).toEqual([]);
    expect(fn).not.toHaveBeenCalled();
    // A flush without entries does not count as begun, so the mark stays at 0.
    expect(checkpoints.checkpointFlushMark()).toBe(0);
  });
});

describe("runFlushCallbacks", () => {
  it("starts every entry at once and lists results in finishing order", async () => {
    const { checkpoints, clock } = setup();
    const slow = deferred();
    const started: string[] = [];
    checkpoints.onCheckpoint("slow", () => {
      started.push("slow");
      return slow.promise;
    });
    checkpoints.onCheckpoint("fast", () => {
      started.push("fast");
    });
    checkpoints.onCheckpoint("fails", async () => {
      started.push("fails");
      throw new Error("disk full");
    });
    const flush = checkpoints.runFlushCallbacks();
    // One microtask turn is enough for the entries to start, while `slow` is still held open.
    await Promise.resolve();
    expect(started).toEqual(["slow", "fast", "fails"]);
    // The 12.4 ms are reported as 12, since durations are rounded. `fast` and `fails` are measured
    // before this change and report 0.
    clock.ms = 12.4;
    slow.resolve();
    expect(await flush).toEqual([
      { name: "fast", ok: true, durationMs: 0 },
      { name: "fails", ok: false, durationMs: 0, error: "disk full" },
      { name: "slow", ok: true, durationMs: 12 },
    ]);
  });

  it("runs an `after` entry once its dependencies settled, failed ones included, and measures from its own start", async () => {
    const { checkpoints, clock } = setup();
    const first = deferred();
    const order: string[] = [];
    // `missing` is not registered and must not block the entry. `dependent` is registered first,
    // so the order of registration cannot explain the order of the runs.
    checkpoints.onCheckpoint("dependent", () => void order.push("dependent"), {
      after: ["first", "missing"],
    });
    checkpoints.onCheckpoint("first", async () => {
      await first.promise;
      order.push("first");
      // A failed dependency still releases the entries waiting for it.
      throw new Error("nope");
    });
    const flush = checkpoints.runFlushCallbacks();
    await Promise.resolve();
    expect(order).toEqual([]);
    // The 30 ms of waiting belong to `first`; `dependent` starts and ends at 30, so its duration
    // is 0.
    clock.ms = 30;
    first.resolve();
    const results = await flush;
    expect(order).toEqual(["first", "dependent"]);
    expect(results.find((r) => r.name === "dependent")).toEqual({
      name: "dependent",
      ok: true,
      durationMs: 0,
    });
  });

  it("treats a synchronous throw as a failure of that entry", async () => {
    const { checkpoints } = setup();
    checkpoints.onCheckpoint("sync", () => {
      // A thrown value that is not an Error is reported by its own text.
      throw "plain text";
    });
    expect(await checkpoints.runFlushCallbacks()).toEqual([
      { name: "sync", ok: false, durationMs: 0, error: "plain text" },
    ]);
  });

  // A flush works on the entries present when it started. In the second flush `early` tries to
  // register `late` again, which is refused as a duplicate and leaves the first one in place.
  it("runs an entry registered during a flush only in a later flush", async () => {
    const { checkpoints } = setup();
    const late = vi.fn();
    checkpoints.onCheckpoint("early", () => {
      checkpoints.onCheckpoint("late", late);
    });
    expect((await checkpoints.runFlushCallbacks()).map((r) => r.name)).toEqual(["early"]);
    expect(late).not.toHaveBeenCalled();
    expect((await checkpoints.runFlushCallbacks()).map((r) => r.name)).toEqual(["early", "late"]);
  });
});

describe("runFlushCallbacksWithTimeout", () => {
  it("joins the running flush and moves the counters once", async () => {
    const { checkpoints } = setup();
    const gate = deferred();
    const fn = vi.fn(() => gate.promise);
    checkpoints.onCheckpoint("a", fn);
    const one = checkpoints.runFlushCallbacksWithTimeout(1000);
    // Without a mark, this call attaches to the flush already running instead of running `a` a
    // second time.
    const two = checkpoints.runFlushCallbacksWithTimeout(1000);
    await Promise.resolve();
    // While the gate is shut, one flush has begun and none has completed.
    expect(checkpoints.checkpointFlushMark()).toBe(1);
    expect(checkpoints.checkpointFlushCount()).toBe(0);
    gate.resolve();
    expect(await one).toEqual(await two);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(checkpoints.checkpointFlushCount()).toBe(1);
  });

  it("with a mark, joins only a flush begun after it", async () => {
    const { checkpoints } = setup();
    const gates = [deferred(), deferred()];
    let calls = 0;
    // Each run of the callback waits on its own gate, so the two flushes can be ended separately.
    checkpoints.onCheckpoint("a", () => gates[calls++]?.promise);
    const mark = checkpoints.checkpointFlushMark();
    const first = checkpoints.runFlushCallbacksWithTimeout(1000);
    // The mark is 0 and the running flush has moved the counter to 1, so it began after the mark
    // and can be joined.
    const joined = checkpoints.runFlushCallbacksWithTimeout(1000, mark);
    await Promise.resolve();
    expect(checkpoints.checkpointFlushMark()).toBe(1);
    const laterMark = checkpoints.checkpointFlushMark();
    // This mark was taken while the first flush was running, so that flush no longer qualifies.
    // The call waits for it to end and then starts a second one.
    const fresh = checkpoints.runFlushCallbacksWithTimeout(1000, laterMark);
    gates[0]?.resolve();
    await first;
    await joined;
    // The second flush begins asynchronously after the first ends, so the test polls until the
    // mark moves; opening its gate comes after that.
    await vi.waitFor(() => expect(checkpoints.checkpointFlushMark()).toBe(2));
    gates[1]?.resolve();
    await fresh;
    expect(calls).toBe(2);
    expect(checkpoints.checkpointFlushCount()).toBe(2);
  });

  // Waiting for the older flush counts against the caller's own limit. Both calls start at the
  // same fake time, and 250 ms later the second has its answer, although the older flush still
  // hangs.
  it("keeps its limit while waiting for an older flush that never settles", async () => {
    vi.useFakeTimers();
    const { checkpoints, logger } = setup();
    checkpoints.onCheckpoint("never-settles", () => new Promise(() => undefined));
    void checkpoints.runFlushCallbacksWithTimeout(250);
    const mark = checkpoints.checkpointFlushMark();
    const restartFlush = checkpoints.runFlushCallbacksWithTimeout(250, mark);
    await vi.advanceTimersByTimeAsync(250);
    expect(await restartFlush).toEqual([]);
    expect(logger.find(CHECKPOINT_LOG.flushTimedOut)?.meta).toMatchObject({ pending: ["never-settles"] });
  });

  it("reports a flush that outlasts its limit, names what was pending and lets the callbacks run on", async () => {
    vi.useFakeTimers();
    const { checkpoints, logger, monitoring } = setup();
    const never = vi.fn(() => new Promise(() => undefined));
    const finished = vi.fn();
    checkpoints.onCheckpoint("never-settles", never);
    checkpoints.onCheckpoint("quick", finished);
    const outcome = checkpoints.runFlushCallbacksWithTimeout(250);
    await vi.advanceTimersByTimeAsync(250);
    // `quick` has finished, yet a timed-out flush returns an empty list; the log entry and the
    // monitoring message carry the pending names instead.
    expect(await outcome).toEqual([]);
    expect(logger.find(CHECKPOINT_LOG.flushTimedOut)).toEqual({
      level: "warn",
      message: CHECKPOINT_LOG.flushTimedOut,
      meta: { phase: "flush_timed_out", timeoutMs: 250, pending: ["never-settles"] },
    });
    expect(monitoring.captureMessage).toHaveBeenCalledWith(
      expect.stringContaining("never-settles"),
      "warning",
    );
    expect(finished).toHaveBeenCalled();
    // The count moves on completion, so a flush cut off by its limit leaves it at 0.
    expect(checkpoints.checkpointFlushCount()).toBe(0);
  });
});

describe("logFlushResults", () => {
  it("logs successes at info and failures at warn, nothing for an empty list", () => {
    const { checkpoints, logger } = setup();
    checkpoints.logFlushResults([]);
    expect(logger.entries).toEqual([]);
    // The mixed list is split into one info and one warn entry; `c` failed without an error text
    // and is logged as `unknown`.
    checkpoints.logFlushResults([
      { name: "a", ok: true, durationMs: 3 },
      { name: "b", ok: false, durationMs: 4, error: "x" },
      { name: "c", ok: false, durationMs: 5 },
    ]);
    expect(logger.entries).toEqual([
      {
        level: "info",
        message: CHECKPOINT_LOG.callbacksCompleted,
        meta: { callbacks: [{ name: "a", durationMs: 3 }] },
      },
      {
        level: "warn",
        message: CHECKPOINT_LOG.callbacksFailed,
        meta: {
          callbacks: [
            { name: "b", durationMs: 4, error: "x" },
            { name: "c", durationMs: 5, error: "unknown" },
          ],
        },
      },
    ]);
  });
});
