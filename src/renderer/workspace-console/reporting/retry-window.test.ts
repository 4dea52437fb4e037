import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_ERROR_CODE, makeAppError } from "../../../shared/index.js";
import { MAX_TIMER_DELAY_MS, useReportingRetryWindow } from "./retry-window.js";

const rateLimited = (retryAfterMs?: number) =>
  makeAppError(APP_ERROR_CODE.RATE_LIMITED, "slow down", {
    status: 429,
    ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
  });
const clock = { now: () => Date.now() };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe("the reporting retry window", () => {
  it("holds sends back for the retry-after time, then lets them through", () => {
    const { result } = renderHook(() => useReportingRetryWindow(clock));
    act(() => result.current.onFailure(rateLimited(30_000)));
    expect(result.current.blocked).toBe(true);
    expect(result.current.canSubmit()).toBe(false);
    act(() => vi.advanceTimersByTime(29_999));
    expect(result.current.blocked).toBe(true);
    expect(result.current.canSubmit()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.blocked).toBe(false);
    expect(result.current.canSubmit()).toBe(true);
  });

  it.each<[string, unknown]>([
    ["a 429 without retry-after", rateLimited()],
    ["a retry-after of 0", rateLimited(0)],
    [
      "another failure",
      makeAppError(APP_ERROR_CODE.SERVICE_UNAVAILABLE, "down", { status: 503, retryAfterMs: 5_000 }),
    ],
  ])("does not block after %s", (_name, failure) => {
    const { result } = renderHook(() => useReportingRetryWindow(clock));
    act(() => result.current.onFailure(failure));
    expect(result.current.blocked).toBe(false);
    expect(result.current.canSubmit()).toBe(true);
  });

  it("re-arms past the largest timer delay until the deadline has passed", () => {
    const { result } = renderHook(() => useReportingRetryWindow(clock));
    act(() => result.current.onFailure(rateLimited(MAX_TIMER_DELAY_MS + 10_000)));
    act(() => vi.advanceTimersByTime(MAX_TIMER_DELAY_MS));
    expect(result.current.blocked).toBe(true);
    act(() => vi.advanceTimersByTime(10_000));
    expect(result.current.blocked).toBe(false);
  });

  it("answers canSubmit from the clock, whatever the timer did", () => {
    const { result } = renderHook(() => useReportingRetryWindow(clock));
    act(() => result.current.onFailure(rateLimited(30_000)));
    vi.setSystemTime(1_000_000 + 30_000);
    expect(result.current.canSubmit()).toBe(true);
  });
});
