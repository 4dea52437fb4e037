import { QueryClient } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { createRealBridge } from "../../../../test/support/real-bridge.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { generatedEnvelopeSchema } from "../../../shared/backend/index.js";
import {
  type StoredMeetingSchema,
  TranscriptionContract,
  type TranscriptionStatusRecord,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { adaptGeneratedEnvelopeData } from "../../foundation/api/index.js";
import { createOptimisticLifecycle, errorAnalyticsProperties } from "../../foundation/query/index.js";
import { DesktopRuntime } from "../../foundation/runtime/desktop-runtime.js";
import { mergeCard, mergeObjectiveUpdated, mergePending, mergeTopicCovered } from "./guidance-merges.js";
import { meetingServerKeys } from "./meeting-keys.js";
import {
  assignAccountIdempotencyKey,
  dropDeletedMeeting,
  enqueueOfflineMeetingMutation,
  scheduleListSettle,
} from "./meeting-mutations.js";
import { reviewRefetchInterval, summaryInsightRefetchInterval } from "./meeting-queries.js";
import { type CaptureStatusSource, createMeetingStatusStore } from "./meeting-status-store.js";
import { captureFailedQuery, findStoredMeeting } from "./use-meeting-capture-failed.js";

// Undoes the fake timers of the list settling test; `flush` waits on a real timeout and would hang
// under them.
afterEach(() => vi.useRealTimers());

/** The statuses here carry only the fields the store reads. */
type Status = Partial<TranscriptionStatusRecord>;

/**
 * A status source driven by hand, so a test decides whether a push or the first read's answer
 * arrives first. `answer` does nothing until `getStatus` has been called, so a test must subscribe
 * before answering.
 */
function statusSource() {
  const pushes: ((payload: Status) => void)[] = [];
  let answer: (result: Result<Status>) => void = () => {};
  const source = {
    onStatus: vi.fn((callback: (payload: Status) => void) => {
      pushes.push(callback);
      return { dispose: vi.fn() };
    }),
    getStatus: vi.fn(
      () =>
        new Promise<Result<Status>>((resolve) => {
          // Keeps the resolver of the latest read, which leaves that read pending until the test
          // answers it.
          answer = resolve;
        }),
    ),
  };
  return {
    source: source as unknown as CaptureStatusSource,
    onStatus: source.onStatus,
    push: (payload: Status) => pushes.at(-1)?.(payload),
    // Wrapped in a function so that `answer` is looked up at the time of the call. Returning the
    // variable itself would hand out the initial function that does nothing.
    answer: (r: Result<Status>) => answer(r),
  };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so the store has handled an
 * answer by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the capture status store", () => {
  it("publishes the first read once, as ready", async () => {
    const { source, answer } = statusSource();
    const store = createMeetingStatusStore(source);
    const heard = vi.fn();
    store.subscribe(heard);
    answer(Ok({ state: "active", serverMeetingId: "s" }));
    await flush();
    expect(store.getReadiness()).toEqual({ status: { state: "active", serverMeetingId: "s" }, ready: true });
    expect(heard).toHaveBeenCalledOnce();
  });

  it("lets a push that came first win over the read's answer", async () => {
    const { source, push, answer } = statusSource();
    const store = createMeetingStatusStore(source);
    store.subscribe(() => {});
    // The push is newer than the read that is still open, so the late "idle" must not overwrite
    // "paused".
    push({ state: "paused" });
    answer(Ok({ state: "idle" }));
    await flush();
    expect(store.getSnapshot()).toEqual({ state: "paused" });
  });

  it("drops the answer when the last listener left before it, and starts a new generation after", async () => {
    const { source, onStatus, push, answer } = statusSource();
    const store = createMeetingStatusStore(source);
    const leave = store.subscribe(() => {});
    const stale = push;
    leave();
    // Nobody listens when this answer lands, so the store must still show its idle, not ready
    // state rather than "active".
    answer(Ok({ state: "active" }));
    await flush();
    expect(store.getReadiness()).toEqual({ status: { state: "idle" }, ready: false });
    store.subscribe(() => {});
    stale({ state: "stopping" });
    // The second call shows that a first listener after an empty spell makes the store subscribe
    // to its source again.
    expect(onStatus).toHaveBeenCalledTimes(2);
  });

  it("logs a failed first read and publishes the failure, not ready", async () => {
    const { source, answer } = statusSource();
    const log = createRecordingLogger("meetings");
    const store = createMeetingStatusStore(source, log);
    store.subscribe(() => {});
    // The failure arrives as a resolved `Err`, not as a rejection; the thrown and rejected cases
    // are tested separately below.
    answer(Err(APP_ERROR_CODE.TIMEOUT, "slow"));
    await flush();
    expect(store.getReadiness()).toEqual({ status: { state: "error" }, ready: false });
    expect(log.messages("warn")).toEqual(["Runtime hydration failed: getStatus"]);
  });
});

