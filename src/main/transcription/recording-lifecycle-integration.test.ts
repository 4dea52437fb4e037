/*
 * Runs whole recordings through the coordinator against a simulated controller and a simulated
 * backend, then compares what each side ended up with: controller commands, HTTP requests, local
 * rows, queued jobs and metered seconds. Most of the suites create a race on purpose: a backend
 * answer, a token request or an audio stop is held, the user stops or changes the recording
 * meanwhile, and the held step is then let go. The expected result is that the late step affects
 * neither the idle state nor the next recording. Tests share one backend fixture, while each
 * builds its own rig and leaves it in a module variable for the cleanup hook. Queued jobs are run
 * by hand, so a test decides when a replay or resend happens.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { SIM_OTHER_USER } from "../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { SIM_COMMAND_LOG_FILE } from "../../../sim/controller/index.js";
import { eventually } from "../../../test/support/controller-sim-harness.js";
import { grantingGates } from "../../../test/support/recording-collaborator-fakes.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import {
  type RecordingRig,
  type RecordingRigOptions,
  RIG_USER,
  startRecordingRig,
} from "../../../test/support/recording-rig.js";
import { Err, Ok, type Result } from "../../shared/index.js";
import {
  createStreamingTokenProvider,
  PolicyAudioStartConfigResolver,
  type StreamingTokenProvider,
  TranscriptionControllerClient,
} from "./cloud/index.js";
import {
  CREDIT_STOP_REASONS,
  CreditLimitAudioStop,
  createStreamingUsageClient,
  type LimitReachedHandler,
  registerStreamingUsageJobHandler,
  StreamingUsageReporter,
} from "./credits/index.js";
import {
  type MeetingUploadRefusal,
  MeetingUploadRefusals,
  registerMeetingEndJobHandler,
  registerTranscriptSyncJobHandler,
} from "./jobs/index.js";
import {
  MEETING_END_REPLAY_DELAY_MS,
  TRANSCRIPT_SYNC_JOB_TYPE,
  transcriptSyncIdempotencyKey,
} from "./lifecycle/index.js";
import { createCaptureRecovery, NeverStartedRetryHandler } from "./recovery/index.js";

const backend = withSimBackend();
/**
 * Assigned as soon as a rig exists, so the hook below can clean up after a failed assertion too.
 * The cloud rig's resolver also reads it to find the meeting whose audio is starting.
 */
let rig: RecordingRig | undefined;

afterEach(async () => {
  await rig?.cleanup();
  rig = undefined;
});

/**
 * Answers the audio service commands that reached the simulated controller, read from its log file
 * of one JSON object per line: a start_service entry with service "audio" becomes
 * "start_service:audio". This differs from r.commands, which can also hold a start that the
 * controller client took but did not send on.
 */
async function controllerCommands(r: RecordingRig): Promise<string[]> {
  await new Promise((resolve) => setImmediate(resolve));
  const text = await readFile(join(r.controller.userData, SIM_COMMAND_LOG_FILE), "utf8");
  return text
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { command?: string; params?: { service?: string } })
    .filter((entry) => entry.command === "start_service" || entry.command === "stop_service")
    .map((entry) => `${entry.command}:${entry.params?.service ?? ""}`);
}

