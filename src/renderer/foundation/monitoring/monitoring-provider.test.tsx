/*
 * Checks on a rendered provider what becomes of inline errors, breaker transitions and schema
 * mismatches while it is mounted and after it goes, and separately which trace propagation targets
 * an API base yields. Inline errors and mismatches enter through the module-level report functions
 * and are observed on mock captures passed as props. The shared module is wrapped so that each
 * installed breaker reporter is recorded, and a probe component copies the context value out for
 * the assertions.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { reportApiSchemaMismatch } from "../../../shared/index.js";
import { reportInlineError } from "./inline-error-sink.js";
import { MonitoringProvider, type MonitoringProviderProps, useMonitoring } from "./monitoring-context.js";
import { API_SCHEMA_MISMATCH_EVENT_NAME } from "./schema-mismatch-reporter.js";
import { resolveTracePropagationTargets, TRACE_TARGETS_LOG_TEXT } from "./trace-targets.js";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory uses this array. Each entry
 * is one call of the setter, with undefined for a removal.
 */
const breakerSlot = vi.hoisted(() => ({ installs: [] as Array<((event: unknown) => void) | undefined> }));
vi.mock(import("../../../shared/index.js"), async (original) => {
  const actual = await original();
  return {
    ...actual,
    setCircuitBreakerTransitionReporter: (reporter) => {
      breakerSlot.installs.push(reporter as ((event: unknown) => void) | undefined);
      actual.setCircuitBreakerTransitionReporter(reporter);
    },
  };
});

const mismatch = { schemaId: "meeting", endpoint: "/meetings/:id", method: "GET", issues: [] };

const seen: { value: ReturnType<typeof useMonitoring> } = { value: null };

function Probe() {
  seen.value = useMonitoring();
  return null;
}

function mount(props: Omit<MonitoringProviderProps, "children">) {
  const view = render(
    <MonitoringProvider {...props}>
      <Probe />
    </MonitoringProvider>,
  );
  return { view };
}

afterEach(() => {
  // Unmounting comes first: the provider's cleanup may add an undefined entry to installs, which
  // must be gone before the next test.
  cleanup();
  breakerSlot.installs.length = 0;
});