describe("a capture status read that throws", () => {
  // The two rows fail at different moments. The first throws inside the `getStatus` call itself,
  // before there is a promise to catch on; the second returns a promise that rejects.
  it.each([
    [
      "at once",
      () => {
        throw new Error("bridge gone");
      },
    ],
    ["later", () => Promise.reject(new Error("bridge gone"))],
  ])("%s is logged and published as the failure, not ready", async (_when, getStatus) => {
    const source = { onStatus: () => ({ dispose: () => {} }), getStatus } as unknown as CaptureStatusSource;
    const log = createRecordingLogger("meetings");
    const store = createMeetingStatusStore(source, log);
    const heard = vi.fn();
    // Without a guard around the call, the synchronous throw would escape through `subscribe` into
    // the listener's own code.
    expect(() => store.subscribe(heard)).not.toThrow();
    await flush();
    expect(store.getReadiness()).toEqual({ status: { state: "error" }, ready: false });
    expect(heard).toHaveBeenCalledOnce();
    expect(log.messages("warn")).toHaveLength(1);
  });
});

describe("capture failed", () => {
  type StoredMeeting = z.output<typeof StoredMeetingSchema>;
  // Defaults describe a finished recording with no links and no failure. `fields` is spread last,
  // so a row states only what matters to its test.
  const meeting = (fields: Partial<StoredMeeting> & Pick<StoredMeeting, "id">): StoredMeeting => ({
    sourceMeetingId: null,
    serverMeetingId: null,
    title: null,
    application: null,
    startTime: "2026-01-01T09:00:00.000Z",
    endTime: null,
    status: "completed",
    captureFailed: false,
    syncedAt: null,
    ...fields,
  });
  // Both rows match "cal", the first by its source meeting and the second by its server id. The
  // weaker match comes first and has not failed, so taking the first hit would give the wrong row
  // and the wrong answer.
  const stored = [
    meeting({ id: "a", serverMeetingId: "x", sourceMeetingId: "cal" }),
    meeting({ id: "b", serverMeetingId: "cal", captureFailed: true }),
  ];

  it("prefers the recording or its server copy over the calendar meeting it came from", () => {
    expect(findStoredMeeting(stored, "cal")?.id).toBe("b");
    // An empty id must match nothing, whatever the rows hold.
    expect(findStoredMeeting(stored, "")).toBeUndefined();
  });

  // Main drops an unreadable stored row itself; the bridge refuses an answer off the contract whole.
  it.each([
    ["a failed capture", Ok(stored), "cal", true, null],
    ["a runtime failure", Err(APP_ERROR_CODE.UNKNOWN, "no"), "cal", false, APP_ERROR_CODE.UNKNOWN],
    ["an unreadable answer", Ok([{ nope: 1 }]), "cal", false, APP_ERROR_CODE.VALIDATION_ERROR],
    [
      "a damaged entry beside a failed capture",
      Ok([{ id: 7 }, ...stored, null]),
      "cal",
      false,
      APP_ERROR_CODE.VALIDATION_ERROR,
    ],
    ["an answer that is no list", Ok({ id: "b" }), "cal", false, APP_ERROR_CODE.VALIDATION_ERROR],
  ])("reads %s as %s", async (_name, answer, id, failed, refusal) => {
    // The canned answer passes through the real bridge and runtime, so the contract check that
    // refuses malformed answers is part of the test.
    const real = createRealBridge({ [TranscriptionContract.GET_MEETINGS.channel]: answer });
    const runtime = new DesktopRuntime(real.bridge, createRecordingLogger("renderer:runtime"));
    const read = await runtime.transcription.getMeetings();
    expect(read.ok ? null : read.error.code).toBe(refusal);
    // A refused read gives false instead of rejecting. That is why the damaged list reads false
    // although it also holds the failed row "b": the answer is refused whole.
    expect(await new QueryClient().fetchQuery(captureFailedQuery(runtime, id))).toBe(failed);
  });

  it("is off for an empty id", () => {
    // The runtime here has no `getMeetings`, so building the options must not call it.
    expect(captureFailedQuery({ transcription: {} } as never, "").enabled).toBe(false);
  });
});