describe("a recording against both simulated peers", () => {
  it("goes from start to idle, leaving the rows, the backend meeting and an empty job table", async () => {
    const r = await startRecordingRig({ backend });
    rig = r;
    if (!r.backendSync) throw new Error("the rig has a backend");
    registerMeetingEndJobHandler(r.registrar, r.backendSync, r.log, () => "u1");
    registerTranscriptSyncJobHandler(r.registrar, r.backendSync, r.storeRig.store, r.log);
    const states: string[] = [];
    r.coordinator.onStatus((status) => states.push(status.state));

    expect(
      await r.coordinator.start("zoom-123", { title: "Weekly sync", sourceApplication: "zoom" }),
    ).toEqual(Ok());
    // The server's id is known only once the start has succeeded, and the fault below has to be
    // armed on a path that contains it.
    const serverMeetingId = r.coordinator.getStatus().serverMeetingId ?? "";
    // The first live chunk is slow to answer, so the live chain is still sending when the stop ends the meeting.
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${serverMeetingId}/chunks`,
      fault: "delay_300",
      count: 1,
    });
    await r.controller.sim.control({
      op: "play_transcript_script",
      steps: [
        { stream: "mic", text: "Good morning everyone, shall we start", offsetMs: 100 },
        { stream: "sys", text: "Yes, the numbers are in the sheet", offsetMs: 900, delayMs: 20 },
        {
          stream: "mic",
          text: "Great, let us walk through them",
          offsetMs: 1800,
          delayMs: 20,
          is_final: false,
        },
      ],
    });
    // The last words are still open when the stop begins; the stop finalises them.
    await eventually(() => r.sender.segments.some((s) => s.text.startsWith("Great")));
    expect(await r.coordinator.stop()).toEqual(Ok());
    const chunkPosts = () => backend.control.requestsTo(`/meetings/${serverMeetingId}/chunks`);
    // Polled because the stop does not wait for the live chain. One of the four posts is the
    // stop's own resend, which carries the three segments together.
    await eventually(async () => (await chunkPosts()).length === 4);

    expect(states.at(-1)).toBe("idle");
    expect(r.coordinator.getStatus()).toMatchObject({ state: "idle", backendEndAccepted: true });
    expect(await controllerCommands(r)).toEqual(["start_service:audio", "stop_service:audio"]);
    expect(r.controller.sim.snapshot().audioStartsWhileNotStopped).toBe(0);

    const requests = await backend.control.requests();
    const paths = requests.map((q) => `${q.method} ${q.path}`);
    expect(paths[0]).toBe("POST /api/v1/meetings");
    expect(paths).toContain(`POST /api/v1/meetings/${serverMeetingId}/start`);
    const chunksPath = `POST /api/v1/meetings/${serverMeetingId}/chunks`;
    const endPath = `POST /api/v1/meetings/${serverMeetingId}/end`;
    // First and last index of the end path being equal proves that the meeting was ended by a
    // single request.
    const endAt = paths.indexOf(endPath);
    expect(endAt).toBeGreaterThan(0);
    expect(paths.lastIndexOf(endPath)).toBe(endAt);
    // The stop resends the whole transcript before the end; the live chain is not waited for, so only
    // its chunks may still land after the end.
    const resendAt = requests.findIndex(
      (q, at) => paths[at] === chunksPath && (q.body as { chunks: unknown[] }).chunks.length === 3,
    );
    // An index into requests is also one into paths, since one is mapped from the other. The
    // resend is recognised by its three chunks in one body; findIndex gives -1 when there is none,
    // which fails here.
    expect(resendAt).toBeGreaterThan(0);
    expect(resendAt).toBeLessThan(endAt);
    expect(paths.slice(endAt + 1).filter((path) => path !== chunksPath)).toEqual([]);
    const sent = (await chunkPosts()).flatMap((q) =>
      (q.body as { chunks: Array<{ text: string }> }).chunks.map((c) => c.text),
    );
    const texts = [
      "Good morning everyone, shall we start",
      "Yes, the numbers are in the sheet",
      "Great, let us walk through them",
    ];
    // Compared as sets because each text is expected on the wire more than once, by the live chain
    // and by the resend, and the order between the two is not fixed.
    expect(new Set(sent)).toEqual(new Set(texts));

    const meetings = r.storeRig.store.getMeetingsResult();
    expect(meetings.ok && meetings.value).toEqual([
      expect.objectContaining({
        sourceMeetingId: "zoom-123",
        serverMeetingId,
        status: "completed",
        captureFailed: false,
      }),
    ]);
    // The local rows are compared as a list, unlike the posts: one row per utterance in spoken
    // order, with no extra row for the partial that "Great, let us walk through them" began as.
    expect(r.storeRig.store.getByMeeting("zoom-123").map((s) => s.text)).toEqual(texts);
    // The completed count is zero as well, so the table is empty and not merely finished.
    expect(r.jobQueue.getStatus()).toEqual(
      Ok({ pendingCount: 0, processingCount: 0, completedCount: 0, deadCount: 0 }),
    );
    expect(r.host.power.control.activeBlockers.size).toBe(0);
    // A workspace switch can take the lease again only if the stopped recording has given it back.
    expect(r.lease.tryAcquireSwitch()).not.toBeNull();
    expect(r.log.messages("error")).toEqual([]);
  });
});

/**
 * Reads the marker straight from the database file over a second, read-only connection. The query
 * has no filter and takes the first row, so it fits a test with a single meeting. Null means the
 * meeting is not marked as refused for good; the connection is closed even when the query throws.
 */
function refusedMarker(r: RecordingRig): string | null {
  const db = new Database(r.storeRig.dbPath(), { readonly: true });
  try {
    return (db.prepare("SELECT syncPermanentlyFailedAt AS at FROM meetings").get() as { at: string | null })
      .at;
  } finally {
    db.close();
  }
}

describe("a recording whose transcript the backend refuses for good", () => {
  it("tells the user once, keeps the local transcript out of retention, and sends it again on retry", async () => {
    const told: MeetingUploadRefusal[] = [];
    // Breaks a cycle: the rig needs somewhere to report refusals, while the refusals object needs
    // the rig's job queue and store. The override looks the variable up at report time, so it
    // works once the assignment below has run.
    let refusals: MeetingUploadRefusals | undefined;
    const r = await startRecordingRig({
      backend,
      overrides: { uploadRefusals: { report: (refusal) => refusals?.report(refusal) } },
    });
    rig = r;
    if (!r.backendSync) throw new Error("the rig has a backend");
    const store = r.storeRig.store;
    refusals = new MeetingUploadRefusals({ jobQueue: r.jobQueue, store, logger: r.log });
    refusals.onRefused((refusal) => told.push(refusal));
    // The sync job reports into the same object as the stop does, which is what lets a second
    // refusal of the same meeting be recognised and not told again.
    registerTranscriptSyncJobHandler(r.registrar, r.backendSync, store, r.log, refusals);

    expect(await r.coordinator.start("pm_00000000000000d1", { title: "Renewal call" })).toEqual(Ok());
    const serverMeetingId = r.coordinator.getStatus().serverMeetingId ?? "";
    const chunks = `/meetings/${serverMeetingId}/chunks`;
    // The live send, the stop's sync and the resend: each is refused.
    await backend.control.arm({ method: "POST", path: chunks, fault: "http_422", count: 3 });
    await r.controller.sim.control({
      op: "play_transcript_script",
      steps: [{ stream: "mic", text: "We agreed on the renewal terms", offsetMs: 100 }],
    });
    await eventually(() => r.sender.segments.some((s) => s.isFinal));
    // The end itself was accepted; only the transcript was refused.
    expect(await r.coordinator.stop()).toEqual(Ok());
    // The local row's own id, not the source id given to start. The refusal report, the stored
    // segments and the retry are all keyed by it.
    const [storageMeetingId] = (store.getMeetingsResult() as { ok: true; value: { id: string }[] }).value.map(
      (m) => m.id,
    );
    expect(told).toEqual([
      { storageMeetingId, serverMeetingId, title: "Renewal call", code: "VALIDATION_ERROR" },
    ]);

    // The resend is refused the same way: the meeting leaves the catch-up, and is not told twice.
    await r.runNextJob();
    expect(told).toHaveLength(1);
    expect(r.log.messages("warn")).toContain("Meeting transcript refused for good; its local copy is kept");
    // A cutoff a year ahead makes the meeting old enough whatever the clock says, so a count of 0
    // shows that it is kept because its transcript never reached the backend.
    const farFuture = new Date(Date.now() + 365 * 24 * 3_600_000).toISOString();
    expect(store.deleteSyncedMeetingsOlderThan(farFuture)).toBe(0);
    expect(store.getByMeeting(storageMeetingId ?? "").map((s) => s.text)).toEqual([
      "We agreed on the renewal terms",
    ]);
    const [kept] = (store.getMeetingsResult() as { ok: true; value: { syncedAt: string | null }[] }).value;
    // Refused is not the same as synced: the sync time stays empty while the separate marker is
    // set.
    expect(kept?.syncedAt).toBeNull();
    expect(refusedMarker(r)).not.toBeNull();

    // Once the backend takes chunks again, the user's retry brings the transcript there.
    expect(refusals.retry(storageMeetingId ?? "")).toEqual(Ok());
    expect(refusedMarker(r)).toBeNull();
    await r.runNextJob();
    const meeting = backend.sim.state.meetings.meetings.get(serverMeetingId);
    expect([...(meeting?.chunks.values() ?? [])].map((chunk) => chunk.text)).toEqual([
      "We agreed on the renewal terms",
    ]);
    const [synced] = (store.getMeetingsResult() as { ok: true; value: { syncedAt: string | null }[] }).value;
    expect(synced?.syncedAt).not.toBeNull();
  });
});

describe("a recording paused while words are still open", () => {
  it("keeps those words in the local store and on the backend, also when it is stopped while paused", async () => {
    const r = await startRecordingRig({ backend });
    rig = r;
    expect(await r.coordinator.start("zoom-456", { title: "Pricing review" })).toEqual(Ok());
    const serverMeetingId = r.coordinator.getStatus().serverMeetingId ?? "";
    await r.controller.sim.control({
      op: "play_transcript_script",
      steps: [
        { stream: "mic", text: "Let us hold pricing until next quarter", offsetMs: 100, is_final: false },
      ],
    });
    // Pausing before the partial has come through would leave nothing open to close, and the test
    // would pass or fail for the wrong reason.
    await eventually(() => r.sender.segments.some((s) => s.text.startsWith("Let us hold")));
    expect(await r.coordinator.pause()).toEqual(Ok());
    expect(await r.coordinator.stop()).toEqual(Ok());

    const words = "Let us hold pricing until next quarter";
    expect(r.storeRig.store.getByMeeting("zoom-456").map((s) => s.text)).toEqual([words]);
    const meeting = backend.sim.state.meetings.meetings.get(serverMeetingId);
    // The test runs no queued job, so the words must have arrived through the live upload or the
    // stop. One chunk is expected, not a partial beside a final or a second copy from the stop's
    // sync.
    expect([...(meeting?.chunks.values() ?? [])].map((chunk) => chunk.text)).toEqual([words]);
  });
});

describe("the live transcript of a recording once its person or workspace has changed", () => {
  // Both variables are read through the closures given to the rig, so a test can change the person
  // or workspace after the recording without building a new rig.
  let signedIn: string | null = RIG_USER;
  let workspace: string | null = "ws-a";
  // Sets both variables back first, because they outlive a test. The returned function asks the
  // coordinator anew on each call, so it shows what is readable under the person and workspace set
  // at that moment.
  const recordAndStop = async () => {
    signedIn = RIG_USER;
    workspace = "ws-a";
    const r = await startRecordingRig({
      overrides: {
        getSignedInUserId: () => signedIn,
        workspaceStoreManager: {
          setRecordingActiveProbe: () => undefined,
          releaseHeldStores: async () => ({ outcome: "ready" }),
          getActiveWorkspaceId: () => workspace,
        },
      },
    });
    rig = r;
    expect(await r.coordinator.start("zoom-789", { title: "Board prep" })).toEqual(Ok());
    await r.controller.sim.control({
      op: "play_transcript_script",
      steps: [{ stream: "mic", text: "The acquisition closes in March", offsetMs: 100 }],
    });
    await eventually(() => r.sender.segments.some((s) => s.isFinal));
    expect(await r.coordinator.stop()).toEqual(Ok());
    const words = () => r.coordinator.getBuffered().map((s) => s.text);
    expect(words()).toEqual(["The acquisition closes in March"]);
    return words;
  };

  it("is read back by that person only, never by the next one signed in", async () => {
    const words = await recordAndStop();
    // Null covers nobody being signed in, the string a different person. Neither may see the text,
    // though the buffer still holds it.
    for (const next of [null, "someone-else"]) {
      signedIn = next;
      expect(words()).toEqual([]);
    }
    // The text comes back for its owner, so access is decided at reading time and the earlier
    // refusals have not emptied the buffer.
    signedIn = RIG_USER;
    expect(words()).toEqual(["The acquisition closes in March"]);
  });

  it("is read back in the workspace it was recorded in only", async () => {
    const words = await recordAndStop();
    workspace = "ws-b";
    expect(words()).toEqual([]);
    // Going back makes the words readable again: another workspace hides them but does not discard
    // them.
    workspace = "ws-a";
    expect(words()).toEqual(["The acquisition closes in March"]);
  });
});

/** A pause or resume whose backend call the sim holds until its held requests are released, then answers 500. */
async function heldLifecycleCall(
  r: RecordingRig,
  serverMeetingId: string,
  action: "pause" | "resume",
): Promise<{ late: Promise<Result<void>> }> {
  const path = `/meetings/${serverMeetingId}/${action}`;
  // Armed before the call is made, otherwise the request could be answered normally before the
  // hold is in place.
  await backend.control.arm({ method: "POST", path, fault: "connect_timeout" });
  const late = action === "resume" ? r.coordinator.resume() : r.coordinator.pause();
  // Returns once the request has reached the backend, so whatever the caller does next truly
  // happens while the answer is outstanding.
  await eventually(async () => (await backend.control.requestsTo(path)).length > 0);
  // Wrapped, so awaiting the hold does not await the held call itself.
  return { late };
}

describe("a late backend answer to the pause or resume of a recording that has ended", () => {
  it.each([
    ["resume", "resume"],
    ["pause", "pause"],
  ] as const)(
    "leaves the next recording as it is when a %s refusal arrives after it started",
    async (_label, action) => {
      const r = await startRecordingRig({ backend });
      rig = r;
      expect(await r.coordinator.start("zoom-first", { title: "First" })).toEqual(Ok());
      const first = r.coordinator.getStatus().serverMeetingId ?? "";
      // A resume needs a paused recording. This pause is answered normally, since the hold is
      // armed later and only on the path of the action under test.
      if (action === "resume") expect(await r.coordinator.pause()).toEqual(Ok());
      const { late } = await heldLifecycleCall(r, first, action);
      // The stop succeeds while the earlier call is still unanswered, so it must not wait for it.
      expect(await r.coordinator.stop()).toEqual(Ok());
      expect(await r.coordinator.start("zoom-second", { title: "Second" })).toEqual(Ok());
      // The held request now answers 500.
      backend.sim.state.held.releaseAll();
      // The refusal is still reported to whoever made the late call; it just may not change the
      // status, which by now describes the second recording.
      expect((await late).ok).toBe(false);

      expect(r.coordinator.getStatus()).toMatchObject({ state: "active", meetingId: "zoom-second" });
      expect(r.coordinator.getStatus().error ?? null).toBeNull();
    },
  );
});

describe("a late backend refusal of a pause or resume the user has since changed", () => {
  it.each([
    ["pause", "resumed and paused again", "paused"],
    ["resume", "paused and resumed again", "active"],
  ] as const)(
    "leaves the recording as the user's last %s left it when that was %s",
    async (action, _then, expected) => {
      const r = await startRecordingRig({ backend });
      rig = r;
      expect(await r.coordinator.start("zoom-toggle", { title: "Toggle" })).toEqual(Ok());
      const meetingId = r.coordinator.getStatus().serverMeetingId ?? "";
      if (action === "resume") expect(await r.coordinator.pause()).toEqual(Ok());
      const { late } = await heldLifecycleCall(r, meetingId, action);
      // Ends on the same action as the held call. For "pause" the sequence is held pause, resume,
      // pause, which leaves "paused"; for "resume" it is pause, held resume, pause, resume, which
      // leaves "active".
      const steps = action === "pause" ? (["resume", "pause"] as const) : (["pause", "resume"] as const);
      for (const step of steps) expect(await r.coordinator[step]()).toEqual(Ok());
      // The held request now answers 500.
      backend.sim.state.held.releaseAll();
      expect((await late).ok).toBe(false);

      // Undoing the refused call would flip the state, for example from "paused" back to "active".
      // The refusal belongs to a call the user has since overruled, so both state and error stay
      // untouched.
      expect(r.coordinator.getStatus()).toMatchObject({ state: expected, meetingId: "zoom-toggle" });
      expect(r.coordinator.getStatus().error ?? null).toBeNull();
    },
  );
});

describe("a speaker renamed after the recording ended", () => {
  it("sends the transcript again, so the backend shows the new name under the same chunk keys", async () => {
    const r = await startRecordingRig({ backend });
    rig = r;
    if (!r.backendSync) throw new Error("the rig has a backend");
    registerTranscriptSyncJobHandler(r.registrar, r.backendSync, r.storeRig.store, r.log);
    expect(await r.coordinator.start("zoom-789", { title: "Intro call" })).toEqual(Ok());
    const serverMeetingId = r.coordinator.getStatus().serverMeetingId ?? "";
    await r.controller.sim.control({
      op: "play_transcript_script",
      steps: [{ stream: "mic", text: "Thanks for making the time today", offsetMs: 100 }],
    });
    await eventually(() => r.sender.segments.some((s) => s.isFinal));
    // While it records, the live upload and the stop's sync carry a new name: nothing is queued.
    const live = r.sender.segments.find((s) => s.isFinal);
    // A rename made while recording is accepted without queuing a resend, as the counts below
    // show; the stop's sync will send the name anyway.
    expect(r.coordinator.renameSpeaker(serverMeetingId, live?.speakerId ?? "", "You").ok).toBe(true);
    expect(r.jobQueue.getStatus()).toEqual(
      Ok({ pendingCount: 0, processingCount: 0, completedCount: 0, deadCount: 0 }),
    );
    expect(await r.coordinator.stop()).toEqual(Ok());
    const chunksOf = () => [
      ...(backend.sim.state.meetings.meetings.get(serverMeetingId)?.chunks.values() ?? []),
    ];
    // Remembered before the second rename, to show afterwards that the chunk was overwritten under
    // its key and not added beside the old one.
    const keys = chunksOf().map((chunk) => chunk.sequence_number);
    expect(chunksOf().map((chunk) => chunk.speaker_name)).toEqual(["You"]);

    // After the stop the speaker id is taken from the stored row. This rename queues a job, unlike
    // the one made during the recording, because no later sync of the recording would carry the
    // name.
    const [segment] = r.storeRig.store.getByMeeting("zoom-789");
    expect(r.coordinator.renameSpeaker(serverMeetingId, segment?.speakerId ?? "", "Dana Whitfield").ok).toBe(
      true,
    );
    await r.runNextJob();

    // One pair in the list means the old chunk is gone: the same sequence number now carries the
    // new name.
    expect(chunksOf().map((chunk) => [chunk.sequence_number, chunk.speaker_name])).toEqual([
      [keys[0], "Dana Whitfield"],
    ]);
  });
});

describe("a start refused while a workspace switch holds the lease", () => {
  it("answers CONFLICT and leaves the last recording's status as it was", async () => {
    const r = await startRecordingRig({ backend });
    rig = r;
    expect(await r.coordinator.start("zoom-before", { title: "Before the switch" })).toEqual(Ok());
    expect(await r.coordinator.stop()).toEqual(Ok());
    const before = r.coordinator.getStatus();
    // Makes sure the snapshot holds something a careless start would wipe; comparing two blank
    // statuses would prove little.
    expect(before.backendEndAccepted).toBe(true);

    // Plays the workspace switch. While this handle is held, a start must be turned away before it
    // touches the status.
    const switching = r.lease.tryAcquireSwitch();
    expect(switching).not.toBeNull();
    const refused = await r.coordinator.start("zoom-during", { title: "During the switch" });
    switching?.dispose();

    // An unexpected success becomes null here, so it fails the comparison instead of slipping
    // through.
    expect(refused.ok ? null : refused.error.code).toBe("CONFLICT");
    expect(r.coordinator.getStatus()).toEqual(before);
  });
});

describe("a start stopped while it waits for the last capture to finish stopping", () => {
  it("never starts or stops audio once stopped, so the next recording keeps its capture", async () => {
    const r = await startRecordingRig({ backend });
    rig = r;
    expect(await r.coordinator.start("zoom-before", { title: "Before" })).toEqual(Ok());
    // The controller keeps reporting the capture as stopping until the test lets it settle.
    await r.controller.sim.control({ op: "set_audio_delays", stopMs: "never" });
    // The recording ends for the user although the controller has not reported its capture as
    // stopped. The next start is what has to wait for that.
    expect(await r.coordinator.stop()).toEqual(Ok());
    // Marks the place in the command list from which the abandoned and the next recording are
    // judged.
    const afterStop = r.commands.length;

    // Not awaited: it is stuck behind the capture that will not settle, and the stop below has to
    // reach it in that state.
    const abandoned = r.coordinator.start("zoom-abandoned", { title: "Abandoned" });
    // A null id is turned into undefined so that polling goes on until the start has announced its
    // meeting. From then on the start counts as under way and can be abandoned.
    const abandonedMeetingId = await eventually(() => r.coordinator.getAudioStartMeetingId() ?? undefined);
    expect(await r.coordinator.stop()).toEqual(Ok());
    const next = r.coordinator.start("zoom-next", { title: "Next" });
    // The abandoned id may still be showing, so polling ends only at an id that differs from it.
    const nextMeetingId = await eventually(() => {
      const id = r.coordinator.getAudioStartMeetingId();
      return id !== null && id !== abandonedMeetingId ? id : undefined;
    });
    // Settles the old capture once both starts are waiting, so they wake together and the
    // abandoned one has its chance to interfere. Later stops then settle after 5 ms again.
    await r.controller.sim.control({ op: "set_audio", condition: "stopped" });
    await r.controller.sim.control({ op: "set_audio_delays", stopMs: 5 });

    expect(await next).toEqual(Ok());
    expect(await abandoned).toEqual(Err("CONFLICT", "Transcription start was interrupted"));
    expect(r.coordinator.getStatus()).toMatchObject({ state: "active", serverMeetingId: nextMeetingId });
    // Drops the status reads made while waiting and keeps the audio service commands alone.
    const audioCommands = r.commands.slice(afterStop).filter((command) => command.endsWith("_service:audio"));
    // The abandoned start's own stop, then the next recording's start.
    expect(audioCommands).toEqual(["stop_service:audio", "start_service:audio"]);
    await eventually(() => r.controller.sim.snapshot().state.audioCondition === "running");
    expect(r.coordinator.getAudioStartMeetingId()).toBe(nextMeetingId);
  });
});

/** The real credit stop over a watcher whose limit the test reaches. */
function creditStopOnCue() {
  // Held in an object so that the listener can be swapped later. Until the credit stop subscribes,
  // reaching the limit does nothing.
  const cue = { limitReached: (() => undefined) as LimitReachedHandler };
  // Stands in for the part that would decide when credits run out. Its other methods do nothing,
  // so the limit is reached at the moment the test says and at no other.
  const watcher = {
    onLimitReached: (listener: LimitReachedHandler) => {
      cue.limitReached = listener;
      return { dispose: () => undefined };
    },
    suspend: () => undefined,
    resumeIfArmed: () => undefined,
    disarm: () => undefined,
  };
  const overrides: RecordingRigOptions["overrides"] = {
    createCreditStop: (host) => new CreditLimitAudioStop(watcher, host),
  };
  return {
    overrides,
    // Looks the listener up when called, which lets a test take this function before the rig, and
    // with it the real credit stop, exists.
    limitReached: () => cue.limitReached("Out of credits.", CREDIT_STOP_REASONS.limitReached),
  };
}

describe("the resume of a recording whose audio a credit stop ended", () => {
  // Leaves a recording paused by the credit stop. With stopSettles false the stop command is sent
  // but the controller keeps reporting the audio as stopping, so a following resume has to wait.
  async function creditStopped(options: { stopSettles: boolean }) {
    const { overrides, limitReached } = creditStopOnCue();
    const r = await startRecordingRig({ backend, overrides });
    rig = r;
    expect(await r.coordinator.start("zoom-credits", { title: "Out of credits" })).toEqual(Ok());
    // Set after the start, so that only the stop the credit limit causes is left hanging.
    if (!options.stopSettles) await r.controller.sim.control({ op: "set_audio_delays", stopMs: "never" });
    limitReached();
    await eventually(() => r.commands.includes("stop_service:audio"));
    await eventually(() => r.coordinator.getStatus().state === "paused");
    return r;
  }

  it("starts the audio again and records on", async () => {
    const r = await creditStopped({ stopSettles: true });
    // Paused is reported on its own, so the audio state is awaited separately; a resume sent now
    // finds the capture already stopped.
    await eventually(() => r.controller.sim.snapshot().state.audioCondition === "stopped");
    // The heartbeats end with the audio: capture watching is told, so their silence is no failed capture.
    await eventually(() => r.recovery.calls.includes("forgetHeartbeat"));
    expect(r.coordinator.getStatus()).toMatchObject({ state: "paused", health: "healthy" });
    expect(await r.coordinator.resume()).toEqual(Ok());
    expect(r.coordinator.getStatus().state).toBe("active");
    // The recording's first start and the one made by the resume.
    expect(r.commands.filter((command) => command === "start_service:audio")).toHaveLength(2);
  });

  it("leaves the audio stopped and answers the resume as refused when the recording stops meanwhile", async () => {
    const r = await creditStopped({ stopSettles: false });
    // The resume waits by reading the controller's status, so a count above this one shows that it
    // has got as far as waiting. Stopping earlier would test a different moment.
    const settleReads = r.commands.filter((command) => command === "status").length;
    const resumed = r.coordinator.resume();
    await eventually(() => r.commands.filter((command) => command === "status").length > settleReads);
    expect(await r.coordinator.stop()).toEqual(Ok());
    const afterStop = r.commands.length;
    // The audio settles only after the recording is idle, so the resume wakes up to a state in
    // which it may no longer start anything.
    await r.controller.sim.control({ op: "set_audio", condition: "stopped" });

    expect(await resumed).toEqual(Err("CONFLICT", "Cannot resume transcription while in state: idle"));
    expect(r.commands.slice(afterStop)).not.toContain("start_service:audio");
    expect(r.controller.sim.snapshot().state.audioCondition).toBe("stopped");
  });

  it("starts the audio once for a second resume sent while the first restarts it, with one paid stream", async () => {
    const { overrides, limitReached } = creditStopOnCue();
    // Grant 1 goes to the recording's own start and passes; grant 2 is the one the resume asks
    // for, and it is held.
    const { r, grant } = await cloudRecordingRig({ held: [2], overrides });
    expect(await r.coordinator.start("zoom-credits", { title: "Out of credits" })).toEqual(Ok());
    limitReached();
    await eventually(() => r.coordinator.getStatus().state === "paused");
    await eventually(() => r.controller.sim.snapshot().state.audioCondition === "stopped");
    // A double press, or the bar's resume and the main window's at once.
    const first = r.coordinator.resume();
    await eventually(() => grant.waiting);
    const second = r.coordinator.resume();
    grant.release();

    expect(await first).toEqual(Ok());
    // The answer names the state "active", so the second resume was judged after the first had
    // finished and not while the recording still counted as paused.
    expect(await second).toEqual(Err("CONFLICT", "Cannot resume transcription while in state: active"));
    expect(r.coordinator.getStatus()).toMatchObject({ state: "active" });
    // Turning the second press down is an answer to its caller and leaves no error on the running
    // recording.
    expect(r.coordinator.getStatus().error).toBeUndefined();
    expect(await r.coordinator.stop()).toEqual(Ok());
    expect(await controllerCommands(r)).toEqual([
      "start_service:audio",
      "stop_service:audio",
      "start_service:audio",
      "stop_service:audio",
    ]);
    expect(r.controller.sim.snapshot().audioStartsWhileNotStopped).toBe(0);
    // The recording's first stream and the one its resume opened.
    expect(grant.count).toBe(2);
    // Checked on the backend too, so a paid stream opened past the local counter would be seen.
    expect(backend.sim.state.streamingGrants.sessions.size).toBe(2);
  });
});

describe("a calendar meeting recorded a second time", () => {
  // Creates the meeting on the backend first and lets each recording attach to it. Both recordings
  // thus share one server meeting id while each has its own local row, and that pairing is what
  // these tests are about.
  async function calendarMeetingRig() {
    const r = await startRecordingRig({ backend });
    rig = r;
    if (!r.backendSync) throw new Error("the rig has a backend");
    const created = await r.backendSync.createMeeting({
      title: "Quarterly review",
      meetingType: "instant",
      type: "External",
    });
    if (!created.ok) throw new Error(created.error.message);
    const meetingId = created.value;
    // Each recording speaks 100 ms after its own start: the same offset from its own start.
    const record = async (text: string) => {
      // The sender keeps segments across recordings. Cutting at this length stops the first
      // recording's final from being taken for the second one's.
      const seen = r.sender.segments.length;
      expect(await r.coordinator.start(meetingId, { attachToExisting: true })).toEqual(Ok());
      // Resolved after the start, when the shared meeting id should lead to the row just made. The
      // chunk's timestamp is built on that row's own start time.
      const ids = r.storeRig.store.resolveMeetingIds(meetingId);
      if (!ids?.meetingStartMs) throw new Error("the recording has its row");
      await r.controller.sim.control({
        op: "play_transcript_script",
        steps: [{ stream: "mic", text, timestamp: ids.meetingStartMs + 100 }],
      });
      const spoken = await eventually(() => r.sender.segments.slice(seen).find((s) => s.isFinal));
      return { speakerId: spoken.speakerId, storageMeetingId: ids.storageMeetingId };
    };
    return { r, backendSync: r.backendSync, meetingId, record };
  }

  it("names a speaker renamed during the second recording in that recording's chunks", async () => {
    const { r, meetingId, record } = await calendarMeetingRig();
    await record("Let us start with the pipeline");
    expect(await r.coordinator.stop()).toEqual(Ok());
    const second = await record("Now the renewal forecast");
    // The meeting id alone fits both recordings, so the rename has to find the one now running
    // through the speaker id it is given.
    expect(r.coordinator.renameSpeaker(meetingId, second.speakerId, "Dana Whitfield").ok).toBe(true);
    expect(await r.coordinator.stop()).toEqual(Ok());

    const chunks = [...(backend.sim.state.meetings.meetings.get(meetingId)?.chunks.values() ?? [])];
    // Looked up by text, since the meeting holds the chunks of both recordings.
    expect(chunks.find((chunk) => chunk.text === "Now the renewal forecast")?.speaker_name).toBe(
      "Dana Whitfield",
    );
  });

  it("ends the meeting at the second recording's stop, not by the replay the first one's failed end left", async () => {
    const { r, backendSync, meetingId, record } = await calendarMeetingRig();
    registerMeetingEndJobHandler(r.registrar, backendSync, r.log, () => RIG_USER);
    // A failed read gives -1, so it cannot pass for an empty queue in the checks for 0.
    const pending = () => {
      const status = r.jobQueue.getStatus();
      return status.ok ? status.value.pendingCount : -1;
    };
    await record("Let us start with the pipeline");
    // Armed for one request, so the first recording's end fails and the second one's goes through.
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${meetingId}/end`,
      fault: "network_down",
      count: 1,
    });
    // The caller hears that the backend end failed, and the one pending job is its replay, to be
    // sent later.
    expect((await r.coordinator.stop()).ok).toBe(false);
    expect(pending()).toBe(1);

    await record("Now the renewal forecast");
    // Starting again on the same meeting withdraws the replay. Left in the queue it would end the
    // meeting on the backend in the middle of the second recording.
    expect(pending()).toBe(0);
    // Moves the clock past the replay delay, so a replay still queued would be due and would run
    // now.
    r.clock.now += MEETING_END_REPLAY_DELAY_MS;
    await r.runNextJob();
    expect(backend.sim.state.meetings.meetings.get(meetingId)?.status).not.toBe("ended");
    expect(await r.coordinator.stop()).toEqual(Ok());
    expect(backend.sim.state.meetings.meetings.get(meetingId)?.status).toBe("ended");
    // The failed end of the first recording, then the second recording's own.
    expect(await backend.control.requestsTo(`/meetings/${meetingId}/end`)).toHaveLength(2);
    expect(pending()).toBe(0);
  });

  it("keeps both recordings' chunks on the backend, live and after a resend of each", async () => {
    const { r, backendSync, meetingId, record } = await calendarMeetingRig();
    registerTranscriptSyncJobHandler(r.registrar, backendSync, r.storeRig.store, r.log);
    const texts = ["Let us start with the pipeline", "Now the renewal forecast"];
    const recordings: string[] = [];
    for (const text of texts) {
      // Keeps the local id of each recording, because the resend works per recording while the
      // server meeting id is the same for both.
      recordings.push((await record(text)).storageMeetingId);
      expect(await r.coordinator.stop()).toEqual(Ok());
    }
    const chunks = backend.sim.state.meetings.meetings.get(meetingId)?.chunks;
    if (!chunks) throw new Error("the backend holds the meeting");
    // Reads the backend's map afresh and sorts the pairs, so two snapshots compare equal whatever
    // the order of arrival. The result is a copy and survives the clearing of the map below.
    const held = () => [...chunks.entries()].map(([key, chunk]) => [key, chunk.text]).sort();
    const live = held();
    expect(live.map(([, text]) => text).sort()).toEqual(texts);

    // A resend of either recording repeats the keys its live upload wrote.
    chunks.clear();
    // The backend's chunks were just cleared, so what it holds afterwards comes from the resends
    // alone. Each job is run before the next is queued.
    for (const storageMeetingId of recordings) {
      r.jobQueue.enqueue(
        TRANSCRIPT_SYNC_JOB_TYPE,
        { storageMeetingId },
        { idempotencyKey: transcriptSyncIdempotencyKey(storageMeetingId) },
      );
      await r.runNextJob();
    }
    // Keys are compared along with texts. If the two recordings used the same key, the second
    // resend would replace the first and one pair would be missing.
    expect(held()).toEqual(live);
  });
});

