/*
 * Drives the chat relay end to end against a simulated backend and judges it by two records: the
 * events a fake page received and the requests the backend logged. One backend and one access
 * token serve all the tests, and the control client is reset after each of them. A test scripts
 * its faults first, then starts a turn, because the turn is under way as soon as the stream opens.
 * It then polls the page's event list until the last entry is the relay's own done or error.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createTestControlClient, type SimBackend, startSimBackend } from "../../../sim/backend/index.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import type { AiChatStreamEvent } from "../../shared/contract/index.js";
import type { Disposable } from "../../shared/index.js";
import type { ChatPage } from "./chat-page.js";
import { DesktopAiChatService } from "./desktop-ai-chat-service.js";

let sim: SimBackend;
let token: string;
/**
 * Built anew at each call, because the backend's address is known after the setup hook has run and
 * not while this module loads.
 */
const control = () => createTestControlClient(sim.url);

beforeAll(async () => {
  // The backend must be up before a token can be asked for, since the control client takes its
  // address from it.
  sim = await startSimBackend({ testControl: true });
  token = await control().issueToken();
});
afterAll(() => sim.close());
// The backend is shared, so this reset runs after each test to keep one test's script from
// reaching the next.
afterEach(() => control().reset());

/**
 * A page that keeps what it is sent, in order of arrival, and that a test can close by hand.
 */
interface FakePage extends ChatPage {
  events: AiChatStreamEvent[];
  close(): void;
}

/**
 * Ids count up over the whole file, so two fake pages differ in id. The service tells owners apart
 * by that id, which the test with a stranger page relies on.
 */
let pageSeq = 0;
function fakePage(): FakePage {
  pageSeq += 1;
  // Listeners are kept by event name, so closing the page runs the "destroyed" ones and leaves
  // those for other events alone.
  const listeners = new Map<string, Set<() => void>>();
  let destroyed = false;
  const page: FakePage = {
    id: pageSeq,
    events: [],
    isDestroyed: () => destroyed,
    // The channel is ignored. No push function is injected here, so the events arrive by way of
    // the service's default sender.
    send: (_channel, payload) => page.events.push(payload as AiChatStreamEvent),
    on: ((name: string, listener: () => void): Disposable => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return { dispose: () => set.delete(listener) };
    }) as ChatPage["on"],
    close() {
      // The flag is set before the listeners run, so a listener that asks isDestroyed already gets
      // true.
      destroyed = true;
      // A listener may dispose itself while this loop runs; a Set allows removal during the walk.
      for (const listener of listeners.get("destroyed") ?? []) listener();
    },
  };
  return page;
}

/**
 * Builds a new service for each test. Signed out, the token store answers null. The 10 ms
 * reconnect delays replace the runtime's own, so the drop tests finish quickly.
 */
function service(signedIn = true) {
  const logger = createRecordingLogger();
  const chat = new DesktopAiChatService({
    tokenStore: { get: () => (signedIn ? { accessToken: token } : null) },
    apiBaseUrl: sim.apiBaseUrl,
    logger,
    runtimeOverrides: { streamReconnectDelaysMs: [10, 10, 10, 10] },
  });
  return { chat, logger };
}

const ended = (page: FakePage) =>
  new Promise<AiChatStreamEvent>((resolve) => {
    // Looks at the last event every 10 ms. That is enough because the relay sends nothing after
    // its final event. If no final event comes, the promise stays pending and the test fails by
    // its time limit.
    const timer = setInterval(() => {
      const last = page.events.at(-1);
      if (last && (last.type === "done" || last.type === "error")) {
        clearInterval(timer);
        resolve(last);
      }
    }, 10);
  });

/**
 * Joins the chunks back into one stream text, so a check does not depend on how the frames were
 * split over events.
 */
const chunks = (page: FakePage) =>
  page.events.flatMap((event) => (event.type === "chunk" ? [event.chunk] : [])).join("");

/**
 * Reads the `id:` lines in order; "id: turn-1:2" gives "turn-1:2", the turn and the frame's number
 * within it.
 */
const frameIds = (text: string) => [...text.matchAll(/^id: (.+)$/gm)].map((match) => match[1]);

/**
 * The random suffix keeps stream ids apart even for equal content: "Hi" gives "s-2-" and then
 * random characters.
 */
const turn = (content: string, conversationId = "") => ({
  streamId: `s-${content.length}-${Math.random().toString(36).slice(2)}`,
  content,
  conversationId,
  personaId: "velmora-assistant",
});

