/*
 * Tests the reading of chat streams, from frame assembly to the reconnect loop, against scripted
 * connections instead of a network. scriptedFetch plays a list of connections and records the
 * Last-Event-ID header of each request; run feeds such a script to consumeStream and collects the
 * chunks, the done calls, the progress and the log. The recorded cursors therefore show both how
 * often the reader connected and where it resumed. Smaller groups cover stream URLs, the reconnect
 * wait, attached streams and failure diagnostics.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import type { AiStreamError } from "../../shared/contract/index.js";
import { STREAM_IDLE_TIMEOUT_MESSAGE } from "./chat-relay-constants.js";
import type { ChatFetch, ChatRuntimeConfig } from "./chat-runtime-config.js";
import { SseFrameAssembler } from "./sse-frame-assembler.js";
import {
  attachExistingStream,
  consumeStream,
  startStreamRun,
  timeoutSourceOf,
  waitForReconnect,
} from "./stream-reader.js";
import { resolveStreamUrl } from "./stream-url.js";

/** One connection: text pieces, then how it ends. */
type Connection = { pieces: (string | Uint8Array)[]; end: "close" | "drop" | "stall" } | { status: number };

/**
 * Takes connections off the front of the given array, one per request. Once it is empty, a request
 * rejects as a network failure would; its cursor is recorded before that, so the length of cursors
 * counts such requests too.
 */
function scriptedFetch(connections: Connection[]) {
  const cursors: (string | null)[] = [];
  const fetch: ChatFetch = async (_url, init) => {
    cursors.push(new Headers(init.headers).get("Last-Event-ID"));
    const next = connections.shift();
    if (!next) throw new TypeError("fetch failed");
    if ("status" in next) return new Response(null, { status: next.status });
    const encoder = new TextEncoder();
    const pieces = [...next.pieces];
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // One piece per pull, so each piece reaches the reader as a separate chunk. The default
        // queue holds a single chunk, so the pull that closes or errors the stream runs only after
        // the last piece has been taken, and error() discards none of them.
        const piece = pieces.shift();
        if (piece !== undefined)
          return controller.enqueue(typeof piece === "string" ? encoder.encode(piece) : piece);
        if (next.end === "close") return controller.close();
        if (next.end === "drop") return controller.error(new TypeError("terminated"));
        // A pull that never settles is not repeated, so the body gives neither data nor an end.
        // Only the idle limit or an abort gets the reader out of it.
        return new Promise<void>(() => {});
      },
    });
    return new Response(body, { status: 200, headers: { "content-type": "text/event-stream" } });
  };
  return { fetch, cursors };
}

const frame = (id: string, data = "{}") => `id: ${id}\ndata: ${data}\n\n`;
/**
 * The event that settles a turn. Without it, a clean close counts as a drop and the reader
 * connects again.
 */
const TERMINAL = `event: done\nid: t:99\ndata: {"terminal":true}\n\n`;

/**
 * The defaults allow three reconnects of 1 ms each, a one-second idle limit and a signal that is
 * not aborted. The finished promise never rejects: it resolves to "done" or to the error itself,
 * so a test can await either outcome the same way.
 */
function run(
  connections: Connection[],
  options: { delays?: number[]; idleMs?: number; signal?: AbortSignal } = {},
) {
  const { fetch, cursors } = scriptedFetch(connections);
  const logger = createRecordingLogger();
  const config: ChatRuntimeConfig = {
    baseUrl: "http://api.test/api/v1",
    clientContextHeaders: {},
    getAuthHeaders: () => ({}),
    fetch,
    logger,
    streamReconnectDelaysMs: options.delays ?? [1, 1, 1],
  };
  const chunks: string[] = [];
  let done = 0;
  // The loop writes its reconnect count into this object, and the test reads it after the end.
  const progress = { resumeAttempts: 0 };
  const finished = consumeStream(
    config.baseUrl,
    "/api/v1/chat/turns/t/events",
    {
      signal: options.signal ?? new AbortController().signal,
      streamIdleTimeoutMs: options.idleMs ?? 1_000,
      onChunk: (chunk) => chunks.push(chunk),
      onDone: () => (done += 1),
      onError: () => {},
    },
    config,
    { progress },
  ).then(
    () => "done" as const,
    (failure: unknown) => failure as Error,
  );
  // The count is returned through a function because a plain number would be copied here, while it
  // is still 0.
  return { finished, chunks, cursors, progress, logger, done: () => done };
}