describe("generated envelopes", () => {
  const data = z.object({ id: z.string() });
  // The `success` flag may be absent as long as the data itself fits the schema: `{ id: "m" }`
  // passes without it, while `{ id: 4 }` is refused. A read that had already failed keeps its own
  // code.
  it.each([
    ["the generated envelope", Ok({ success: true, data: { id: "m" } }), { ok: true, value: { id: "m" } }],
    ["an older frame with sound data", Ok({ data: { id: "m" } }), { ok: true, value: { id: "m" } }],
    ["an older frame with broken data", Ok({ data: { id: 4 } }), { ok: false }],
    ["sound envelope, broken data", Ok({ success: true, data: {} }), { ok: false }],
    ["no envelope at all", Ok([1]), { ok: false }],
    ["a failed read", Err(APP_ERROR_CODE.NOT_FOUND, "gone"), { ok: false, error: { code: "NOT_FOUND" } }],
  ])("accepts %s as shown", (_name, raw, outcome) => {
    const result = adaptGeneratedEnvelopeData(raw, generatedEnvelopeSchema, data, "Meeting detail");
    expect(result).toMatchObject(outcome);
    // Only validation failures carry the label given to the call; NOT_FOUND passes through and is
    // left out of the message check.
    if (!result.ok && result.error.code === "VALIDATION_ERROR") {
      expect(result.error.message).toMatch(/^Meeting detail response validation failed: /);
    }
  });
});

