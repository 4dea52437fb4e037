/*
 * Tests the sync coordinator and the transcript upload against a simulated backend, and the
 * heartbeat emitter against a stubbed send under fake timers. The simulator records requests and
 * can be armed with faults, so the tests check the returned results as well as what was sent.
 * Small builders supply sessions, segments and a recording local store, and each test overrides
 * just the fields it is about.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIM_OTHER_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { QueuedHealthEvents } from "../../../../test/support/queued-health-events.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { LiveTranscriptSegment } from "../live/live-transcript-segment.js";
import { MeetingBackendSync } from "./meeting-backend-sync.js";
import { MeetingSyncCoordinator, type MeetingSyncSession } from "./meeting-sync-coordinator.js";
import { createRecorderHeartbeatEmitter } from "./recorder-heartbeat-emitter.js";
import { TranscriptUploadCoordinator } from "./transcript-upload-coordinator.js";

const fixture = withSimBackend();
/**
 * Time zero for the sessions and segments below; chunk offsets are measured in milliseconds from
 * it.
 */
const START = Date.parse("2024-05-01T10:00:00.000Z");

function client() {
  let token: Promise<string> | undefined;
  return new MeetingBackendSync({
    baseUrl: fixture.sim.url,
    // Stores the promise rather than the token, so overlapping calls on one client share a single
    // issued token.
    getAccessToken: () => (token ??= fixture.control.issueToken({ sub: SIM_OTHER_USER })),
    logger: createRecordingLogger("transcription:backend"),
    // A constant source keeps whatever the client derives from random numbers repeatable.
    random: () => 0,
  });
}

/**
 * Defaults to an owned meeting that has a start time and a local row but has not been created on
 * the backend; overrides are spread last so they win.
 */
function session(overrides: Partial<MeetingSyncSession> = {}): MeetingSyncSession {
  return {
    publicMeetingId: "pub-1",
    attached: false,
    serverMeetingId: null,
    meetingCreateIdempotencyKey: "create-key-1",
    meetingStartMs: START,
    storageMeetingId: "local-1",
    ...overrides,
  };
}

function localStore() {
  const deleted: string[] = [];
  return {
    deleted,
    // No stored segments, so an end with a sync finds nothing to resend from this store.
    getByMeeting: () => [],
    chunkBaselineMs: (_id: string, startMs: number) => startMs,
    markMeetingSynced: () => {},
    // Records the id for later assertions; void discards the number that push returns.
    deleteMeeting: (id: string) => void deleted.push(id),
  };
}

/**
 * A final segment running from 1500 to 2500 ms after START, which is the offset pair the upload
 * test expects.
 */
function segment(overrides: Partial<LiveTranscriptSegment> = {}): LiveTranscriptSegment {
  return {
    messageId: "m1",
    meetingId: "pub-1",
    text: "hello there",
    streamType: "SYS",
    speaker: "Remote",
    speakerId: "remote",
    isFinal: true,
    isStreaming: false,
    confidence: 0.9,
    startTime: new Date(START + 1500).toISOString(),
    endTime: new Date(START + 2500).toISOString(),
    ...overrides,
  };
}

// The heartbeat tests install fake timers; without this reset they would leak into tests that wait
// on real requests.
afterEach(() => {
  vi.useRealTimers();
});

