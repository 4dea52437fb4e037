/*
 * Checks how shown error texts become queued, captured and uploaded reports, and that failures
 * along the way stay out of the page. The setUp helper wires a reporter to an in-memory queue and
 * mocked send and capture functions, so a test reports first, then reads the queued records or
 * flushes and reads what was sent. The desktop cases use a different path, in which each report is
 * forwarded at once and capturing waits on a launch state. Report ids come from one counter shared
 * by all tests in the module, so tests compare against returned ids, not fixed numbers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { classifyUserVisibleErrorCause } from "./classify-cause.js";
import { createDesktopUserVisibleErrorReporter } from "./desktop-user-visible-error-reporter.js";
import type { QueuedRecord, ReporterConsent, UserVisibleErrorReporterDeps } from "./reporter-types.js";
import { markUserVisibleErrorSimulationError } from "./simulation-faults.js";
import { createUserVisibleErrorReporter } from "./user-visible-error-reporter.js";

let counter = 0;
/**
 * Pads the counter to twelve digits, so the first id ends in 000000000001 and each id has the
 * 36-character shape of a UUID.
 */
const nextId = () => `00000000-0000-4000-8000-${String(++counter).padStart(12, "0")}`;

/**
 * Builds a fresh reporter for each call. The over argument is spread last, so it replaces any
 * default dependency. When a test overrides the queue or the capture function, the returned queued
 * array or captureException mock no longer sees the calls.
 */
