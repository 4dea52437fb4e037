// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { SSE_LOG_TEXT } from "./sse-constants.js";
import { parseFrame } from "./sse-frames.js";
import { SSEStreamClient, type SSEStreamConfig, toCodedStreamError } from "./sse-stream-client.js";

const fixture = withSimBackend();

interface Seen {
  events: [string, unknown][];
  errors: string[];
  classifiedErrors: string[];
  connected: unknown[];
  completed: number;
}

/** Immediate reconnect timers keep the cases fast; the connect time-out stays real. */
function open(name: string, config: Partial<SSEStreamConfig> = {}) {
  const seen: Seen = { events: [], errors: [], classifiedErrors: [], connected: [], completed: 0 };
  const logger = createRecordingLogger("sse-client");
  const pending: Promise<void>[] = [];
  const client: SSEStreamClient = new SSEStreamClient(
    { url: `${fixture.sim.apiBaseUrl}/cases/streams/${name}`, reconnect: false, maxRetries: 5, ...config },
    {
      onEvent: (type, data) => seen.events.push([type, data]),
      onConnected: (meta) => seen.connected.push(meta),
      onComplete: () => {
        seen.completed += 1;
      },
      onError: (error) => seen.errors.push(error.message),
      onClassifiedError: (error) => seen.classifiedErrors.push(error.message),
    },
    {
      logger,
      setTimer: (run, ms) =>
        ms >= 30_000 ? setTimeout(run, ms) : pending.push(Promise.resolve().then(run)) && 0,
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    },
  );
  const run = async () => {
    await client.connect();
    while (pending.length > 0) await Promise.all(pending.splice(0));
    await new Promise((resolve) => setTimeout(resolve, 20));
    while (pending.length > 0) await Promise.all(pending.splice(0));
  };
  return { client, seen, logger, run };
}

describe("toCodedStreamError", () => {
  it.each([
    ["a known code", "RATE_LIMITED", "RATE_LIMITED"],
    ["an unknown code", "NOPE", "UNKNOWN"],
    ["a name every object inherits", "constructor", "UNKNOWN"],
    ["another inherited name", "toString", "UNKNOWN"],
  ])("maps %s to its application code", (_name, code, expected) => {
    const error = toCodedStreamError({ code, userMessage: "Try again.", recoverable: true });
    expect(error).toMatchObject({ message: "Try again.", code: expected, retryable: true });
    expect("classification" in error).toBe(false);
  });
});

describe("frame reading", () => {
  it.each([
    ["comment block with data", ": note\ndata: 1", undefined],
    ["two data lines keep the last", "data: 1\ndata: 2", { event: "message", data: "2" }],
    ["retry digits then letters", "retry: 250ms\ndata: x", { event: "message", data: "x", retry: 250 }],
    ["retry without number", "retry: soon\ndata: x", { event: "message", data: "x" }],
    ["named event without data", "event: ping", { event: "ping", data: "" }],
    ["nothing at all", "id: 3", undefined],
    ["carriage return trimmed at ends", "data: a\r", { event: "message", data: "a" }],
    ["empty id", "id:\ndata: x", { event: "message", data: "x", id: "" }],
    ["CRLF lines and boundary", "event: e\r\nid: 7\r\ndata: x\r\n\r\n", { event: "e", data: "x", id: "7" }],
    ["id holding a NUL, ignored", "id: 4\u0000x\ndata: x", { event: "message", data: "x" }],
  ])("%s", (_name, text, expected) => {
    expect(parseFrame(text)).toEqual(expected);
  });
});

