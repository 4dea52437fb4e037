/*
 * Exercises the retry loop around a token exchange: its delays, the results that end it, the
 * deadline and abort cut-offs, and the counts reported by the resilient wrapper. Scripted attempts
 * replace the network. Tests that wait on setTimeout start the loop, run the fake timers and only
 * then await the result, since awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { Err, Ok, type Result } from "../../shared/index.js";
import { RETRY_DEADLINE_MS } from "./auth-constants.js";
import { createAuthResilience, exchangeClerkTokenWithResilience } from "./auth-resilience.js";
import { withExchangeRetry } from "./exchange-retry.js";
import type { AuthTokenClient } from "./token-client.js";

// Faking timers also fakes Date, so the loop's default clock advances with the simulated waits.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const NO_JITTER = { jitter: false, maxAttempts: 6, baseMs: 500, capMs: 4_000 };
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const down = () => Err("NETWORK_ERROR", "fetch failed");

/**
 * Plays the outcomes in order and repeats the last one when they run out, so [down] fails on each
 * call.
 */
function scripted(outcomes: (() => Result<string>)[]) {
  let calls = 0;
  return {
    attempt: async () => (outcomes[calls++] ?? outcomes.at(-1) ?? down)(),
    calls: () => calls,
  };
}

describe("exchange retry", () => {
  it("backs off exponentially up to the cap without jitter", async () => {
    const { attempt } = scripted([down]);
    const delays: number[] = [];
    const done = withExchangeRetry(attempt, {
      sleep: (ms) => {
        delays.push(ms);
        return sleep(ms);
      },
      // A frozen clock keeps the waits, 11,500 ms in total, from adding up towards the deadline.
      now: () => 0,
      policy: NO_JITTER,
    });
    await vi.runAllTimersAsync();
    expect((await done).ok).toBe(false);
    // Six attempts leave five waits. The fifth would be 500 * 2^4 = 8,000 ms and is capped at
    // 4,000.
    expect(delays).toEqual([500, 1_000, 2_000, 4_000, 4_000]);
  });

  it.each([
    ["success", [() => Ok("tokens")], 1],
    ["a refusal", [() => Err("UNAUTHORIZED", "no")], 1],
    ["a validation failure", [() => Err("VALIDATION_ERROR", "bad")], 1],
    ["recovery on the third try", [down, () => Err("RATE_LIMITED", "slow"), () => Ok("tokens")], 3],
    ["four transport failures", [down], 4],
  ])("stops on %s after %#", async (_name, outcomes, attempts) => {
    const { attempt, calls } = scripted(outcomes);
    // At 0.5 a jittered delay is three quarters of its base, such as 375 ms for 500.
    const done = withExchangeRetry(attempt, { sleep, random: () => 0.5 });
    await vi.runAllTimersAsync();
    await done;
    expect(calls()).toBe(attempts);
  });

  it("makes no retry whose delay would reach the deadline and returns the last result", async () => {
    let clock = 0;
    const { attempt, calls } = scripted([down, () => Err("TIMEOUT", "late")]);
    const done = withExchangeRetry(attempt, {
      sleep: async (ms) => {
        clock += ms;
      },
      // The first wait takes half the deadline and fits. The second would be a full deadline on
      // top of that, so the loop stops after two calls and returns "late".
      now: () => clock,
      policy: { ...NO_JITTER, baseMs: RETRY_DEADLINE_MS / 2, capMs: RETRY_DEADLINE_MS },
    });
    const result = await done;
    expect(calls()).toBe(2);
    expect(result.ok ? "" : result.error.message).toBe("late");
  });

  it("stops when asked to abort", async () => {
    const { attempt, calls } = scripted([down]);
    let abort = false;
    const done = withExchangeRetry(attempt, {
      sleep: async () => {
        // Set during the wait, so this covers the abort check after the sleep, not the one before
        // it.
        abort = true;
      },
      shouldAbort: () => abort,
    });
    await done;
    expect(calls()).toBe(1);
  });

  it("counts attempts, logs each retry and reports exhaustion through the resilient exchange", async () => {
    const logger = createRecordingLogger("auth:exchange");
    const client = { exchangeClerkToken: vi.fn(async () => Err("SERVICE_UNAVAILABLE", "HTTP 503")) };
    const done = exchangeClerkTokenWithResilience(
      client as unknown as AuthTokenClient,
      "subject",
      createAuthResilience(),
      () => false,
      logger,
    );
    await vi.runAllTimersAsync();
    const outcome = await done;
    expect(outcome.exchangeAttempts).toBe(4);
    expect(outcome.recoveryExhausted).toBe(true);
    // Four attempts give three entries, because a retry is logged before its wait and the final
    // failure has none.
    expect(logger.entries.map((e) => e.meta)).toEqual(
      [1, 2, 3].map((attempt) => ({ attempt, code: "SERVICE_UNAVAILABLE" })),
    );
  });
});