// Restores real timers even when an assertion fails midway, so that the later tests that really
// wait do not hang.
afterEach(() => vi.useRealTimers());

describe("the frame assembler", () => {
  it("releases a frame split over three reads only when its blank line arrives, and only then moves the cursor", () => {
    const assembler = new SseFrameAssembler();
    expect(assembler.push("id: a")).toBe("");
    // This CRLF ends only the data line; the blank line that closes the frame comes with the next
    // read. The id is also split, "a" in the first read and ":1" in this one.
    expect(assembler.push(":1\ndata: {}\r\n")).toBe("");
    expect(assembler.lastEventId).toBeUndefined();
    // Only the completed frame comes out, with its CRLFs untouched; "id: b" stays buffered and
    // does not affect the cursor.
    expect(assembler.push("\r\nid: b")).toBe("id: a:1\ndata: {}\r\n\r\n");
    expect(assembler.lastEventId).toBe("a:1");
  });

  // Each case begins with the cursor "start", which distinguishes an ignored id from one that was
  // taken over.
  it.each([
    ["an empty id keeps the cursor", "id:\ndata: {}\n\n", "start"],
    ["an id of spaces keeps the cursor", "id:    \ndata: {}\n\n", "start"],
    ["an id is trimmed", "id:  next  \n\n", "next"],
    ["the last id of a frame wins", "id: one\nid: two\n\n", "two"],
  ])("%s", (_name, text, cursor) => {
    const assembler = new SseFrameAssembler("start");
    assembler.push(text);
    expect(assembler.lastEventId).toBe(cursor);
  });

  // In the third case neither data line is valid JSON alone, but joined by a newline they parse.
  // The data "terminal" without quotes is turned away by the substring test before any parsing.
  it.each([
    ["top-level terminal", 'data:   {"terminal":true}\n\n', true],
    ["terminal inside the payload", 'data: {"payload":{"terminal":true}}\n\n', true],
    ["two data lines joined before the test", 'data: {"terminal":\ndata: true}\n\n', true],
    ["a terminal false", 'data: {"terminal":false}\n\n', false],
    ["non-JSON data", "data: terminal\n\n", false],
    ["an id-only frame", "id: x\n\n", false],
  ])("sees %s", (_name, text, terminal) => {
    const assembler = new SseFrameAssembler();
    assembler.push(text);
    expect(assembler.sawTerminal).toBe(terminal);
  });

  it("forwards an unterminated last frame at a clean end without taking its id or terminal flag", () => {
    const assembler = new SseFrameAssembler();
    // No blank line follows, so the text is returned as the buffered rest and never inspected.
    // That is why the two checks below find no id and no terminal flag.
    expect(assembler.flush('id: tail\ndata: {"terminal":true}')).toBe('id: tail\ndata: {"terminal":true}');
    expect(assembler.lastEventId).toBeUndefined();
    expect(assembler.sawTerminal).toBe(false);
  });
});

describe("stream URLs", () => {
  const base = "http://127.0.0.1:4000/api/v1";
  // The result stays on the API origin whatever host the address names. An address on another host
  // contributes its path and query but loses its fragment, while one already on the API origin
  // keeps it. "events" lands at the root of the origin, not under /api/v1.
  it.each([
    [
      "a path under the versioned prefix",
      "/api/v1/chat/turns/t/events",
      "http://127.0.0.1:4000/api/v1/chat/turns/t/events",
    ],
    [
      "an address on another host",
      "https://evil.example/api/v1/x?a=1#frag",
      "http://127.0.0.1:4000/api/v1/x?a=1",
    ],
    ["a protocol-relative address on the API host", "//127.0.0.1:4000/p?q=1", "http://127.0.0.1:4000/p?q=1"],
    ["an address on the API origin", "http://127.0.0.1:4000/s#keep", "http://127.0.0.1:4000/s#keep"],
    ["a path without its leading slash", "events", "http://127.0.0.1:4000/events"],
  ])("reads %s from the API origin", (_name, streamUrl, expected) => {
    expect(resolveStreamUrl(base, streamUrl)).toBe(expected);
  });
});

