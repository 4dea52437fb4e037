import { afterEach, describe, expect, it, vi } from "vitest";
import { classifyUserVisibleErrorCause } from "./classify-cause.js";
import { createDesktopUserVisibleErrorReporter } from "./desktop-user-visible-error-reporter.js";
import type { QueuedRecord, ReporterConsent, UserVisibleErrorReporterDeps } from "./reporter-types.js";
import { createUserVisibleErrorReporter } from "./user-visible-error-reporter.js";

let counter = 0;
const nextId = () => `00000000-0000-4000-8000-${String(++counter).padStart(12, "0")}`;

function setUp(consent: ReporterConsent = { state: "on" }, over: Partial<UserVisibleErrorReporterDeps> = {}) {
  const queued: QueuedRecord[] = [];
  const queue = {
    enqueue: (record: QueuedRecord) => {
      const at = queued.findIndex((q) => q.report.report_id === record.report.report_id);
      if (at === -1) queued.push(record);
      else queued[at] = record;
    },
    records: () => [...queued],
    remove: (ids: readonly string[]) => {
      for (const id of ids)
        queued.splice(
          queued.findIndex((q) => q.report.report_id === id),
          1,
        );
    },
    clear: vi.fn(() => {
      queued.length = 0;
    }),
  };
  const send = vi.fn(async (_batch: { reports: unknown[] }) => ({
    status: 202,
    results: [] as { report_id: string; status: string }[],
  }));
  const captureException = vi.fn(() => "a".repeat(32));
  const reporter = createUserVisibleErrorReporter({
    consent,
    app: { version: "1.0.0", runtime: "electron_renderer", platform: "unknown", release_channel: "dev" },
    installId: "install-1",
    captureException,
    queue,
    transport: { send },
    newReportId: nextId,
    ...over,
  });
  return { reporter, queued, queue, send, captureException };
}

afterEach(() => vi.useRealTimers());

describe("classifyUserVisibleErrorCause", () => {
  const httpError = (status: number) => ({ code: "SERVER_ERROR", context: { status } });
  it.each([
    [{ surface: "inline_error", error: httpError(503), requestId: "r1" }, "server"],
    [{ surface: "inline_error", error: httpError(503) }, "network"],
    [{ surface: "chat_banner", error: undefined }, "server"],
    [{ surface: "inline_error", error: undefined, online: false }, "network"],
    [{ surface: "error_boundary", error: undefined }, "client"],
    [{ surface: "inline_error", error: undefined }, "unknown"],
    [{ surface: "inline_error", error: { code: "TIMEOUT" } }, "network"],
  ])("%j → %s", (input, cause) => {
    expect(classifyUserVisibleErrorCause({ requestId: undefined, online: undefined, ...input })).toBe(cause);
  });
});