describe("a speaker renamed while the resend of an earlier rename is running", () => {
  it("sends the transcript once more, so the backend ends with the later name", async () => {
    const r = await startRecordingRig({ backend });
    rig = r;
    if (!r.backendSync) throw new Error("the rig has a backend");
    const store = r.storeRig.store;
    // A hook for the one moment the test needs: after the running job has read its rows and before
    // it sends them.
    let duringSend: (() => void) | undefined;
    // The running resend has read the transcript when the second rename comes.
    const readingStore: typeof store = Object.create(store, {
      getByMeeting: {
        value: (id: string) => {
          // The rows are read before the hook runs, so this send carries the earlier name however
          // the hook changes the store.
          const rows = store.getByMeeting(id);
          duringSend?.();
          // Cleared after use, so the second job reads without causing a third rename.
          duringSend = undefined;
          return rows;
        },
      },
    });
    registerTranscriptSyncJobHandler(r.registrar, r.backendSync, readingStore, r.log);
    expect(await r.coordinator.start("zoom-names", { title: "Names" })).toEqual(Ok());
    const serverMeetingId = r.coordinator.getStatus().serverMeetingId ?? "";
    await r.controller.sim.control({
      op: "play_transcript_script",
      steps: [{ stream: "sys", text: "Happy to walk you through it", offsetMs: 100 }],
    });
    const spoken = await eventually(() => r.sender.segments.find((s) => s.isFinal));
    expect(await r.coordinator.stop()).toEqual(Ok());

    expect(r.coordinator.renameSpeaker(serverMeetingId, spoken.speakerId, "Dana").ok).toBe(true);
    // Set after the first rename has queued its resend, so the second rename lands while that job
    // is running.
    duringSend = () => {
      expect(r.coordinator.renameSpeaker(serverMeetingId, spoken.speakerId, "Dana Whitfield").ok).toBe(true);
    };
    await r.runNextJob();
    // Proves that the hook ran; without this check the test could pass with both renames made
    // before any send.
    expect(duringSend).toBeUndefined();
    // The first job sent "Dana". This one exists only if a rename made during a running resend
    // queues another instead of being taken as already covered by it.
    await r.runNextJob();

    const chunks = [...(backend.sim.state.meetings.meetings.get(serverMeetingId)?.chunks.values() ?? [])];
    expect(chunks.map((chunk) => chunk.speaker_name)).toEqual(["Dana Whitfield"]);
  });
});

