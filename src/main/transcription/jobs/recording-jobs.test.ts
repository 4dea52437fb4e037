/*
 * Runs the job handlers, the outbox and the catch-up service against the app's own queue classes
 * and a simulated backend. Before each test the stores, queue and dispatcher are built anew, with
 * a clock the test can move. The handler suites share a pattern: a helper registers the handler,
 * enqueues one payload and processes one job, and the assertions then read the job table, the
 * backend's request log or the recorded log entries. The outbox and catch-up tests call their
 * classes directly and inspect the rows left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { simAccountFor } from "../../../../sim/backend/accounts/account-seeds.js";
import { SIM_OTHER_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  createTranscriptStoreRig,
  RIG_SCOPE,
  segmentRow,
  type TranscriptStoreRig,
} from "../../../../test/support/transcript-store-fixture.js";
import { ASSIGN_ACCOUNT_JOB_TYPE } from "../../../shared/contract/index.js";
import { Err, Ok } from "../../../shared/index.js";
import {
  DEFAULT_JOB_QUEUE_CONFIG,
  JobExecutionDispatcher,
  JobFailureHandler,
  JobQueueService,
  JobQueueStore,
  type StoreOpenedReport,
} from "../../storage/index.js";
import { MeetingBackendSync } from "../backend/meeting-backend-sync.js";
import {
  MEETING_END_JOB_TYPE,
  MEETING_END_REPLAY_DELAY_MS,
  TRANSCRIPT_SYNC_JOB_TYPE,
} from "../lifecycle/recording-constants.js";
import { registerAssignAccountJobHandler } from "./assign-account-job.js";
import { registerMeetingEndJobHandler } from "./meeting-end-job.js";
import { MeetingEndOutbox } from "./meeting-end-outbox.js";
import { TranscriptSyncCatchupService } from "./transcript-sync-catchup-service.js";
import { registerTranscriptSyncJobHandler } from "./transcript-sync-job.js";

/**
 * One handle serves all suites. Several tests expect requests() to be empty, so they depend on
 * each test starting without recorded requests.
 */
const backend = withSimBackend();
const USER = RIG_SCOPE.userId;
const ENDED_AT = "2024-05-01T10:30:00.000Z";
const RIG_UUID = "0b9d6c1e-2f3a-4b5c-8d7e-9f0a1b2c3d4e";

let storeRig: TranscriptStoreRig;
let jobStore: JobQueueStore;
let queue: JobQueueService;
let dispatcher: JobExecutionDispatcher;
/**
 * The queue store reads this through its now option, so raising clock.now makes a delayed job due
 * without waiting.
 */
let clock: { now: number };
const log = createRecordingLogger("transcription:jobs");

/**
 * Builds a new client on each call, with its own token.
 */
function backendSync() {
  let token: Promise<string> | undefined;
  return new MeetingBackendSync({
    baseUrl: backend.sim.url,
    // The promise is cached, not the string, so requests made at the same time share one issued
    // token. The caller is SIM_OTHER_USER, which matters where the backend checks account
    // membership.
    getAccessToken: () => (token ??= backend.control.issueToken({ sub: SIM_OTHER_USER })),
    logger: createRecordingLogger("transcription:backend"),
    // Fixed, so that whatever the client derives from it is the same in each run.
    random: () => 0,
  });
}

/**
 * Reads the rows over a second connection, whatever their status, so a cancelled job that is gone
 * can be told from one that is merely finished. The payload is still JSON text. The connection is
 * closed even when the query throws, before the rig is cleaned up.
 */
function jobs(type: string) {
  const db = storeRig.locations.openWorkspaceStore(RIG_SCOPE, "job-queue");
  try {
    return db
      .prepare("SELECT status, payload, last_error AS lastError FROM job_queue WHERE type = ?")
      .all(type) as Array<{ status: string; payload: string; lastError: string | null }>;
  } finally {
    db.close();
  }
}

/**
 * Stands in for the queue service when handlers are registered and passes them straight to the
 * dispatcher the test drives. The dispatcher is looked up at registration, since beforeEach
 * replaces it.
 */
