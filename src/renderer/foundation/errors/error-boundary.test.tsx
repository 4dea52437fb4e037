/*
 * Drives the error boundary with components that throw while rendering, and checks what it shows,
 * logs, reports and reloads. The stale-chunk tests pass a fake store and a mocked reload through
 * the reload guard, so the window itself never reloads. The ordinary tests cover the given
 * fallback, the built-in one with its retry, and the logged component stack.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { MonitoringProvider } from "../monitoring/index.js";
import { ErrorBoundary, RELOAD_GUARD_KEY, RELOAD_WINDOW_MS } from "./index.js";

// React also writes caught render errors to the console, which would fill the test output.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shared by the whole module, so a test that renders Flaky sets it first.
 */
let failing = true;
/** Fails while the test says so. */
function Flaky() {
  if (failing) throw new Error("render fails");
  return <p>recovered</p>;
}

/**
 * The message matches one of the stale-chunk patterns, which is what makes the boundary treat it
 * as a failed import.
 */
const staleChunk = () => new TypeError("Failed to fetch dynamically imported module: /assets/page-1.js");

function Thrower({ error }: { error: () => unknown }): never {
  throw error();
}

/**
 * Stands in for session storage. With failWrites, reads still work but each write throws, as a
 * full storage would.
 */
function memoryStore(initial?: string, failWrites = false) {
  const values = new Map<string, string>(initial === undefined ? [] : [[RELOAD_GUARD_KEY, initial]]);
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (failWrites) throw new Error("quota");
      values.set(key, value);
    },
    values,
  };
}

/**
 * Throws on the first render, so the boundary has already decided about the reload by the time
 * this returns. By default the error is a stale chunk and the store is empty.
 */
function renderBoundary(options: {
  store?: ReturnType<typeof memoryStore>;
  reloadOnStaleChunk?: boolean;
  error?: () => unknown;
}) {
  const logger = createRecordingLogger();
  const reload = vi.fn();
  const store = options.store ?? memoryStore();
  const captureError = vi.fn();
  const report = vi.fn(() => "r");
  render(
    <MonitoringProvider reportUserVisibleError={report}>
      <ErrorBoundary
        logger={logger}
        captureError={captureError}
        reloadGuard={{ storage: () => store, reload }}
        {...(options.reloadOnStaleChunk === undefined
          ? {}
          : { reloadOnStaleChunk: options.reloadOnStaleChunk })}
      >
        <Thrower error={options.error ?? staleChunk} />
      </ErrorBoundary>
    </MonitoringProvider>,
  );
  return { logger, reload, store, captureError, report };
}

describe("the stale-chunk reload", () => {
  it("reloads once when no reload was recorded and shows the refreshing status", () => {
    const { reload, store, logger, captureError } = renderBoundary({});
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").textContent).toBe("A new version of Velmora is available. Refreshing…");
    // The guard must be written as a time, since the next failure subtracts it from the current
    // one.
    expect(Number(store.values.get(RELOAD_GUARD_KEY))).toBeGreaterThan(0);
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(logger.find("Uncaught error in the page's component tree")?.meta?.errorMessage).toContain(
      "dynamically",
    );
  });

  // With a window of 60,000 ms, a reload 1,000 ms ago blocks another, while one 60,001 ms ago does
  // not. An unparsable guard reads as 0, which is far outside the window, so the reload goes
  // ahead. With nothing stored the age also passes, but the failed write stops the reload.
  it.each([
    [
      "within the window",
      String(Date.now() - 1_000),
      false,
      false,
      "Stale-chunk reload already attempted recently; not looping",
    ],
    ["after the window", String(Date.now() - RELOAD_WINDOW_MS - 1), false, true, undefined],
    [
      "with a guard that cannot be written",
      undefined,
      true,
      false,
      "Stale-chunk import error caught but reload guard could not be persisted; not reloading",
    ],
    ["with an unreadable guard", "not-a-number", false, true, undefined],
  ])("%s", (_name, stored, failWrites, reloads, warning) => {
    const { reload, logger, report } = renderBoundary({ store: memoryStore(stored, failWrites) });
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The status stands for a reload under way, the alert for the built-in fallback.
    expect(screen.queryByRole(reloads ? "status" : "alert")).not.toBeNull();
    expect(logger.messages("warn")).toEqual(warning ? [warning] : []);
    // The fallback is reported only when it is what the window shows, never behind a reload.
    expect(report).toHaveBeenCalledTimes(reloads ? 0 : 1);
  });

  // The fallback is drawn at once here, without waiting for a decision, and is still reported just
  // once although the boundary renders again.
  it("never reloads when the boundary turns it off", () => {
    const { reload, report } = renderBoundary({ reloadOnStaleChunk: false });
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByRole("alert")).not.toBeNull();
    expect(report).toHaveBeenCalledTimes(1);
  });

  // The failed read counts as no earlier reload, so the attempt gets as far as the write, whose
  // failure stops it.
  it("survives a storage that throws on every access", () => {
    const throwing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      values: new Map(),
    };
    const { reload } = renderBoundary({ store: throwing });
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByRole("alert")).not.toBeNull();
  });
});

describe("ordinary render errors", () => {
  // The given fallback is returned ahead of the built-in one, so no report component is mounted.
  it("shows the given fallback", () => {
    render(
      <ErrorBoundary logger={createRecordingLogger()} fallback={<p>panel failed</p>}>
        <Thrower error={() => new Error("x")} />
      </ErrorBoundary>,
    );
    expect(screen.getByText("panel failed")).not.toBeNull();
  });

  it("shows the built-in fallback, reports it, and renders the children again on Reload", () => {
    const report = vi.fn(() => "r");
    const logger = createRecordingLogger();
    failing = true;
    render(
      <MonitoringProvider reportUserVisibleError={report}>
        <ErrorBoundary logger={logger}>
          <Flaky />
        </ErrorBoundary>
      </MonitoringProvider>,
    );
    expect(screen.getByRole("alert").textContent).toContain(
      "This page failed to load. Please try reloading.",
    );
    // The report carries the translated title, while the alert text checked above is the body.
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ surface: "error_boundary", shownText: "Something went wrong" }),
    );
    // Must change before the click, because Reload renders the children again and they would throw
    // once more.
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(screen.getByText("recovered")).not.toBeNull();
  });

  it("logs an unknown component stack when there is none", () => {
    const logger = createRecordingLogger();
    // Built directly and never mounted. That works because the reload is off and no stale chunk is
    // pending, so componentDidCatch returns without setting state.
    const boundary = new ErrorBoundary({ children: null, logger, reloadOnStaleChunk: false });
    boundary.componentDidCatch(new Error("x"), { componentStack: "" });
    expect(logger.entries[0]?.meta).toEqual({ errorMessage: "x", componentStack: "unknown" });
  });
});
