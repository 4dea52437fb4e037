/*
 * Checks the relay's rules on ownership, routing, limits and error mapping with a fake page, a
 * fake fetch and a fake desktop dispatcher, so no backend is needed. By default a turn gets its
 * address and then hangs until it is aborted, which keeps a stream live for as long as a test
 * needs it. Further tests register the chat capability and the stream health handler on a map of
 * handlers and call those directly. Tests that leave streams open dispose the service at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { AiChatChannels, AiStreamTelemetryChannels } from "../../shared/contract/index.js";
import { createEventBus } from "../../shared/events/index.js";
import { type Disposable, Ok, type Result } from "../../shared/index.js";
import type { IpcRequestHandler } from "../../shared/node/index.js";
import type { IpcMessageEvent } from "../platform/index.js";
import { registerAiChatCapability } from "./ai-chat-capability.js";
import { aiStreamOutcomeEmitInput, registerAiStreamHealthHandler } from "./ai-stream-outcome.js";
import type { ChatPage } from "./chat-page.js";
import type { ChatFetch } from "./chat-runtime-config.js";
import { DesktopAiChatService } from "./desktop-ai-chat-service.js";
import type { DesktopChatDispatcher } from "./execution-mode-router.js";

/**
 * The caller picks the id, so two calls with the same id give two objects that the service takes
 * for the same page.
 */
function page(id: number) {
  // One list serves all event names, so its length counts every subscription the service holds on
  // the page.
  const listeners: (() => void)[] = [];
  const events: { type: string }[] = [];
  const chatPage: ChatPage & { events: typeof events; close(): void; listenerCount(): number } = {
    id,
    events,
    listenerCount: () => listeners.length,
    // The page reports itself alive even after close, so the silence checked later has to come
    // from the service and not from a sender that skips dead pages.
    isDestroyed: () => false,
    send: (_channel, payload) => events.push(payload as { type: string }),
    on: ((_name: string, listener: () => void): Disposable => {
      listeners.push(listener);
      return { dispose: () => listeners.splice(listeners.indexOf(listener), 1) };
    }) as ChatPage["on"],
    close: () => {
      // Walks a copy, because the first listener makes the service dispose both and so changes the
      // list. The second still runs and finds its stream already ended.
      for (const listener of [...listeners]) listener();
    },
  };
  return chatPage;
}

/** A backend whose turn streams hang until aborted, and whose decision answers are scripted. */
function hangingFetch(decision: () => Response = () => new Response(null, { status: 204 })): ChatFetch {
  return async (url, init) => {
    // The address decides the answer: an approval gets the scripted response, a posted message
    // gets a turn, and anything else gets a body that stays open.
    if (url.includes("/approvals/")) return decision();
    if (url.endsWith("/messages")) {
      // The answer to a posted message names the turn and the address to read it from; that read
      // then falls through to the hanging body below.
      return new Response(JSON.stringify({ turn_id: "t1", stream_url: "/s" }), {
        status: 202,
        headers: { "content-type": "application/json" },
      });
    }
    const body = new ReadableStream({
      start(controller) {
        // Aborting fails the open body, as a real fetch would. Without this a cancelled read would
        // stay pending.
        init.signal?.addEventListener("abort", () =>
          controller.error(new DOMException("gone", "AbortError")),
        );
      },
    });
    return new Response(body, { status: 200 });
  };
}

/**
 * Owns nothing unless a test says so, and records its calls. `satisfies` checks the shape but
 * keeps the mock types, so call counts can be read from the result.
 */
function dispatcher(owns: Partial<Record<"conversation" | "stream" | "approval", boolean>> = {}) {
  return {
    ownsConversation: () => owns.conversation ?? false,
    ownsStream: () => owns.stream ?? false,
    ownsApproval: () => owns.approval ?? false,
    startStream: vi.fn(async () => Ok(undefined)),
    cancelStream: vi.fn(async () => Ok(undefined)),
    decideApproval: vi.fn(async () => Ok({ streamUrl: "/desktop", turnId: "d" })),
    abortActiveStreams: vi.fn(),
    resetAuthScopedState: vi.fn(),
  } satisfies DesktopChatDispatcher;
}

function service(
  options: { signedIn?: boolean; dispatcher?: DesktopChatDispatcher; fetch?: ChatFetch } = {},
) {
  // The signed-in state is the default. The dispatcher key is left out when there is none, so the
  // service runs as it does without desktop turns.
  return new DesktopAiChatService({
    tokenStore: { get: () => (options.signedIn === false ? null : { accessToken: "tok" }) },
    apiBaseUrl: "http://api.test/api/v1",
    logger: createRecordingLogger(),
    ...(options.dispatcher ? { dispatcher: options.dispatcher } : {}),
    runtimeOverrides: { fetch: options.fetch ?? hangingFetch() },
  });
}