describe("a recording stopped while its never-started restart is on its way to the controller", () => {
  it("stops the audio that restart started, so nothing captures once the recording is idle", async () => {
    // Does nothing until a start is held; the promise below then puts its own resolve function
    // here.
    let releaseStart: () => void = () => undefined;
    let startWaiting = false;
    const r = await startRecordingRig({
      backend,
      overrides: {
        // Wraps the client of the restart handler alone. The recording's ordinary start therefore
        // goes through at once, and only the restart's start command is held.
        createNeverStartedRetry: (host) =>
          new NeverStartedRetryHandler({
            ...host,
            // As the cloud start does while it fetches its streaming token.
            client: {
              ...host.client,
              request: async (command, params, signal) => {
                if (command === "start_service") {
                  startWaiting = true;
                  await new Promise<void>((resolve) => {
                    releaseStart = resolve;
                  });
                }
                // After the release the command is sent on, although the recording has ended by
                // then. This differs from the cloud client tests below, in which the late start is
                // held back.
                return host.client.request(command, params, signal);
              },
            },
          }),
      },
    });
    rig = r;
    expect(await r.coordinator.start("zoom-silent", { title: "Silent" })).toEqual(Ok());
    // Puts the recording in the state from which a retry is offered; the retry then chooses the
    // never-started restart.
    r.coordinator.publishNeverStartedWarning();
    const retried = r.coordinator.retryCaptureRecovery();
    await eventually(() => startWaiting);
    // Done before the release, so the start reaches the controller when the recording is already
    // idle, after the recording's own stop has been sent.
    expect(await r.coordinator.stop()).toEqual(Ok());
    releaseStart();

    expect(await retried).toEqual(Err("CONFLICT", "Session ended during never-started restart"));
    // The late start went out and was followed by another stop. The recording's own stop came too
    // early to end that audio, so the restart has to undo its own start.
    expect(r.commands.slice(-2)).toEqual(["start_service:audio", "stop_service:audio"]);
    await eventually(() => r.controller.sim.snapshot().state.audioCondition === "stopped");
  });
});

