import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, cleanup, render, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeAppError } from "../../shared/index.js";
import { AppErrorException } from "../foundation/query/index.js";
import { USAGE_FRESH_MS } from "./credit-constants.js";
import { creditsKeys } from "./credit-keys.js";
import {
  isUsageRefreshKey,
  isVisibleRefreshInput,
  UsageRefreshProvider,
  useRefreshOnReturn,
  useUsageCacheRevision,
  useUsageRefreshAnchor,
} from "./usage-refresh.js";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const usage = (scope: string, groupBy: string, kind: number | string | null = null) => [
  ...creditsKeys.usage(scope, groupBy, null, null),
  kind,
];

describe("which reads a usage refresh covers", () => {
  it.each<[string, readonly unknown[], string, boolean]>([
    ["the member's own read", creditsKeys.me(), "me", true],
    ["the usage items", ["ai-credits", "usage-items", "x"], "me", true],
    ["a usage read of the member", usage("me", "day"), "me", true],
    ["the workspace read, for the member", creditsKeys.workspace(), "me", false],
    ["a workspace usage read, for the member", usage("workspace", "day"), "me", false],
    ["the workspace read", creditsKeys.workspace(), "workspace", true],
    ["the workspace policy", creditsKeys.workspacePolicy(), "workspace", true],
    ["the workspace's attention", creditsKeys.workspaceAttention(), "workspace", true],
    ["a workspace usage read", usage("workspace", "member", 30), "workspace", true],
    ["the member's read, for the workspace", creditsKeys.me(), "workspace", false],
    [
      "the charges, which follow the anchor instead",
      creditsKeys.charges("a", "b", null, 30),
      "workspace",
      false,
    ],
    ["another family", ["usage", "x"], "workspace", false],
    ["an older usage read", ["usage", "x"], "legacy", true],
    ["a credit read, for the older reads", creditsKeys.me(), "legacy", false],
    ["an operator usage read", ["platform-ops", "ai-usage", "overview"], "ops", true],
    ["another operator read", ["platform-ops", "capabilities", "x"], "ops", false],
  ])("%s", (_name, key, scope, covered) => {
    expect(isUsageRefreshKey(key, scope)).toBe(covered);
  });

  const failed = (code: string) => new AppErrorException(makeAppError(code as "UNKNOWN", "x"));
  it.each<[string, readonly unknown[], unknown, boolean]>([
    ["a read that succeeded", creditsKeys.workspace(), null, true],
    ["credits unavailable", creditsKeys.workspace(), failed("NOT_FOUND"), false],
    ["a refused workspace read", creditsKeys.workspace(), failed("FORBIDDEN"), true],
    ["a refused model breakdown", usage("workspace", "model_family"), failed("FORBIDDEN"), false],
    [
      "a model breakdown the backend cannot read",
      usage("workspace", "model_family"),
      failed("VALIDATION_ERROR"),
      false,
    ],
    ["a refused breakdown by area", usage("workspace", "feature_area"), failed("FORBIDDEN"), true],
    ["a failed model breakdown", usage("workspace", "model_family"), failed("INTERNAL"), true],
    ["an error without a code", creditsKeys.workspace(), new Error("boom"), true],
    ["another family's unavailable read", ["usage", "x"], failed("NOT_FOUND"), true],
  ])("%s: counting toward the shown state is %s", (_name, queryKey, error, counts) => {
    const state = { error } as Parameters<typeof isVisibleRefreshInput>[0]["state"];
    expect(isVisibleRefreshInput({ queryKey, state })).toBe(counts);
  });
});

function clientWrapper(client: QueryClient) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
}

/** The cache tells its watchers on the next turn; the count moves once that has passed. */
const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("the cache revision", () => {
  it("moves on a covered read's events but not on a watcher's new options or result, nor another scope's", async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const { result } = renderHook(() => useUsageCacheRevision("workspace"), {
      wrapper: clientWrapper(client),
    });
    expect(result.current).toBe(0);
    client.setQueryData(creditsKeys.me(), 1);
    await nextTurn();
    expect(result.current).toBe(0);
    client.setQueryData(creditsKeys.workspace(), 1);
    client.setQueryData(creditsKeys.workspace(), 2);
    await nextTurn();
    const afterWrites = result.current;
    expect(afterWrites).toBeGreaterThan(0);
    client.removeQueries({ queryKey: creditsKeys.workspace() });
    await nextTurn();
    expect(result.current).toBeGreaterThan(afterWrites);
  });

  it("stands still while a watcher only takes new options", async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    client.setQueryData(creditsKeys.workspace(), 1);
    const { result, rerender } = renderHook(
      ({ stale }: { stale: number }) => {
        useQuery({ queryKey: creditsKeys.workspace(), queryFn: () => 1, staleTime: stale });
        return useUsageCacheRevision("workspace");
      },
      { wrapper: clientWrapper(client), initialProps: { stale: 60_000 } },
    );
    await nextTurn();
    const settled = result.current;
    rerender({ stale: 120_000 });
    await nextTurn();
    expect(result.current).toBe(settled);
  });
});