describe("meeting sync coordinator", () => {
  it("creates an owned meeting with the session's key, ends it with a sync, and discards it afterwards", async () => {
    const store = localStore();
    const coordinator = new MeetingSyncCoordinator({
      logger: createRecordingLogger(),
      backendSync: client(),
      storageService: store,
    });
    // One object is used throughout because ensureMeeting writes the server id into it and the
    // later steps read it from there.
    const s = session();
    expect(await coordinator.ensureMeeting(s, { title: "Call" })).toEqual(Ok());
    expect(s.serverMeetingId).toBe("00000000-0000-4000-8000-000000000001");
    const [create] = await fixture.control.requestsTo("/meetings");
    expect(create?.headers["idempotency-key"]).toBe("create-key-1");
    // No account_id appears because no accountId was passed to ensureMeeting.
    expect(create?.body).toEqual({ title: "Call", meeting_type: "instant", type: "External" });
    await coordinator.startMeeting(s);
    expect(await coordinator.endSession(s)).toEqual(Ok({ transcriptSynced: true, endAccepted: true }));
    // Works here because endSession ran first; the test of a live meeting below shows the refusal
    // without it.
    expect(await coordinator.discardOwnedMeeting(s)).toEqual(Ok());
    expect(fixture.sim.state.meetings.meetings.size).toBe(0);
    expect(store.deleted).toEqual(["local-1"]);
  });

  it("attaches without a create, still ends the meeting, and never deletes it", async () => {
    const store = localStore();
    const logger = createRecordingLogger();
    const backendSync = client();
    // Made directly through the client to stand for a meeting that already exists, which puts one
    // create request on record before the coordinator acts.
    const calendar = await backendSync.createMeeting({
      title: "Cal",
      meetingType: "scheduled",
      type: "External",
    });
    if (!calendar.ok) throw new Error("create failed");
    const coordinator = new MeetingSyncCoordinator({ logger, backendSync, storageService: store });
    const s = session({ attached: true, publicMeetingId: calendar.value });
    await coordinator.ensureMeeting(s, { accountId: "acc-1" });
    // Still one request, the setup's own, so attaching sent no create.
    expect(await fixture.control.requestsTo("/meetings")).toHaveLength(1);
    expect(s.serverMeetingId).toBe(calendar.value);
    expect(logger.find("Attaching transcription to existing backend meeting")?.meta).toEqual({
      meetingId: calendar.value,
      accountId: "acc-1",
    });
    // The two rollbacks run on the same attached session so the end count shows the difference: it
    // stays 0 after the interrupted one and becomes 1 after the accepted one.
    await coordinator.rollbackInterruptedStart(s);
    expect(await fixture.control.requestsTo(`/meetings/${calendar.value}/end`)).toHaveLength(0);
    await coordinator.rollbackAcceptedStart(s);
    expect(await fixture.control.requestsTo(`/meetings/${calendar.value}/end`)).toHaveLength(1);
    expect(await coordinator.discardOwnedMeeting(s)).toEqual(Ok());
    // Discard reports success, yet both the backend meeting and the local row are left in place.
    expect(fixture.sim.state.meetings.meetings.has(calendar.value)).toBe(true);
    expect(store.deleted).toEqual([]);
  });

  it("ends without a transcript when the start time is missing, and reports a failed create for an account", async () => {
    const logger = createRecordingLogger();
    const coordinator = new MeetingSyncCoordinator({
      logger,
      backendSync: client(),
      storageService: localStore(),
    });
    const s = session();
    await coordinator.ensureMeeting(s);
    // The copy keeps the server id from ensureMeeting, so the null start time alone causes the
    // transcript to be skipped.
    expect(await coordinator.endSession({ ...s, meetingStartMs: null })).toEqual(
      Ok({ transcriptSynced: true, endAccepted: true }),
    );
    expect(logger.messages("error")).toEqual([
      "syncSessionToBackend: missing meetingStartMs at stop — skipping transcript sync but still firing /end",
    ]);
    // Armed after the first create has succeeded, so the fault meets the account-linked create
    // that follows.
    await fixture.control.arm({ method: "POST", path: "/meetings", fault: "http_403" });
    const failed = await coordinator.ensureMeeting(session({ meetingCreateIdempotencyKey: "k2" }), {
      accountId: "acc-2",
    });
    expect(failed).toMatchObject({ ok: false, error: { code: "FORBIDDEN" } });
    expect(logger.find("Failed to create backend meeting for account-linked transcription")?.meta).toEqual({
      meetingId: "pub-1",
      accountId: "acc-2",
      idempotencyKey: "k2",
    });
  });

  it("keeps the local row when the backend refuses the delete of a live meeting", async () => {
    const store = localStore();
    const coordinator = new MeetingSyncCoordinator({
      logger: createRecordingLogger(),
      backendSync: client(),
      storageService: store,
    });
    const s = session();
    await coordinator.ensureMeeting(s);
    await coordinator.startMeeting(s);
    // No endSession came before this, so the backend still sees a live meeting and answers with a
    // conflict.
    expect(await coordinator.discardOwnedMeeting(s)).toMatchObject({
      ok: false,
      error: { code: "CONFLICT" },
    });
    expect(store.deleted).toEqual([]);
  });

  it("succeeds every step without a client", async () => {
    const coordinator = new MeetingSyncCoordinator({
      logger: createRecordingLogger(),
      backendSync: null,
      storageService: null,
    });
    const s = session();
    expect(await coordinator.ensureMeeting(s)).toEqual(Ok());
    // Without a client no id is assigned, which is why the later steps have nothing to call.
    expect(s.serverMeetingId).toBeNull();
    expect(await coordinator.pauseMeeting(s)).toEqual(Ok());
    expect(await coordinator.endSession(s)).toEqual(Ok({ transcriptSynced: true, endAccepted: false }));
    // The raw call gives undefined here, whereas endSession turns the same situation into a full
    // result with endAccepted false.
    expect(await coordinator.callEndAndSync("m", null, null, 0)).toEqual(Ok(undefined));
  });
});

