/*
 * Checks how a chat turn is started: creating the conversation, posting the message, uploading
 * pasted content, and turning bad answers into error records. Most cases run the real bootstrap
 * against a fetch that replays a queue of answers and records what was sent, with a request that
 * logs its callbacks and a config whose token changes on auth recovery. The remaining cases call
 * the helpers for status codes, request bodies, answer parsing and upload limits directly.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CreatedConversationDataSchema,
  CreatedConversationEnvelopeSchema,
  CreatedConversationReducedEnvelopeSchema,
} from "../../shared/backend/index.js";
import { errorCodeFromStatus } from "./ai-stream-error.js";
import { parseGeneratedBootstrapData } from "./bootstrap-data.js";
import { buildConversationContextBody, buildMessageBody } from "./chat-request-bodies.js";
import type { ChatRuntimeConfig } from "./chat-runtime-config.js";
import type { ChatStreamRequest } from "./chat-stream-request.js";
import { pastedContentUploadTimeoutMs } from "./pasted-content-sources.js";
import { bootstrapChatTurn, isOldBackendExtraField422 } from "./turn-bootstrap.js";

const BASE = "http://api.test/api/v1";
const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json", ...headers } });
const STARTED = { turn_id: "turn-1", stream_url: "/api/v1/chat/turns/turn-1/events" };

/** Answers each request from the queue, recording method, path, headers and body. */
function backend(answers: (() => Response)[]) {
  const sent: { method: string; path: string; auth: string | null; body: unknown }[] = [];
  const fetch = async (url: string, init: RequestInit) => {
    const body = typeof init.body === "string" ? JSON.parse(init.body) : init.body;
    // Recorded before the queue is checked, so a request without a scripted answer still shows up
    // in the list. Headers makes the authorization lookup ignore case and gives null when it is
    // absent.
    sent.push({
      method: init.method ?? "GET",
      path: new URL(url).pathname,
      auth: new Headers(init.headers).get("authorization"),
      body,
    });
    // Entries are functions, so each request gets a fresh Response; a body can be read only once.
    const next = answers.shift();
    if (!next) throw new TypeError("no answer scripted");
    return next();
  };
  return { fetch, sent };
}

function turn(fields: Partial<ChatStreamRequest> = {}): ChatStreamRequest & { events: string[] } {
  // The two callbacks append to one list, so a test can check their order relative to each other.
  const events: string[] = [];
  return {
    events,
    content: "Hi",
    conversationId: "",
    personaId: "p",
    signal: new AbortController().signal,
    onChunk: () => {},
    onDone: () => {},
    onError: () => {},
    onConversationCreated: (id) => events.push(`created:${id}`),
    onTurnId: (id) => events.push(`turn:${id}`),
    ...fields,
  };
}

function config(
  fetch: ChatRuntimeConfig["fetch"],
  extra: Partial<ChatRuntimeConfig> = {},
): ChatRuntimeConfig {
  // recoverAuth changes what getAuthHeaders returns next, so the recorded header tells requests
  // sent before the recovery from those sent after it.
  let token = "one";
  return {
    baseUrl: BASE,
    clientContextHeaders: { "X-Client-App": "desktop" },
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
    recoverAuth: async () => {
      token = "two";
      return true;
    },
    ...(fetch ? { fetch } : {}),
    ...extra,
  };
}

/**
 * Swaps the outcomes: success gives undefined and a rejection gives the error's record. A run that
 * wrongly succeeds therefore fails the toMatchObject checks.
 */
const failure = (run: Promise<unknown>) =>
  run.then(
    () => undefined,
    (error: { record?: unknown }) => error.record,
  );

