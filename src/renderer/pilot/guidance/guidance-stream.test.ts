import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { MeetingGuidanceResponse } from "../../../shared/backend/index.js";
import { meetingServerKeys, seedGuidance } from "../../meetings/index.js";
import {
  applyGuidanceCacheUpdate,
  type CacheUpdate,
  createGuidanceStreamCallbacks,
  createSetCache,
  enqueueCacheUpdate,
  type GuidanceStreamStatus,
  type PendingPill,
} from "./guidance-cache.js";
import {
  GUIDANCE_LOG_TEXT,
  MAX_QUEUED_CACHE_UPDATES,
  SSE_RESTART_WHILE_POLLING_MS,
} from "./guidance-constants.js";
import { type GuidanceCallbacks, routeGuidanceEvent } from "./guidance-events.js";
import { jitterDelay, pickGuidancePollInterval, startGuidanceFallbackPolling } from "./guidance-polling.js";
import { connectGuidanceStream, guidanceStreamUrl } from "./guidance-stream.js";

const backend = withSimBackend();
const M = "m1";
const KEY = meetingServerKeys.guidance(M);

afterEach(() => vi.useRealTimers());

function callbackSpies() {
  return {
    onConnected: vi.fn(),
    onComplete: vi.fn(),
    onError: vi.fn(),
    onCard: vi.fn(),
    onPending: vi.fn(),
    onPendingResolved: vi.fn(),
    onTopicCovered: vi.fn(),
    onCardHandled: vi.fn(),
    onObjectiveUpdated: vi.fn(),
    onMustAskHighlight: vi.fn(),
    onObjectivesChanged: vi.fn(),
  } satisfies GuidanceCallbacks;
}

const wrap = (payload: unknown) => ({ meeting_id: M, payload });

describe("routing a guidance event", () => {
  it.each([
    ["guidance.card", wrap({ card: { id: "c1" } }), "onCard"],
    ["guidance.card", { card: { id: "c1" } }, "onCard"],
    ["guidance.pending", wrap({ indicator_id: "p1", detected_type: "question" }), "onPending"],
    ["guidance.pending_resolved", wrap({ indicator_id: "p1" }), "onPendingResolved"],
    [
      "guidance.topic_covered",
      wrap({ topic_id: "t", topic_name: "Pricing", covered: true, is_must_ask: false }),
      "onTopicCovered",
    ],
    ["guidance.card_handled", wrap({ card_id: "c1", action: "used" }), "onCardHandled"],
    ["guidance.objective_updated", wrap({ objective_id: "o1", status: "completed" }), "onObjectiveUpdated"],
    ["guidance.must_ask_highlight", wrap({ topic_id: "t" }), "onMustAskHighlight"],
    ["guidance.objectives_changed", wrap({}), "onObjectivesChanged"],
  ])("%s reaches its one callback", (type, data, name) => {
    const callbacks = callbackSpies();
    const logger = createRecordingLogger();
    routeGuidanceEvent(type, data, M, callbacks, logger);
    const called = Object.entries(callbacks).filter(([, spy]) => spy.mock.calls.length > 0);
    expect(called.map(([key]) => key)).toEqual([name]);
    expect(logger.entries).toEqual([]);
  });

  it.each([
    ["an unknown type", "guidance.mystery", wrap({}), GUIDANCE_LOG_TEXT.unknownEvent],
    ["a transport type", "heartbeat", {}, undefined],
    [
      "a card without an id",
      "guidance.card",
      wrap({ card: { title: "x" } }),
      GUIDANCE_LOG_TEXT.invalidPayload,
    ],
    ["non-JSON data", "guidance.pending", "not json", GUIDANCE_LOG_TEXT.invalidPayload],
    ["a payload list", "guidance.card_handled", wrap([1, 2]), GUIDANCE_LOG_TEXT.invalidPayload],
  ])("%s is dropped", (_name, type, data, warning) => {
    const callbacks = callbackSpies();
    const logger = createRecordingLogger();
    routeGuidanceEvent(type, data, M, callbacks, logger);
    expect(Object.values(callbacks).every((spy) => spy.mock.calls.length === 0)).toBe(true);
    expect(logger.messages("warn")).toEqual(warning ? [warning] : []);
  });
});