const registrar = () => ({
  registerHandler: (type: string, handler: Parameters<JobExecutionDispatcher["register"]>[1]) =>
    dispatcher.register(type, handler),
});

async function createMeeting(): Promise<string> {
  const created = await backendSync().createMeeting({ title: "t", meetingType: "instant", type: "External" });
  // Throws instead of asserting, so a broken setup shows the backend's own message.
  if (!created.ok) throw new Error(created.error.message);
  return created.value;
}

beforeEach(async () => {
  storeRig = createTranscriptStoreRig();
  // The transcript store has to be open on the workspace before a test inserts meetings into it.
  await storeRig.store.reopenWorkspace(RIG_SCOPE);
  clock = { now: Date.now() };
  const opened = JobQueueStore.openWorkspace(storeRig.locations, RIG_SCOPE, {
    logger: createRecordingLogger("storage:jobs"),
    // Reads the variable at each call, so later changes to clock.now reach the store that is
    // already open.
    now: () => clock.now,
    random: () => 0,
  });
  if (!opened.ok) throw new Error(opened.error.message);
  jobStore = opened.value;
  queue = new JobQueueService({
    store: jobStore,
    config: DEFAULT_JOB_QUEUE_CONFIG,
    drainTimeoutMs: 100,
    logger: createRecordingLogger("storage:jobs"),
  });
  const jobLog = createRecordingLogger("storage:jobs");
  dispatcher = new JobExecutionDispatcher(new JobFailureHandler(DEFAULT_JOB_QUEUE_CONFIG, jobLog), jobLog);
  // The logger is one constant shared by all tests, so it is emptied in place; otherwise warnings
  // of one test would appear in the next one's messages.
  log.entries.length = 0;
});

afterEach(() => {
  // The job store was opened on the rig's locations, so it is closed before the rig is torn down.
  jobStore.close();
  storeRig.cleanup();
});

describe("meeting-end outbox", () => {
  const session = { serverMeetingId: "mtg_x", ownerUserId: USER };

  it("queues one delayed replay and rewrites it with the final verdict", () => {
    const outbox = new MeetingEndOutbox(queue, log);
    outbox.recordIntent(session, { captureFailed: false, endedAt: ENDED_AT });
    // The same meeting gives the same key, so this call rewrites the waiting row: one job remains,
    // and its reason is the later capture_failed.
    outbox.recordIntent(session, { captureFailed: true, endedAt: ENDED_AT });
    const [job, ...rest] = jobs(MEETING_END_JOB_TYPE);
    expect(rest).toEqual([]);
    expect(JSON.parse(job?.payload ?? "")).toEqual({
      meetingId: "mtg_x",
      userId: USER,
      endReason: "capture_failed",
      endedAt: ENDED_AT,
    });
    // The clock has not moved, so the job exists but is not yet due.
    expect(jobStore.dequeue()).toEqual(Ok(null));
    // Moving by exactly the delay is enough: the job is due at that instant, not one tick later.
    clock.now += MEETING_END_REPLAY_DELAY_MS;
    expect(jobStore.dequeue()).toMatchObject({ value: { type: MEETING_END_JOB_TYPE } });
  });

  // The last column is the number of rows left after settling. Zero means the job was removed, as
  // jobs() would also list a finished or dead one. A 401 counts as temporary, so the replay stays
  // for a later sign-in.
  it.each([
    ["an accepted end withdraws", Ok({ transcriptSynced: true, endAccepted: true }), 0],
    [
      "a 422 end withdraws",
      Ok({ transcriptSynced: true, endAccepted: false, endError: Err("VALIDATION_ERROR", "x").error }),
      0,
    ],
    [
      "a 500 end keeps",
      Ok({ transcriptSynced: true, endAccepted: false, endError: Err("SERVICE_UNAVAILABLE", "x").error }),
      1,
    ],
    ["a timed-out end keeps", Err("TIMEOUT", "slow"), 1],
    ["a 401 end keeps", Err("UNAUTHORIZED", "who"), 1],
  ] as const)("settling: %s", (_name, result, kept) => {
    const outbox = new MeetingEndOutbox(queue, log);
    outbox.recordIntent(session, { captureFailed: false, endedAt: ENDED_AT });
    outbox.settle(session, result);
    expect(jobs(MEETING_END_JOB_TYPE)).toHaveLength(kept);
  });

  it("leaves a running replay alone and logs so; without a queue or backend id it does nothing", () => {
    const outbox = new MeetingEndOutbox(queue, log);
    outbox.recordIntent(session, { captureFailed: false, endedAt: ENDED_AT });
    clock.now += MEETING_END_REPLAY_DELAY_MS;
    // Taking the job marks it as running. The next recordIntent then finds nothing waiting to
    // rewrite, and its enqueue is turned down because the key is in use.
    jobStore.dequeue();
    outbox.recordIntent(session, { captureFailed: true, endedAt: ENDED_AT });
    expect(log.messages("warn")).toEqual([
      "meeting.end replay already running; it keeps its earlier end reason",
    ]);
    new MeetingEndOutbox(null, log).recordIntent(session, { captureFailed: false, endedAt: ENDED_AT });
    outbox.recordIntent(
      { serverMeetingId: null, ownerUserId: USER },
      { captureFailed: false, endedAt: ENDED_AT },
    );
    // The one row is the running job from above; neither the null queue nor the null backend id
    // added another.
    expect(jobs(MEETING_END_JOB_TYPE)).toHaveLength(1);
  });
});

