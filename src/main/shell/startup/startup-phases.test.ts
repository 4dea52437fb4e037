/*
 * Checks how the phase runner times, limits and reports start-up work, using a captured console
 * and a hand-driven clock in place of the real ones. Each test builds its own runner through
 * `setup`, moves the clock inside or beside the phase's work, then compares the returned result
 * with the lines written. Tests that involve a pending limit also switch to fake timers, since the
 * limit runs on `setTimeout` and not on the injected clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPhaseRunner, getFailedPhases, type StartupConsole } from "./startup-phases.js";

function setup() {
  const lines: { level: "info" | "error"; line: string }[] = [];
  const out: StartupConsole = {
    info: (line) => lines.push({ level: "info", line }),
    error: (line) => lines.push({ level: "error", line }),
  };
  // An object, so a test can advance the time the runner reads. Starting at 1000 rather than 0
  // shows that durations are differences.
  const clock = { ms: 1000 };
  const runner = createPhaseRunner({ console: out, now: () => clock.ms });
  return { lines, clock, runner };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("runPhase", () => {
  it("lets synchronous work that outlasts its limit succeed", async () => {
    const { runner, clock, lines } = setup();
    const result = await runner.runPhase(
      "security-hardening",
      () => {
        // Well past the limit of 100, yet the phase succeeds because nothing is pending to race;
        // 750.4 is rounded to 750.
        clock.ms += 750.4;
      },
      100,
    );
    expect(result).toEqual({ phase: "security-hardening", durationMs: 750, ok: true });
    expect(lines).toEqual([
      { level: "info", line: '[startup] Phase "security-hardening" completed in 750ms' },
    ]);
  });

  // An object without a prototype has no `toString`, so a plain string conversion would throw
  // inside the runner's catch block; the expected message is empty instead.
  it.each([
    ["an error", new Error("fuse check failed"), "fuse check failed"],
    ["a non-error", "plain text", "plain text"],
    ["a value with no text form", Object.create(null) as unknown, ""],
  ])("fails at once when the work throws %s", async (_label, thrown, message) => {
    const { runner, lines } = setup();
    const result = await runner.runPhase(
      "core-services",
      () => {
        throw thrown;
      },
      100,
    );
    expect(result).toEqual({ phase: "core-services", durationMs: 0, ok: false, error: message });
    expect(lines).toEqual([
      { level: "error", line: `[startup] Phase "core-services" failed after 0ms: ${message}` },
    ]);
  });

  it("fails a pending phase at its limit, lets the work run on and ignores its late outcome", async () => {
    // Must come before the phase starts, so that its limit is set on the fake timers.
    vi.useFakeTimers();
    const { runner, clock, lines } = setup();
    let finish: () => void = () => undefined;
    const late = vi.fn();
    const pending = runner.runPhase(
      "native-services",
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }).then(late),
      50,
    );
    // Two clocks move together: this one gives the duration of 50, the fake timers fire the limit.
    // Without this line the duration would be 0.
    clock.ms += 50;
    await vi.advanceTimersByTimeAsync(50);
    expect(await pending).toEqual({
      phase: "native-services",
      durationMs: 50,
      ok: false,
      error: 'Phase "native-services" timed out after 50ms',
    });
    // The phase has already settled, so this late completion runs `late` but adds no second line.
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails on a rejection and clears its timer", async () => {
    vi.useFakeTimers();
    const { runner } = setup();
    const result = await runner.runPhase("deep-links", () => Promise.reject(new Error("no scheme")), 1000);
    expect(result.error).toBe("no scheme");
    // The limit of 1000 ms would still be counted here if the rejection left it running.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("runPhases and the summary", () => {
  it("runs phases one after another and sums their durations", async () => {
    const { runner, clock, lines } = setup();
    const order: string[] = [];
    const results = await runner.runPhases([
      {
        name: "a",
        fn: () => {
          clock.ms += 3;
          order.push("a");
        },
        timeoutMs: 10,
      },
      {
        name: "b",
        fn: async () => {
          order.push("b");
          // Time spent before a failure counts too, so the total is 3 + 4 = 7.
          clock.ms += 4;
          throw new Error("bad");
        },
        timeoutMs: 10,
      },
      { name: "c", fn: () => void order.push("c"), timeoutMs: 10 },
    ]);
    expect(order).toEqual(["a", "b", "c"]);
    expect(getFailedPhases(results).map((r) => r.phase)).toEqual(["b"]);
    // Drops the per-phase lines so that only the two summaries are compared.
    lines.length = 0;
    runner.logStartupSummary(results);
    // Without b, the sum is 3 from a and 0 from c, and the failure suffix disappears.
    runner.logStartupSummary(results.filter((r) => r.ok));
    expect(lines.map((l) => l.line)).toEqual([
      "[startup] All phases completed in 7ms (1 failed: b)",
      "[startup] All phases completed in 3ms",
    ]);
  });
});
