import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WINDOW_TITLES } from "../../../shared/contract/index.js";
import { reportApiSchemaMismatch } from "../../../shared/index.js";
import { MonitoringProvider, setMonitoringMetricSink } from "../monitoring/index.js";
import type { UserVisibleErrorReporter } from "../user-visible-errors/index.js";
import { mirrorPrefersColorSchemeOnOverlay } from "./color-scheme-mirror.js";
import { RuntimelessFallback } from "./runtimeless-fallback.js";
import { classifyWindowKind, windowTitleForKind } from "./window-kind.js";
import { WindowShell } from "./window-shell.js";

describe("window kinds and titles", () => {
  it.each([
    [{ companionBridge: {}, statusMenuBridge: {} }, { kind: "companion" }, WINDOW_TITLES.companion],
    [{ transcriptViewerBridge: {} }, { kind: "transcriptViewer" }, WINDOW_TITLES.transcriptViewer],
    [{ speakerAssignmentBridge: {} }, { kind: "speakerAssignment" }, WINDOW_TITLES.speakerAssignment],
    [
      { meetingOverlayBridge: { panel: "guidance" } },
      { kind: "meetingOverlay", panel: "guidance" },
      WINDOW_TITLES.guidance,
    ],
    [{ meetingOverlayBridge: {} }, { kind: "main" }, WINDOW_TITLES.main],
    [{ meetingOverlayBridge: {}, askAiBridge: {} }, { kind: "askAi" }, WINDOW_TITLES.askAi],
    [{ autoLinkBridge: {} }, { kind: "autoLink" }, WINDOW_TITLES.autoLink],
    [{ statusMenuBridge: {} }, { kind: "statusMenu" }, WINDOW_TITLES.statusMenu],
    [
      { meetingOverlayBridge: { panel: "unheard-of" } },
      { kind: "meetingOverlay", panel: "unheard-of" },
      WINDOW_TITLES.main,
    ],
    [{}, { kind: "main" }, WINDOW_TITLES.main],
  ])("%j is %j titled %s", (scope, kind, title) => {
    expect(classifyWindowKind(scope)).toEqual(kind);
    expect(windowTitleForKind(classifyWindowKind(scope))).toBe(title);
  });
});

function fakeWindow(globals: object, matches: boolean) {
  let onChange: (event: { matches: boolean }) => void = () => {};
  const query = {
    matches,
    addEventListener: (_type: string, listener: typeof onChange) => {
      onChange = listener;
    },
    removeEventListener: vi.fn(),
  };
  const root = document.createElement("html");
  const win = {
    ...globals,
    matchMedia: () => query,
    document: { documentElement: root },
  } as unknown as Window;
  return { win, root, change: (dark: boolean) => onChange({ matches: dark }), query };
}

describe("the colour-scheme mirror", () => {
  it("follows the scheme in an overlay window and leaves the class as it is once stopped", () => {
    const { win, root, change, query } = fakeWindow({ companionBridge: {} }, true);
    const stop = mirrorPrefersColorSchemeOnOverlay(win);
    expect(root.classList.contains("dark")).toBe(true);
    change(false);
    expect(root.classList.contains("dark")).toBe(false);
    change(true);
    stop();
    expect(query.removeEventListener).toHaveBeenCalled();
    expect(root.classList.contains("dark")).toBe(true);
  });

  it("does nothing in the main window", () => {
    const { win, root } = fakeWindow({}, true);
    mirrorPrefersColorSchemeOnOverlay(win)();
    expect(root.classList.contains("dark")).toBe(false);
  });
});

function Broken(): never {
  throw new Error("no runtime");
}

describe("the window shell", () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const reporterWith = (report: (input: unknown) => string | undefined) =>
    ({
      report,
      resolveStuck: vi.fn(),
      stashForNextToast: vi.fn(),
      clearToastStash: vi.fn(),
      flush: vi.fn(),
    }) as unknown as UserVisibleErrorReporter;

  it("shows the runtimeless fallback and reports it once, even when the context changes", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    const report = vi.fn(() => "r1");
    const { rerender } = render(
      <WindowShell runtimeless reporter={reporterWith(report)}>
        <Broken />
      </WindowShell>,
    );
    expect(screen.getByRole("alert").textContent).toContain(
      "This window failed to load. Please reload this window.",
    );
    rerender(
      <WindowShell runtimeless reporter={reporterWith(vi.fn())}>
        <Broken />
      </WindowShell>,
    );
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith({
      surface: "error_boundary",
      shownText: "This window could not start",
      screen: window.location.pathname,
    });
  });

  it("counts every schema mismatch of its pages through the page-wide metric capture", () => {
    const counted = vi.fn();
    setMonitoringMetricSink(counted);
    try {
      render(
        <WindowShell platform="desktop">
          <p>page</p>
        </WindowShell>,
      );
      const mismatch = { schemaId: "meeting", endpoint: "/meetings/:id", method: "GET", issues: [] };
      reportApiSchemaMismatch(mismatch);
      reportApiSchemaMismatch(mismatch);
      expect(counted).toHaveBeenCalledTimes(2);
      expect(counted.mock.calls[0]?.[2]).toMatchObject({ schema_id: "meeting", client_platform: "desktop" });
    } finally {
      setMonitoringMetricSink(undefined);
    }
  });

  it("reports once the context offers the reporter", () => {
    const report = vi.fn(() => "r2");
    const { rerender } = render(
      <MonitoringProvider>
        <RuntimelessFallback />
      </MonitoringProvider>,
    );
    act(() => {
      rerender(
        <MonitoringProvider reportUserVisibleError={report}>
          <RuntimelessFallback />
        </MonitoringProvider>,
      );
    });
    expect(report).toHaveBeenCalledTimes(1);
  });
});
