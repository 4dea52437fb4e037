/*
 * Drives the SSE parser with raw frame text and checks which callbacks fire, in what order and
 * with which arguments. Each test builds its own `recorder`, feeds it text that is handwritten or
 * made by `line`, and reads the calls back by short name. Parser state lives in the recorder, so
 * chunks fed to one recorder continue the same connection, while tests share nothing. The groups
 * cover splitting of chunks into lines, dropping of twin events, and the turning of loose payloads
 * into typed values.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { ChatStreamEventError } from "./chat-stream-error.js";
import type { ChatStreamCallbacks } from "./chat-stream-types.js";
import { createSSEParserState, processSSEBuffer } from "./sse-parser.js";

/** Every callback records its name and argument. */
function recorder() {
  const calls: [string, unknown][] = [];
  // A single argument is stored bare and several as an array. `onStreamError` receives an error
  // and a terminal info, so its entry reads ["error", [error, info]] and the tests below unpack it
  // once more than the others.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, args.length > 1 ? args : args[0]]);
  const callbacks: ChatStreamCallbacks = {
    onStreamDelta: record("delta"),
    onStreamEnd: record("end"),
    onStreamError: record("error"),
    onStreamMessageStart: record("start"),
    onStreamStatus: record("status"),
    onStreamProgress: record("progress"),
    onStreamArtifactProgress: record("artifactProgress"),
    onStreamReasoning: record("reasoning"),
    onStreamSources: record("sources"),
    onStreamSuggestedPrompts: record("prompts"),
    onStreamArtifactUpdate: record("artifact"),
    onStreamToolUse: record("toolUse"),
    onStreamToolResult: record("toolResult"),
    onStreamApprovalRequired: record("approval"),
    onStreamApprovalResolved: record("resolved"),
    onStreamControl: record("control"),
    onClassifiedEvent: record("classified"),
    onClassifiedError: record("classifiedError"),
  };
  const logger = createRecordingLogger();
  const state = createSSEParserState(logger);
  // Returns one answer per chunk, each being whether that chunk ended the stream. It goes on
  // feeding after a true answer, since stopping is left to the caller.
  const feed = (...chunks: string[]) => chunks.map((chunk) => processSSEBuffer(state, chunk, callbacks));
  // Filtering keeps the order of the calls, so a result over several names still shows which came
  // first.
  const named = (...names: string[]) => calls.filter(([name]) => names.includes(name));
  return { calls, feed, named, logger, state, callbacks };
}

/**
 * `JSON.stringify` escapes line feeds inside strings, so the payload stays on one data line. The
 * closing blank line clears the event name before the next frame.
 */
const line = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