describe("transcript upload coordinator", () => {
  it("sends final segments one at a time in arrival order, a refusal not blocking the next", async () => {
    const backendSync = client();
    const created = await backendSync.createMeeting({ title: "", meetingType: "instant", type: "External" });
    if (!created.ok) throw new Error("create failed");
    const id = created.value;
    const logger = createRecordingLogger();
    const upload = new TranscriptUploadCoordinator({
      backendSync,
      logger,
      // The added mark proves that the sent name comes from the resolver and not straight from the
      // segment.
      resolveSpeakerName: (s) => `${s.speaker}!`,
    });
    const s = session({ serverMeetingId: id });
    const chunksPath = `/meetings/${id}/chunks`;
    // The delay keeps the first request open while the others are queued, so sending in parallel
    // could disturb the order; the 500 is meant for the second request.
    await fixture.control.arm({ method: "POST", path: chunksPath, fault: "delay_150" });
    await fixture.control.arm({ method: "POST", path: chunksPath, fault: "http_500" });
    upload.forwardSegment(segment({ text: "  first  " }), s);
    upload.forwardSegment(segment({ text: "refused" }), s);
    // This segment and the next two must produce no request: one is not final, one is blank after
    // trimming, and one has an unparsable start time.
    upload.forwardSegment(segment({ text: "partial", isFinal: false }), s);
    upload.forwardSegment(segment({ text: "   " }), s);
    upload.forwardSegment(segment({ text: "bad time", startTime: "not a date" }), s);
    // Starts 900 ms and ends 2000 ms before START, so the raw offsets of -900 and -2000 are both
    // expected as 0.
    upload.forwardSegment(
      segment({
        text: "early",
        startTime: new Date(START - 900).toISOString(),
        endTime: new Date(START - 2000).toISOString(),
      }),
      s,
    );
    // Without a session, or without a start time as in the next call, there is no meeting or time
    // base to send against.
    upload.forwardSegment(segment({ text: "no session" }), null);
    upload.forwardSegment(segment({ text: "no start" }), { ...s, meetingStartMs: null });
    // forwardSegment is not awaited, so the test polls until the three expected requests have
    // arrived.
    await vi.waitFor(async () => expect(await fixture.control.requestsTo(chunksPath)).toHaveLength(3));
    const sent = (await fixture.control.requestsTo(chunksPath)).map(
      (r) => (r.body as { chunks: unknown[] }).chunks,
    );
    // The sequence number equals the start offset, so the first two chunks share 1500. The refused
    // text appears once, which shows it was not resent ahead of the next segment.
    expect(sent).toEqual([
      [
        {
          sequence_number: 1500,
          text: "first",
          speaker_name: "Remote!",
          start_timestamp_ms: 1500,
          end_timestamp_ms: 2500,
        },
      ],
      [
        {
          sequence_number: 1500,
          text: "refused",
          speaker_name: "Remote!",
          start_timestamp_ms: 1500,
          end_timestamp_ms: 2500,
        },
      ],
      [
        {
          sequence_number: 0,
          text: "early",
          speaker_name: "Remote!",
          start_timestamp_ms: 0,
          end_timestamp_ms: 0,
        },
      ],
    ]);
    // A refused chunk surfaces only in the log, and possibly after its request was recorded, hence
    // a second wait.
    await vi.waitFor(() =>
      expect(logger.find("Live chunk forward failed")?.meta).toMatchObject({
        sequence: 1500,
        errorCode: "SERVICE_UNAVAILABLE",
      }),
    );
  });
});

