/*
 * Drives the watch without React: a state built by the provider's factory, stub monitoring
 * functions and fake timers that also move Date.now. The cases follow an episode from registration
 * through its budget to the report and the follow-up, with time out of view or in a hidden window
 * left out of the count. The last table checks the diagnostics reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readLoadingDiagnostics } from "./loading-diagnostics.js";
import { registerLoadingWatch } from "./loading-watch.js";
import { applyHidden, createLoadingWatchState } from "./loading-watch-provider.js";

function setUp(hidden = false) {
  const report = vi.fn((_input: { surface: string; shownText: string }) => "r-1");
  const resolve = vi.fn();
  // The state copies isHidden once, when it is created; a later change has to go through
  // applyHidden, as no provider is mounted to pass it on.
  const state = createLoadingWatchState({
    now: () => Date.now(),
    currentScreen: () => "/home",
    isHidden: () => hidden,
    subscribe: () => () => {},
  });
  state.monitoring = { reportUserVisibleError: report, resolveUserVisibleErrorStuck: resolve };
  return { state, report, resolve };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("loading watch", () => {
  it("joins two indicators into one episode and resolves after both go", () => {
    const { state, report, resolve } = setUp();
    const a = registerLoadingWatch({ label: "Home", budgetMs: 1000 }, state);
    // The second budget of 5000 has no effect: the joined episode keeps the 1000 of the indicator
    // that started it, hence one report after 1s.
    const b = registerLoadingWatch({ label: "Home", budgetMs: 5000 }, state);
    vi.advanceTimersByTime(1000);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toMatchObject({
      surface: "stuck_loading",
      shownText: "Home still loading after 1s",
    });
    a.dispose();
    // One of two indicators is still registered and in view, so the episode stays open.
    expect(resolve).not.toHaveBeenCalled();
    b.dispose();
    expect(resolve).toHaveBeenCalledWith("r-1", "resolved", expect.any(Number));
  });

  it.each([
    ["a plain indicator", {}, undefined],
    ["a diagnostics run's indicator", { simulated: true }, true],
  ])("marks the stuck report of %s accordingly", (_name, extra, simulated) => {
    const { state, report } = setUp();
    registerLoadingWatch({ label: "Simulated stuck loading", budgetMs: 100, ...extra }, state);
    vi.advanceTimersByTime(100);
    expect(report).toHaveBeenCalledTimes(1);
    // The plain row expects undefined, not false, because the report leaves the field out
    // altogether.
    expect((report.mock.calls[0]?.[0] as { simulated?: boolean } | undefined)?.simulated).toBe(simulated);
  });

  it("keeps the counted time while out of view", () => {
    const { state, report } = setUp();
    const a = registerLoadingWatch({ label: "L", budgetMs: 1000 }, state);
    vi.advanceTimersByTime(600);
    a.setVisible(false);
    vi.advanceTimersByTime(5000);
    a.setVisible(true);
    // 600 ms were counted before the pause, so 399 more make 999, one short of the budget; the
    // 5000 ms out of view add nothing.
    vi.advanceTimersByTime(399);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("counts nothing while the window is hidden from the start", () => {
    const { state, report } = setUp(true);
    registerLoadingWatch({ label: "L", budgetMs: 100 }, state);
    vi.advanceTimersByTime(1000);
    expect(report).not.toHaveBeenCalled();
    // No timer was set while hidden, so showing the window starts the full 100 ms from zero.
    applyHidden(state, false);
    vi.advanceTimersByTime(100);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("sends abandoned when the last visible indicator leaves, then nothing more", () => {
    const { state, resolve } = setUp();
    const a = registerLoadingWatch({ label: "L", budgetMs: 10 }, state);
    vi.advanceTimersByTime(10);
    a.setVisible(false);
    // Leaving view has already sent the single follow-up, so disposing must not add a "resolved"
    // after it.
    a.dispose();
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(resolve.mock.calls[0]?.[1]).toBe("abandoned");
  });

  it("notifies listeners without a monitoring context and swallows a reporter failure", () => {
    const { state } = setUp();
    state.monitoring = {
      reportUserVisibleError: () => {
        throw new Error("x");
      },
    };
    const reached = vi.fn();
    registerLoadingWatch({ label: "L", budgetMs: 10, onBudgetReached: reached }, state);
    // Listeners run before the reporter is called, and the reporter's error is caught, so neither
    // the listener nor the timer feels it.
    expect(() => vi.advanceTimersByTime(10)).not.toThrow();
    expect(reached).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ failureCount: -1 }, undefined],
    [{ failureCount: 2.5 }, undefined],
    [{ failureCount: 10_000 }, undefined],
    [{ fetchStatus: "loading" }, undefined],
    [
      { fetchStatus: "fetching", failureCount: 2, isPaused: false },
      { fetchStatus: "fetching", failureCount: 2, isPaused: false },
    ],
    ["nope", undefined],
  ])("diagnostics %j", (raw, expected) => {
    expect(readLoadingDiagnostics(() => raw)).toEqual(expected);
  });
});
