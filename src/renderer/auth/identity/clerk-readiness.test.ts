import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CLERK_READY_POLL_MS,
  CLERK_READY_TIMEOUT_MS,
  useClerkReady,
  useClerkReadyTimeout,
  waitForClerkReady,
} from "./clerk-readiness.js";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("waiting for the provider's client", () => {
  it.each([
    ["loaded at the start: true without waiting", () => true, 1_000, true, 0],
    ["a time-out shorter than one poll still polls once", () => false, 10, false, 1],
    ["never loads: false after the time-out's polls", () => false, 1_000, false, 1_000 / CLERK_READY_POLL_MS],
  ])("%s", async (_name, loaded, timeoutMs, answer, polls) => {
    const isLoaded = vi.fn(loaded);
    const waiting = waitForClerkReady(timeoutMs, isLoaded);
    await vi.advanceTimersByTimeAsync(timeoutMs + CLERK_READY_POLL_MS * 2);
    expect(await waiting).toBe(answer);
    expect(isLoaded).toHaveBeenCalledTimes(polls + 1);
  });

  it("the page hook turns ready once and stays; the time-out mark only while enabled and not ready", async () => {
    let loaded = false;
    const ready = renderHook(() => useClerkReady(() => loaded));
    expect(ready.result.current).toBe(false);
    const timeout = renderHook(({ isReady, enabled }) => useClerkReadyTimeout(isReady, { enabled }), {
      initialProps: { isReady: false, enabled: true },
    });
    await act(() => vi.advanceTimersByTimeAsync(CLERK_READY_TIMEOUT_MS));
    expect(timeout.result.current).toBe(true);
    timeout.rerender({ isReady: false, enabled: false });
    expect(timeout.result.current).toBe(false);
    loaded = true;
    await act(() => vi.advanceTimersByTimeAsync(CLERK_READY_POLL_MS));
    expect(ready.result.current).toBe(true);
    loaded = false;
    await act(() => vi.advanceTimersByTimeAsync(CLERK_READY_POLL_MS * 3));
    expect(ready.result.current).toBe(true);
  });
});