describe("polling rules", () => {
  // Each call makes a new object, and the polling rules remember waits by object identity, so each
  // row starts counting from zero.
  const polled = (data: unknown, dataUpdateCount = 1, status = "success") => ({
    state: { data, dataUpdateCount, status },
  });

  // The budget is 300_000 ms at 5_000 ms an answer. One answer uses 5_000 and polls on; 60 answers
  // use exactly 300_000, which is no longer below the budget, so polling stops. A summary with
  // neither `ready` nor a final stage counts as unfinished.
  it.each([
    ["a queued summary", { meeting_id: "m", pipeline_status: "QUEUED" }, 1, 5_000],
    ["a salvaged summary", { meeting_id: "m" }, 1, 5_000],
    ["a ready summary", { meeting_id: "m", ready: true }, 1, false],
    ["a failed summary", { meeting_id: "m", pipeline_status: "FAILED" }, 1, false],
    ["a summary queued for five minutes", { meeting_id: "m", pipeline_status: "QUEUED" }, 60, false],
  ])("%s polls %s", (_name, data, count, every) => {
    expect(summaryInsightRefetchInterval(polled(data, count))).toBe(every);
  });

  // The last column is the answer count at which each budget is used up: 60 for the summary, by
  // time, and 30 for the review, by count.
  it.each<[string, (query: ReturnType<typeof polled>) => number | false, unknown, unknown, number]>([
    [
      "summary",
      summaryInsightRefetchInterval,
      { meeting_id: "m", pipeline_status: "QUEUED" },
      { meeting_id: "m", ready: true },
      60,
    ],
    ["next steps review", reviewRefetchInterval, { status: "generating" }, { status: "ready" }, 30],
  ])("gives the %s's second wait a budget of its own", (_name, rule, waiting, final, spent) => {
    // One query object across its answers, as the cache hands it to the rule.
    const query = polled(waiting, spent);
    expect(rule(query)).toBe(false);
    // The state is replaced on the same query object, because a new object would have no
    // remembered wait and would pass for the wrong reason. For the summary, the final answer at
    // count 61 starts the next wait there, so count 62 is its first answer and polls again.
    query.state = { data: final, dataUpdateCount: spent + 1, status: "success" };
    expect(rule(query)).toBe(false);
    query.state = { data: waiting, dataUpdateCount: spent + 2, status: "success" };
    expect(rule(query)).not.toBe(false);
  });

  it.each<[string, (query: ReturnType<typeof polled>) => number | false, unknown, number]>([
    ["summary", summaryInsightRefetchInterval, { meeting_id: "m", pipeline_status: "QUEUED" }, 60],
    ["next steps review", reviewRefetchInterval, { status: "generating" }, 30],
  ])(
    "polls the %s again when an answer comes after its wait ran out unfinished",
    (_name, rule, waiting, spent) => {
      // For the summary, the wait is marked spent at count 60. Asking again at 60 changes nothing,
      // but count 61 is past that mark, so a new wait counts from 60 and has used one answer.
      const query = polled(waiting, spent);
      expect(rule(query)).toBe(false);
      // Asked again on the same answer, the spent wait stays spent.
      expect(rule(query)).toBe(false);
      // A regenerate's own write (or a refetch on focus) is an answer the stopped poll did not ask for.
      query.state = { data: waiting, dataUpdateCount: spent + 1, status: "success" };
      expect(rule(query)).not.toBe(false);
    },
  );

  // The limit is exclusive: 29 answers are below 30 and poll again after 4_000 ms, the thirtieth
  // does not. A null review counts as settled, so nothing polls for one that does not exist.
  it.each([
    ["a review still generating", { status: "generating" }, 29, 4_000],
    ["at its thirtieth answer", { status: "generating" }, 30, false],
    ["a ready review", { status: "ready" }, 1, false],
    ["a failed review", { status: "failed" }, 1, false],
    ["no review", null, 1, false],
  ])("%s polls %s", (_name, data, count, every) => {
    expect(reviewRefetchInterval(polled(data, count))).toBe(every);
  });
});