describe("the reconnect loop", () => {
  it("reconnects three times without progress, and the fourth drop fails", async () => {
    const drop: Connection = { pieces: [], end: "drop" };
    // Each drop without progress uses up one of the three default delays. The fourth finds none
    // left, so there are four connections but only three resumes and three warnings.
    const stream = run([drop, drop, drop, drop]);
    expect(await stream.finished).toBeInstanceOf(Error);
    expect(stream.progress.resumeAttempts).toBe(3);
    expect(stream.logger.messages("warn")).toEqual(Array(3).fill("AI chat stream dropped; resuming"));
  });

  it("resets the delays after progress, resumes from the last whole frame and drops the cut one", async () => {
    // With a single delay, only one reconnect in a row is allowed without progress. The four drops
    // are survived because each connection first delivers a whole frame, which makes the delay
    // available again.
    const stream = run(
      [
        { pieces: [frame("t:1"), "id: t:2\nda"], end: "drop" },
        { pieces: [frame("t:2")], end: "drop" },
        { pieces: [frame("t:3")], end: "drop" },
        { pieces: [frame("t:4")], end: "drop" },
        { pieces: [TERMINAL], end: "close" },
      ],
      { delays: [1] },
    );
    expect(await stream.finished).toBe("done");
    // The first connection breaks off inside t:2, so the cursor stays at t:1 and the server sends
    // t:2 again. The chunks below contain it once, without the cut piece.
    expect(stream.cursors).toEqual([null, "t:1", "t:2", "t:3", "t:4"]);
    expect(stream.chunks.join("")).toBe(frame("t:1") + frame("t:2") + frame("t:3") + frame("t:4") + TERMINAL);
    expect(stream.done()).toBe(1);
  });

  // Three delays are available here, so the limit at work is the one on stalls: a second stall
  // fails unless a whole frame arrived since the first. The last case shows that a drop in between
  // does not lift that limit, and its terminal connection is never reached.
  it.each([
    [
      "two stalls without progress end it",
      [
        { pieces: [], end: "stall" },
        { pieces: [], end: "stall" },
      ],
      "failed",
    ],
    [
      "a stall, progress, a stall both reconnect",
      [
        { pieces: [], end: "stall" },
        { pieces: [frame("t:1")], end: "stall" },
        { pieces: [TERMINAL], end: "close" },
      ],
      "done",
    ],
    [
      "stall, drop without progress, stall fails",
      [
        { pieces: [], end: "stall" },
        { pieces: [], end: "drop" },
        { pieces: [], end: "stall" },
        { pieces: [TERMINAL], end: "close" },
      ],
      "failed",
    ],
  ] as const)("%s", async (_name, connections, outcome) => {
    // The table's "as const" makes its arrays readonly, whereas Connection wants mutable ones,
    // hence the copies.
    const stream = run(
      connections.map((c) => ({ ...c, pieces: [...c.pieces] })),
      { idleMs: 20 },
    );
    const result = await stream.finished;
    if (outcome === "done") expect(result).toBe("done");
    else expect(result).toMatchObject({ message: STREAM_IDLE_TIMEOUT_MESSAGE });
  });

  it("ends as done on any failure after the terminal frame", async () => {
    // The script has only this one connection. A reader that tried to resume after the terminal
    // frame would find it empty and end with an error.
    const stream = run([{ pieces: [frame("t:1"), TERMINAL], end: "drop" }]);
    expect(await stream.finished).toBe("done");
  });

  // The second column counts the connections after the first. A resumable status leads on to the
  // terminal connection, three in all; 404 and 401 stop the stream at two.
  it.each([
    [503, 2],
    [429, 2],
    [408, 2],
    [404, 1],
    [401, 1],
  ])("a %i answer on reconnect is resumable only for 408, 429 and 5xx", async (status, connections) => {
    const stream = run([
      { pieces: [frame("t:1")], end: "drop" },
      { status },
      { pieces: [TERMINAL], end: "close" },
    ]);
    const result = await stream.finished;
    expect(stream.cursors.length).toBe(connections + 1);
    if (connections === 1) expect(result).toBeInstanceOf(Error);
    else expect(result).toBe("done");
  });

  it("keeps a character split between two reads whole, and reads CRLF frames", async () => {
    const bytes = new TextEncoder().encode(`id: t:1\r\ndata: {"content":"café"}\r\n\r\n${TERMINAL}`);
    // In UTF-8 "é" is the bytes C3 A9, and the cut falls between them. Decoding each read on its
    // own would put replacement characters in its place.
    const cut = bytes.indexOf(0xc3) + 1;
    const stream = run([{ pieces: [bytes.subarray(0, cut), bytes.subarray(cut)], end: "close" }]);
    expect(await stream.finished).toBe("done");
    expect(stream.chunks.join("")).toContain('"café"');
    expect(stream.chunks.join("")).toContain("}\r\n\r\nevent: done");
  });

  it("a clean end before the turn settled is a drop", async () => {
    // The close looks clean, but no terminal frame has come, so the reader resumes from t:1.
    const stream = run([
      { pieces: [frame("t:1")], end: "close" },
      { pieces: [TERMINAL], end: "close" },
    ]);
    expect(await stream.finished).toBe("done");
    expect(stream.cursors).toEqual([null, "t:1"]);
  });

  it("a clean end that cuts a frame before the turn settled forwards no part of it", async () => {
    const stream = run([
      { pieces: [frame("t:1"), "id: t:2\nda"], end: "close" },
      { pieces: [frame("t:2"), TERMINAL, "junk after the end"], end: "close" },
    ]);
    expect(await stream.finished).toBe("done");
    expect(stream.cursors).toEqual([null, "t:1"]);
    // The same kind of unfinished rest is treated in two ways. Before the turn has settled it is
    // dropped, as the server repeats the frame; after the terminal frame nothing will be repeated,
    // so it is forwarded as it stands.
    expect(stream.chunks.join("")).toBe(`${frame("t:1")}${frame("t:2")}${TERMINAL}junk after the end`);
  });

  it("waits the default delays on fake timers, and an abort during a wait opens nothing more", async () => {
    vi.useFakeTimers();
    const abort = new AbortController();
    const drop: Connection = { pieces: [], end: "drop" };
    const stream = run([drop, drop, drop], { delays: [500, 1_000, 2_000, 4_000], signal: abort.signal });
    // One millisecond short of the first delay there is still a single connection, and the next
    // millisecond opens the second. The third follows after a further 1,000 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(stream.cursors.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(stream.cursors.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stream.cursors.length).toBe(3);
    // Falls into the 2,000 ms wait after the third drop. The stream must end now, and advancing
    // the clock past all delays must not open a fourth connection.
    abort.abort();
    expect(await stream.finished).toBeInstanceOf(Error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stream.cursors.length).toBe(3);
    // No reconnect or idle timer may outlive the stream.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a failure in the consumer ends the stream with the consumer's own error", async () => {
    const { fetch } = scriptedFetch([{ pieces: [frame("t:1")], end: "close" }]);
    const mine = new Error("consumer broke");
    // Called directly, not through run, because onChunk has to throw here.
    const result = await consumeStream(
      "http://api.test",
      "/s",
      {
        signal: new AbortController().signal,
        onChunk: () => {
          throw mine;
        },
        onDone: () => {},
        onError: () => {},
      },
      { baseUrl: "http://api.test", clientContextHeaders: {}, getAuthHeaders: () => ({}), fetch },
      { progress: { resumeAttempts: 0 } },
    ).catch((failure: unknown) => failure);
    // toBe requires the very same object, so an error that merely wrapped the consumer's would
    // fail.
    expect(result).toBe(mine);
  });
});

