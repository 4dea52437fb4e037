/*
 * Tests the meetings backend client mostly through requests to a simulated backend, while a
 * recording logger and queued health events capture the side effects. Tests arm faults ahead of a
 * call, then check the returned result, the requests the backend logged or the state it holds.
 * Time limits and retry delays are tested apart, with a replaced fetch and, where long waits must
 * pass, fake timers. Together they pin down which failures are retried, how each maps to an error
 * code, and that a meeting is ended even when its transcript could not be synced.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { simAccountFor } from "../../../../sim/backend/accounts/account-seeds.js";
import { SIM_OTHER_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { QueuedHealthEvents } from "../../../../test/support/queued-health-events.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createBackendSyncHealthReporter } from "../../telemetry/index.js";
import type { StoredSegment } from "../storage/transcript-rows.js";
import {
  MeetingBackendSync,
  type MeetingBackendSyncDeps,
  type TranscriptSyncStore,
} from "./meeting-backend-sync.js";

const fixture = withSimBackend();
const SPI = "/api/v1";

/**
 * Builds a client wired to the simulated backend, with any dependency replaceable by the test. The
 * logger and the health events come back with it, since part of the behaviour shows only there.
 */
function rig(overrides: Partial<MeetingBackendSyncDeps> = {}) {
  const logger = createRecordingLogger("transcription:backend");
  const health = new QueuedHealthEvents();
  let token: Promise<string> | undefined;
  const client = new MeetingBackendSync({
    baseUrl: fixture.sim.url,
    // Caches the promise, not the token, so calls running at once share a single issue.
    getAccessToken: () => (token ??= fixture.control.issueToken({ sub: SIM_OTHER_USER })),
    logger,
    healthReporter: createBackendSyncHealthReporter(health),
    // No jitter: retry waits are exactly 250 and 500 ms.
    random: () => 0,
    ...overrides,
  });
  return { client, logger, health };
}

const createParams = { title: "Demo", meetingType: "instant", type: "External" };

/** The backend links a meeting only to an account the caller is on: the test user's, of the sim's other workspace. */
const linkable = (accountId: string) =>
  fixture.sim.state.accounts.create({
    ...simAccountFor(SIM_WORKSPACE_IDS.other, accountId, "Linked Co", Date.now()),
    members: [SIM_OTHER_USER],
  });
/**
 * The fault control takes paths without the version prefix, so "/api/v1/meetings" is armed as
 * "/meetings"; count is how many matching requests meet the fault.
 */
const arm = (method: string, apiPath: string, fault: string, count = 1) =>
  fixture.control.arm({ method, path: apiPath.slice(SPI.length), fault, count });

async function liveMeeting(client: MeetingBackendSync): Promise<string> {
  const created = await client.createMeeting(createParams);
  if (!created.ok) throw new Error(created.error.message);
  return created.value;
}

/**
 * Odd indexes carry a speaker name, even ones null with only a speaker id, and the text has spaces
 * around it to be trimmed. Each segment lasts 400 ms.
 */
function storedSegment(index: number, startMs: number): StoredSegment {
  return {
    id: `seg-${index}`,
    meetingId: "local-1",
    speaker: index % 2 ? "Dana" : null,
    speakerId: "spk_0",
    text: ` line ${index} `,
    startMs,
    endMs: startMs + 400,
    confidence: 0.9,
    streamType: "SYS",
    isFinal: true,
    createdAt: "2024-01-01T00:00:00.000Z",
  };
}

/**
 * Records the ids marked as synced, and answers the given start as the baseline, so sequence
 * numbers are offsets from it.
 */
function memoryStore(segments: StoredSegment[]): TranscriptSyncStore & { synced: string[] } {
  const synced: string[] = [];
  return {
    synced,
    getByMeeting: () => segments,
    chunkBaselineMs: (_id, startMs) => startMs,
    markMeetingSynced: (id) => synced.push(id),
  };
}