describe("meeting writes", () => {
  it("takes a deleted meeting out of every paged list at once, totals with it, and leaves other lists be", () => {
    const client = new QueryClient();
    const upcoming = meetingServerKeys.list({ sort: "start_asc", time: "upcoming" } as never);
    const past = meetingServerKeys.list({ sort: "start_desc", time: "past" } as never);
    // Shares the list prefix with the paged keys but holds a plain array, so code that assumed
    // `pages` on every match would break on it.
    const picker = [...meetingServerKeys.all, "list", "picker"];
    const page = (ids: string[], total: number | null) => ({ items: ids.map((id) => ({ id })), total });
    client.setQueryData(upcoming, {
      pages: [page(["m1", "m2"], 3), page(["m3"], 3)],
      pageParams: [null, "2"],
    });
    client.setQueryData(past, { pages: [page(["m9"], 1)], pageParams: [null] });
    client.setQueryData(picker, [{ id: "m1" }]);
    // Only the page that held "m1" changes: its items shrink and its total goes from 3 to 2, while
    // the second page keeps its total of 3. The page params stay, so later pages can still be
    // fetched.
    dropDeletedMeeting(client, "m1");
    expect(client.getQueryData(upcoming)).toEqual({
      pages: [page(["m2"], 2), page(["m3"], 3)],
      pageParams: [null, "2"],
    });
    expect(client.getQueryData(past)).toEqual({ pages: [page(["m9"], 1)], pageParams: [null] });
    // A plain list under the same prefix (the link picker's) is no paged list and is left alone.
    expect(client.getQueryData(picker)).toEqual([{ id: "m1" }]);
  });

  it("restores the snapshot on failure and settles every key after", async () => {
    const client = new QueryClient();
    const key = meetingServerKeys.guidance("m");
    client.setQueryData(key, { n: 1 });
    const invalidated = vi.spyOn(client, "invalidateQueries");
    // The third argument computes the optimistic value from the cached one, here 1 + 2 = 3, and
    // the last lists further keys to invalidate besides the query's own.
    const life = createOptimisticLifecycle<{ n: number }, number>(
      client,
      key,
      (cached, add) => ({
        n: (cached?.n ?? 0) + add,
      }),
      [meetingServerKeys.all],
    );
    // The returned context carries what `onError` needs to put the old value back, so it must be
    // awaited and passed on.
    const context = await life.onMutate(2);
    expect(client.getQueryData(key)).toEqual({ n: 3 });
    life.onError(new Error("x"), 2, context);
    expect(client.getQueryData(key)).toEqual({ n: 1 });
    life.onSettled();
    await flush();
    // Neither the order of the invalidations nor extra ones matter here, only that both keys are
    // among them.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([key, meetingServerKeys.all]),
    );
  });

  // The user message wins over the technical one, and the status is taken from the failure itself
  // or else from its context. `toEqual` treats a key holding undefined as absent, so these rows do
  // not tell the two apart.
  it.each([
    [
      "an AppError with a user message",
      { code: "CONFLICT", userMessage: "Busy", message: "409", status: 409 },
      { errorCode: "CONFLICT", errorMessage: "Busy", status: 409 },
    ],
    [
      "an HTTP failure keeping its status in its context",
      { code: "SERVER_ERROR", userMessage: "Oops", message: "HTTP 503", context: { status: 503 } },
      { errorCode: "SERVER_ERROR", errorMessage: "Oops", status: 503 },
    ],
    ["an error with only a message", { message: "boom" }, { errorMessage: "boom" }],
    ["a text", "offline", { errorMessage: "offline" }],
    ["nothing", undefined, {}],
  ])("error properties of %s", (_name, failure, properties) => {
    expect(errorAnalyticsProperties(failure)).toEqual(properties);
  });

  // Null ids get a word of their own in the key: "inherit" for the account and "none" for the
  // linked meeting.
  it.each([
    [{ meetingId: "m", accountId: null, linkedMeetingId: null }, "meeting.assign-account:m:inherit:none"],
    [{ meetingId: "m", accountId: "a", linkedMeetingId: "l" }, "meeting.assign-account:m:a:l"],
  ])("the offline link of %j is keyed %s", (payload, key) => {
    expect(assignAccountIdempotencyKey(payload)).toBe(key);
  });

  // A degraded connection queues just as an offline one does. When online nothing is queued, yet
  // the result is still ok, so a caller cannot read from `ok` whether a job exists.
  it.each([
    ["online", 0],
    ["degraded", 1],
    ["offline", 1],
  ] as const)("queues the link when %s: %i jobs", async (status, jobs) => {
    const enqueue = vi.fn(async () => Ok(null));
    const runtime = {
      connectivity: { getState: () => ({ status }), onChange: vi.fn() },
      jobQueue: { enqueue },
    };
    const payload = { meetingId: "m", accountId: "a", linkedMeetingId: null };
    expect((await enqueueOfflineMeetingMutation(runtime, "meeting.assign-account", payload, "k")).ok).toBe(
      true,
    );
    expect(enqueue).toHaveBeenCalledTimes(jobs);
    // The online row makes no call, so checking the arguments there would fail.
    if (jobs) {
      expect(enqueue).toHaveBeenCalledWith("meeting.assign-account", payload, {
        idempotencyKey: "k",
        dataClassification: { resource_type: "meeting", classification: "confidential" },
      });
    }
  });

  it("settles the lists once after deletes, in the client's own scope", async () => {
    // Must come before the first `scheduleListSettle`, or its timer would be a real one that
    // `runAllTimersAsync` does not drive. Two schedules on one client must end in a single
    // invalidation.
    vi.useFakeTimers();
    const client = new QueryClient();
    const invalidated = vi.spyOn(client, "invalidateQueries");
    scheduleListSettle(client);
    scheduleListSettle(client);
    await vi.runAllTimersAsync();
    expect(invalidated).toHaveBeenCalledTimes(1);
  });
});