describe("chunk handling", () => {
  it("handles a line split across chunks once, when its line feed arrives", () => {
    const r = recorder();
    // The second chunk completes the JSON but not the line, so nothing is dispatched until the
    // third brings the line feed. All three answers are false because a text token does not end a
    // stream.
    expect(r.feed('event: text_token\ndata: {"con', 'tent":"Hi"}', "\n\n")).toEqual([false, false, false]);
    expect(r.named("delta")).toEqual([["delta", "Hi"]]);
  });

  it("reads CRLF line ends and a field without the space after its colon", () => {
    const r = recorder();
    r.feed('event:text_token\r\ndata:{"content":"a"}\r\n\r\n');
    expect(r.named("delta")).toEqual([["delta", "a"]]);
  });

  it('takes two data lines as two payloads, and a data line after a blank line under the name ""', () => {
    const r = recorder();
    // Each data line is dispatched as soon as it is read, instead of being joined with its
    // neighbours until the blank line. The blank line then resets the event name, which leaves "c"
    // without a family that would take it.
    r.feed('event: text_token\ndata: {"content":"a"}\ndata: {"content":"b"}\n\ndata: {"content":"c"}\n\n');
    expect(r.named("delta")).toEqual([
      ["delta", "a"],
      ["delta", "b"],
    ]);
    // A payload without an event name still reaches the classified callback, under the empty type.
    expect(r.named("classified").at(-1)).toEqual(["classified", { type: "", data: { content: "c" } }]);
  });

  it("reads the fields from a present payload member, and ignores a line whose payload member is no object", () => {
    const r = recorder();
    // An inner `content` wins over the outer one, and a null payload counts as absent. The last
    // two lines are dropped before any callback, so even the `done` among them does not end the
    // stream.
    r.feed(
      line("text_token", { payload: { content: "inner" }, content: "outer" }) +
        line("text_token", { payload: null, content: "plain" }) +
        line("text_token", { payload: "nope", content: "stray" }) +
        line("done", { payload: [1], outcome: "cancelled" }),
    );
    expect(r.named("delta")).toEqual([
      ["delta", "inner"],
      ["delta", "plain"],
    ]);
    // Both entries are classified events from the first two lines; there is no "end" among them.
    expect(r.named("end", "classified")).toHaveLength(2);
  });

  it("ends at a terminal event mid-chunk and handles nothing after it", () => {
    const r = recorder();
    const [ended] = r.feed(
      line("done", { turn_id: "t", terminal: true }) + line("text_token", { content: "late" }),
    );
    expect(ended).toBe(true);
    // The one classified event belongs to `done` itself, because classification is reported before
    // the terminal callback. The late token leaves no trace at all.
    expect(r.named("delta", "classified").map(([name]) => name)).toEqual(["classified"]);
    expect(r.named("end")).toEqual([["end", { outcome: "completed", turnId: "t" }]]);
  });

  it("handles nothing once the run is no longer active", () => {
    const r = recorder();
    expect(processSSEBuffer(r.state, line("text_token", { content: "x" }), r.callbacks, () => false)).toBe(
      false,
    );
    expect(r.calls).toEqual([]);
  });

  // The last three rows are valid JSON objects, so they do reach the classified callback before
  // their own reader refuses them. That is why the check below filters "classified" out instead of
  // expecting no calls.
  it.each([
    ["non-JSON data", "event: text_token\ndata: not json\n\n"],
    ["a JSON value that is no object", "event: text_token\ndata: 42\n\n"],
    ["an id-only frame", "id: t:1\n\n"],
    ["a comment", ": ping\n\n"],
    ["a tool use without input", line("tool_use", { tool_use_id: "1", name: "x" })],
    ["an approval without an id", line("approval_required", { name: "send" })],
    [
      "progress without a phase",
      line("progress", { kind: "artifact_generation", progress_id: "p", label: "l" }),
    ],
  ])("ignores %s without a callback or a throw", (_name, text) => {
    const r = recorder();
    expect(() => r.feed(text)).not.toThrow();
    expect(r.calls.filter(([name]) => name !== "classified")).toEqual([]);
  });
});

describe("compatibility twins", () => {
  // A twin is the same content under the other name of the pair. The same name twice is taken as
  // real repeated text, as in a reply that says "ha" two times, and both copies are kept.
  it.each([
    ["the pair back to back", ["text_token", "text_delta"], 1],
    ["the pair in the other order", ["text_delta", "text_token"], 1],
    ["the same name twice", ["text_token", "text_token"], 2],
  ])("%s yields %i delta(s)", (_name, events, count) => {
    const r = recorder();
    r.feed(events.map((event) => line(event, { content: "same" })).join(""));
    expect(r.named("delta")).toHaveLength(count);
  });

  it("dispatches both twins when a status line comes between", () => {
    const r = recorder();
    // The status line empties the memory of unmatched deltas, so the second "x" no longer finds
    // its twin. Only deltas with no other payload between them are matched.
    r.feed(
      line("text_token", { content: "x" }) +
        line("status", { state: "s" }) +
        line("text_delta", { content: "x" }),
    );
    expect(r.named("delta")).toHaveLength(2);
  });

  it("drops a reasoning twin, then dispatches a third identical line", () => {
    const r = recorder();
    // The first line is remembered, the second matches it under another name and is dropped, and
    // that match clears the memory. The third then counts as new, which makes two dispatches.
    r.feed(
      ["reasoning_token", "thinking_delta", "reasoning_token"]
        .map((e) => line(e, { content: "hm" }))
        .join(""),
    );
    expect(r.named("reasoning")).toHaveLength(2);
    expect(r.logger.messages("debug")).toEqual([]);
  });
});