/**
 * A recording over the cloud audio start against the sim backend's grants and usage. The grants whose
 * numbers (from 1) are in `held` wait until the test lets them go, as a slow token request would.
 */
async function cloudRecordingRig(options: { held: number[]; overrides?: RecordingRigOptions["overrides"] }) {
  const logger = createRecordingLogger("transcription:cloud");
  const getAccessToken = () => backend.control.issueToken({ sub: SIM_OTHER_USER });
  const provider = createStreamingTokenProvider({ backendBaseUrl: backend.sim.url, getAccessToken, logger });
  // Shared with the test, which watches waiting to know that a token request is being held and
  // calls release to let it go. Release is replaced each time a grant is held.
  const grant: { count: number; waiting: boolean; release: () => void } = {
    count: 0,
    waiting: false,
    release: () => undefined,
  };
  const tokenProvider: StreamingTokenProvider = {
    async issue(request) {
      // Counted before the hold, so the numbers in held follow the order in which tokens are asked
      // for, not the order in which they are answered.
      grant.count += 1;
      if (options.held.includes(grant.count)) {
        grant.waiting = true;
        await new Promise<void>((resolve) => {
          grant.release = resolve;
        });
        grant.waiting = false;
      }
      // The real request is made after the hold, so the backend knows of no stream for a held
      // grant until it is released.
      return provider.issue(request);
    },
  };
  // The reporter needs the rig's job queue, while the rig needs the client that calls the
  // reporter. The client's callbacks read this variable when they run, and it is set before any
  // test starts a recording.
  let reporter: StreamingUsageReporter | undefined;
  const meter = { ms: 0 };
  const r = await startRecordingRig({
    backend,
    ...(options.overrides ? { overrides: options.overrides } : {}),
    wrapClient: (client) =>
      new TranscriptionControllerClient({
        client,
        resolver: new PolicyAudioStartConfigResolver({
          tokenProvider,
          isMacOs: false,
          // Evaluated when an audio start is resolved, by which time the module's rig variable has
          // been set. It lets the resolver see which meeting's audio is starting at that moment.
          getAudioStartMeetingId: () => rig?.coordinator.getAudioStartMeetingId() ?? null,
        }),
        usage: {
          opened: (sessionId, maxSeconds) => reporter?.opened(sessionId, maxSeconds),
          close: () => reporter?.close(),
        },
      }),
  });
  rig = r;
  // Time for metering moves only when a test adds to meter.ms, so 5_000 comes out as exactly 5
  // seconds however long the test itself takes.
  reporter = new StreamingUsageReporter({ jobQueueService: r.jobQueue, log: logger, now: () => meter.ms });
  registerStreamingUsageJobHandler(
    r.registrar,
    createStreamingUsageClient({ backendBaseUrl: backend.sim.url, getAccessToken, logger }),
    logger,
  );
  /** Sends the queued usage reports; answers each metered stream as its meeting and seconds. */
  const metered = async () => {
    const pending = () => {
      const status = r.jobQueue.getStatus();
      return status.ok ? status.value.pendingCount : 0;
    };
    // Reports travel as queued jobs, so the queue is emptied before the backend's figures are
    // read. A failed status counts as 0 here and ends the loop.
    while (pending() > 0) await r.runNextJob();
    const { sessions, usage } = backend.sim.state.streamingGrants;
    // Translates each stream's session id into its meeting, which lets a test compare with the
    // server meeting id it already knows.
    return [...usage].map(([sessionId, seconds]) => [sessions.get(sessionId)?.meetingId, seconds]);
  };
  return { r, grant, meter, metered };
}

