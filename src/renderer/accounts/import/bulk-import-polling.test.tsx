import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../fixtures/index.js";
import { BULK_IMPORT_POLL_MAX_FETCHES, BULK_IMPORT_POLL_MS } from "./bulk-import-constants.js";
import { useBulkImportStatus } from "./bulk-import-queries.js";

// The batch's reads on a fake clock, answered by a scripted network: the last status repeats.
const report = (status: string) => ({
  status,
  total_rows: 10,
  processed_rows: status === "completed" ? 10 : 4,
  created_count: 4,
  skipped_count: 0,
  failed_count: 0,
  errors: [],
  warnings: [],
});

function scriptedNetwork(
  statuses: string[],
  shape: (answer: Record<string, unknown>) => object = (answer) => answer,
) {
  const batchReads: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes("/accounts/import/b1")) batchReads.push(url);
      const status = statuses[Math.min(batchReads.length - 1, statuses.length - 1)] ?? "processing";
      return new Response(JSON.stringify({ success: true, data: shape(report(status)) }), {
        status: 200,
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
  return batchReads;
}

const wrapper = ({ children }: { children: ReactNode }) => <PageHost>{children}</PageHost>;
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("following an import batch on a clock", () => {
  it("polls every interval until the batch ends, then stops", async () => {
    const reads = scriptedNetwork(["processing", "processing", "completed"]);
    const hook = renderHook(() => useBulkImportStatus("b1"), { wrapper });
    await tick(0);
    for (let i = 0; i < 5; i += 1) await tick(BULK_IMPORT_POLL_MS);
    expect(reads).toHaveLength(3);
    expect(hook.result.current.data?.status).toBe("completed");
    expect(hook.result.current.pollExhausted).toBe(false);
  });

  it("gives up after its cap while the batch still runs, and says so", async () => {
    const reads = scriptedNetwork(["processing"]);
    const hook = renderHook(() => useBulkImportStatus("b1"), { wrapper });
    await tick(0);
    for (let i = 0; i < BULK_IMPORT_POLL_MAX_FETCHES + 10; i += 1) await tick(BULK_IMPORT_POLL_MS);
    expect(reads).toHaveLength(BULK_IMPORT_POLL_MAX_FETCHES);
    hook.rerender();
    expect(hook.result.current.pollExhausted).toBe(true);
  });

  it("reads a report that leaves out its empty row lists as one with no rows", async () => {
    scriptedNetwork(
      ["completed"],
      ({ errors: _errors, warnings: _warnings, ...rest }: Record<string, unknown>) => rest,
    );
    const hook = renderHook(() => useBulkImportStatus("b1"), { wrapper });
    await tick(0);
    expect(hook.result.current.data?.status).toBe("completed");
    expect(hook.result.current.data?.errors).toEqual([]);
    expect(hook.result.current.data?.warnings).toEqual([]);
  });

  it("sends nothing for a batch id that would not stay one path segment, and fails the read", async () => {
    scriptedNetwork(["processing"]);
    const hook = renderHook(() => useBulkImportStatus(".."), { wrapper });
    await tick(0);
    hook.rerender();
    expect(vi.mocked(fetch)).not.toHaveBeenCalled();
    expect(hook.result.current.isError).toBe(true);
  });

  it("reads nothing without a batch", async () => {
    const reads = scriptedNetwork(["processing"]);
    renderHook(() => useBulkImportStatus(null), { wrapper });
    await tick(BULK_IMPORT_POLL_MS * 3);
    expect(reads).toHaveLength(0);
  });
});
