/*
 * Mounts the provider over a hand-made environment whose subscribe never calls back, so only
 * registering can make the watch notice a new screen. Fake timers run the budget and a monitoring
 * stub records the reports.
 */
import { cleanup, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MonitoringProvider } from "../monitoring/index.js";
import { LoadingWatchProvider, useLoadingWatchContext } from "./loading-watch-provider.js";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Registers on mount and disposes on unmount, as a loading indicator would.
 */
function Spinner() {
  const watch = useLoadingWatchContext();
  useEffect(() => {
    const handle = watch?.register({ label: "Loading indicator", budgetMs: 1000 });
    return () => handle?.dispose();
  }, [watch]);
  return null;
}

describe("the loading watch provider", () => {
  it("keys an indicator by the screen shown when it registers, though no screen change was announced", () => {
    // The router moves by pushState, which announces nothing to a popstate listener.
    let screen = "/home";
    const report = vi.fn((_input: { screen?: string }) => "r-1");
    const environment = {
      now: () => Date.now(),
      currentScreen: () => screen,
      isHidden: () => false,
      subscribe: () => () => {},
    };
    // A new key makes React unmount the old Spinner and mount another, while the provider above
    // keeps its state.
    const page = (key: string) => (
      <MonitoringProvider reportUserVisibleError={report}>
        <LoadingWatchProvider environment={environment}>
          <Spinner key={key} />
        </LoadingWatchProvider>
      </MonitoringProvider>
    );
    const { rerender } = render(page("home"));
    screen = "/accounts";
    rerender(page("accounts"));
    vi.advanceTimersByTime(1000);
    // A single entry also shows that the first indicator, disposed before its 1000 ms were up,
    // left no running timer behind.
    expect(report.mock.calls.map(([input]) => input.screen)).toEqual(["/accounts"]);
  });
});