describe("waiting to reconnect", () => {
  it("answers false at once for an aborted signal and true after the delay", async () => {
    // The long delay makes a missing check of the signal noticeable, as the call would then wait
    // ten seconds.
    expect(await waitForReconnect(10_000, AbortSignal.abort())).toBe(false);
    expect(await waitForReconnect(1, new AbortController().signal)).toBe(true);
  });
});

describe("an attached stream", () => {
  it("reports its failure through onError only, and nothing once disposed", async () => {
    const drop: Connection = { pieces: [], end: "drop" };
    const errors: AiStreamError[] = [];
    const logger = createRecordingLogger();
    const config: ChatRuntimeConfig = {
      baseUrl: "http://api.test",
      clientContextHeaders: {},
      getAuthHeaders: () => ({}),
      fetch: scriptedFetch([drop, drop]).fetch,
      streamReconnectDelaysMs: [1],
      logger,
    };
    const request = {
      streamUrl: "/s",
      conversationId: "c",
      signal: new AbortController().signal,
      onChunk: () => {},
      onDone: () => {},
      onError: (error: AiStreamError) => errors.push(error),
    };
    attachExistingStream("http://api.test", request, config);
    // Attaching returns a handle, not a promise, so the test polls until the error arrives. The
    // second drop exhausts the single delay.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toMatchObject({ code: "NETWORK_ERROR", phase: "stream", recoverable: true });
    // Warnings about the drop itself may be logged; only the failure line must be absent, since
    // onError already delivers the failure.
    expect(logger.messages("warn")).not.toContain("AI chat stream failed");

    const silent: AiStreamError[] = [];
    const handle = attachExistingStream(
      "http://api.test",
      { ...request, onError: (error) => silent.push(error) },
      { ...config, fetch: scriptedFetch([{ pieces: [], end: "stall" }]).fetch },
    );
    handle.dispose();
    // That nothing happens cannot be awaited, so a short real pause gives an unwanted report time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(silent).toEqual([]);
  });
});