describe("the turn bootstrap", () => {
  it("creates the conversation once and reports it, then posts the message", async () => {
    const { fetch, sent } = backend([
      () => json(201, { success: true, data: { id: "conv-1" }, meta: {} }),
      () => json(202, STARTED),
    ]);
    const request = turn();
    const result = await bootstrapChatTurn(BASE, request, config(fetch));
    expect(result.streamUrl).toBe(STARTED.stream_url);
    // The id must be reported before the post is answered, so the page knows the conversation even
    // if the message then fails.
    expect(request.events).toEqual(["created:conv-1", "turn:turn-1"]);
    expect(sent.map((s) => s.path)).toEqual([
      "/api/v1/chat/conversations",
      "/api/v1/chat/conversations/conv-1/messages",
    ]);
  });

  it("makes no creation for an existing conversation", async () => {
    const { fetch, sent } = backend([() => json(202, STARTED)]);
    // The slash has to be escaped as %2F, or the id would add a segment to the path.
    await bootstrapChatTurn(BASE, turn({ conversationId: "c/1" }), config(fetch));
    expect(sent.map((s) => s.path)).toEqual(["/api/v1/chat/conversations/c%2F1/messages"]);
  });

  it.each([
    [
      "two scope fields: one retry with persona_id alone",
      [
        ["body", "origin_surface"],
        ["body", "page_type"],
      ],
      true,
    ],
    ["a field that is no scope field: no retry", [["body", "colour"]], false],
  ])("an old backend's 422 with %s", async (_name, locs, retried) => {
    const refusal = () => json(422, { detail: locs.map((loc) => ({ type: "extra_forbidden", loc })) });
    // With the retry, all three answers are used: refusal, creation as bare data, and the started
    // turn. Without it the last two stay in the queue and only one request is recorded.
    const { fetch, sent } = backend([refusal, () => json(201, { id: "conv-9" }), () => json(202, STARTED)]);
    const record = await failure(bootstrapChatTurn(BASE, turn(), config(fetch)));
    if (retried) {
      expect(record).toBeUndefined();
      expect(sent[1]?.body).toEqual({ persona_id: "p" });
    } else {
      expect(record).toMatchObject({ code: "VALIDATION_ERROR", phase: "bootstrap", status: 422 });
      expect(sent).toHaveLength(1);
    }
  });

  it("re-sends once with the recovered token after a 401; a second 401 is final", async () => {
    const { fetch, sent } = backend([
      () => json(401, {}),
      () => json(401, { error: { code: "UNAUTHORIZED", message: "Token expired" } }),
    ]);
    // An existing conversation skips creation, so both recorded requests are message posts. The
    // exact list of two tokens also rules out a third try, and the expected message comes from the
    // second answer's body.
    const record = await failure(bootstrapChatTurn(BASE, turn({ conversationId: "c" }), config(fetch)));
    expect(sent.map((s) => s.auth)).toEqual(["Bearer one", "Bearer two"]);
    expect(record).toMatchObject({ code: "AUTH_ERROR", message: "Token expired", recoverable: true });
  });

  it("refuses a redirect as a network failure", async () => {
    const { fetch } = backend([
      () => new Response(null, { status: 302, headers: { location: "http://elsewhere/" } }),
    ]);
    const record = await failure(bootstrapChatTurn(BASE, turn({ conversationId: "c" }), config(fetch)));
    expect(record).toMatchObject({ code: "NETWORK_ERROR", phase: "bootstrap", status: 302 });
  });

  // The credit code passes through from the server's body. The other two rows answer 202, which
  // shows that a success status is not enough without a usable body.
  it.each([
    [
      "a credit refusal",
      402,
      { error: { code: "AI_CREDITS_LIMIT_REACHED", message: "No credits" } },
      "AI_CREDITS_LIMIT_REACHED",
    ],
    ["a message without a stream address", 202, { turn_id: "t" }, "VALIDATION_ERROR"],
    ["a body that is no JSON object", 202, ["x"], "VALIDATION_ERROR"],
  ])("fails the post on %s", async (_name, status, body, code) => {
    const { fetch } = backend([() => json(status, body)]);
    expect(
      await failure(bootstrapChatTurn(BASE, turn({ conversationId: "c" }), config(fetch))),
    ).toMatchObject({
      code,
      phase: "bootstrap",
    });
  });

  it("times the message post out with its own message when the page has not aborted", async () => {
    // This fetch settles only when its signal aborts, and then with an AbortError. The 5 ms limit
    // causes that abort while the page's own signal stays quiet, so the record must say TIMEOUT.
    const fetch = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    const record = await failure(
      bootstrapChatTurn(BASE, turn({ conversationId: "c" }), config(fetch, { bootstrapTimeoutMs: 5 })),
    );
    expect(record).toMatchObject({ code: "TIMEOUT", message: "Sending the chat message timed out" });
  });
});

describe("status mapping", () => {
  // The server's code matters for 422: PAYLOAD_TOO_LARGE gives the same result as a 413, while an
  // unknown code stays a validation error. Among the 5xx rows, 504 is a timeout and 503 a model
  // error.
  it.each([
    [401, undefined, "AUTH_ERROR"],
    [403, undefined, "FORBIDDEN"],
    [404, undefined, "NOT_FOUND"],
    [409, undefined, "NETWORK_ERROR"],
    [413, undefined, "CONTEXT_TOO_LONG"],
    [422, "PAYLOAD_TOO_LARGE", "CONTEXT_TOO_LONG"],
    [422, "SOMETHING", "VALIDATION_ERROR"],
    [429, undefined, "RATE_LIMITED"],
    [503, undefined, "MODEL_ERROR"],
    [504, undefined, "TIMEOUT"],
  ])("%i (%s) is %s", (status, serverCode, code) => {
    expect(errorCodeFromStatus(status, serverCode)).toBe(code);
  });
});