function deferred<T = unknown>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const card = (id: string) => ({ id, title: id });
const ids = (client: QueryClient) =>
  client.getQueryData<MeetingGuidanceResponse>(KEY)?.cards.map((c) => c.id) ?? [];

/** The callbacks over a real query cache whose snapshot read waits for the test. */
function harness(snapshot: () => Promise<MeetingGuidanceResponse>) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  client.getQueryCache().build(client, { queryKey: KEY, queryFn: snapshot });
  const queue = { current: [] as CacheUpdate[] };
  const inFlight = { current: false };
  const current = { value: true };
  let pill: PendingPill | null = null;
  const statuses: GuidanceStreamStatus[] = [];
  const logger = createRecordingLogger();
  const callbacks = createGuidanceStreamCallbacks({
    guidanceKey: KEY,
    isCurrentStream: () => current.value,
    meetingId: M,
    queryClient: client,
    queuedCacheUpdatesRef: queue,
    setCache: createSetCache(client, KEY, M, inFlight, queue, logger),
    setPendingPill: (update) => {
      pill = update(pill);
    },
    setStatus: (status) => statuses.push(status),
    snapshotRefetchInFlightRef: inFlight,
    logger,
    now: () => 42,
  });
  return { client, queue, inFlight, current, callbacks, statuses, logger, pill: () => pill };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the guidance callbacks over the cache", () => {
  it("lays events that arrive during the snapshot read on top of it, in arrival order", async () => {
    const read = deferred<MeetingGuidanceResponse>();
    const h = harness(() => read.promise);
    h.client.setQueryData(KEY, { ...seedGuidance(M), cards: [card("old")] });
    h.callbacks.onConnected();
    h.callbacks.onCard({ card: card("a") });
    h.callbacks.onCard({ card: card("b") });
    expect(h.queue.current).toHaveLength(2);
    read.resolve({ ...seedGuidance(M), cards: [card("s1"), card("s2")] });
    await settle();
    expect(ids(h.client)).toEqual(["b", "a", "s1", "s2"]);
    expect([h.inFlight.current, h.queue.current.length, h.statuses]).toEqual([false, 0, ["connected"]]);
  });

  it.each([
    ["a failed read still replays", "fail", true, ["b", "a", "old"]],
    ["a superseded stream does not replay", "supersede", false, ["old"]],
    ["an error during the read empties the queue", "error", false, ["old"]],
  ])("%s", async (_name, how, replayed, expected) => {
    const read = deferred<MeetingGuidanceResponse>();
    const h = harness(() => read.promise);
    h.client.setQueryData(KEY, { ...seedGuidance(M), cards: [card("old")] });
    h.callbacks.onConnected();
    h.callbacks.onCard({ card: card("a") });
    h.callbacks.onCard({ card: card("b") });
    if (how === "supersede") h.current.value = false;
    if (how === "error") h.callbacks.onError(new Error("drop"));
    if (how === "fail") read.reject(new Error("503"));
    else read.resolve({ ...seedGuidance(M), cards: [card("old")] });
    await settle();
    expect(ids(h.client)).toEqual(expected);
    expect(h.queue.current.length === 0 || !replayed).toBe(true);
  });

  it("keeps the pill until its own indicator resolves, and a newer pending replaces it", () => {
    const h = harness(async () => seedGuidance(M));
    h.callbacks.onPending({ indicator_id: "p1", detected_type: "question" });
    expect(h.pill()).toEqual({
      indicatorId: "p1",
      detectedType: "question",
      triggerTextSummary: null,
      detectedAt: 42,
    });
    h.callbacks.onPendingResolved({ indicator_id: "other" });
    expect(h.pill()?.indicatorId).toBe("p1");
    h.callbacks.onPending({ indicator_id: "p2", detected_type: "objection", trigger_text_summary: "Budget" });
    h.callbacks.onPendingResolved({ indicator_id: "p1" });
    expect(h.pill()?.indicatorId).toBe("p2");
    expect(h.client.getQueryData<MeetingGuidanceResponse>(KEY)?.pending.map((p) => p.indicator_id)).toEqual([
      "p2",
    ]);
    h.callbacks.onPendingResolved({ indicator_id: "p2" });
    expect(h.pill()).toBeNull();
  });

  it("removes a handled card, changes nothing on a must-ask highlight, and refetches on changed objectives", async () => {
    const h = harness(async () => ({ ...seedGuidance(M), cards: [card("fresh")] }));
    h.client.setQueryData(KEY, { ...seedGuidance(M), cards: [card("a"), card("b")] });
    // An open panel observes the read, so the invalidation refetches it.
    const observer = new QueryObserver(h.client, {
      queryKey: KEY,
      queryFn: async () => ({ ...seedGuidance(M), cards: [card("fresh")] }),
      staleTime: Infinity,
    });
    const unsubscribe = observer.subscribe(() => {});
    h.callbacks.onCardHandled({ card_id: "a", action: "dismissed" });
    const before = h.client.getQueryData(KEY);
    h.callbacks.onMustAskHighlight({ topic_id: "t" });
    expect(h.client.getQueryData(KEY)).toBe(before);
    expect(ids(h.client)).toEqual(["b"]);
    h.callbacks.onObjectivesChanged();
    await vi.waitFor(() => expect(ids(h.client)).toEqual(["fresh"]));
    unsubscribe();
  });

  it("keeps the cache when a merge throws, and drops the oldest update of a full queue", () => {
    const logger = createRecordingLogger();
    const previous = { ...seedGuidance(M), cards: [card("kept")] };
    const throwing: CacheUpdate = {
      label: "card",
      updater: () => {
        throw new Error("boom");
      },
    };
    expect(applyGuidanceCacheUpdate(M, previous, throwing, logger)).toBe(previous);
    expect(applyGuidanceCacheUpdate(M, undefined, throwing, logger)).toEqual(seedGuidance(M));
    expect(logger.messages("error")).toEqual([GUIDANCE_LOG_TEXT.mergeFailed, GUIDANCE_LOG_TEXT.mergeFailed]);
    const queue = { current: [] as CacheUpdate[] };
    for (let n = 0; n <= MAX_QUEUED_CACHE_UPDATES; n += 1) {
      enqueueCacheUpdate(
        M,
        queue,
        { label: "card", updater: () => ({ ...seedGuidance(M), cards: [card(`c${n}`)] }) },
        logger,
      );
    }
    expect(queue.current).toHaveLength(MAX_QUEUED_CACHE_UPDATES);
    expect(queue.current[0]?.updater(undefined).cards[0]?.id).toBe("c1");
    expect(logger.messages("warn")).toEqual([GUIDANCE_LOG_TEXT.queueFull]);
  });
});