describe("meeting.end replay handler", () => {
  // Enqueues without a delay, so the job is due at once, and processes exactly one. The signed-in
  // user defaults to the owner used in most payloads, which lets the owner check pass.
  async function replay(payload: unknown, signedIn: string | null = USER) {
    registerMeetingEndJobHandler(registrar(), backendSync(), log, () => signedIn);
    queue.enqueue(MEETING_END_JOB_TYPE, payload);
    await dispatcher.processNext(jobStore);
  }

  it("replays the end with the stored reason and time, without claiming the transcript synced", async () => {
    const meetingId = await createMeeting();
    await replay({ meetingId, userId: USER, endReason: "capture_failed", endedAt: ENDED_AT });
    const [end] = await backend.control.requestsTo(`/meetings/${meetingId}/end`);
    // Compares the whole body, so a field claiming a synced transcript would fail the test. The
    // stored reason has gone through the captureFailed flag and come back as both end_reason and
    // failed.
    expect(end?.body).toEqual({ end_reason: "capture_failed", failed: true, ended_at: ENDED_AT });
    expect(jobs(MEETING_END_JOB_TYPE)).toEqual([expect.objectContaining({ status: "completed" })]);
    expect(log.find("meeting.end replay succeeded")?.meta).toMatchObject({ meetingId, attempt: 1 });
  });

  it("posts once more without ended_at when the backend refuses the stop time", async () => {
    const meetingId = await createMeeting();
    // A 422 reaches postReplayedEnd as VALIDATION_ERROR, the one code that makes it post a second
    // time.
    await backend.control.arm({ method: "POST", path: `/meetings/${meetingId}/end`, fault: "http_422" });
    await replay({ meetingId, userId: USER, endReason: "user_stop", endedAt: ENDED_AT });
    const bodies = (await backend.control.requestsTo(`/meetings/${meetingId}/end`)).map((r) => r.body);
    // The exact list also shows that there is no third post.
    expect(bodies).toEqual([
      { end_reason: "user_stop", failed: false, ended_at: ENDED_AT },
      { end_reason: "user_stop", failed: false },
    ]);
  });

  // The status shows how the queue classed each error: pending will run again, dead will not. The
  // transport case accepts any recorded message, as its wording is not what is tested.
  it.each([
    [
      "a payload failing its schema is dead-lettered",
      { meetingId: "" },
      "dead",
      /Invalid meeting.end payload/,
    ],
    [
      "a transport failure is retried",
      {
        meetingId: "mtg_gone",
        userId: USER,
        endReason: "user_stop",
        endedAt: ENDED_AT,
        fault: "network_down",
      },
      "pending",
      /.+/,
    ],
    [
      "a 404 is dead-lettered",
      { meetingId: "mtg_unknown", userId: USER, endReason: "user_stop", endedAt: ENDED_AT },
      "dead",
      /PERMANENT/,
    ],
  ])("%s", async (_name, input, status, lastError) => {
    // The fault key is an instruction to the test, so it is split off and never becomes part of
    // the queued payload.
    const { fault, ...payload } = input as { fault?: string } & Record<string, unknown>;
    if (fault) await backend.control.arm({ method: "POST", path: "/meetings/mtg_gone/end", fault });
    await replay(payload);
    const [job] = jobs(MEETING_END_JOB_TYPE);
    expect(job?.status).toBe(status);
    expect(job?.lastError).toMatch(lastError);
  });

  it("completes a replay owned by another user without a call", async () => {
    await replay(
      { meetingId: "mtg_x", userId: "someone-else", endReason: "user_stop", endedAt: ENDED_AT },
      USER,
    );
    // Both ids are known and differ, so the handler returns before calling the backend. A plain
    // return counts as completion, hence a completed row rather than a dead one.
    expect(await backend.control.requests()).toEqual([]);
    expect(jobs(MEETING_END_JOB_TYPE)).toEqual([expect.objectContaining({ status: "completed" })]);
    expect(log.messages("warn")).toContain(
      "Dropping meeting.end replay owned by another user; the backend will auto-end the meeting",
    );
  });
});

