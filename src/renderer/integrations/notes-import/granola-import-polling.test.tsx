import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../fixtures/index.js";
import { useGranolaImportRun } from "./granola-import-queries.js";
import { POLL_MAX_MS } from "./granola-import-rules.js";

// The run read on a fake clock over a scripted network: the last state repeats.
function scriptedRun(states: string[]) {
  const reads: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes("/v1/integrations/granola/imports/r1")) reads.push(url);
      const state = states[Math.min(reads.length - 1, states.length - 1)] ?? "running";
      return new Response(JSON.stringify({ id: "r1", state, counts: { parsed: 1 }, window: "90d" }), {
        status: 200,
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
  return reads;
}

const wrapper = ({ children }: { children: ReactNode }) => <PageHost>{children}</PageHost>;
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("following a Granola run on a clock", () => {
  it("polls quickly, then slowly, and stops once the run settles", async () => {
    const reads = scriptedRun(["queued", "running", "running", "completed"]);
    const hook = renderHook(() => useGranolaImportRun("r1"), { wrapper });
    await tick(0);
    for (let i = 0; i < 6; i += 1) await tick(2_000);
    expect(reads).toHaveLength(4);
    expect(hook.result.current.query.data?.state).toBe("completed");
    expect(hook.result.current.capped).toBe(false);
  });

  it("caps 50 ms after the budget, and check again clears the cap and reads at once", async () => {
    const reads = scriptedRun(["running"]);
    const hook = renderHook(() => useGranolaImportRun("r1"), { wrapper });
    await tick(0);
    await tick(POLL_MAX_MS - 100);
    expect(hook.result.current.capped).toBe(false);
    await tick(200);
    expect(hook.result.current.capped).toBe(true);
    const before = reads.length;
    await tick(60_000);
    expect(reads).toHaveLength(before);
    await act(async () => {
      await hook.result.current.checkAgain();
    });
    expect(reads).toHaveLength(before + 1);
    expect(hook.result.current.capped).toBe(false);
    await tick(2_000);
    expect(reads).toHaveLength(before + 2);
  });

  it("drops the cap when a capped run settles", async () => {
    const reads = scriptedRun(["running"]);
    const hook = renderHook(() => useGranolaImportRun("r1"), { wrapper });
    await tick(0);
    await tick(POLL_MAX_MS + 100);
    expect(hook.result.current.capped).toBe(true);
    reads.length = 0;
    scriptedRun(["completed"]);
    await act(async () => {
      await hook.result.current.checkAgain();
    });
    expect(hook.result.current.query.data?.state).toBe("completed");
    expect(hook.result.current.capped).toBe(false);
  });
});