describe("normalisations", () => {
  // "weird" is not an accepted outcome and falls back to "completed". Only "failed" moves a
  // terminal event over to the error callback.
  it.each([
    ["failed", "error", "failed"],
    ["cancelled", "end", "cancelled"],
    ["weird", "end", "completed"],
  ])("a terminal event with outcome %s ends as %s with %s", (outcome, callback, expected) => {
    const r = recorder();
    r.feed(line("done", { outcome, terminal: true }));
    const [, args] = r.named(callback)[0] ?? [];
    // The error callback records two arguments, with the terminal info second; the end callback
    // records the info alone.
    const info = callback === "error" ? (args as unknown[])[1] : args;
    expect(info).toMatchObject({ outcome: expected });
  });

  it("an error event is a user-facing failure that reaches both error callbacks, credit limit attached when valid", () => {
    const r = recorder();
    const details = { limit_kind: "member_rate_limit", scope: "member", resets_at: "2030-01-01T00:00:00Z" };
    // The payload claims the outcome "completed", yet the info expected below says "failed": an
    // error event cannot report success.
    r.feed(line("error", { code: "AI_CREDITS_LIMIT_REACHED", details, turn_id: "t", outcome: "completed" }));
    const [, args] = r.named("error")[0] ?? [];
    const [error, info] = args as [ChatStreamEventError, unknown];
    expect(error.message).toBe("Chat processing failed");
    expect(error).toMatchObject({ userFacing: true, code: "AI_CREDITS_LIMIT_REACHED", turnId: "t" });
    expect(error.aiCreditsLimit).toMatchObject({ scope: "member" });
    expect(info).toEqual({ outcome: "failed", turnId: "t" });
    expect(r.named("classifiedError")).toHaveLength(1);
    // Error events skip the general classified callback, since `onClassifiedError` already reports
    // them.
    expect(r.named("classified")).toEqual([]);
  });

  it("an error with invalid credit details carries the code alone", () => {
    const r = recorder();
    r.feed(line("error", { code: "AI_CREDITS_LIMIT_REACHED", details: { scope: "moon" } }));
    const [error] = (r.named("error")[0]?.[1] ?? []) as [ChatStreamEventError?];
    expect(error?.code).toBe("AI_CREDITS_LIMIT_REACHED");
    expect(error?.aiCreditsLimit).toBeUndefined();
  });

  // An unknown decision becomes "rejected", so a value the page does not understand is never shown
  // as an approval.
  it.each([
    [
      "a decision outside the three",
      { approval_id: "a", decision: "maybe" },
      { approvalId: "a", decision: "rejected" },
    ],
    [
      "an expired decision",
      { approval_id: "a", decision: "expired" },
      { approvalId: "a", decision: "expired" },
    ],
  ])("approval resolved with %s", (_name, payload, expected) => {
    const r = recorder();
    r.feed(line("approval_resolved", payload));
    expect(r.named("resolved")).toEqual([["resolved", expected]]);
  });

  it("reads an approval's tool name from action, its display labels and its conversation approval", () => {
    const r = recorder();
    // Display values that are blank or no string are dropped and the rest trimmed, which leaves
    // only `To`. `eligible` is the text "true" and not a boolean, so no conversation approval
    // appears in the result. The missing input and risk level take their defaults, {} and
    // "unknown".
    r.feed(
      line("approval_required", {
        payload: {
          approval_id: "a1",
          action: "send_email",
          input_display: { To: "  Dana  ", Blank: "  ", Count: 3 },
          conversation_approval: { eligible: "true", label: "Always" },
          resume: "decision_stream",
        },
      }),
    );
    expect(r.named("approval")).toEqual([
      [
        "approval",
        {
          approvalId: "a1",
          toolName: "send_email",
          toolInput: {},
          riskLevel: "unknown",
          toolInputDisplay: { To: "Dana" },
          resume: "decision_stream",
        },
      ],
    ]);
  });

  // Objects and lists pass through unchanged; null and plain text become an empty object, so the
  // approval is still shown.
  it.each([
    ["a record", { to: "dana@example.com" }, { to: "dana@example.com" }],
    ["a list", ["first", "second"], ["first", "second"]],
    ["null", null, {}],
    ["a text", "send it", {}],
  ])("an approval's tool input from %s", (_name, input, toolInput) => {
    const r = recorder();
    r.feed(line("approval_required", { approval_id: "a1", name: "send_email", input }));
    expect(r.named("approval")).toEqual([["approval", expect.objectContaining({ toolInput })]]);
  });

  it.each([
    [{ status: "weird" }, "running"],
    [{ status: "completed" }, "completed"],
  ])("artifact progress %o has status %s", (extra, status) => {
    const r = recorder();
    r.feed(
      line("progress", { kind: "artifact_generation", progress_id: "p", label: "l", phase: "w", ...extra }),
    );
    expect(r.named("artifactProgress")[0]?.[1]).toMatchObject({ status });
  });

  // A null `account_id` is a valid value, while a number is malformed. Where the expected update
  // is undefined the callback must not fire at all, and the warning text tells which check refused
  // the payload.
  it.each([
    [
      { artifact_id: "a", change: "account", account_id: null },
      { artifactId: "a", title: "", change: "account", accountId: null },
      undefined,
    ],
    [{ artifact_id: "a", change: "account", account_id: 7 }, undefined, "malformed account fields"],
    [{ change: "account", account_id: "x" }, undefined, "without artifact_id"],
    [{ artifact_id: "a" }, undefined, "malformed artifact payload"],
    [
      { artifact_id: "a", title: "Brief", version_number: 2, artifact_type: "document", change: "created" },
      { artifactId: "a", title: "Brief", versionNumber: 2, subtitle: "document · v2", change: "created" },
      undefined,
    ],
  ])("artifact update %o", (payload, update, warning) => {
    const r = recorder();
    r.feed(line("artifact_update", payload));
    expect(r.named("artifact")[0]?.[1]).toEqual(update);
    if (warning) expect(r.logger.messages("warn").join()).toContain(warning);
  });

  it("keeps suggested prompts one by one and sources with a label", () => {
    const r = recorder();
    // One bad item does not spoil its list: the prompt with an empty label, the source without a
    // label and the bare number are left out, and their neighbours stay.
    r.feed(
      line("suggested_prompts", {
        items: [
          { id: "1", label: "A", prompt: "a" },
          { id: "2", label: "" },
        ],
      }) + line("sources", { items: [{ label: "QBR", kind: "meeting", entity_id: "m1" }, { kind: "x" }, 3] }),
    );
    expect(r.named("prompts")).toEqual([["prompts", [{ id: "1", label: "A", prompt: "a" }]]]);
    expect(r.named("sources")).toEqual([["sources", [{ label: "QBR", kind: "meeting", entity_id: "m1" }]]]);
  });

  it("classifies from the inner payload, then the outer one, and ignores a malformed record with a warning", () => {
    const r = recorder();
    const classification = { resource_type: "chat", classification: "confidential" };
    // The first line has no classification inside its payload, so the outer one is used. The
    // second has no payload member, which makes inner and outer the same object; it is read once,
    // and so exactly one warning is expected.
    r.feed(
      line("status", { data_classification: classification, payload: { state: "a" } }) +
        line("status", { state: "b", data_classification: { classification: "nope" } }),
    );
    expect(
      r.named("classified").map(([, event]) => (event as { classification?: unknown }).classification),
    ).toEqual([classification, undefined]);
    expect(r.logger.messages("warn")).toEqual(["chat-sse: ignoring malformed classification metadata"]);
  });
});
