/*
 * Checks the look of the degraded banner's buttons and what its connectivity retry does. The retry
 * tests build a fake connectivity area whose first reading has failed, draw the banner through the
 * real hook and click the button. They then compare the texts reported to the page host with what
 * is still on screen.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createPageHost, PageHost, pageHostWrapper } from "../../fixtures/page-host.js";
import { t } from "../../foundation/i18n/index.js";
import type { ConnectivityRuntime } from "../../foundation/runtime/index.js";
import { DegradedBanner } from "./degraded-banner.js";
import type { DegradedState } from "./degraded-state.js";
import { useConnectivityDegradedState } from "./use-connectivity-degraded-state.js";

afterEach(cleanup);

describe("the degraded banner's controls", () => {
  it.each<[string, DegradedState, string, string]>([
    [
      "the connectivity retry",
      { type: "connectivity-unavailable", retry: () => {} },
      t("layout.degradedBanner.retryConnectivity"),
      "outline",
    ],
    ["the connection details", { type: "degraded" }, t("layout.degradedBanner.connectionDetails"), "ghost"],
  ])("%s is a small button", (_name, state, name, variant) => {
    render(
      <PageHost>
        <DegradedBanner state={state} />
      </PageHost>,
    );
    const button = screen.getByRole("button", { name });
    // The button kit puts size and variant into data attributes, so they can be read without
    // looking at class names.
    expect([button.dataset.size, button.dataset.variant]).toEqual(["sm", variant]);
  });
});

type Boot = "pending" | "unavailable" | "ready";

/** The runtime's connectivity area as the platform gives it, with a first reading that can fail. */
function connectivityWithBootstrap(afterRetry: (set: (state: Boot) => void) => void) {
  // Starts as failed, so the banner is there from the first drawing.
  let boot: Boot = "unavailable";
  const listeners = new Set<() => void>();
  const set = (state: Boot) => {
    boot = state;
    // Goes over a copy, since a listener may unsubscribe or add another while it is being called.
    for (const listener of [...listeners]) listener();
  };
  const retries = { count: 0 };
  const area: ConnectivityRuntime = {
    // The connection itself stays online, so the banner can come only from the first reading.
    getState: () => ({ status: "online" }),
    onChange: () => ({ dispose: () => {} }),
    bootstrap: {
      getState: () => boot,
      onChange: (listener) => {
        listeners.add(listener);
        return { dispose: () => listeners.delete(listener) };
      },
      // Counts the click first, then lets the test case decide how the reading goes on.
      retry: () => {
        retries.count += 1;
        afterRetry(set);
      },
    },
  };
  return { area, retries, set };
}

function WindowBanner() {
  const state = useConnectivityDegradedState();
  return state ? <DegradedBanner state={state} /> : null;
}

describe("the connectivity banner's retry", () => {
  // The number is the total of reports, the one from the first drawing included: 2 means the retry
  // added one, 1 that it added none. The last value tells whether the banner is still shown.
  it.each<[string, (set: (state: Boot) => void) => void, number, boolean]>([
    ["a reading that fails again at once", (set) => set("unavailable"), 2, true],
    ["a reading still under way", () => {}, 2, true],
    [
      "a reading that goes pending and fails",
      (set) => {
        // Both changes happen within one click, and the count must still be 2, not 3.
        set("pending");
        set("unavailable");
      },
      2,
      true,
    ],
    ["a reading that succeeds", (set) => set("ready"), 1, false],
  ])("after %s, the text is reported again while the banner stays", (_name, afterRetry, reports, stays) => {
    const { area, retries } = connectivityWithBootstrap(afterRetry);
    const host = createPageHost({ runtime: { connectivity: area } });
    render(<WindowBanner />, { wrapper: pageHostWrapper(host) });
    const text = t("layout.degradedBanner.connectivityUnavailable");
    expect(host.reports.map((report) => report.shownText)).toEqual([text]);
    // Clicked inside act, so the state changes and effects are done before the next expectations.
    act(() => screen.getByRole("button", { name: t("layout.degradedBanner.retryConnectivity") }).click());
    expect(retries.count).toBe(1);
    // For a count of 2 this expects the same text twice, so an unchanged text has to be reported
    // again.
    expect(host.reports.map((report) => report.shownText)).toEqual(Array(reports).fill(text));
    expect(screen.queryByText(text) !== null).toBe(stays);
  });
});