describe("createUserVisibleErrorReporter", () => {
  it("with consent off and clearQueue returns an id, queues nothing and clears", () => {
    const { reporter, queued, queue } = setUp({ state: "off", clearQueue: true });
    expect(reporter.report({ surface: "inline_error", shownText: "x" })).toMatch(/^0{8}/);
    expect(queued).toHaveLength(0);
    expect(queue.clear).toHaveBeenCalled();
  });

  it("scrubs free text, keeps user input apart and takes a safe event id", () => {
    const { reporter, queued } = setUp();
    reporter.report({
      surface: "inline_error",
      shownText: "Mail jane@example.com failed",
      userInput: "token=abc",
      screen: "/s",
    });
    expect(queued[0]?.report.shown_text).toBe("Mail [EMAIL] failed");
    expect(queued[0]?.report).not.toHaveProperty("user_input");
    expect(queued[0]?.userInput).toBe("token=[REDACTED]");
    expect(queued[0]?.report.sentry_event_id).toBe("a".repeat(32));
  });

  it("captures nothing for a simulated report", () => {
    const { reporter, queued, captureException } = setUp();
    reporter.report({ surface: "inline_error", shownText: "x", simulated: true });
    expect(captureException).not.toHaveBeenCalled();
    expect(queued[0]?.report.simulated).toBe(true);
  });

  it("follows a stuck report up once, and nothing else", () => {
    const { reporter, queued } = setUp();
    const stuck = reporter.report({ surface: "stuck_loading", shownText: "Home still loading after 28s" });
    const plain = reporter.report({ surface: "inline_error", shownText: "x" });
    reporter.resolveStuck(stuck, "abandoned", null);
    reporter.resolveStuck(stuck, "resolved", 1);
    reporter.resolveStuck(plain, "resolved", 1);
    expect(queued.map((q) => [q.report.report_id, q.report.phase])).toEqual([
      [stuck, "abandoned"],
      [plain, "shown"],
    ]);
  });

  it("hands a toast stash to the report of the same task only", async () => {
    const { reporter, queued } = setUp();
    const error = { code: "VALIDATION_ERROR" };
    reporter.stashForNextToast({ error, userInput: "draft" });
    reporter.report({ surface: "toast", shownText: "Could not save", error });
    expect(queued[0]?.userInput).toBe("draft");
    reporter.stashForNextToast({ error, userInput: "later" });
    await new Promise((resolve) => setTimeout(resolve, 5));
    reporter.report({ surface: "toast", shownText: "Could not save", error });
    expect(queued[1]?.userInput).toBeUndefined();
  });

  it("uploads 50 at most and removes only settled reports", async () => {
    const { reporter, queued, send } = setUp();
    const ids = Array.from({ length: 51 }, () =>
      reporter.report({ surface: "inline_error", shownText: "x" }),
    );
    send.mockResolvedValueOnce({
      status: 202,
      results: [
        { report_id: ids[0] as string, status: "accepted" },
        { report_id: ids[1] as string, status: "retry" },
      ],
    });
    await reporter.flush();
    expect(send.mock.calls[0]?.[0]?.reports).toHaveLength(50);
    expect(queued).toHaveLength(50);
    expect(queued[0]?.report.report_id).toBe(ids[1]);
  });

  it("keeps the batch when sending throws and never rejects", async () => {
    const { reporter, queued, send } = setUp();
    reporter.report({ surface: "inline_error", shownText: "x" });
    send.mockRejectedValueOnce(new Error("offline"));
    await expect(reporter.flush()).resolves.toBeUndefined();
    expect(queued).toHaveLength(1);
  });
});

describe("createDesktopUserVisibleErrorReporter", () => {
  it("forwards every report without install id and captures nothing without a consent area", () => {
    const forward = vi.fn(async (_request: { report: Record<string, unknown> }) => ({ ok: true }));
    const capture = vi.fn(() => "b".repeat(32));
    const reporter = createDesktopUserVisibleErrorReporter({
      observability: { reportUserVisibleError: forward },
      captureException: capture,
    });
    reporter.report({ surface: "inline_error", shownText: "x", userInput: "typed" });
    const sent = forward.mock.calls[0]?.[0] ?? { report: {} };
    expect(sent.report).not.toHaveProperty("install_id");
    expect(sent.report.user_input).toBe("typed");
    expect(capture).not.toHaveBeenCalled();
  });

  it("turns consent on from a trusted launch state and survives a throwing forward", async () => {
    const capture = vi.fn(() => "c".repeat(32));
    const reporter = createDesktopUserVisibleErrorReporter({
      observability: {
        reportUserVisibleError: () => {
          throw new Error("refused");
        },
      },
      telemetryConsent: {
        getLaunchState: async () => ({
          ok: true,
          value: { status: "trusted", telemetryConsentGranted: true },
        }),
      },
      captureException: capture,
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(() => reporter.report({ surface: "inline_error", shownText: "x" })).not.toThrow();
    expect(capture).toHaveBeenCalledTimes(1);
  });
});