describe("the refresh on return", () => {
  const NOW = Date.parse("2026-03-10T12:00:00.000Z");
  const returnToWindow = () => {
    window.dispatchEvent(new Event("focus"));
    document.dispatchEvent(new Event("visibilitychange"));
  };

  it.each([
    ["nothing has succeeded yet", null, 2],
    ["the last success lies more than the freshness period back", NOW - USAGE_FRESH_MS - 1, 2],
    ["the last success lies exactly the freshness period back", NOW - USAGE_FRESH_MS, 0],
    ["the last success is recent", NOW - 5_000, 0],
  ])("refreshes on each focus and visibility change when %s", (_name, lastSuccess, calls) => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    const refresh = vi.fn();
    renderHook(() => useRefreshOnReturn(refresh, lastSuccess));
    returnToWindow();
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it("uses the latest refresh and last success, and stops with the view", () => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender, unmount } = renderHook(
      ({ refresh, last }: { refresh: () => void; last: number | null }) => useRefreshOnReturn(refresh, last),
      { initialProps: { refresh: first, last: NOW as number | null } },
    );
    returnToWindow();
    rerender({ refresh: latest, last: null });
    window.dispatchEvent(new Event("focus"));
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    unmount();
    window.dispatchEvent(new Event("focus"));
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it("does nothing while the page is hidden", () => {
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const refresh = vi.fn();
    renderHook(() => useRefreshOnReturn(refresh, null));
    document.dispatchEvent(new Event("visibilitychange"));
    expect(refresh).not.toHaveBeenCalled();
    hidden.mockRestore();
  });
});

const fetchWorkspace = vi.fn(async () => ({ total: 1 }));
const fetchWindow = vi.fn(async (_anchor: number) => ({ total: 2 }));

/** A view of two covered reads: the workspace's, and a usage read keyed by the refresh anchor. */
function Reads({ onAnchor }: { onAnchor(anchor: number): void }) {
  const anchor = useUsageRefreshAnchor();
  onAnchor(anchor);
  useQuery({
    queryKey: creditsKeys.workspace(),
    queryFn: () => fetchWorkspace(),
    staleTime: Number.POSITIVE_INFINITY,
  });
  useQuery({
    queryKey: [
      ...creditsKeys.usage(
        "workspace",
        "day",
        new Date(anchor - 30 * 86_400_000).toISOString(),
        new Date(anchor).toISOString(),
      ),
      30,
    ],
    queryFn: () => fetchWindow(anchor),
    staleTime: Number.POSITIVE_INFINITY,
  });
  return null;
}

describe("one usage refresh", () => {
  const NOW = Date.parse("2026-03-10T12:00:00.000Z");

  it("reads each covered read once when focus and visibility arrive together, and moves the anchor once", async () => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const anchors = new Set<number>();
    render(
      <QueryClientProvider client={client}>
        <UsageRefreshProvider scope="workspace">
          <Reads onAnchor={(anchor) => anchors.add(anchor)} />
        </UsageRefreshProvider>
      </QueryClientProvider>,
    );
    await act(async () => {
      await client.refetchQueries();
    });
    fetchWorkspace.mockClear();
    fetchWindow.mockClear();
    vi.setSystemTime(NOW + USAGE_FRESH_MS + 1_000);
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(fetchWorkspace).toHaveBeenCalledTimes(1);
    // The windowed read follows the anchor into its new key rather than being read again in place.
    expect(fetchWindow.mock.calls.map(([anchor]) => anchor)).toEqual([NOW + USAGE_FRESH_MS + 1_000]);
    expect([...anchors]).toEqual([NOW, NOW + USAGE_FRESH_MS + 1_000]);
  });
});
