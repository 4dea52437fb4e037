/*
 * Checks how a main-process dialog's error turns into a report: the platform and arch mapping,
 * silence without a service, the full set of fields, and which event ids are kept. `capture`
 * builds a reporter with a fixed clock and id over two recording functions. It registers nothing,
 * so a test that expects a report must first hand the service to the reporter.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createMainProcessUserVisibleErrorReporter,
  reportArchOf,
  reportPlatformOf,
} from "./main-process-reporter.js";
import type { DesktopUserVisibleErrorService } from "./user-visible-error-service.js";

const APP = { version: "1.2.3", platform: "linux", release_channel: "prod-stable", arch: "x64" };

/**
 * `eventId` is what the monitoring capture will answer. It is `unknown` so a case can pass a value
 * the real signature forbids, such as 42.
 */
function capture(eventId: unknown) {
  const reportUserVisibleError = vi.fn((_report: Record<string, unknown>) => ({
    ok: true as const,
    value: undefined,
  }));
  const captureSentryEvent = vi.fn((_capture: unknown) => eventId as string | undefined);
  // The double cast lets two functions stand for the whole service; a reporter that called a third
  // method would throw here.
  const service = { reportUserVisibleError, captureSentryEvent } as unknown as DesktopUserVisibleErrorService;
  const reporter = createMainProcessUserVisibleErrorReporter({
    app: () => APP,
    now: () => new Date("2025-02-03T04:05:06.000Z"),
    randomUUID: () => "00000000-0000-4000-8000-0000000000aa",
  });
  return { reporter, service, reportUserVisibleError, captureSentryEvent };
}

describe("main-process reports", () => {
  it.each([
    ["win32", "windows"],
    ["darwin", "macos"],
    ["linux", "linux"],
    ["freebsd", "unknown"],
  ])("platform %s is reported as %s", (platform, reported) => {
    expect(reportPlatformOf(platform)).toBe(reported);
  });

  it.each([
    ["arm64", "arm64"],
    ["x64", "x64"],
    ["ia32", "unknown"],
  ])("arch %s is reported as %s", (arch, reported) => {
    expect(reportArchOf(arch)).toBe(reported);
  });

  it("does nothing until a service is registered", () => {
    const { reporter, reportUserVisibleError } = capture(undefined);
    reporter.reportMainProcessUserVisibleError({ shownText: "x" });
    expect(reportUserVisibleError).not.toHaveBeenCalled();
  });

  it("builds the dialog's report, cutting the text to 500 units without half a pair", () => {
    const { reporter, service, reportUserVisibleError, captureSentryEvent } = capture("a".repeat(32));
    reporter.setMainProcessUserVisibleErrorService(service);
    // The emoji takes two UTF-16 units, at indexes 499 and 500, so a plain cut at 500 would keep
    // its first half. The cut steps back to 499 units instead.
    const shown = `${"x".repeat(499)}😀tail`;
    reporter.reportMainProcessUserVisibleError({
      shownText: shown,
      errorCode: "RENDERER_UNRESPONSIVE",
      screen: " main ",
      diagnostics: { hangCount: 2 },
    });
    // Diagnostics lie flat in `extra` beside the text and the trimmed screen; the report below
    // does not carry them. Both calls share one report id.
    expect(captureSentryEvent).toHaveBeenCalledWith({
      reportId: "00000000-0000-4000-8000-0000000000aa",
      surface: "main_dialog",
      cause: "client",
      errorCode: "RENDERER_UNRESPONSIVE",
      extra: { shownText: "x".repeat(499), screen: "main", hangCount: 2 },
    });
    expect(reportUserVisibleError).toHaveBeenCalledWith({
      report_id: "00000000-0000-4000-8000-0000000000aa",
      kind: "error_shown",
      phase: "shown",
      surface: "main_dialog",
      shown_text: "x".repeat(499),
      cause: "client",
      occurred_at: "2025-02-03T04:05:06.000Z",
      app: { ...APP, runtime: "electron_main" },
      backend_reachable: "unknown",
      screen: "main",
      error_code: "RENDERER_UNRESPONSIVE",
      sentry_event_id: "a".repeat(32),
    });
  });

  // Upper case, 31 characters, no answer and a number each fail the string check or the id
  // pattern. The report still goes out, only without the key.
  it.each([["A".repeat(32)], ["a".repeat(31)], [undefined], [42]])(
    "leaves out an event id of %j",
    (eventId) => {
      const { reporter, service, reportUserVisibleError } = capture(eventId);
      reporter.setMainProcessUserVisibleErrorService(service);
      reporter.reportMainProcessUserVisibleError({ shownText: "Could not open the window" });
      expect(reportUserVisibleError.mock.calls[0]?.[0]).not.toHaveProperty("sentry_event_id");
      expect(reportUserVisibleError.mock.calls[0]?.[0]).not.toHaveProperty("screen");
    },
  );
});