describe("an audio start whose recording is stopped while it fetches the streaming token", () => {
  it("sends no audio start for an abandoned start, so the next recording keeps its capture and paid stream", async () => {
    // The first grant is the abandoned start's own. The next recording's is the second and is
    // answered at once, so that recording is active before the first one moves again.
    const { r, grant, meter, metered } = await cloudRecordingRig({ held: [1] });
    const abandoned = r.coordinator.start("zoom-abandoned", { title: "Abandoned" });
    await eventually(() => grant.waiting);
    expect(await r.coordinator.stop()).toEqual(Ok());
    expect(await r.coordinator.start("zoom-next", { title: "Next" })).toEqual(Ok());
    const next = r.coordinator.getStatus().serverMeetingId;
    // The abandoned start now gets its token while another recording runs. It has to notice that
    // it was replaced and give up without sending a command.
    grant.release();
    expect(await abandoned).toEqual(Err("CONFLICT", "Transcription start was interrupted"));
    expect(r.coordinator.getStatus()).toMatchObject({ state: "active", meetingId: "zoom-next" });
    // Time passes only while the next recording runs, which is where the 5 metered seconds come
    // from.
    meter.ms += 5_000;
    expect(await r.coordinator.stop()).toEqual(Ok());

    // The leading stop belongs to the abandoned recording, whose audio had not been started. There
    // is one start in all, the next recording's.
    expect(await controllerCommands(r)).toEqual([
      "stop_service:audio",
      "start_service:audio",
      "stop_service:audio",
    ]);
    expect(r.controller.sim.snapshot().audioStartsWhileNotStopped).toBe(0);
    // One paid stream was metered, the next recording's, from its start to its own stop.
    expect(await metered()).toEqual([[next, 5]]);
  });

  it("sends no audio start for the resume of a credit-stopped recording, so nothing captures once it is idle", async () => {
    const { overrides, limitReached } = creditStopOnCue();
    // The recording's own start uses grant 1, so the one held is the token its resume asks for.
    const { r, grant, meter, metered } = await cloudRecordingRig({ held: [2], overrides });
    expect(await r.coordinator.start("zoom-credits", { title: "Out of credits" })).toEqual(Ok());
    const meeting = r.coordinator.getStatus().serverMeetingId;
    // Three seconds pass before the credit stop closes the stream, and no time is added while the
    // recording is paused.
    meter.ms += 3_000;
    limitReached();
    await eventually(() => r.coordinator.getStatus().state === "paused");
    await eventually(() => r.controller.sim.snapshot().state.audioCondition === "stopped");
    const resumed = r.coordinator.resume();
    await eventually(() => grant.waiting);
    expect(await r.coordinator.stop()).toEqual(Ok());
    // Released only when the recording is idle, so the resume gets its token too late to use it.
    grant.release();

    expect(await resumed).toEqual(Err("CONFLICT", "Cannot resume transcription while in state: idle"));
    // Two stops follow the single start: the credit stop's and the one sent when the recording
    // itself is stopped.
    expect(await controllerCommands(r)).toEqual([
      "start_service:audio",
      "stop_service:audio",
      "stop_service:audio",
    ]);
    expect(r.controller.sim.snapshot().state.audioCondition).toBe("stopped");
    // Only the stream the credit stop ended was metered; no paid stream was opened after the stop.
    meter.ms += 5_000;
    // Had the stream stayed open past the credit stop, the 5 seconds just added would make this 8
    // instead of 3.
    expect(await metered()).toEqual([[meeting, 3]]);
  });
});