describe("request bodies", () => {
  it("sends the scope defaults and no empty lists", () => {
    const body = buildMessageBody({
      content: "Hi",
      personaId: "p",
      mentions: [],
      fileIds: [],
      sourceIds: [],
    });
    // The three empty lists leave no key behind, and personaId is not part of a message body.
    expect(body).toEqual({
      origin_surface: "chat",
      page_type: "chat",
      entity_ids: {},
      context_refs: [],
      ui_metadata: {},
      content: "Hi",
    });
  });

  it.each([
    ["instant", "true"],
    ["scheduled", "false"],
  ])("a %s meeting travels as text metadata", (kind, adhoc) => {
    const body = buildConversationContextBody({
      meetingContext: { meetingId: "m1", platform: "zoom", kind, startTimeMs: 1_700_000_000_123 },
      pageContext: {
        uiCapabilities: { paneControl: true, betaIntegrations: false },
        entities: [{ kind: "account", id: "a1" }],
      },
    });
    // Values are strings, so the start time 1_700_000_000_123 becomes "1700000000123". A true
    // capability is sent as "true", while the false betaIntegrations is left out entirely.
    expect(body.ui_metadata).toEqual({
      meeting_id: "m1",
      meeting_platform: "zoom",
      meeting_is_adhoc: adhoc,
      meeting_start_time_ms: "1700000000123",
      pane_control: "true",
    });
    expect(body.entities).toEqual([{ kind: "account", id: "a1" }]);
  });
});

describe("bootstrap answers", () => {
  const schemas = {
    envelope: CreatedConversationEnvelopeSchema,
    reducedEnvelope: CreatedConversationReducedEnvelopeSchema,
    reducedData: CreatedConversationDataSchema,
  };
  // The second row passes with a null meta and an unknown key in data; the third has no envelope
  // at all.
  it.each([
    ["the full envelope", { success: true, data: { id: "a" }, meta: {} }, "a"],
    ["a compatible envelope", { success: true, data: { id: "b", extra: 1 }, meta: null }, "b"],
    ["bare data", { id: "c" }, "c"],
  ])("takes %s", (_name, body, id) => {
    expect(parseGeneratedBootstrapData(body, schemas, "Conversation creation").id).toBe(id);
  });

  it("refuses success without meta", () => {
    // A null meta is accepted above, but a missing one is not: the key itself has to be there.
    expect(() =>
      parseGeneratedBootstrapData({ success: true, data: { id: "a" } }, schemas, "Conversation creation"),
    ).toThrow(/Conversation creation response validation failed/);
  });
});

describe("pasted content", () => {
  // Zero and negative sizes get the 5 000 ms floor, and 1 GiB stops at 60 000 ms. Ten times 256
  // KiB, 2 621 440 bytes, lies between them at 12 000 ms.
  it.each([
    [0, 5_000],
    [-10, 5_000],
    [10 * 256 * 1024, 12_000],
    [1024 * 1024 * 1024, 60_000],
  ])("uploads %i bytes within %i ms", (size, limit) => {
    expect(pastedContentUploadTimeoutMs(size)).toBe(limit);
  });

  it("ends the wait for readiness at its deadline even while a readiness read hangs", async () => {
    vi.useFakeTimers();
    try {
      let reads = 0;
      const fetch = async (_url: string, init: RequestInit) => {
        // The source is created but still processing, which forces the bootstrap to ask for its
        // readiness. Any request that is not a POST counts as such a read.
        if (init.method === "POST") return json(201, { id: "src-1", state: "processing" });
        reads += 1;
        // The backend takes the readiness read and never answers it.
        return new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        });
      };
      const request = turn({
        conversationId: "conv-1",
        pastedContentSources: [{ clientSourceId: "c1", content: "Pasted notes" }],
      });
      const outcome = failure(
        bootstrapChatTurn(
          BASE,
          request,
          config(fetch as ChatRuntimeConfig["fetch"], {
            bootstrapTimeoutMs: 60_000,
            pastedContentReadyTimeoutMs: 1_000,
            // Fake timers also replace Date, so the deadline's clock moves together with the
            // advanced time. The 60 000 ms bootstrap limit is far off, which leaves the 1 000 ms
            // readiness limit to end the wait.
            now: () => Date.now(),
          }),
        ),
      );
      let settled = false;
      // A flag is watched instead of awaiting the outcome first: fake time moves only when
      // advanced, so awaiting a run that missed its deadline would hang.
      void outcome.finally(() => {
        settled = true;
      });
      // The async variant lets pending promises run between timers, which the upload and the first
      // readiness read need in order to get under way.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(reads).toBe(1);
      expect(settled).toBe(true);
      expect(await outcome).toMatchObject({
        code: "TIMEOUT",
        phase: "bootstrap",
        message: "Pasted content source upload timed out.",
      });
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it("detects the old backend only when the create body carried scope fields", async () => {
    const answer = json(422, { detail: [{ type: "extra_forbidden", loc: ["body", "page_type"] }] });
    // The answer alone looks like the old backend's, but persona_id is all the reduced retry
    // sends, so the same 422 to that body must not be taken as a reason to reduce it again.
    expect(await isOldBackendExtraField422(answer, { persona_id: "p" })).toBe(false);
  });
});