function setUp(consent: ReporterConsent = { state: "on" }, over: Partial<UserVisibleErrorReporterDeps> = {}) {
  const queued: QueuedRecord[] = [];
  const queue = {
    enqueue: (record: QueuedRecord) => {
      // A record with a known report id replaces the earlier one in place. The follow-up test
      // relies on this: a stuck report's second phase overwrites its first and keeps its position.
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
  // The default answer settles no report, because its result list is empty. Tests that need
  // another answer set it for one call before flushing.
  const send = vi.fn(async (_batch: { reports: unknown[] }) => ({
    status: 202,
    results: [] as { report_id: string; status: string }[],
  }));
  // Thirty-two letters a satisfy the reporter's event id pattern; an id that failed it would be
  // dropped from the report.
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
  // The first two rows differ only in the request id: the same 503 counts as a server cause with
  // one and as a network cause without one. The rows without an error show what the surface or the
  // online flag decides alone.
  it.each([
    [{ surface: "inline_error", error: httpError(503), requestId: "r1" }, "server"],
    [{ surface: "inline_error", error: httpError(503) }, "network"],
    [{ surface: "chat_banner", error: undefined }, "server"],
    [{ surface: "inline_error", error: undefined, online: false }, "network"],
    [{ surface: "error_boundary", error: undefined }, "client"],
    [{ surface: "inline_error", error: undefined }, "unknown"],
    [{ surface: "inline_error", error: { code: "TIMEOUT" } }, "network"],
  ])("%j → %s", (input, cause) => {
    // The undefined defaults come before the spread, so a row's own request id or online flag wins
    // over them.
    expect(classifyUserVisibleErrorCause({ requestId: undefined, online: undefined, ...input })).toBe(cause);
  });
});

describe("createUserVisibleErrorReporter", () => {
  it("with consent off and clearQueue returns an id, queues nothing and clears", () => {
    const { reporter, queued, queue } = setUp({ state: "off", clearQueue: true });
    // Eight leading zeros show that the id came from the injected source, so callers get a usable
    // id even though nothing is queued.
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
    // User input travels beside the report in the queued record, not inside it, and is scrubbed
    // separately.
    expect(queued[0]?.report).not.toHaveProperty("user_input");
    expect(queued[0]?.userInput).toBe("token=[REDACTED]");
    expect(queued[0]?.report.sentry_event_id).toBe("a".repeat(32));
  });

  // Both rows must reach the same result by different routes: a flag on the input, or a mark
  // carried by the error object itself.
  it.each<[string, Parameters<ReturnType<typeof setUp>["reporter"]["report"]>[0]]>([
    ["the input says so", { surface: "inline_error", shownText: "x", simulated: true }],
    [
      "its error is marked as a simulation",
      {
        surface: "inline_error",
        shownText: "x",
        error: markUserVisibleErrorSimulationError(new Error("Simulated stream error"), "stream_error"),
      },
    ],
  ])("captures nothing for a simulated report: %s", (_name, input) => {
    const { reporter, queued, captureException } = setUp();
    reporter.report(input);
    expect(captureException).not.toHaveBeenCalled();
    // The report is still queued; simulation only suppresses the capture and sets this flag.
    expect(queued[0]?.report.simulated).toBe(true);
  });

  it("follows a stuck report up once, and nothing else", () => {
    const { reporter, queued } = setUp();
    const stuck = reporter.report({ surface: "stuck_loading", shownText: "Home still loading after 28s" });
    const plain = reporter.report({ surface: "inline_error", shownText: "x" });
    // The first follow-up wins, so the later "resolved" for the same id is ignored. The plain
    // report was not a stuck_loading one, so its follow-up is ignored too. Two records remain, not
    // three or four.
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
    // A timer wait ends the current task, after which the stash must have expired. The second
    // report passes the same error object, so a match on the error alone would wrongly bring back
    // "later".
    await new Promise((resolve) => setTimeout(resolve, 5));
    reporter.report({ surface: "toast", shownText: "Could not save", error });
    expect(queued[1]?.userInput).toBeUndefined();
  });

  it("uploads 50 at most and removes only settled reports", async () => {
    const { reporter, queued, send } = setUp();
    // One more report than a batch may hold, so the limit shows in what is sent.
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
    // Of 51 queued reports only the accepted one goes. The one answered "retry", the 48 sent
    // without a result and the one beyond the batch all stay, which leaves 50 with the second id
    // now first.
    expect(queued).toHaveLength(50);
    expect(queued[0]?.report.report_id).toBe(ids[1]);
  });

  it("keeps the batch when sending throws and never rejects", async () => {
    const { reporter, queued, send } = setUp();
    reporter.report({ surface: "inline_error", shownText: "x" });
    send.mockRejectedValueOnce(new Error("offline"));
    // Callers may start a flush without handling a rejection, so a failed send has to end in a
    // normal resolve with the batch still queued.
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
    // The fallback object lets the next expectations fail with a readable message if forward was
    // not called.
    const sent = forward.mock.calls[0]?.[0] ?? { report: {} };
    expect(sent.report).not.toHaveProperty("install_id");
    // On the desktop path the typed text is part of the forwarded report, unlike the queued record
    // above, which holds it apart.
    expect(sent.report.user_input).toBe("typed");
    expect(capture).not.toHaveBeenCalled();
  });

  it("turns consent on from a trusted launch state and survives a throwing forward", async () => {
    const capture = vi.fn(() => "c".repeat(32));
    const reporter = createDesktopUserVisibleErrorReporter({
      observability: {
        reportUserVisibleError: () => {
          // This throws synchronously instead of returning a rejected promise, so a catch on the
          // promise alone would not contain it.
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
    // The launch state arrives through a promise. These two microtask turns let it settle before
    // the report; without them the report would run while consent is still undecided and the
    // capture count could be zero.
    await Promise.resolve();
    await Promise.resolve();
    expect(() => reporter.report({ surface: "inline_error", shownText: "x" })).not.toThrow();
    expect(capture).toHaveBeenCalledTimes(1);
  });
});

describe("bad input never throws into the page", () => {
  // A high surrogate without its partner is not valid Unicode text and has no proper UTF-8
  // encoding, so it must not survive into a report.
  const lone = "\uD800";
  const boom = () => {
    throw new Error("no");
  };
  const answering = (value: unknown) => ({
    telemetryConsent: { getLaunchState: async () => ({ ok: true, value }) },
  });
  // Each row names only the fields it cares about. The long screen keeps its slash plus 511
  // letters, 512 characters in all. A rejected request id does not end the search: "a b" fails the
  // check, and the error's own "req-1" is used instead.
  it.each([
    [
      "a long text with a lone surrogate",
      { shownText: `${"x".repeat(10_000)}${lone}` },
      { shown_text: "x".repeat(500) },
    ],
    ["a lone surrogate inside the kept part", { shownText: `a${lone}b` }, { shown_text: "ab" }],
    ["an unsafe request id", { shownText: "x", requestId: "../../etc/passwd" }, { request_id: undefined }],
    [
      "a request id carried by the error",
      { shownText: "x", requestId: "a b", error: { context: { requestId: "req-1" } } },
      { request_id: "req-1" },
    ],
    [
      "unsafe conversation and turn ids",
      { shownText: "x", conversationId: "has space", turnId: `t${lone}` },
      { conversation_id: undefined, turn_id: undefined },
    ],
    ["a long screen", { shownText: "x", screen: `/${"s".repeat(2_000)}` }, { screen: `/${"s".repeat(511)}` }],
    [
      "an HTTP status out of range",
      { shownText: "x", error: { context: { status: 9_999 } } },
      { http_status: undefined },
    ],
  ] as const)("%s", (_name, input, expected) => {
    const { reporter, queued } = setUp();
    reporter.report({ surface: "inline_error", ...input });
    const report: Record<string, unknown> = queued[0]?.report ?? {};
    // An expected undefined also matches a field that is absent, which is how the reporter leaves
    // out rejected values.
    for (const [field, value] of Object.entries(expected)) expect(report[field]).toEqual(value);
  });

  // The last column is the diagnostic the flush should raise. A text status keeps the batch
  // without raising one, while a 413 has its own name, apart from the general failure.
  it.each([
    ["no answer", null, "user_visible_error.flush_failed"],
    ["a text status", { status: "202" }, undefined],
    ["results that are not a list", { status: 202, results: "all" }, "user_visible_error.flush_failed"],
    ["a null result entry", { status: 202, results: [null] }, "user_visible_error.flush_failed"],
    ["a rejected batch", { status: 413 }, "user_visible_error.flush_rejected"],
  ])("keeps the batch on an odd upload answer: %s", async (_name, answer, diagnostic) => {
    const capture = vi.fn(() => "a".repeat(32));
    const { reporter, queued, send } = setUp({ state: "on" }, { captureException: capture });
    reporter.report({ surface: "inline_error", shownText: "x" });
    send.mockResolvedValueOnce(answer as never);
    await expect(reporter.flush()).resolves.toBeUndefined();
    expect(queued).toHaveLength(1);
    // The same capture function also receives the event for the shown error, so only texts with
    // the diagnostic prefix are counted.
    const raised = capture.mock.calls
      .map((call) => String((call as unknown[])[0]))
      .filter((text) => text.includes("user_visible_error."));
    expect(raised).toEqual(diagnostic ? [`Error: ${diagnostic}`] : []);
  });

  it("marks the backend unknown when the reachability probe throws", async () => {
    const { reporter, send } = setUp(
      { state: "on" },
      {
        isOnline: () => false,
        checkBackendReachable: () => Promise.reject(new Error("probe")),
      },
    );
    reporter.report({ surface: "inline_error", shownText: "x" });
    await reporter.flush();
    // The offline flag sets the cause to network, yet the flush still sends. A failed probe must
    // not be read as "unreachable", so the value stays at "unknown".
    expect(send.mock.calls[0]?.[0]?.reports).toMatchObject([
      { cause: "network", backend_reachable: "unknown" },
    ]);
  });

  it("cuts a long user input", () => {
    const { reporter, queued } = setUp();
    reporter.report({
      surface: "chat_banner",
      shownText: "x",
      userInput: `${"p".repeat(600)} jane@example.com`,
    });
    // The input is 617 characters long and the address starts after position 600, so the cut to
    // 500 leaves only the repeated letter.
    expect(queued[0]?.userInput).toBe("p".repeat(500));
  });

  it.each([
    ["the id source", { newReportId: boom }],
    ["the capture", { captureException: boom }],
    ["the captured-user source", { getCapturedUserId: boom }],
    ["the online flag", { isOnline: boom }],
  ] as const)("queues the report when %s throws", (name, over) => {
    const { reporter, queued } = setUp({ state: "on" }, over as Partial<UserVisibleErrorReporterDeps>);
    // The pattern accepts both the counter ids and a random UUID, because a throwing id source
    // makes the reporter fall back to the latter.
    expect(reporter.report({ surface: "inline_error", shownText: "x" })).toMatch(/^[0-9a-f-]{36}$/);
    expect(queued).toHaveLength(1);
    // Only a failing capture costs the report its event id; the other failures leave it in place.
    expect(queued[0]?.report.sentry_event_id).toBe(name === "the capture" ? undefined : "a".repeat(32));
  });

  it("answers an id when the queue refuses the record", () => {
    const { reporter } = setUp(
      { state: "on" },
      {
        queue: {
          enqueue: boom,
          records: () => [],
          remove: () => {},
          clear: () => {},
        },
      },
    );
    expect(() => reporter.report({ surface: "inline_error", shownText: "x" })).not.toThrow();
  });

  // The last two rows each break one half of the consent rule: a granted flag under a status other
  // than "trusted", and a trusted status whose flag is the text "yes" instead of true.
  it.each([
    ["no areas at all", {}],
    ["an observability area without its member", { observability: {} }],
    [
      "a launch state that rejects",
      { telemetryConsent: { getLaunchState: () => Promise.reject(new Error("gone")) } },
    ],
    ["a launch state that throws at once", { telemetryConsent: { getLaunchState: boom } }],
    ["an untrusted launch state", answering({ status: "unavailable", telemetryConsentGranted: true })],
    ["a misshapen launch state", answering({ status: "trusted", telemetryConsentGranted: "yes" })],
  ] as const)("a desktop window with %s reports and captures nothing", async (_name, areas) => {
    const capture = vi.fn(() => "d".repeat(32));
    const reporter = createDesktopUserVisibleErrorReporter({
      ...(areas as object),
      captureException: capture,
    });
    // Waits one timer turn so a launch state that answers or rejects has settled; otherwise the
    // missing capture could simply mean that no answer had come yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(() => reporter.report({ surface: "inline_error", shownText: "x" })).not.toThrow();
    expect(capture).not.toHaveBeenCalled();
  });
});