/**
 * One way of restarting the audio of a running recording, so that both can be put through the same
 * race below.
 */
interface RestartCase {
  name: string;
  /**
   * A function, not a value, so the overrides are built when the test runs and not when the table
   * is.
   */
  overrides(): RecordingRigOptions["overrides"];
  /** Begins the restart once the first recording runs; resolves with the restart's own answer, if any. */
  restart(r: RecordingRig): Promise<unknown>;
  /**
   * What the restart is expected to resolve with: a conflict for the retry a caller waits on,
   * undefined for the one that is only set off and answers nobody.
   */
  answer: unknown;
}

const restartCases: RestartCase[] = [
  {
    name: "the never-started restart",
    overrides: () => ({ createNeverStartedRetry: (host) => new NeverStartedRetryHandler(host) }),
    restart: (r) => {
      r.coordinator.publishNeverStartedWarning();
      return r.coordinator.retryCaptureRecovery();
    },
    answer: Err("CONFLICT", "Session advanced during never-started restart"),
  },
  (() => {
    // Kept inside a function of its own so that overrides and restart share it: the first stores
    // the listener that capture recovery registers, the second calls it to play a controller
    // recovery.
    let controllerRecoveryStarted = () => {};
    return {
      name: "capture recovery's restart",
      overrides: () =>
        createCaptureRecovery({
          captureHealthLogger: createRecordingLogger("transcription:capture-health"),
          consentGate: grantingGates().consentGate,
          onControllerRecoveryStarted: (listener) => {
            controllerRecoveryStarted = listener;
            // After a dispose the trigger does nothing, so a listener of a finished rig cannot be
            // called.
            return { dispose: () => (controllerRecoveryStarted = () => {}) };
          },
        }),
      // Resolves as soon as the listener has been called. It does not wait for the restart, which
      // is why the test watches the held grant instead.
      restart: async () => controllerRecoveryStarted(),
      answer: undefined,
    };
  })(),
];