describe("SSEStreamClient against the simulated backend", () => {
  it("delivers frames cut at every byte, UTF-8 included, then completes", async () => {
    await fixture.control.scriptStream("cut", {
      chunkBytes: 1,
      steps: [
        { kind: "frame", event: "stream.connected", data: { stream_id: "s-1" } },
        { kind: "comment", text: "keep-alive" },
        { kind: "frame", event: "note", id: "1", data: { text: "héllo ✓" } },
        { kind: "frame", event: "stream.complete", data: {} },
      ],
    });
    const { seen, client, run } = open("cut");
    await run();
    expect(seen.events).toEqual([["note", { text: "héllo ✓" }]]);
    expect(seen.completed).toBe(1);
    expect(seen.errors).toEqual([]);
    expect(client.currentStreamId).toBe("s-1");
  });

  it("reads CRLF frames cut at every byte", async () => {
    await fixture.control.scriptStream("crlf", {
      chunkBytes: 1,
      steps: [
        { kind: "raw", text: 'event: stream.connected\r\ndata: {"stream_id":"c"}\r\n\r\n' },
        { kind: "raw", text: 'event: note\r\nid: 1\r\ndata: {"n":1}\r\n\n' },
        { kind: "raw", text: "event: stream.complete\ndata: {}\r\n\r\n" },
      ],
    });
    const { seen, run } = open("crlf");
    await run();
    expect(seen.events).toEqual([["note", { n: 1 }]]);
    expect(seen.completed).toBe(1);
  });

  it("resumes with Last-Event-ID after a drop while connected", async () => {
    await fixture.control.scriptStream("resume", {
      steps: [
        { kind: "frame", event: "stream.connected", data: { stream_id: "r" } },
        { kind: "frame", event: "progress", id: "1", data: { step: 1 } },
      ],
    });
    const { seen, run } = open("resume", { reconnect: true, headers: { Authorization: "Bearer t0k" } });
    await run();
    // The second connection reads over real HTTP; on a loaded machine it may still be reading.
    await vi.waitFor(() => expect(seen.events).toHaveLength(3), { timeout: 5_000 });
    expect(seen.errors).toEqual([SSE_LOG_TEXT.closedUnexpectedly]);
    expect(seen.events.map(([, data]) => data)).toEqual([{ step: 1 }, { step: 2 }, { step: 3 }]);
    const requests = await fixture.control.requestsTo("/cases/streams/resume");
    expect(requests.map((r) => r.headers["last-event-id"])).toEqual([undefined, "1"]);
    expect(
      requests.every(
        (r) => r.headers.authorization === "[masked]" && r.headers.accept === "text/event-stream",
      ),
    ).toBe(true);
  });

  it("resumes from the last usable id when a later one holds a NUL", async () => {
    await fixture.control.scriptStream("nul-id", {
      steps: [
        { kind: "frame", event: "stream.connected", data: { stream_id: "n" } },
        { kind: "frame", event: "progress", id: "1", data: { step: 1 } },
        { kind: "frame", event: "progress", id: "2\u0000x", data: { step: 2 } },
      ],
    });
    const { seen, run } = open("nul-id", { reconnect: true, maxRetries: 1 });
    await run();
    expect(seen.events.map(([, data]) => data).slice(0, 2)).toEqual([{ step: 1 }, { step: 2 }]);
    const requests = await fixture.control.requestsTo("/cases/streams/nul-id");
    expect(requests.map((r) => r.headers["last-event-id"])).toEqual([undefined, "1"]);
  });

  it.each([
    ["503 mode", { status: 503 }, [SSE_LOG_TEXT.httpFailed(503)], []],
    [
      "stream.error without message, retryable as text",
      { steps: [{ kind: "frame", event: "stream.error", data: { retryable: "true" } }] },
      [SSE_LOG_TEXT.streamError],
      [SSE_LOG_TEXT.streamError],
    ],
    [
      "terminal event then end of body",
      {
        steps: [
          { kind: "frame", event: "stream.connected", data: {} },
          { kind: "frame", event: "done", data: { terminal: true } },
        ],
      },
      [],
      [],
    ],
  ] as const)("%s", async (_name, script, errors, classified) => {
    await fixture.control.scriptStream("case", script as never);
    const { seen, run } = open("case", { reconnect: true, maxRetries: 1 });
    await run();
    expect(seen.errors.slice(0, errors.length)).toEqual(errors);
    expect(seen.classifiedErrors.slice(0, classified.length)).toEqual(classified);
  });

  it("makes five reconnects for six failures in a row", async () => {
    const { seen, run } = open("never", { reconnect: true, maxRetries: 5 });
    await fixture.control.arm({ method: "GET", path: "/cases/streams/never", fault: "http_503", count: 10 });
    await run();
    // A loaded machine can answer a reconnect after the settle pause; wait for the chain to end.
    await vi.waitFor(() => expect(seen.errors.length).toBeGreaterThanOrEqual(6), { timeout: 5_000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.errors).toHaveLength(6);
  });

  it("reports a throwing callback like a failed request and fires nothing after dispose", async () => {
    await fixture.control.scriptStream("throws", {
      end: "hang",
      steps: [
        { kind: "frame", event: "stream.connected", data: {} },
        { kind: "frame", event: "boom", data: {} },
        { kind: "frame", event: "later", data: {} },
      ],
    });
    const errors: string[] = [];
    const client = new SSEStreamClient(
      { url: `${fixture.sim.apiBaseUrl}/cases/streams/throws`, reconnect: false },
      {
        onEvent: (type) => {
          if (type === "boom") throw new Error("owner failed");
          errors.push(`event ${type}`);
        },
        onError: (error) => errors.push(error.message),
      },
      { logger: createRecordingLogger() },
    );
    await client.connect();
    client.dispose();
    expect(errors).toEqual(["owner failed"]);
  });
});

describe("one connection at a time", () => {
  it("ends a connection the server holds open after stream.shutdown before it reconnects", async () => {
    await fixture.control.scriptStream("shutdown-held", {
      end: "hang",
      steps: [
        { kind: "frame", event: "stream.connected", data: { stream_id: "h" } },
        { kind: "frame", event: "progress", id: "1", data: { step: 1 } },
        { kind: "frame", event: "stream.shutdown", data: {} },
      ],
    });
    const signals: (AbortSignal | undefined)[] = [];
    const recording: typeof fetch = (url, init) => {
      signals.push(init?.signal ?? undefined);
      return fetch(url, init);
    };
    const steps: unknown[] = [];
    let reconnect: (() => void) | undefined;
    let scheduled!: () => void;
    const reconnectScheduled = new Promise<void>((resolve) => {
      scheduled = resolve;
    });
    let completed!: () => void;
    const complete = new Promise<void>((resolve) => {
      completed = resolve;
    });
    const client = new SSEStreamClient(
      { url: `${fixture.sim.apiBaseUrl}/cases/streams/shutdown-held`, reconnect: true, maxRetries: 1 },
      { onEvent: (_type, data) => steps.push(data), onComplete: () => completed() },
      {
        logger: createRecordingLogger(),
        fetch: recording,
        setTimer: (run, ms) => {
          if (ms >= 30_000) return setTimeout(run, ms);
          reconnect = run;
          scheduled();
          return 0;
        },
        clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      },
    );
    const first = client.connect();
    await reconnectScheduled;
    reconnect?.();
    await complete;
    expect(signals).toHaveLength(2);
    expect(signals[0]?.aborted).toBe(true);
    expect(signals[1]?.aborted).toBe(false);
    await first;
    client.dispose();
    expect(steps).toEqual([{ step: 1 }, { step: 2 }, { step: 3 }]);
  });
});

describe("a dispose from inside a callback", () => {
  it.each([
    ["the first error callback of a stream.error frame", "stream.error", { message: "nope" }, ["error nope"]],
    ["an ordinary event", "note", { n: 1 }, ["event note"]],
  ])("after %s fires nothing more", async (_name, event, data, expected) => {
    await fixture.control.scriptStream("dispose-inside", {
      end: "hang",
      steps: [
        { kind: "frame", event: "stream.connected", data: {} },
        { kind: "frame", event, data },
        { kind: "frame", event: "later", data: {} },
      ],
    });
    const seen: string[] = [];
    const client: SSEStreamClient = new SSEStreamClient(
      { url: `${fixture.sim.apiBaseUrl}/cases/streams/dispose-inside`, reconnect: true },
      {
        onEvent: (type) => {
          seen.push(`event ${type}`);
          client.dispose();
        },
        onError: (error) => {
          seen.push(`error ${error.message}`);
          client.dispose();
        },
        onClassifiedEvent: (classified) => seen.push(`classified event ${classified.type}`),
        onClassifiedError: (error) => seen.push(`classified error ${error.message}`),
      },
      { logger: createRecordingLogger() },
    );
    await client.connect();
    expect(seen).toEqual(expected);
  });
});

describe("the connect time-out", () => {
  it("reports each time-out and reconnects while reconnects are allowed", async () => {
    let requests = 0;
    // A server that never answers: each request ends only when the time-out aborts it.
    const hanging: typeof fetch = (_url, init) => {
      requests += 1;
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      });
    };
    const errors: string[] = [];
    const timers: (() => void)[] = [];
    const client = new SSEStreamClient(
      { url: "http://127.0.0.1:9/never", reconnect: true, maxRetries: 2 },
      { onEvent: () => {}, onError: (error) => errors.push(error.message) },
      {
        logger: createRecordingLogger(),
        fetch: hanging,
        setTimer: (run) => timers.push(run),
        clearTimer: () => {},
      },
    );
    const connecting = client.connect();
    // Connect timers and reconnect timers alternate; each fires in turn.
    timers.shift()?.();
    await connecting;
    while (timers.length > 0) {
      timers.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    client.dispose();
    expect(errors).toEqual([SSE_LOG_TEXT.timedOut, SSE_LOG_TEXT.timedOut, SSE_LOG_TEXT.timedOut]);
    expect(requests).toBe(3);
  });
});