describe("fallback polling", () => {
  it.each([
    [0, 5_000],
    [29_999, 5_000],
    [30_000, 10_000],
    [119_999, 10_000],
    [120_000, 30_000],
    [600_000, 60_000],
  ])("an outage %i ms old polls every %i ms", (age, interval) => {
    expect(pickGuidancePollInterval(age)).toBe(interval);
  });

  it("spreads a delay by at most a fifth either way", () => {
    expect([
      jitterDelay(10_000, () => 0),
      jitterDelay(10_000, () => 1),
      jitterDelay(10_000, () => 0.5),
    ]).toEqual([8_000, 12_000, 10_000]);
  });

  it("chains its reads, follows the whole outage's age, restarts the stream once and stops for good", async () => {
    vi.useFakeTimers();
    const start = Date.now();
    const client = new QueryClient();
    let inFlight = 0;
    let most = 0;
    const reads: number[] = [];
    vi.spyOn(client, "refetchQueries").mockImplementation(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      reads.push(Date.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 7_000));
      inFlight -= 1;
    });
    const generations: number[] = [];
    let generation = 0;
    const outage = { current: (start - 25_000) as number | null };
    const stop = startGuidanceFallbackPolling({
      disconnectedAtRef: outage,
      guidanceKey: KEY,
      queryClient: client,
      setStreamGeneration: (update) => {
        generation = update(generation);
        generations.push(generation);
      },
      random: () => 0.5,
    });
    await vi.advanceTimersByTimeAsync(SSE_RESTART_WHILE_POLLING_MS);
    expect(most).toBe(1);
    // 25 s into the outage: 5 s; then past 30 s: 10 s each, after each 7 s read.
    expect(reads.slice(0, 3)).toEqual([5_000, 22_000, 39_000]);
    expect(generations).toEqual([1]);
    const count = reads.length;
    stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect([reads.length, generations]).toEqual([count, [1]]);
    expect(outage.current).toBe(start - 25_000);
  });
});