// Restores real time even after a failed test; fake timers left on could stall the requests of the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("meetings backend client against the simulated backend", () => {
  // The cast slips an extra property past the type checker to show that the body is built from
  // named fields. The second call repeats the key and gets the first meeting's id back instead of
  // a new one.
  it("creates once per idempotency key and sends only the named create fields", async () => {
    const { client, health } = rig();
    linkable("acc-1");
    const params = { ...createParams, accountId: "acc-1", idempotencyKey: "key-1" };
    const first = await client.createMeeting({ ...params, extra: "not sent" } as typeof params);
    const second = await client.createMeeting(params);
    expect(first).toEqual({ ok: true, value: "00000000-0000-4000-8000-000000000001" });
    expect(second).toEqual(first);
    const [request] = await fixture.control.requestsTo("/meetings");
    expect(request?.body).toEqual({
      title: "Demo",
      meeting_type: "instant",
      type: "External",
      account_id: "acc-1",
    });
    expect(request?.headers["idempotency-key"]).toBe("key-1");
    expect(request?.headers.authorization).toBe("[masked]");
    expect(health.events).toEqual([]);
  });

  // Arms three faults though one request is expected, so a wrongful retry would fail as well and
  // show in the count. The status is cut from the name: "http_401" without its first five
  // characters gives 401.
  it.each([
    ["http_401", "UNAUTHORIZED", "auth_expired"],
    ["http_403", "FORBIDDEN", "auth_denied"],
    ["http_404", "NOT_FOUND", "client_4xx"],
    ["http_409", "CONFLICT", "conflict"],
    ["http_422", "VALIDATION_ERROR", "schema_rejected"],
    ["http_400", "INTERNAL", "client_4xx"],
  ])("maps a create answered %s to %s, without retry", async (fault, code, kind) => {
    const { client, health } = rig();
    await arm("POST", "/api/v1/meetings", fault, 3);
    const status = Number(fault.slice(5));
    const result = await client.createMeeting({ ...createParams, idempotencyKey: "k" });
    expect(result).toMatchObject({
      ok: false,
      error: { code, message: `Failed to create meeting (HTTP ${status})`, context: { status } },
    });
    expect(await fixture.control.requestsTo("/meetings")).toHaveLength(1);
    expect(health.events[0]?.attributes?.sync_failure_kind).toBe(kind);
  });

  // Faults are met in the order armed: a 503, then a dropped connection, then a normal answer on
  // the third and last attempt. The refusal is logged on its own before its retry, the dropped
  // connection only as a retry. A recovery event has no failure kind, so the mapping falls back to
  // its type.
  it("retries a keyed create through retryable statuses and dropped connections, then reports recovery", async () => {
    const { client, health, logger } = rig();
    await arm("POST", "/api/v1/meetings", "http_503");
    await arm("POST", "/api/v1/meetings", "network_down");
    const result = await client.createMeeting({ ...createParams, idempotencyKey: "k" });
    expect(result).toEqual({ ok: true, value: "00000000-0000-4000-8000-000000000001" });
    expect(logger.messages("warn")).toEqual([
      "Failed to create meeting on backend",
      "Retrying meeting creation",
      "Retrying meeting creation",
    ]);
    expect(health.events.map((e) => e.attributes?.sync_failure_kind ?? e.event_type)).toEqual([
      "server_5xx",
      "network_unavailable",
      "backend_sync_recovered",
    ]);
  });

  // Without a key a repeated create could make a second meeting, so one request is all it gets.
  // The keyed call adds three, which brings the log to four.
  it("tries an unkeyed create once, and answers every attempt's last failure when all fail", async () => {
    const { client } = rig();
    await arm("POST", "/api/v1/meetings", "http_503", 10);
    expect(await client.createMeeting(createParams)).toMatchObject({
      error: { code: "SERVICE_UNAVAILABLE" },
    });
    expect(await fixture.control.requestsTo("/meetings")).toHaveLength(1);
    expect(await client.createMeeting({ ...createParams, idempotencyKey: "k" })).toMatchObject({
      error: { code: "SERVICE_UNAVAILABLE", message: "Failed to create meeting (HTTP 503)" },
    });
    expect(await fixture.control.requestsTo("/meetings")).toHaveLength(4);
  });

  // JSON of the wrong shape is final after one request, while a body that cannot be parsed counts
  // as a network failure and uses up all three attempts.
  it.each([
    ["malformed_envelope", "INTERNAL", "Backend create-meeting response is malformed", 1],
    ["non_json", "NETWORK_ERROR", undefined, 3],
    ["empty_body", "NETWORK_ERROR", undefined, 3],
  ])("handles a 2xx create body that is %s", async (fault, code, message, requests) => {
    const { client } = rig();
    await arm("POST", "/api/v1/meetings", fault, 3);
    const result = await client.createMeeting({ ...createParams, idempotencyKey: "k" });
    expect(result).toMatchObject({ ok: false, error: { code, ...(message ? { message } : {}) } });
    expect(await fixture.control.requestsTo("/meetings")).toHaveLength(requests);
  });

  // An id in the answer is enough to succeed, even if the rest breaks the schema; failing here
  // would leave a meeting on the backend that the caller does not know.
  it("keeps the id of an off-schema 201 and reports the drift to error monitoring", async () => {
    const captured: unknown[] = [];
    const drift = vi.fn(
      async () => (message: string, context: unknown) => void captured.push({ message, context }),
    );
    const fetchOffSchema: MeetingBackendSyncDeps["fetch"] = async () =>
      new Response(JSON.stringify({ data: { id: "mtg_x" } }), { status: 201 });
    const { client } = rig({ fetch: fetchOffSchema, loadCaptureMessage: drift });
    expect(await client.createMeeting(createParams)).toEqual({ ok: true, value: "mtg_x" });
    expect(await client.createMeeting(createParams)).toEqual({ ok: true, value: "mtg_x" });
    // The captures may land after the creates have answered, so the test polls for them. The
    // loader runs once for two captures, as its result is kept.
    await vi.waitFor(() => expect(captured).toHaveLength(2));
    expect(drift).toHaveBeenCalledTimes(1);
    expect(captured[0]).toEqual({
      message: "Meeting creation response schema drift",
      context: {
        level: "warning",
        fingerprint: ["api-schema-mismatch", "create-meeting"],
        tags: { endpoint: "/api/v1/meetings", method: "POST" },
        extra: { issue_codes: expect.arrayContaining(["invalid_type", "invalid_value"]) },
      },
    });
  });

  it("stops a keyed create when the caller aborts during the retry wait", async () => {
    const { client } = rig();
    await arm("POST", "/api/v1/meetings", "http_503", 3);
    const controller = new AbortController();
    const pending = client.createMeeting({ ...createParams, idempotencyKey: "k", signal: controller.signal });
    // Waits until the first request is logged, so the abort falls into the 250 ms wait before the
    // second.
    await vi.waitFor(async () => expect(await fixture.control.requestsTo("/meetings")).toHaveLength(1));
    controller.abort();
    expect(await pending).toMatchObject({
      ok: false,
      error: { code: "ABORTED", message: "Meeting creation aborted" },
    });
  });

  it("upserts chunks by sequence number and answers the backend's counts", async () => {
    const { client } = rig();
    const id = await liveMeeting(client);
    const chunk = {
      sequence_number: 1200,
      text: "hi",
      speaker_name: "You",
      start_timestamp_ms: 1200,
      end_timestamp_ms: 1500,
    };
    // An empty list is answered without a request: the three appends of this test leave only two
    // in the log.
    expect(await client.appendChunks(id, [])).toEqual({
      ok: true,
      value: { accepted_count: 0, highest_sequence_number: 0 },
    });
    expect(await client.appendChunks(id, [chunk, { ...chunk, sequence_number: 40 }])).toEqual({
      ok: true,
      value: { accepted_count: 2, highest_sequence_number: 1200 },
    });
    // Sequence number 1200 is sent again with new text: the entry is replaced in place, so the
    // keys stay 1200 and 40.
    await client.appendChunks(id, [{ ...chunk, text: "again" }]);
    const stored = fixture.sim.state.meetings.meetings.get(id)?.chunks;
    expect([...(stored?.keys() ?? [])]).toEqual([1200, 40]);
    expect(stored?.get(1200)?.text).toBe("again");
    expect(await fixture.control.requestsTo(`/meetings/${id}/chunks`)).toHaveLength(2);
  });

  it("answers the highest sequence number of a meeting that already holds a long day's chunks", async () => {
    const { client } = rig();
    const id = await liveMeeting(client);
    const stored = fixture.sim.state.meetings.meetings.get(id)?.chunks;
    const chunk = { text: "hi", speaker_name: "You", start_timestamp_ms: 0, end_timestamp_ms: 1 };
    // Filled directly in the backend's state, which spares posting 300,000 chunks. The answered
    // highest number is that of the whole meeting, so posting 12 still yields 300,000.
    for (let sequence = 1; sequence <= 300_000; sequence++) stored?.set(sequence, chunk);
    expect(await client.appendChunks(id, [{ ...chunk, sequence_number: 12 }])).toEqual({
      ok: true,
      value: { accepted_count: 1, highest_sequence_number: 300_000 },
    });
    expect(await client.appendChunks(id, [{ ...chunk, sequence_number: 300_001 }])).toEqual({
      ok: true,
      value: { accepted_count: 1, highest_sequence_number: 300_001 },
    });
  });

  it("keeps well-formed participant rows and drops junk ones", async () => {
    const { client } = rig();
    const id = await liveMeeting(client);
    const meeting = fixture.sim.state.meetings.meetings.get(id);
    if (meeting) {
      // p1 is complete. p2 has no usable name, so one is built from its address. The row with an
      // empty id, p4 with neither name nor valid address, and the bare number are dropped. p6
      // stays, but its numeric role is left out.
      meeting.participants = [
        { id: "p1", name: "Ada Lovelace", role: "host", avatar_url: "https://x/a.png" },
        { id: "p2", name: null, display_name: "", email: "grace.hopper@navy.mil" },
        { id: "", name: "No Id" },
        { id: "p4", name: "", email: "not-an-address" },
        42,
        { id: "p6", display_name: "Linus", role: 7 },
      ];
    }
    expect(await client.getMeetingParticipants(id)).toEqual({
      ok: true,
      value: [
        { id: "p1", name: "Ada Lovelace", role: "host", avatarUrl: "https://x/a.png" },
        { id: "p2", name: "Grace Hopper" },
        { id: "p6", name: "Linus" },
      ],
    });
    // Bad rows are dropped one by one, but a wrong envelope fails the whole call.
    await arm("GET", `/api/v1/meetings/${id}/participants`, "malformed_envelope");
    expect(await client.getMeetingParticipants(id)).toMatchObject({
      error: { code: "INTERNAL", message: "Backend participants response failed schema validation" },
    });
  });

  it("succeeds a delete of an unknown meeting and refuses one that is recording", async () => {
    const { client } = rig();
    const id = await liveMeeting(client);
    await client.startMeeting(id);
    expect(await client.deleteMeeting(id)).toMatchObject({
      error: { code: "CONFLICT", message: "Failed to delete meeting (HTTP 409)" },
    });
    await client.endMeeting(id);
    expect(await client.deleteMeeting(id)).toEqual({ ok: true, value: undefined });
    // The meeting is gone by now, and deleting it again still succeeds, so callers may repeat a
    // delete.
    expect(await client.deleteMeeting(id)).toEqual({ ok: true, value: undefined });
  });

  it("moves the meeting through start, pause and resume and links its account", async () => {
    const { client, logger } = rig();
    linkable("acc-9");
    fixture.sim.state.meetings.seedCalendar(
      {
        id: "cal-1",
        title: "Planned call",
        scheduledStart: new Date().toISOString(),
        status: "upcoming",
        joinUrl: null,
      },
      new Date().toISOString(),
    );
    const id = await liveMeeting(client);
    expect((await client.startMeeting(id)).ok).toBe(true);
    expect((await client.pauseMeeting(id)).ok).toBe(true);
    expect(fixture.sim.state.meetings.meetings.get(id)?.status).toBe("paused");
    expect((await client.resumeMeeting(id)).ok).toBe(true);
    expect(await client.pauseMeeting("mtg_none")).toMatchObject({
      error: { code: "NOT_FOUND", message: "Failed to pause meeting (HTTP 404)" },
    });
    expect((await client.assignAccount(id, null, null)).ok).toBe(true);
    expect((await client.assignAccount(id, "acc-9", "cal-1", "key-a")).ok).toBe(true);
    const bodies = (await fixture.control.requestsTo(`/meetings/${id}/account`)).map((r) => r.body);
    // Null ids are left out of the body, not sent as null, so the first request is an empty
    // object.
    expect(bodies).toEqual([{}, { account_id: "acc-9", linked_meeting_id: "cal-1" }]);
    expect(logger.messages("info")).toContain("Meeting resumed on backend");
  });

  it("reposts a refused capture_failed end as user_stop, and only for that refusal", async () => {
    const { client, logger } = rig();
    const id = await liveMeeting(client);
    // Makes the backend refuse capture_failed. The client then posts once more as user_stop with
    // failed false but the same ended_at, so the true end time survives the fallback.
    fixture.sim.state.meetings.refuseCaptureFailedEnd = true;
    const endedAt = "2024-05-01T10:00:00.000Z";
    expect(await client.endMeeting(id, { captureFailed: true, endedAt })).toEqual({
      ok: true,
      value: undefined,
    });
    const bodies = (await fixture.control.requestsTo(`/meetings/${id}/end`)).map((r) => r.body);
    expect(bodies).toEqual([
      { end_reason: "capture_failed", failed: true, ended_at: endedAt },
      { end_reason: "user_stop", failed: false, ended_at: endedAt },
    ]);
    expect(logger.messages("warn")).toContain(
      "Backend does not support capture_failed — retrying as user_stop",
    );

    // A 422 for another reason must not be retried as user_stop, or a real validation error would
    // be hidden. Two requests came from the first end, so the total of three proves a single post
    // here.
    await arm("POST", `/api/v1/meetings/${id}/end`, "http_422");
    expect(await client.endMeeting(id, { captureFailed: true })).toMatchObject({
      error: { code: "VALIDATION_ERROR", message: "Failed to end meeting (HTTP 422)" },
    });
    expect(await fixture.control.requestsTo(`/meetings/${id}/end`)).toHaveLength(3);
    expect(
      logger.find("422 on /end was not the capture_failed end_reason rejection — not retrying as user_stop")
        ?.meta,
    ).toMatchObject({ code: null });
  });

  it("ends after a full resend whose keys match the live ones, then marks the meeting synced", async () => {
    const { client } = rig();
    const id = await liveMeeting(client);
    const start = 1_700_000_000_000;
    // Begins half a second before the meeting start: segment 0 runs from -500 to -100 ms and is
    // clamped to 0 and 0, while segment 1 runs from 500 to 900 and so gets sequence number 500.
    const segments = Array.from({ length: 450 }, (_, i) => storedSegment(i, start + i * 1000 - 500));
    const store = memoryStore(segments);
    const result = await client.endAndSync(id, store, "local-1", start);
    expect(result).toEqual({ ok: true, value: { transcriptSynced: true, endAccepted: true } });
    const chunkRequests = await fixture.control.requestsTo(`/meetings/${id}/chunks`);
    expect(chunkRequests.map((r) => (r.body as { chunks: unknown[] }).chunks.length)).toEqual([200, 200, 50]);
    const stored = fixture.sim.state.meetings.meetings.get(id)?.chunks;
    // With no speaker name, the id spk_0 becomes "Speaker 1", counted from one.
    expect(stored?.get(0)).toEqual({
      sequence_number: 0,
      text: "line 0",
      speaker_name: "Speaker 1",
      start_timestamp_ms: 0,
      end_timestamp_ms: 0,
    });
    expect(stored?.get(500)).toMatchObject({ speaker_name: "Dana", end_timestamp_ms: 900 });
    expect(store.synced).toEqual(["local-1"]);
  });

  it("still ends after a failed sync, then resumes the resend where the accepted entries end", async () => {
    let chunkPosts = 0;
    // Refuses the second chunk post inside fetch, so it never reaches the backend or its log. Of
    // 250 segments the first 200 are accepted and the last 50 fail.
    const secondChunkPostRefused: MeetingBackendSyncDeps["fetch"] = (url, init) =>
      url.endsWith("/chunks") && ++chunkPosts === 2
        ? Promise.resolve(new Response("", { status: 503 }))
        : fetch(url, init);
    const { client, health } = rig({ fetch: secondChunkPostRefused });
    const id = await liveMeeting(client);
    const store = memoryStore(Array.from({ length: 250 }, (_, i) => storedSegment(i, 1000 + i)));
    expect(await client.endAndSync(id, store, "local-1", 0)).toMatchObject({
      ok: true,
      value: { transcriptSynced: false, endAccepted: true, transcriptError: { code: "SERVICE_UNAVAILABLE" } },
    });
    expect(store.synced).toEqual([]);
    // The successful end leaves the meeting-sync failure standing while a resend is owed.
    expect(health.events.at(-1)).toMatchObject({ event_type: "backend_sync_failed" });
    // The client remembers how far the backend accepted, so the resend posts just the missing 50
    // and the log shows 200 and 50, not 200, 200 and 50. Only now is the meeting marked synced.
    expect(await client.syncTranscriptOnly(id, store, "local-1", 0)).toEqual({ ok: true, value: undefined });
    const sizes = (await fixture.control.requestsTo(`/meetings/${id}/chunks`)).map(
      (r) => (r.body as { chunks: unknown[] }).chunks.length,
    );
    expect(sizes).toEqual([200, 50]);
    expect(store.synced).toEqual(["local-1"]);
    expect(health.events.at(-1)).toMatchObject({ event_type: "backend_sync_recovered" });
  });

  // With no store there is nothing to send, which counts as synced, not as a failure.
  it("posts the end with a null store and reports the transcript synced", async () => {
    const { client } = rig();
    const id = await liveMeeting(client);
    expect(await client.endAndSync(id, null, null, 0)).toEqual({
      ok: true,
      value: { transcriptSynced: true, endAccepted: true },
    });
  });

  // A null token does not stop the request; it goes out without the header and the backend's 401
  // becomes the error.
  it("sends no Authorization header when signed out, and maps the 401", async () => {
    const { client } = rig({ getAccessToken: async () => null });
    expect(await client.startMeeting("00000000-0000-4000-8000-000000000001")).toMatchObject({
      error: { code: "UNAUTHORIZED" },
    });
    const [request] = await fixture.control.requestsTo(
      "/meetings/00000000-0000-4000-8000-000000000001/start",
    );
    expect(request?.headers.authorization).toBeUndefined();
  });
});