describe("failure diagnostics", () => {
  // Starts from a stream time-out with an empty message, so each row states only what sets it
  // apart; the row without fields ends as "other".
  const error = (fields: Partial<AiStreamError>): AiStreamError => ({
    code: "TIMEOUT",
    phase: "stream",
    message: "",
    userMessage: "",
    recoverable: true,
    ...fields,
  });
  // The first row has both a status and the idle message, which fixes the precedence: the status
  // wins. A code other than TIMEOUT has no time-out source at all.
  it.each([
    [{ status: 504, message: STREAM_IDLE_TIMEOUT_MESSAGE }, "http_status"],
    [{ message: STREAM_IDLE_TIMEOUT_MESSAGE }, "idle"],
    [{ message: "AI chat stream did not connect in time" }, "connect"],
    [{ phase: "bootstrap" as const }, "bootstrap"],
    [{}, "other"],
    [{ code: "NETWORK_ERROR" }, undefined],
  ])("time-out source of %o is %s", (fields, source) => {
    expect(timeoutSourceOf(error(fields))).toBe(source);
  });

  it("counts every reconnect and gives the idle limit only for an idle time-out", () => {
    // Both clocks read this variable, so the test sets the elapsed time exactly: from 0 to 1,234.4
    // is reported as 1,234.
    let clock = 0;
    const run = startStreamRun({ now: () => clock, wallNow: () => clock });
    run.progress.resumeAttempts = 2;
    run.progress.firstFailure = error({ code: "NETWORK_ERROR" });
    clock = 1_234.4;
    // The first failure's code comes from the progress object, not from the time-out passed in
    // here. The idle limit is included because the message marks this as an idle time-out.
    expect(run.diagnosticsFor(error({ message: STREAM_IDLE_TIMEOUT_MESSAGE }), 45_000)).toEqual({
      firstFailureCode: "NETWORK_ERROR",
      phase: "stream",
      timeoutSource: "idle",
      elapsedMs: 1_234,
      wallElapsedMs: 1_234,
      resumeAttempts: 2,
      idleTimeoutMs: 45_000,
    });
  });
});