/**
 * Extra fields are spread last, so a test can add to the defaults or replace them.
 */
const start = (streamId = "s1", fields: Record<string, unknown> = {}) => ({
  streamId,
  content: "Hi",
  conversationId: "c1",
  personaId: "p",
  ...fields,
});

describe("the chat service", () => {
  it("refuses a second live stream with the same id and keeps the first", async () => {
    const chat = service();
    const owner = page(1);
    expect((await chat.startStream(owner, start())).ok).toBe(true);
    // The first stream still hangs at this point, so its id is taken and the second start is
    // refused.
    expect(await chat.startStream(owner, start())).toMatchObject({
      ok: false,
      error: { code: "CONFLICT", context: { streamId: "s1" } },
    });
    expect(chat.liveStreamCount).toBe(1);
    chat.dispose();
  });

  it("cancels only its owner's stream; an unknown id is nothing to cancel", async () => {
    const chat = service();
    const owner = page(1);
    await chat.startStream(owner, start());
    // Another page id is enough to be refused, and the count below shows that the refused call
    // left the stream alone.
    expect(await chat.cancelStream(page(2), { streamId: "s1" })).toMatchObject({
      ok: false,
      error: { code: "FORBIDDEN", message: "Cannot cancel an AI chat stream owned by another renderer" },
    });
    expect(chat.liveStreamCount).toBe(1);
    // An unknown id succeeds, so a cancel that arrives after the stream has ended is no error.
    expect((await chat.cancelStream(owner, { streamId: "nope" })).ok).toBe(true);
    // Two subscriptions belong to the one live stream: one for a destroyed page and one for a
    // renderer process that has gone.
    expect(owner.listenerCount()).toBe(2);
    expect((await chat.cancelStream(owner, { streamId: "s1" })).ok).toBe(true);
    expect(chat.liveStreamCount).toBe(0);
    // Back to zero, so a page that runs many streams does not gather listeners.
    expect(owner.listenerCount()).toBe(0);
    expect((await chat.startStream(owner, start())).ok).toBe(true);
    chat.dispose();
  });

  it("ends a stream when its page goes, and sends it nothing after", async () => {
    const chat = service();
    const owner = page(1);
    await chat.startStream(owner, start());
    // Closing fires both listeners; the first ends the stream and the second has nothing left to
    // do.
    owner.close();
    expect(chat.liveStreamCount).toBe(0);
    const count = owner.events.length;
    // Gives the aborted read time to report its failure, which must not reach the page.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(owner.events.length).toBe(count);
  });

  // The columns after the title are the request's extra fields, what the dispatcher owns, whether
  // there is a session, and whether the dispatcher should get the turn.
  it.each([
    [
      "a desktop turn goes to the dispatcher without a session",
      { requestedExecutionMode: "desktop_sdk" },
      {},
      false,
      true,
    ],
    ["a conversation the dispatcher owns goes to it", {}, { conversation: true }, true, true],
    ["a cloud turn stays on the cloud path", {}, {}, true, false],
  ])("%s", async (_name, fields, owns, signedIn, routed) => {
    const desktop = dispatcher(owns);
    const chat = service({ signedIn, dispatcher: desktop });
    // The first row has no session and still succeeds, which holds because routing is decided
    // before the session check.
    expect((await chat.startStream(page(1), start("s1", fields))).ok).toBe(true);
    expect(desktop.startStream).toHaveBeenCalledTimes(routed ? 1 : 0);
    chat.dispose();
  });

  it("cancels only the turns its page was told of, the latest ones, until the page goes", async () => {
    let turns = 0;
    const cancels: string[] = [];
    const hanging = hangingFetch();
    const fetch: ChatFetch = async (url, init) => {
      // Cancel requests are recorded, so the test can tell a refusal inside the service from one
      // that went out to the backend.
      if (url.endsWith("/cancel")) {
        cancels.push(url);
        return new Response(null, { status: 204 });
      }
      if (url.endsWith("/messages")) {
        // Turns are numbered in the order the messages are posted, so the first becomes t1 and the
        // 33rd t33.
        turns += 1;
        return new Response(JSON.stringify({ turn_id: `t${turns}`, stream_url: "/s" }), {
          status: 202,
          headers: { "content-type": "application/json" },
        });
      }
      return hanging(url, init);
    };
    const chat = service({ fetch });
    const owner = page(1);
    // startStream returns before the turn is known, so the test waits for the turnId events rather
    // than for the call.
    const told = (count: number) =>
      vi.waitFor(() => expect(owner.events.filter((e) => e.type === "turnId")).toHaveLength(count));
    const cancel = (from: ChatPage, turnId: string) =>
      chat.cancelChatTurn(from, { conversationId: "c1", turnId });
    await chat.startStream(owner, start("s1"));
    await told(1);
    expect((await cancel(owner, "t1")).ok).toBe(true);
    expect(await cancel(page(2), "t1")).toMatchObject({ ok: false, error: { code: "FORBIDDEN" } });
    // With t1 this makes 33 turns, one more than a page's 32 remembered ones. So t1 is forgotten
    // and t2 is now the oldest that can still be cancelled.
    for (let n = 2; n <= 33; n += 1) await chat.startStream(owner, start(`s${n}`));
    await told(33);
    expect(await cancel(owner, "t1")).toMatchObject({ ok: false, error: { code: "FORBIDDEN" } });
    expect((await cancel(owner, "t2")).ok).toBe(true);
    // Just the cancels of t1 and t2 went out; the two refused ones stopped in the service.
    expect(cancels).toHaveLength(2);
    owner.close();
    // A new page object with the same id is refused too, so the memory was cleared when the old
    // page closed and did not merely belong to another object.
    expect(await cancel(page(1), "t33")).toMatchObject({ ok: false, error: { code: "FORBIDDEN" } });
    chat.dispose();
  });

  it("a desktop turn without a dispatcher runs on the cloud path", async () => {
    // There is no session, so UNAUTHORIZED is the proof of the path taken: the cloud path asks for
    // a session, while a routed desktop turn does not.
    const chat = service({ signedIn: false });
    expect(
      await chat.startStream(page(1), start("s1", { requestedExecutionMode: "desktop_sdk" })),
    ).toMatchObject({
      ok: false,
      error: { code: "UNAUTHORIZED" },
    });
  });

  // In the first row the fake dispatcher does return a stream address, and the expected result is
  // still an empty success. In the second row nobody claims the answers, and the request must not
  // go to the backend as a plain approval.
  it.each([
    [
      "a dispatcher's approval answers nothing, so no continuation is attached",
      { approval: true },
      {},
      () => Ok(undefined),
    ],
    [
      "answers no dispatcher claimed are a question no longer pending",
      {},
      { answers: { q: "a" } },
      () => ({
        ok: false,
        error: { code: "NOT_FOUND", message: "This desktop question is no longer pending" },
      }),
    ],
  ])("%s", async (_name, owns, extra, expected) => {
    const chat = service({ dispatcher: dispatcher(owns) });
    expect(
      await chat.decideApproval(page(1), { approvalId: "a1", decision: "approved", ...extra }),
    ).toMatchObject(expected() as Result<unknown>);
  });

  // A continuation needs both a stream address and a turn id; with the address alone the decision
  // counts as made with nothing to follow. The third row also shows a body wrapped in `data`.
  it.each([
    ["204", () => new Response(null, { status: 204 }), Ok(undefined)],
    ["a stream address without a turn", () => Response.json({ stream_url: "/s" }), Ok(undefined)],
    [
      "a continuation",
      () => Response.json({ data: { stream_url: "/s", turn_id: "t", last_event_id: "t:3" } }),
      Ok({ streamUrl: "/s", turnId: "t", lastEventId: "t:3" }),
    ],
    [
      "409",
      () => new Response(null, { status: 409 }),
      { ok: false, error: { code: "NETWORK_ERROR", context: { status: 409 } } },
    ],
  ])("a decision answered %s", async (_name, answer, expected) => {
    // The scripted answer is returned for the approval address, so each row differs in the
    // backend's response alone.
    const chat = service({ fetch: hangingFetch(answer) });
    expect(await chat.decideApproval(page(1), { approvalId: "a1", decision: "approved" })).toMatchObject(
      expected,
    );
  });

  it.each([
    [
      "an approval decision",
      (chat: DesktopAiChatService) =>
        chat.decideApproval(page(1), { approvalId: "a1", decision: "approved" }),
      "Failed to submit approval decision: timed out",
    ],
    [
      "an account-create action",
      (chat: DesktopAiChatService) =>
        chat.createAccountAction({
          conversationId: "c1",
          createPayload: { company_name: "Litware", auto_research: false },
        }),
      "Failed to create account: timed out",
    ],
  ])(
    "%s that gets no answer in time fails as TIMEOUT, its message prefixed once",
    async (_name, act, message) => {
      // The fake clock must be in place before the service is called, or its time limit would be
      // set on the real one.
      vi.useFakeTimers();
      try {
        // This fetch settles on abort alone, so the failure can come from nothing but the
        // service's own time limit.
        const silent: ChatFetch = (_url, init) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(new DOMException("gone", "AbortError"))),
          );
        const answer = act(service({ fetch: silent }));
        // Runs the timers out whatever the limit is, so the test does not repeat its value.
        await vi.runAllTimersAsync();
        // The message is compared as a whole, so a prefix put on twice would fail here.
        expect(await answer).toMatchObject({ ok: false, error: { code: "TIMEOUT", message } });
      } finally {
        // Restored even when a check fails, since later tests wait on real timers.
        vi.useRealTimers();
      }
    },
  );

  it("sign-out aborts every stream and clears the desktop routing; quit only aborts", async () => {
    // Keeps each handler under its channel, so the test can call one as the IPC layer would.
    const handlers = new Map<string, IpcRequestHandler<IpcMessageEvent>>();
    const bus = createEventBus();
    const desktop = dispatcher();
    const capability = registerAiChatCapability({
      router: { register: (channel, handler) => handlers.set(channel, handler) },
      apiBaseUrl: "http://api.test/api/v1/",
      tokenStore: { get: () => ({ accessToken: "tok" }) },
      eventBus: bus,
      dispatcher: desktop,
      logger: createRecordingLogger(),
    });
    await capability.service.startStream(page(1), start());
    // The stream is still hanging when the sign-out event goes out, so the zero below is the work
    // of the sign-out and not of a finished turn.
    await bus.emit("AUTH_LOGGED_OUT");
    expect(capability.service.liveStreamCount).toBe(0);
    expect(desktop.resetAuthScopedState).toHaveBeenCalledTimes(1);
    capability.dispose();
    // One call of each, after both sign-out and quit: sign-out went to resetAuthScopedState and
    // quit to abortActiveStreams.
    expect(desktop.abortActiveStreams).toHaveBeenCalledTimes(1);
    expect(desktop.resetAuthScopedState).toHaveBeenCalledTimes(1);

    // The request lacks required fields, so the handler refuses it and the answer names both the
    // operation and the channel.
    const invalid = await handlers.get(AiChatChannels.START_STREAM)?.({ sender: page(1) } as never, {
      streamId: "",
    });
    expect(invalid).toMatchObject({
      ok: false,
      error: {
        code: "VALIDATION_ERROR",
        message: expect.stringContaining(
          `startStream received an invalid request on ${AiChatChannels.START_STREAM}`,
        ),
      },
    });
  });

  it.each([
    ["", "VITE_API_BASE_URL is required but not set"],
    ["ftp://api.test", "VITE_API_BASE_URL has unsupported protocol: ftp:"],
  ])("refuses the base %j", (apiBaseUrl, message) => {
    // The bad address throws during registration, so the call is wrapped in a function for the
    // check to catch it.
    expect(() =>
      registerAiChatCapability({
        router: { register: () => {} },
        apiBaseUrl,
        tokenStore: { get: () => null },
        logger: createRecordingLogger(),
      }),
    ).toThrow(message);
  });
});

