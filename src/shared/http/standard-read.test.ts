import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Err, Ok, type Result } from "../result/index.js";
import { MIN_RETRY_REMAINING_MS, READ_RETRY_DELAY_MS, STANDARD_READ_BUDGET_MS } from "./http-constants.js";
import { executeStandardRead, readBudgetMs, type StandardReadOptions } from "./standard-read.js";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const gateway = () => Err("SERVICE_UNAVAILABLE", "HTTP 503", { method: "GET", status: 503 });
const network = () => Err("NETWORK_ERROR", "fetch failed", { method: "GET", path: "/x" });

/** An attempt that answers after `ms` of fake time. */
function answering(outcomes: (() => Result<unknown>)[], ms = 0) {
  const seen: StandardReadOptions[] = [];
  const execute = vi.fn((opts: StandardReadOptions) => {
    seen.push(opts);
    const outcome = outcomes[seen.length - 1] ?? outcomes.at(-1);
    return new Promise<Result<unknown>>((resolve) => setTimeout(() => resolve(outcome?.() ?? Ok(1)), ms));
  });
  return { execute, seen };
}

describe("budget", () => {
  it.each([
    [undefined, undefined, STANDARD_READ_BUDGET_MS],
    [undefined, 5_000, 5_000],
    [undefined, STANDARD_READ_BUDGET_MS * 3, STANDARD_READ_BUDGET_MS],
    [STANDARD_READ_BUDGET_MS * 3, 1_000, STANDARD_READ_BUDGET_MS * 3],
  ])("call %s and client %s give %i", (call, client, budget) => {
    expect(readBudgetMs(call, client)).toBe(budget);
  });
});

describe("executeStandardRead", () => {
  it("retries a network failure after the pause and marks the final failure", async () => {
    const { execute } = answering([network, network]);
    const pending = executeStandardRead("/x", undefined, undefined, execute);
    await vi.advanceTimersByTimeAsync(READ_RETRY_DELAY_MS + 1);
    const result = await pending;
    expect(execute).toHaveBeenCalledTimes(2);
    expect(result.ok || result.error.context).toMatchObject({ standardReadHandled: true });
  });

  it("does not retry when too little budget is left", async () => {
    const { execute } = answering([network], MIN_RETRY_REMAINING_MS * 2);
    const pending = executeStandardRead(
      "/x",
      { timeoutMs: MIN_RETRY_REMAINING_MS * 2.5 },
      undefined,
      execute,
    );
    await vi.advanceTimersByTimeAsync(MIN_RETRY_REMAINING_MS * 2);
    expect((await pending).ok).toBe(false);
    expect(execute).toHaveBeenCalledOnce();
  });

  it("gives each attempt the budget left and the caller's signal", async () => {
    const caller = new AbortController();
    const { execute, seen } = answering([gateway, () => Ok(1)], 1_000);
    const pending = executeStandardRead(
      "/x",
      { timeoutMs: 10_000, signal: caller.signal },
      undefined,
      execute,
    );
    await vi.advanceTimersByTimeAsync(1_000 + READ_RETRY_DELAY_MS + 1_000);
    expect((await pending).ok).toBe(true);
    expect(seen.map((o) => o.signal)).toEqual([caller.signal, caller.signal]);
    expect(seen[0]?.timeoutMs).toBe(10_001);
    expect(seen[1]?.timeoutMs).toBe(10_000 - 1_000 - READ_RETRY_DELAY_MS + 1);
  });

  it("answers the stop outcome at once when the budget runs out", async () => {
    const { execute } = answering([() => Ok(1)], 60_000);
    const pending = executeStandardRead("/meetings?q=secret#x", { timeoutMs: 100 }, undefined, execute);
    await vi.advanceTimersByTimeAsync(100);
    expect(await pending).toMatchObject({
      ok: false,
      error: { code: "TIMEOUT", message: "Request aborted", context: { method: "GET", path: "/meetings" } },
    });
  });

  it("answers ABORTED at once when the caller cancels during the pause", async () => {
    const caller = new AbortController();
    const { execute } = answering([gateway]);
    const pending = executeStandardRead("/x", { signal: caller.signal }, undefined, execute);
    await vi.advanceTimersByTimeAsync(1);
    caller.abort();
    expect(await pending).toMatchObject({
      ok: false,
      error: { code: "ABORTED", message: "Request cancelled" },
    });
    await vi.runAllTimersAsync();
    expect(execute).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });
});