describe("guidance merges", () => {
  // Shared by the tests below, so a merge that changed it in place would leak into the next one.
  // `extra` and "kept" mark the values that an event does not send and a merge should preserve.
  const guidance = {
    meeting_id: "m",
    cards: [{ id: "c1", title: "Old" }],
    pending: [{ indicator_id: "p1", detected_type: "risk", trigger_text_summary: "x", extra: 1 }],
    topic_coverage: [],
    objectives: [{ id: "o1", status: "open", evidence_excerpt: "kept" }],
  };

  it("puts a new card first and a known one in its place", () => {
    expect(mergeCard(guidance, "m", { card: { id: "c2" } }).cards.map((c) => c.id)).toEqual(["c2", "c1"]);
    expect(mergeCard(guidance, "m", { card: { id: "c1", title: "New" } }).cards).toEqual([
      { id: "c1", title: "New" },
    ]);
  });

  it("keeps what a pending event does not carry", () => {
    // The two missing values are treated differently: the omitted summary text becomes null, while
    // `extra`, which is no field of the event, survives from the cached entry.
    expect(mergePending(guidance, "m", { indicator_id: "p1", detected_type: "next" }).pending).toEqual([
      { indicator_id: "p1", detected_type: "next", trigger_text_summary: null, extra: 1 },
    ]);
  });

  // A missing excerpt and a null one mean different things: leaving it out keeps the cached text,
  // while an explicit null clears it.
  it.each([
    [
      { objective_id: "o1", status: "done" },
      { id: "o1", status: "done", evidence_excerpt: "kept" },
    ],
    [
      { objective_id: "o1", status: "done", evidence_excerpt: null },
      { id: "o1", status: "done", evidence_excerpt: null },
    ],
  ])("an objective update %j", (event, objective) => {
    expect(mergeObjectiveUpdated(guidance, "m", event).objectives).toEqual([objective]);
    // An update for an unknown objective changes nothing; unlike a card or a topic, it is not
    // added to the list.
    expect(mergeObjectiveUpdated(guidance, "m", { objective_id: "zz", status: "x" }).objectives).toEqual(
      guidance.objectives,
    );
  });

  it("merges into an empty cache as the meeting's own guidance", () => {
    const topic = { topic_id: "t", topic_name: "Budget", covered: true, is_must_ask: false };
    // With nothing cached, the meeting id comes from the second argument and every other list
    // starts empty.
    expect(mergeTopicCovered(undefined, "m", topic)).toEqual({
      meeting_id: "m",
      cards: [],
      pending: [],
      topic_coverage: [topic],
      objectives: [],
    });
  });

  it("takes only a topic's own fields from its event, in place or last", () => {
    const covered = {
      ...guidance,
      topic_coverage: [
        { topic_id: "t", topic_name: "Old", covered: false, is_must_ask: false, note: "kept" },
      ],
    };
    // `type` and `at` belong to the event and must not reach the stored topic, so the event cannot
    // simply be spread over it. The cached `note` must survive all the same.
    const event = {
      topic_id: "t",
      topic_name: "Budget",
      covered: true,
      is_must_ask: true,
      type: "topic_covered",
      at: 1,
    };
    expect(mergeTopicCovered(covered, "m", event).topic_coverage).toEqual([
      { topic_id: "t", topic_name: "Budget", covered: true, is_must_ask: true, note: "kept" },
    ]);
    // A topic not yet known goes after the existing one, at index 1, whereas a new card goes to
    // the front. It has no `note`, since there was no earlier entry to keep it from.
    expect(mergeTopicCovered(covered, "m", { ...event, topic_id: "u" }).topic_coverage[1]).toEqual({
      topic_id: "u",
      topic_name: "Budget",
      covered: true,
      is_must_ask: true,
    });
  });
});