describe("stream outcomes", () => {
  // A failure without a kind is filed as "unknown", in the attributes and in the dedupe key alike.
  // A success has no kind, so its key is one part shorter.
  it.each([
    [
      { streamKind: "ai_chat", outcome: "failed" },
      "warning",
      { stream_kind: "ai_chat", outcome: "failed", stream_failure_kind: "unknown" },
      "ai_stream_outcome:ai_chat:failed:unknown",
    ],
    [
      { streamKind: "ai_chat", outcome: "succeeded" },
      "info",
      { stream_kind: "ai_chat", outcome: "succeeded" },
      "ai_stream_outcome:ai_chat:succeeded",
    ],
  ])("%o becomes one health event", (report, severity, attributes, dedupeKey) => {
    expect(aiStreamOutcomeEmitInput(report)).toEqual({
      event_type: "ai_stream_outcome",
      severity,
      attributes,
      enqueue: { userScoped: true, dedupeKey },
    });
  });

  it("refuses an invalid report with a warning and emits a valid one", async () => {
    // The handler is reached by its channel, just as the registration stored it.
    const handlers = new Map<string, IpcRequestHandler>();
    const emitted: unknown[] = [];
    const logger = createRecordingLogger();
    registerAiStreamHealthHandler(
      { register: (channel, handler) => handlers.set(channel, handler) },
      { emit: (input) => emitted.push(input) },
      logger,
    );
    const handler = handlers.get(AiStreamTelemetryChannels.REPORT_OUTCOME);
    // An outcome that is a number does not fit the report's shape; the handler returns an error
    // and does not throw.
    expect(await handler?.({}, { outcome: 1 })).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR" },
    });
    expect(logger.messages("warn")).toEqual(["REPORT_OUTCOME validation failed"]);
    expect(await handler?.({}, { streamKind: "ai_chat", outcome: "failed", failureKind: "network" })).toEqual(
      Ok(undefined),
    );
    // One event after two calls: the refused report was not emitted.
    expect(emitted).toHaveLength(1);
  });
});