describe("transcript.sync resend handler and catch-up", () => {
  const START = "2024-05-01T10:00:00.000Z";

  // Stores a finished meeting whose segments start 1 s, 2 s and so on after START. Leaving
  // serverMeetingId undefined gives a meeting the backend does not know.
  function endedMeeting(id: string, serverMeetingId: string | undefined, segments = 2) {
    storeRig.store.insertMeeting(id, START, `pub-${id}`, serverMeetingId);
    storeRig.store.insertSegments(
      Array.from({ length: segments }, (_, i) =>
        segmentRow(id, { startMs: Date.parse(START) + 1000 * (i + 1) }),
      ),
    );
    storeRig.store.updateMeetingEnd(id, "2024-05-01T10:20:00.000Z");
  }

  // Returns the first job of this type, which is the only one in the tests that use it.
  async function resend(payload: unknown) {
    registerTranscriptSyncJobHandler(registrar(), backendSync(), storeRig.store, log);
    queue.enqueue(TRANSCRIPT_SYNC_JOB_TYPE, payload);
    await dispatcher.processNext(jobStore);
    return jobs(TRANSCRIPT_SYNC_JOB_TYPE)[0];
  }

  it("resends the whole stored transcript and marks the meeting synced", async () => {
    const serverMeetingId = await createMeeting();
    endedMeeting("local-1", serverMeetingId);
    expect(await resend({ storageMeetingId: "local-1" })).toMatchObject({ status: "completed" });
    // Flattened because the transcript may be spread over several requests.
    const chunks = (await backend.control.requestsTo(`/meetings/${serverMeetingId}/chunks`)).flatMap(
      (r) => (r.body as { chunks: Array<{ sequence_number: number }> }).chunks,
    );
    // The numbers match the segments' start offsets in milliseconds: 1000 and 2000 for the two
    // stored by default.
    expect(chunks.map((c) => c.sequence_number)).toEqual([1000, 2000]);
    expect(storeRig.store.getMeetingsNeedingSync()).toEqual([]);
  });

  // With no meeting or no backend id there is nothing to send, so the job completes instead of
  // being retried. The numeric id breaks the schema, which is a permanent error.
  it.each([
    ["a deleted meeting", { storageMeetingId: "gone" }, "completed"],
    ["a meeting without a backend id", { storageMeetingId: "local-2" }, "completed"],
    ["a payload failing its schema", { storageMeetingId: 7 }, "dead"],
  ])("acks or refuses %s without a call", async (_name, payload, status) => {
    endedMeeting("local-2", undefined);
    expect(await resend(payload)).toMatchObject({ status });
    expect(await backend.control.requests()).toEqual([]);
  });

  it("retires a meeting the backend refuses for good and dead-letters the job", async () => {
    // The simulated backend never created this id, so its refusal is final.
    endedMeeting("local-3", "mtg_missing");
    // Checked first, so that the empty list below is shown to be the handler's doing.
    expect(storeRig.store.getMeetingsNeedingSync()).toHaveLength(1);
    expect(await resend({ storageMeetingId: "local-3" })).toMatchObject({ status: "dead" });
    expect(storeRig.store.getMeetingsNeedingSync()).toEqual([]);
  });

  it("sweeps at start and whenever a store opens, under one key per meeting", () => {
    const listeners: Array<(report: StoreOpenedReport) => void> = [];
    const catchup = new TranscriptSyncCatchupService({
      getActiveStore: () => storeRig.store,
      jobQueueService: queue,
      // Keeps the listener in an array, so the test can announce an opened store by hand and later
      // see that dispose removed it.
      subscribeStoreOpened: (listener) => {
        listeners.push(listener);
        return { dispose: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
      log,
    });
    endedMeeting("old-1", "mtg_a");
    catchup.start();
    // Added after the sweep that start() makes, so only the store-opened sweep can find it.
    endedMeeting("old-2", "mtg_b");
    // Loops over a copy, so a listener that unsubscribes while being called would not shift the
    // others.
    for (const listener of [...listeners])
      listener({ store: "transcripts", workspaceId: RIG_SCOPE.workspaceId });
    // The second sweep meets old-1 again, still unsynced, but its key is already queued: two rows
    // result, not three.
    expect(jobs(TRANSCRIPT_SYNC_JOB_TYPE).map((j) => JSON.parse(j.payload))).toEqual([
      { storageMeetingId: "old-1" },
      { storageMeetingId: "old-2" },
    ]);
    catchup.dispose();
    expect(listeners).toEqual([]);
  });
});

describe("meeting.assign-account handler", () => {
  // The test compares this text with the request header, so the handler must pass on the job's key
  // unchanged and not build one of its own.
  const KEY = "meeting.assign-account:m:acc_acme:none";

  async function assign(payload: unknown) {
    registerAssignAccountJobHandler(registrar(), backendSync(), log);
    queue.enqueue(ASSIGN_ACCOUNT_JOB_TYPE, payload, { idempotencyKey: KEY });
    await dispatcher.processNext(jobStore);
    return jobs(ASSIGN_ACCOUNT_JOB_TYPE)[0];
  }

  it("sends the queued link with its key, leaving out what is null", async () => {
    // The backend links only an account the caller is on: the test user's, of the sim's other workspace.
    backend.sim.state.accounts.create({
      ...simAccountFor(SIM_WORKSPACE_IDS.other, "acc_acme", "Acme", Date.now()),
      members: [SIM_OTHER_USER],
    });
    const meetingId = await createMeeting();
    const job = await assign({ meetingId, accountId: "acc_acme", linkedMeetingId: null });
    const [put] = await backend.control.requestsTo(`/meetings/${meetingId}/account`);
    expect(put?.body).toEqual({ account_id: "acc_acme" });
    // Shows the key's whole path: from the enqueue options, through job.idempotencyKey, into the
    // request header.
    expect(put?.headers["idempotency-key"]).toBe(KEY);
    expect(job?.status).toBe("completed");
  });

  // Each payload is meant to break a different schema rule. An id like "../me" would otherwise
  // become part of the request path, 257 characters is one past the limit, and the extra field
  // shows that unknown keys are refused rather than dropped.
  it.each([
    ["a meeting id that is no UUID", { meetingId: "../me", accountId: null, linkedMeetingId: null }],
    ["an id past 256 characters", { meetingId: RIG_UUID, accountId: "a".repeat(257), linkedMeetingId: null }],
    ["a field the page may not add", { meetingId: RIG_UUID, accountId: null, linkedMeetingId: null, x: 1 }],
    ["a missing field", { meetingId: RIG_UUID, accountId: null }],
  ])("dead-letters %s without a request", async (_name, payload) => {
    const job = await assign(payload);
    expect(job?.status).toBe("dead");
    expect(job?.lastError).toMatch(/Invalid meeting.assign-account payload/);
    // Validation comes before the call, so a refused payload leaves no trace at the backend.
    expect(await backend.control.requests()).toEqual([]);
  });
});