describe("an audio restart whose recording is stopped and replaced while it fetches the streaming token", () => {
  it.each(restartCases.map((restartCase) => [restartCase.name, restartCase] as const))(
    "sends no late audio start for %s, so the next recording keeps its capture and paid stream",
    async (_name, restartCase) => {
      // Grants are asked for in the order silent recording, restart, next recording, so holding
      // the second holds the restart alone.
      const { r, grant, meter, metered } = await cloudRecordingRig({
        held: [2],
        overrides: restartCase.overrides(),
      });
      expect(await r.coordinator.start("zoom-silent", { title: "Silent" })).toEqual(Ok());
      const silent = r.coordinator.getStatus().serverMeetingId;
      // Kept as a promise, because the restart cannot finish until its token is released further
      // down.
      const answered = restartCase.restart(r);
      await eventually(() => grant.waiting);
      expect(await r.coordinator.stop()).toEqual(Ok());
      expect(await r.coordinator.start("zoom-next", { title: "Next" })).toEqual(Ok());
      const next = r.coordinator.getStatus().serverMeetingId;
      // The restart gets its token when its recording has been stopped and another is running,
      // which is the moment a late start would take over the new capture.
      grant.release();
      // The restart's start comes back from the controller client, sent or not.
      await eventually(() => r.commands.filter((command) => command === "start_service:audio").length === 3);
      expect(await answered).toEqual(restartCase.answer);
      // Added once the silent recording's stream is closed, so these seconds can count for the
      // next recording alone.
      meter.ms += 5_000;
      expect(await r.coordinator.stop()).toEqual(Ok());

      // Two starts reached the controller, while r.commands counted three: the restart's own was
      // held back in the client. The two stops in a row are the restart's and then the one of the
      // stopped recording.
      expect(await controllerCommands(r)).toEqual([
        "start_service:audio",
        "stop_service:audio",
        "stop_service:audio",
        "start_service:audio",
        "stop_service:audio",
      ]);
      expect(r.controller.sim.snapshot().audioStartsWhileNotStopped).toBe(0);
      // The silent recording's stream ended at the restart's stop; the next one ran for its own 5 s.
      expect(await metered()).toEqual([
        [silent, 0],
        [next, 5],
      ]);
    },
  );
});