describe("the chat relay against the simulated backend", () => {
  it("creates the conversation, reports it and the turn, then relays whole frames to done", async () => {
    const { chat } = service();
    const page = fakePage();
    // Success here says the stream was opened, not that the turn went well; the outcome comes with
    // the final event.
    expect((await chat.startStream(page, turn("What do we need for Northwind?"))).ok).toBe(true);
    expect((await ended(page)).type).toBe("done");
    const types = page.events.map((event) => event.type);
    // The order matters to a page: it knows the conversation and the turn before any text of the
    // answer arrives.
    expect(types.slice(0, 3)).toEqual(["conversationCreated", "bootstrapClassification", "turnId"]);
    expect(chunks(page)).toMatch(/event: done\nid: turn-\d+:\d+\ndata: .*"terminal":true/);
    // A blank line closes a server-sent event, so a chunk that ends with one carries no half frame
    // at its end.
    for (const event of page.events) if (event.type === "chunk") expect(event.chunk).toMatch(/\n\n$/);
    // The entry is removed in the same synchronous step that sends done, so no wait is needed
    // here.
    expect(chat.liveStreamCount).toBe(0);
  });

  it("resumes across a drop mid-frame: each frame once, in order", async () => {
    const { chat, logger } = service();
    await control().scriptChatTurn({ dropInFrame: 6, frameDelayMs: 0 });
    const page = fakePage();
    await chat.startStream(page, turn("Tell me about Northwind"));
    expect((await ended(page)).type).toBe("done");
    const ids = frameIds(chunks(page));
    const seqs = ids.map((id) => Number(id?.split(":")[1]));
    // The numbers must run 1, 2, 3 and so on. A repeated frame such as 1, 2, 2 or a gap such as 1,
    // 3 fails the comparison.
    expect(seqs).toEqual(seqs.map((_, index) => index + 1));
    expect(logger.entries.some((entry) => entry.message === "AI chat stream dropped; resuming")).toBe(true);
    const reads = await control().requestsTo(`/chat/turns/${ids[0]?.split(":")[0]}/events`);
    // The first read is index 0 and the resume is index 1. The cut falls in frame 6, so the last
    // whole frame is the fifth, ids[4], and the resume must name that one.
    expect(reads[1]?.headers["last-event-id"]).toBe(ids[4]);
  });

  it("resumes a drop mid-frame whole even while the backend pings: no cut frame reaches the page", async () => {
    const { chat } = service();
    // A ping due while the cut frame hangs open must not close that frame for the reader.
    await control().scriptChatTurn({ dropInFrame: 3, frameDelayMs: 0, pingMs: 10 });
    const page = fakePage();
    await chat.startStream(page, turn("Tell me about Northwind"));
    expect((await ended(page)).type).toBe("done");
    const data = [...chunks(page).matchAll(/^data: (.*)$/gm)].map((match) => match[1] ?? "");
    // The cut falls in frame 3, so more than three data lines show that the stream went on past
    // it; without this the loop below could pass on a short text.
    expect(data.length).toBeGreaterThan(3);
    // A frame cut in the middle and closed by a ping would leave broken JSON in its data line.
    for (const line of data) expect(() => JSON.parse(line)).not.toThrow();
    const seqs = frameIds(chunks(page)).map((id) => Number(id?.split(":")[1]));
    expect(seqs).toEqual(seqs.map((_, index) => index + 1));
  });

  it.each([
    ["a clean close before the end", { closeAfterFrame: 3 }],
    ["a failing reconnect", { closeAfterFrame: 2, reconnectStatus: 503 }],
    ["a stall", { stallAfterFrame: 3 }],
  ])("resumes after %s", async (_name, faults) => {
    const { chat } = service();
    await control().scriptChatTurn({ ...faults, frameDelayMs: 0 });
    const page = fakePage();
    // The idle limit is what ends the stalled connection in the third row; the other rows carry it
    // too.
    await chat.startStream(page, { ...turn("Northwind prep"), streamIdleTimeoutMs: 300 });
    expect((await ended(page)).type).toBe("done");
  });

  it("retries the creation without scope fields on an old backend", async () => {
    const { chat } = service();
    await control().scriptChatTurn({ oldBackend: true });
    const page = fakePage();
    await chat.startStream(page, {
      ...turn("Hello"),
      pageContext: { originSurface: "home", pageType: "home" },
    });
    expect((await ended(page)).type).toBe("done");
    const creations = await control().requestsTo("/chat/conversations");
    // Two creations are expected in this order: one with the scope fields, then one with
    // persona_id alone. The first is matched loosely, as it may hold further fields.
    expect(creations.map((request) => Object.keys(request.body as object))).toEqual([
      expect.arrayContaining(["persona_id", "origin_surface"]),
      ["persona_id"],
    ]);
  });

  it.each([
    [
      "the credit limit",
      "Use my credits",
      { code: "AI_CREDITS_LIMIT_REACHED", phase: "bootstrap", status: 402 },
    ],
    ["a mid-turn error frame", "Make it fail", undefined],
  ])("ends %s with one final event", async (_name, content, error) => {
    const { chat } = service();
    const page = fakePage();
    await chat.startStream(page, turn(content, "conv-northwind-renewal"));
    const last = await ended(page);
    // A refusal before the stream starts arrives as the relay's error event. An error frame within
    // the turn is passed on as stream text, so it is looked for in the chunks.
    if (error) expect(last).toMatchObject({ type: "error", error });
    else expect(chunks(page)).toContain("event: error");
  });

  it("uploads pasted content and waits until the backend has it ready", async () => {
    const { chat } = service();
    await control().scriptChatTurn({ pastedReadyAfterPolls: 2 });
    const page = fakePage();
    await chat.startStream(page, {
      ...turn("Summarise this", "conv-northwind-renewal"),
      sourceIds: ["src-existing"],
      pastedContentSources: [{ clientSourceId: "c1", content: "Pasted notes ".repeat(100) }],
    });
    expect((await ended(page)).type).toBe("done");
    const posted = await control().requestsTo("/chat/conversations/conv-northwind-renewal/messages");
    // The source the turn already named stays first and the uploaded one is added after it.
    expect(posted[0]?.body).toMatchObject({
      source_ids: ["src-existing", expect.stringMatching(/^src-/)],
    });
  });

  it("fails a pasted source the backend refuses, in the bootstrap", async () => {
    const { chat } = service();
    await control().scriptChatTurn({ pastedOutcome: "failed" });
    const page = fakePage();
    await chat.startStream(page, {
      ...turn("Summarise", "conv-northwind-renewal"),
      pastedContentSources: [{ clientSourceId: "c1", content: "x" }],
    });
    // The refusal ends the turn with an error event of the bootstrap phase, although startStream
    // itself had already returned.
    expect(await ended(page)).toMatchObject({
      type: "error",
      error: { phase: "bootstrap", code: "NETWORK_ERROR" },
    });
  });

  it("decides a decision-stream approval once, attaches its continuation, and maps a second decision to CONFLICT", async () => {
    const { chat } = service();
    const page = fakePage();
    await chat.startStream(page, turn("Move the deal stage", "conv-northwind-renewal"));
    // The approval has no event type of its own in the relay; it is found by searching the relayed
    // text.
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (chunks(page).includes("approval_required")) {
          clearInterval(timer);
          resolve();
        }
      }, 10);
    });
    const approvalId = /"approval_id":"([^"]+)"/.exec(chunks(page))?.[1] ?? "";
    const decided = await chat.decideApproval(page, { approvalId, decision: "approved" });
    expect(decided.ok && decided.value).toMatchObject({ streamUrl: expect.stringContaining("/decisions/") });
    // The second decision's 409 comes back as NETWORK_ERROR with the status in its context, so a
    // caller must look at the status to recognise the conflict.
    const again = await chat.decideApproval(page, { approvalId, decision: "approved" });
    expect(again).toMatchObject({ ok: false, error: { code: "NETWORK_ERROR", context: { status: 409 } } });
    // The continuation is opened by another page than the one that decided, and that page becomes
    // the owner of the new stream.
    const continuation = fakePage();
    if (!decided.ok || !decided.value) throw new Error("no continuation");
    await chat.attachStream(continuation, {
      streamId: "continuation",
      streamUrl: decided.value.streamUrl,
      conversationId: "conv-northwind-renewal",
      ...(decided.value.lastEventId ? { lastEventId: decided.value.lastEventId } : {}),
    });
    expect((await ended(continuation)).type).toBe("done");
    expect(chunks(continuation)).toContain("approval_resolved");
    chat.dispose();
  });

  it("ends the sim's stream when the page closes, and cancels only the page's own turn", async () => {
    const { chat } = service();
    // At 200 ms a frame the turn is still running when the page closes.
    await control().scriptChatTurn({ frameDelayMs: 200 });
    const page = fakePage();
    await chat.startStream(page, turn("Northwind", "conv-northwind-renewal"));
    const turnId = await new Promise<string>((resolve) => {
      const timer = setInterval(() => {
        const found = page.events.find((event) => event.type === "turnId");
        // Waiting for a chunk as well as the turn id makes sure the read is connected before the
        // page closes.
        if (found?.type === "turnId" && chunks(page) !== "") {
          clearInterval(timer);
          resolve(found.turnId);
        }
      }, 10);
    });
    const stranger = fakePage();
    expect(
      await chat.cancelChatTurn(stranger, { conversationId: "conv-northwind-renewal", turnId }),
    ).toMatchObject({ ok: false, error: { code: "FORBIDDEN" } });
    page.close();
    // Closing runs the service's listener in the same call, so the count is already zero.
    expect(chat.liveStreamCount).toBe(0);
    const live = async () => (await control().chatStreams()).find((entry) => entry.turnId === turnId)?.live;
    // The backend sees the closed connection a little later, so its count is polled up to 50
    // times, 20 ms apart.
    for (let tries = 0; tries < 50 && (await live()) !== 0; tries += 1)
      await new Promise((r) => setTimeout(r, 20));
    expect(await live()).toBe(0);
    const count = page.events.length;
    // The wait is longer than the 200 ms between frames, so a stream still being relayed would
    // have shown another event.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(page.events.length).toBe(count);
  });

  it("refuses a turn without a session", async () => {
    const { chat } = service(false);
    expect(await chat.startStream(fakePage(), turn("Hi"))).toMatchObject({
      ok: false,
      error: { code: "UNAUTHORIZED", message: "AI chat requires an authenticated session" },
    });
  });
});