describe("the guidance stream over HTTP", () => {
  it.each([
    [
      "a meeting id with slashes",
      "../../accounts/x/join",
      "/api/v1/meetings/..%2F..%2Faccounts%2Fx%2Fjoin/live/stream",
    ],
    ["a dot segment", "..", undefined],
    ["an empty id", "", undefined],
  ])("%s cannot change the route", (_name, id, path) => {
    expect(guidanceStreamUrl("https://api.example/api/v1/", id)).toBe(
      path === undefined ? undefined : `https://api.example${path}`,
    );
  });

  async function liveMeeting() {
    const token = await backend.control.issueToken({});
    const created = await fetch(`${backend.sim.apiBaseUrl}/meetings`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ title: "Live", meeting_type: "adhoc", type: "adhoc" }),
    });
    return { token, meetingId: ((await created.json()) as { data: { id: string } }).data.id };
  }

  it("reports one error for a failing connection, ignores later ones, and connects again after", async () => {
    const { token, meetingId } = await liveMeeting();
    await backend.control.scriptStream("guidance", { status: 503 });
    const callbacks = callbackSpies();
    const logger = createRecordingLogger();
    const stream = connectGuidanceStream(meetingId, callbacks, token, {
      baseUrl: backend.sim.apiBaseUrl,
      logger,
    });
    await vi.waitFor(() => expect(callbacks.onConnected).toHaveBeenCalled(), { timeout: 5_000 });
    stream.close();
    expect(callbacks.onError).toHaveBeenCalledTimes(1);
    expect(callbacks.onComplete).not.toHaveBeenCalled();
    expect(logger.messages("error")).toEqual([GUIDANCE_LOG_TEXT.streamError]);
    const sent = await backend.control.requestsTo(`/meetings/${meetingId}/live/stream`);
    // The log masks the bearer: each attempt carried one.
    expect(sent.map((r) => typeof r.headers.authorization)).toEqual(["string", "string"]);
  });

  it("passes a late error after the end on to nobody", async () => {
    const { token, meetingId } = await liveMeeting();
    await backend.control.scriptStream("guidance", {
      steps: [
        { kind: "frame", event: "stream.connected", data: {} },
        { kind: "frame", event: "stream.complete", data: {} },
        { kind: "frame", event: "stream.error", data: { message: "late" } },
      ],
    });
    const callbacks = callbackSpies();
    const logger = createRecordingLogger();
    const stream = connectGuidanceStream(meetingId, callbacks, token, {
      baseUrl: backend.sim.apiBaseUrl,
      logger,
    });
    await vi.waitFor(() => expect(callbacks.onComplete).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 100));
    stream.close();
    expect(logger.messages("error")).toEqual([]);
    expect([callbacks.onComplete.mock.calls.length, callbacks.onError.mock.calls.length]).toEqual([1, 0]);
  });
});