describe("recorder heartbeat emitter", () => {
  // Each send takes the next queued answer and succeeds once the queue is empty.
  function heartbeatRig(answers: Array<Result<void>>) {
    const sends: string[] = [];
    const health = new QueuedHealthEvents();
    // Read through a closure on each lookup, so setMeeting can change the id after the emitter
    // exists.
    let meetingId: string | null = "mtg_1";
    const emitter = createRecorderHeartbeatEmitter({
      backendSync: {
        sendRecorderHeartbeat: async (id) => {
          sends.push(id);
          return answers.shift() ?? Ok();
        },
      },
      getServerMeetingId: () => meetingId,
      healthEmitter: health,
      log: createRecordingLogger(),
    });
    // The factory can return null by type; this narrows it, and does not fire while a backend is
    // supplied.
    if (!emitter) throw new Error("no emitter");
    return { emitter, sends, health, setMeeting: (id: string | null) => (meetingId = id) };
  }

  it("reports failing delivery once after three failures in a row, re-armed by a success", async () => {
    // Must come before start, so that the emitter's interval is created on the fake clock.
    vi.useFakeTimers();
    const fail = Err("SERVICE_UNAVAILABLE", "down");
    // The third failure triggers the first report and the fourth adds none; the success resets the
    // count, and the last three failures trigger the second report.
    const { emitter, sends, health } = heartbeatRig([fail, fail, fail, fail, Ok(), fail, fail, fail]);
    emitter.start();
    // Eight 30-second intervals give eight ticks; the async variant lets each send settle before
    // the next tick.
    await vi.advanceTimersByTimeAsync(30_000 * 8);
    expect(sends).toHaveLength(8);
    expect(health.events).toEqual([
      {
        event_type: "recorder_heartbeat_delivery_failing",
        severity: "warning",
        attributes: {},
        enqueue: { dedupeKey: "recorder_heartbeat_delivery_failing", userScoped: true },
      },
      {
        event_type: "recorder_heartbeat_delivery_failing",
        severity: "warning",
        attributes: {},
        enqueue: { dedupeKey: "recorder_heartbeat_delivery_failing", userScoped: true },
      },
    ]);
    emitter.stop();
    // Two more intervals pass without a send, so stop really cleared the timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sends).toHaveLength(8);
  });

  it("skips a tick while one is in flight or when there is no backend meeting", async () => {
    vi.useFakeTimers();
    let release: () => void = () => {};
    const sends: number[] = [];
    const emitter = createRecorderHeartbeatEmitter({
      backendSync: {
        sendRecorderHeartbeat: (_id, signal) =>
          new Promise((resolve) => {
            sends.push(Date.now());
            // Replaced on every send, so release settles the latest one.
            release = () => resolve(Ok());
            signal?.addEventListener("abort", () => resolve(Err("ABORTED", "Recorder heartbeat aborted")));
          }),
      },
      getServerMeetingId: () => "mtg_1",
      healthEmitter: new QueuedHealthEvents(),
      log: createRecordingLogger(),
    });
    emitter?.start();
    // Ticks fall at 30, 60 and 90 seconds; the first send stays pending, so the other two are
    // skipped.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(sends).toHaveLength(1);
    release();
    // With the first send released, the tick at 120 seconds can send again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sends).toHaveLength(2);
    // The second send is still open here; the abort listener resolves it.
    emitter?.stop();
    const none = heartbeatRig([]);
    // Ticks still run with a null id, but each one returns before sending.
    none.setMeeting(null);
    none.emitter.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(none.sends).toEqual([]);
    none.emitter.stop();
    expect(
      createRecorderHeartbeatEmitter({
        backendSync: null,
        getServerMeetingId: () => null,
        healthEmitter: new QueuedHealthEvents(),
        log: createRecordingLogger(),
      }),
    ).toBeNull();
  });
});