describe("time limits and retry delays", () => {
  // Settles only by abort, so a call that did not pass its signal on would hang for good.
  const hanging: MeetingBackendSyncDeps["fetch"] = (_url, init) =>
    new Promise((_resolve, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });

  it.each([
    [
      "participants",
      (c: MeetingBackendSync) => c.getMeetingParticipants("m"),
      10_000,
      { code: "TIMEOUT", message: "Participants fetch timed out after 10000ms" },
    ],
    [
      "end",
      (c: MeetingBackendSync) => c.endMeeting("m"),
      10_000,
      { code: "TIMEOUT", message: "Meeting end timed out" },
    ],
  ])("times out a slow %s answer", async (_name, call, limit, error) => {
    vi.useFakeTimers();
    const { client } = rig({ fetch: hanging, getAccessToken: async () => "t" });
    const pending = call(client);
    // The two steps add up to exactly the limit; a timer set any later would leave the call
    // unanswered and the test hanging.
    await vi.advanceTimersByTimeAsync(limit - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false, error });
  });

  it("answers a cancelled end as aborted", async () => {
    const { client, logger } = rig({ fetch: hanging, getAccessToken: async () => "t" });
    const controller = new AbortController();
    const pending = client.endMeeting("m", { signal: controller.signal });
    await Promise.resolve();
    controller.abort();
    // The same hanging request that times out above ends as ABORTED here, so callers can tell
    // their own cancel from a slow backend.
    expect(await pending).toMatchObject({ error: { code: "ABORTED", message: "Meeting end aborted" } });
    expect(logger.find("Meeting end request aborted")?.meta).toMatchObject({ cancelled: true });
  });

  it("retries a heartbeat after 250·2^n ms and times each attempt out at 5000 ms", async () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    const statuses = [503, 0, 200];
    const scripted: MeetingBackendSyncDeps["fetch"] = (url, init) => {
      calls.push(Date.now());
      const status = statuses.shift();
      if (status === 0) return hanging(url, init);
      return Promise.resolve(new Response("{}", { status }));
    };
    const { client, logger } = rig({ fetch: scripted, getAccessToken: async () => "t", random: () => 0.5 });
    const pending = client.sendRecorderHeartbeat("m");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toEqual({ ok: true, value: undefined });
    // With random at 0.5 the jitter is 50 ms, so the first wait is 300. The second attempt starts
    // at 300 and hangs for 5000, then waits 500 + 50, which puts the third at 5850.
    expect(calls.map((t) => t - (calls[0] ?? 0))).toEqual([0, 300, 300 + 5000 + 550]);
    expect(logger.messages("warn")).toEqual([
      "Recorder heartbeat rejected, will retry",
      "Recorder heartbeat transport error, will retry",
    ]);
  });

  it("gives up a heartbeat at once on a status that is not retryable", async () => {
    const { client } = rig({
      // 404 is not among the retryable statuses, so the first answer is final and its status ends
      // up in the message.
      fetch: async () => new Response("", { status: 404 }),
      getAccessToken: async () => "t",
    });
    expect(await client.sendRecorderHeartbeat("m")).toMatchObject({
      error: { code: "NOT_FOUND", message: "Failed to send recorder heartbeat (HTTP 404)" },
    });
  });
});