describe("MonitoringProvider's three installations", () => {
  it("with only a component capture: do-nothing captures, no breaker reporter, no inline sink", () => {
    const report = vi.fn();
    // A first provider with a reporting callback comes and goes, so the check on report below
    // would catch a sink that outlived its provider.
    mount({ reportUserVisibleError: report }).view.unmount();
    mount({ captureComponentError: vi.fn() });
    expect(() => {
      seen.value?.captureError(new Error("x"));
      seen.value?.addBreadcrumb({ message: "m" });
      seen.value?.captureMessage("m", "warning");
    }).not.toThrow();
    expect(seen.value?.reportUserVisibleError).toBeUndefined();
    // Without captureMessage the breaker effect returns before it installs anything.
    expect(breakerSlot.installs.filter(Boolean)).toHaveLength(0);
    reportInlineError({ shownText: "Sync failed", source: "inline-error-text" });
    expect(report).not.toHaveBeenCalled();
  });

  it("turns inline errors into reports, with the error only when there is one, until unmounted", () => {
    const report = vi.fn(() => "id");
    const { view } = mount({ reportUserVisibleError: report });
    const error = new Error("boom");
    reportInlineError({ shownText: "Sync failed", source: "inline-error-text" });
    reportInlineError({ shownText: "Enter a full email address.", source: "inline-error-text", error });
    expect(report.mock.calls).toEqual([
      [{ surface: "inline_error", shownText: "Sync failed" }],
      [{ surface: "inline_error", shownText: "Enter a full email address.", error }],
    ]);
    view.unmount();
    reportInlineError({ shownText: "later", source: "inline-error-text" });
    expect(report).toHaveBeenCalledTimes(2);
  });

  it("a provider mounted inside another reports to its own, and gives the outer one its sink back when it goes", () => {
    const outer = vi.fn(() => "id");
    const inner = vi.fn(() => "id");
    const view = render(
      <MonitoringProvider reportUserVisibleError={outer}>
        <p>page</p>
      </MonitoringProvider>,
    );
    // The inner provider joins in a second render, so its layout effect runs after the outer one's
    // and its sink is the one installed. The outer effect does not rerun, since its callback is
    // unchanged.
    view.rerender(
      <MonitoringProvider reportUserVisibleError={outer}>
        <MonitoringProvider reportUserVisibleError={inner}>
          <p>page</p>
        </MonitoringProvider>
      </MonitoringProvider>,
    );
    reportInlineError({ shownText: "inside", source: "inline-error-text" });
    // Removing the inner provider runs its cleanup, which finds its own sink installed and
    // restores the outer one.
    view.rerender(
      <MonitoringProvider reportUserVisibleError={outer}>
        <p>page</p>
      </MonitoringProvider>,
    );
    reportInlineError({ shownText: "outside", source: "inline-error-text" });
    expect(inner.mock.calls).toEqual([[{ surface: "inline_error", shownText: "inside" }]]);
    expect(outer.mock.calls).toEqual([[{ surface: "inline_error", shownText: "outside" }]]);
  });

  it("installs a breaker reporter for a real message capture and clears it on unmount", () => {
    const captureMessage = vi.fn();
    const { view } = mount({ captureMessage });
    const installed = breakerSlot.installs.at(-1);
    // Calls the recorded reporter directly, so no real breaker has to fail three times.
    installed?.({ name: "api", from: "closed", to: "open", consecutiveFailures: 3 });
    expect(captureMessage).toHaveBeenCalledWith(
      'Circuit breaker "api" went closed -> open after 3 consecutive failures',
      "warning",
    );
    view.unmount();
    expect(breakerSlot.installs.at(-1)).toBeUndefined();
  });

  it("reports schema mismatches through the given captures, and none after unmount", () => {
    const captureError = vi.fn();
    const captureMetric = vi.fn();
    const { view } = mount({ captureError, captureMetric, platform: "desktop" });
    // Both reports give the key "meeting|GET|/meetings/:id", hence two metric counts but one
    // captured error.
    reportApiSchemaMismatch(mismatch);
    reportApiSchemaMismatch(mismatch);
    expect(captureMetric).toHaveBeenCalledTimes(2);
    expect(captureMetric.mock.calls[0]?.[2]).toMatchObject({
      category: API_SCHEMA_MISMATCH_EVENT_NAME,
      client_platform: "desktop",
      schema_id: "meeting",
    });
    expect(captureError).toHaveBeenCalledTimes(1);
    view.unmount();
    reportApiSchemaMismatch(mismatch);
    expect(captureMetric).toHaveBeenCalledTimes(2);
  });

  it("a throwing capture never reaches the line that shows the error", () => {
    mount({
      // The throw leaves the provider's sink uncaught and is swallowed in reportInlineError.
      reportUserVisibleError: () => {
        throw new Error("reporter down");
      },
    });
    expect(() => reportInlineError({ shownText: "x", source: "inline-error-text" })).not.toThrow();
  });
});

describe("trace propagation targets", () => {
  it.each([
    ["a valid API base", "http://127.0.0.1:8787/api/v1", ["localhost", "http://127.0.0.1:8787"], 0],
    ["a malformed API base", "not a url", ["localhost"], 1],
  ])("%s", (_name, base, expected, warnings) => {
    const logger = createRecordingLogger();
    const targets = resolveTracePropagationTargets({
      getEnv: (key) => (key === "VITE_API_BASE_URL" ? base : undefined),
      logger,
    });
    expect(targets[0]).toBeInstanceOf(RegExp);
    expect(targets.slice(1)).toEqual(expected);
    expect(
      logger.entries.filter((entry) => entry.message === TRACE_TARGETS_LOG_TEXT.unresolved),
    ).toHaveLength(warnings);
  });
});
