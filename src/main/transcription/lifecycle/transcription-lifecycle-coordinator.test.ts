/*
 * Drives the real lifecycle coordinator against a simulated controller and a simulated backend,
 * and checks both its answers and the traces it leaves: requests, controller commands, stored
 * rows, queued jobs, leases and power blockers. Each test builds one rig, arms faults or delays to
 * open a window in a start, pause or stop, then acts inside that window. Promises are often left
 * unawaited on purpose so that a second call lands while the first is in flight, and polling
 * covers effects that arrive after a call has answered.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SIM_OTHER_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { meetingCreateKey } from "../../../../sim/backend/meetings/meetings-table.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { SimControlOp } from "../../../../sim/controller/index.js";
import { eventually } from "../../../../test/support/controller-sim-harness.js";
import { createRecordingLogger, type RecordedLogEntry } from "../../../../test/support/recording-logger.js";
import {
  type RecordingRig,
  type RecordingRigOptions,
  startRecordingRig,
} from "../../../../test/support/recording-rig.js";
import { Err, Ok, type Result, type TranscriptionState } from "../../../shared/index.js";
import { MEETING_END_JOB_TYPE, TRANSCRIPT_SYNC_JOB_TYPE } from "./recording-constants.js";

const backend = withSimBackend();
let rig: RecordingRig | undefined;

/**
 * Keeps the rig in the module variable so that afterEach can clean it up even when a test fails
 * midway. A second call in one test would overwrite the first rig and leave it running.
 */
async function rigWith(options: RecordingRigOptions = {}): Promise<RecordingRig> {
  rig = await startRecordingRig({ backend, ...options });
  return rig;
}

afterEach(async () => {
  // The optional call covers a test that failed before its rig had started.
  await rig?.cleanup();
  rig = undefined;
});

const sim = (r: RecordingRig, op: SimControlOp) => r.controller.sim.control(op);
const audioCondition = (r: RecordingRig) => r.controller.sim.snapshot().state.audioCondition;
const requestsTo = (path: string) => backend.control.requestsTo(path);
/**
 * Reads the job rows through a database handle of its own, so a test sees what was really written
 * to the workspace's store. The handle is closed in finally, even when the query throws.
 */
function jobsOf(r: RecordingRig, type: string) {
  const db = r.storeRig.locations.openWorkspaceStore(r.storeRig.scope, "job-queue");
  try {
    return db
      .prepare("SELECT type, status, payload, idempotency_key AS key FROM job_queue WHERE type = ?")
      .all(type) as Array<{ type: string; status: string; payload: string; key: string }>;
  } finally {
    db.close();
  }
}

/**
 * Passing false for isFinal leaves the segment open, which lets the stop tests check that the stop
 * itself finalizes it.
 */
async function say(r: RecordingRig, text: string, isFinal = true) {
  await sim(r, { op: "emit_transcript", stream: "sys", text, is_final: isFinal });
}

/** Says a final and waits for the live sender to get it; the sim holds the line until the stream has a listener. */
async function sayUntilHeard(r: RecordingRig, text: string) {
  await say(r, text);
  // Any final segment satisfies this wait, not just the given text, so it proves something only
  // for the first final line of a test.
  await eventually(() => r.sender.segments.some((segment) => segment.isFinal));
}

/**
 * Collects transitions from the moment of the call; earlier ones are not replayed, so where it is
 * called decides what the list starts with.
 */
function transitions(r: RecordingRig): string[] {
  const seen: string[] = [];
  r.coordinator.onTransition((from: TranscriptionState, to: TranscriptionState) =>
    seen.push(`${from}>${to}`),
  );
  return seen;
}

describe("start", () => {
  it("activates in order: backend meeting, audio, local row, live session, power, lease and hold", async () => {
    const r = await rigWith();
    const seen = transitions(r);
    expect(await r.coordinator.start("pub-1", { title: "Standup" })).toEqual(Ok());
    expect(seen).toEqual(["idle>starting", "starting>active"]);
    // Anything but stopped is accepted, because the simulated capture may still be on its way up
    // when the start answers.
    expect(audioCondition(r)).not.toBe("stopped");
    const status = r.coordinator.getStatus();
    expect(status).toMatchObject({
      state: "active",
      health: "healthy",
      meetingId: "pub-1",
      title: "Standup",
    });
    // The id must have the shape of a version 4 UUID, which shows that the backend created the
    // meeting; the local id pub-1 would not match. The simulator's
    // 00000000-0000-4000-8000-000000000001 does.
    expect(status.serverMeetingId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const meetings = r.storeRig.store.getMeetingsResult();
    expect(meetings.ok && meetings.value[0]).toMatchObject({
      sourceMeetingId: "pub-1",
      serverMeetingId: status.serverMeetingId,
    });
    expect(r.host.power.control.activeBlockers.size).toBe(1);
    // Null means the switch was refused: the recording holds the lease, so the workspace cannot
    // change under it.
    expect(r.lease.tryAcquireSwitch()).toBeNull();
    expect(r.recovery.calls).toEqual(["beginSession"]);
    expect(r.inactivity.calls).toEqual(["start"]);
    // Polled, because the request to the backend's start route may arrive after the coordinator's
    // start has answered.
    await eventually(
      async () => (await requestsTo(`/meetings/${status.serverMeetingId}/start`)).length === 1,
    );
  });

  // Each row breaks one gate and leaves the others as the rig sets them, so the code and message
  // can come only from that gate. A gate that is absent or fails refuses just as one that says no.
  it.each<[string, Partial<RecordingRigOptions["overrides"]>, string, string]>([
    [
      "no permission gate",
      { permissionGate: undefined },
      "PERMISSION_DENIED",
      "Recording permission gate not initialised",
    ],
    [
      "missing permissions",
      { permissionGate: { getMissingRecordingPermissions: () => ["microphone"] } },
      "PERMISSION_DENIED",
      "Required recording permissions are not granted",
    ],
    [
      "no consent gate",
      { consentGate: undefined },
      "CONSENT_REQUIRED",
      "Recording consent gate not initialised",
    ],
    [
      "a failed consent lookup",
      { consentGate: { isMeetingRecordingConsented: () => Err("STORAGE_ERROR", "consent store closed") } },
      "CONSENT_REQUIRED",
      "consent store closed",
    ],
    [
      "no consent",
      { consentGate: { isMeetingRecordingConsented: () => Ok(false) } },
      "CONSENT_REQUIRED",
      "Recording consent required for this meeting",
    ],
  ])("refuses with %s, failing closed", async (_name, overrides, code, message) => {
    const r = await rigWith({ overrides });
    const started = await r.coordinator.start("pub-1");
    expect(started).toMatchObject({ ok: false, error: { code, message } });
    expect(r.coordinator.getTranscriptionLifecycleState()).toBe("idle");
    // Zero readiness calls shows that permission and consent are checked before the controller is
    // asked for anything, and the state is still idle.
    expect(r.readiness.calls).toBe(0);
  });

  it("refuses while a workspace switch holds the lease, unauthenticated, and in a held state", async () => {
    const r = await rigWith();
    // Taking the switch lease by hand stands in for a workspace change in progress. It must be
    // disposed before the later starts, or they would meet this same conflict.
    const change = r.lease.tryAcquireSwitch();
    expect(await r.coordinator.start("pub-1")).toMatchObject({
      error: { code: "CONFLICT", message: "Workspace switch in progress" },
    });
    change?.dispose();
    r.coordinator.setAuthEnabled(false);
    expect(await r.coordinator.start("pub-1")).toMatchObject({ error: { code: "UNAUTHORIZED" } });
    r.coordinator.setAuthEnabled(true);
    // Left unawaited so that the second start meets the state starting; the first must still
    // finish normally.
    const first = r.coordinator.start("pub-1");
    expect(await r.coordinator.start("pub-2")).toMatchObject({
      error: { code: "CONFLICT", message: "Cannot start transcription while in state: starting" },
    });
    expect(await first).toEqual(Ok());
    // Sent through the recovery host, this event moves the active recording into recovering, a
    // state whose session is kept and has a refusal message of its own.
    r.recovery.host?.dispatchLifecycle({ type: "RECOVERY_STARTED" });
    expect(await r.coordinator.start("pub-2")).toMatchObject({
      error: { message: "Cannot replace a retained recovery session: recovering" },
    });
  });

  it("fails a start whose controller is not ready, releasing the lease", async () => {
    const r = await rigWith();
    r.readiness.failWith = Err("SERVICE_UNAVAILABLE", "Controller connection failed: gone");
    const started = await r.coordinator.start("pub-1");
    expect(started).toMatchObject({ error: { code: "SERVICE_UNAVAILABLE" } });
    expect(r.coordinator.getStatus()).toMatchObject({
      state: "error",
      error: "Controller connection failed: gone",
    });
    // The attempt to take the switch lease succeeds only when the failed start has given its own
    // lease back.
    expect(r.lease.tryAcquireSwitch()).not.toBeNull();
  });

  // A dropped reply leaves it unknown whether audio is running, so a stop is sent to be sure. A
  // refusal says it never started, so no stop is needed. In both cases the backend meeting already
  // exists and has to be ended.
  it.each([
    ["a timed-out audio start is stopped", { mode: "drop" } as const, "TIMEOUT", true],
    ["a refused audio start is not", { mode: "error", code: "BUSY" } as const, "CONFLICT", false],
  ])("%s, and its backend meeting is ended", async (_name, fault, code, stopsAudio) => {
    // Only the dropped reply needs the client's limit to run out, so only it gets a short one.
    const r = await rigWith(fault.mode === "drop" ? { requestTimeoutMs: 400 } : {});
    await sim(r, { op: "fail", command: "start_service", count: 1, fault });
    const started = await r.coordinator.start("pub-1");
    expect(started).toMatchObject({ error: { code } });
    expect(r.coordinator.getTranscriptionLifecycleState()).toBe("error");
    expect(r.commands.includes("stop_service:audio")).toBe(stopsAudio);
    const [created] = await requestsTo("/meetings");
    expect(created).toBeDefined();
    // This is the first id the simulated backend hands out, so exactly one end request for it
    // shows that the created meeting was not left live.
    expect((await requestsTo("/meetings/00000000-0000-4000-8000-000000000001/end")).length).toBe(1);
    expect(r.lease.tryAcquireSwitch()).not.toBeNull();
    expect(r.host.power.control.activeBlockers.size).toBe(0);
  });
});

describe("interruptions of a start", () => {
  it("a stop during the backend create makes the start answer interrupted, with no meeting left live", async () => {
    const r = await rigWith();
    // The delay keeps the create request open for 300 ms, long enough for the stop below to land
    // inside it.
    await backend.control.arm({ method: "POST", path: "/meetings", fault: "delay_300" });
    const starting = r.coordinator.start("pub-1");
    // Stopping before the backend has seen the request would test an earlier stage of the start.
    await eventually(async () => (await requestsTo("/meetings")).length === 1);
    expect(await r.coordinator.stop()).toEqual(Ok());
    expect(await starting).toMatchObject({
      error: { code: "CONFLICT", message: "Transcription start was interrupted" },
    });
    expect(r.coordinator.getStatus()).toMatchObject({ state: "idle" });
    // An interruption asked for by the user is not a failure to show, so the status goes back to
    // idle with no error text.
    expect(r.coordinator.getStatus().error).toBeUndefined();
    // The simulator counts audio starts that arrive while capture is not fully stopped; zero means
    // no start overlapped a stop.
    expect(r.controller.sim.snapshot().audioStartsWhileNotStopped).toBe(0);
    expect(r.lease.tryAcquireSwitch()).not.toBeNull();
  });

  it("a stop during the audio start stops audio and ends the created meeting", async () => {
    const r = await rigWith();
    // Long enough that a loaded machine still stops inside the audio start.
    await sim(r, {
      op: "fail",
      command: "start_service",
      count: 1,
      fault: { mode: "delay", delayMs: 1_000 },
    });
    const starting = r.coordinator.start("pub-1");
    // The meeting the backend created for this start, whichever id it handed out.
    const meetingId = await eventually(() => r.coordinator.getAudioStartMeetingId() ?? undefined);
    await r.coordinator.stop();
    expect(await starting).toMatchObject({ error: { message: "Transcription start was interrupted" } });
    expect(r.log.find("State changed during start before session activation, aborting")).toBeDefined();
    // Polled, since capture in the simulator may reach stopped some time after the stop command is
    // answered.
    await eventually(() => audioCondition(r) === "stopped");
    expect((await requestsTo(`/meetings/${meetingId}/end`)).length).toBe(1);
    expect(r.host.power.control.activeBlockers.size).toBe(0);
  });

  // Dispose and the loss of authentication both abort the create itself. No meeting id ever
  // reaches the coordinator, so there is nothing it could end.
  it.each([
    ["dispose", (r: RecordingRig) => r.coordinator.dispose()],
    ["auth loss", (r: RecordingRig) => r.coordinator.setAuthEnabled(false)],
  ])("%s that aborts the create wins, with no meeting to end", async (_name, interrupt) => {
    const r = await rigWith();
    await backend.control.arm({ method: "POST", path: "/meetings", fault: "delay_200" });
    const starting = r.coordinator.start("pub-1");
    await eventually(async () => (await requestsTo("/meetings")).length === 1);
    interrupt(r);
    expect(await starting).toMatchObject({ error: { message: "Transcription start was interrupted" } });
    expect(r.coordinator.getStatus().error).toBeUndefined();
    // The interrupted start must go no further than the create, so the controller never receives
    // an audio command.
    expect(r.commands).not.toContain("start_service:audio");
    expect((await backend.control.requests()).filter((q) => q.path.endsWith("/end"))).toEqual([]);
  });
});

describe("joins", () => {
  it("answers already joined, asks to confirm another meeting, and replaces it when told", async () => {
    const r = await rigWith();
    expect(await r.coordinator.joinMeeting("cal-1")).toEqual(Ok({ outcome: "started" }));
    // A join attaches to the backend meeting it is given unless told otherwise, so the backend id
    // equals the joined id and no new one is created.
    expect(r.coordinator.getStatus().serverMeetingId).toBe("cal-1");
    expect(await r.coordinator.joinMeeting("cal-1")).toEqual(Ok({ outcome: "already_joined" }));
    // Without replaceActive the join changes nothing: it names the active meeting and leaves the
    // decision to the caller, as the status check below confirms.
    expect(await r.coordinator.joinMeeting("cal-2")).toEqual(
      Ok({ outcome: "confirmation_required", activeMeetingId: "cal-1" }),
    );
    expect(r.coordinator.getStatus().meetingId).toBe("cal-1");
    // The controller's capture takes longer to stop than the backend takes to answer, so the new
    // meeting's audio start comes while the old one is still stopping unless it waits.
    await sim(r, { op: "set_audio_delays", startMs: 5, stopMs: 150 });
    // cal-1 is unknown to the backend, so its end fails there; the local stop has finished.
    expect(await r.coordinator.joinMeeting("cal-2", { replaceActive: true })).toEqual(
      Ok({ outcome: "started" }),
    );
    expect(r.log.find("Ignoring stop sync failure to continue replacement join")).toBeDefined();
    expect(r.coordinator.getStatus()).toMatchObject({ state: "active", meetingId: "cal-2" });
    // The old capture needs 150 ms to stop. A count of zero proves that the audio start for cal-2
    // waited for it.
    expect(r.controller.sim.snapshot().audioStartsWhileNotStopped).toBe(0);
  });

  /** A started meeting whose backend end answers late, so its stop stays in flight a while. */
  async function startWithSlowEnd(r: RecordingRig, meetingId: string) {
    await r.coordinator.start(meetingId);
    // The fault can be armed only after the start, because its path holds the id the backend has
    // just created.
    const serverMeetingId = r.coordinator.getStatus().serverMeetingId ?? "";
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${serverMeetingId}/end`,
      fault: "delay_200",
    });
  }

  it("a join of the meeting being stopped waits for the stop, then starts it again attached", async () => {
    const r = await rigWith();
    await startWithSlowEnd(r, "pub-1");
    // Not awaited: the join has to arrive while the 200 ms end request is still open.
    const stopping = r.coordinator.stop();
    const joined = await r.coordinator.joinMeeting("pub-1");
    expect(joined).toEqual(Ok({ outcome: "started" }));
    expect(await stopping).toEqual(Ok());
    // The meeting was first started under a created id; after the join its backend id is pub-1
    // itself, which shows that the second recording attached instead of creating.
    expect(r.coordinator.getStatus()).toMatchObject({ state: "active", serverMeetingId: "pub-1" });
  });

  it("joins that waited for the same stop look again: one starts, the others find it joined or taken", async () => {
    const r = await rigWith();
    await startWithSlowEnd(r, "pub-1");
    const stopping = r.coordinator.stop();
    const first = r.coordinator.joinMeeting("pub-1");
    const second = r.coordinator.joinMeeting("pub-1");
    // Both joins wake from the same stop. The first starts the meeting, and the second checks the
    // state again and finds it joined, so only one start is made.
    expect(await second).toEqual(Ok({ outcome: "already_joined" }));
    expect(await first).toEqual(Ok({ outcome: "started" }));
    expect(await stopping).toEqual(Ok());

    // Another meeting that took the lifecycle while the stop ran is the one to confirm replacing.
    await r.coordinator.stop();
    await startWithSlowEnd(r, "pub-2");
    const stoppingAgain = r.coordinator.stopCurrentSession();
    // This continuation is attached to the stop before the late join begins to wait, so cal-9
    // takes the lifecycle first and the late join must ask about it.
    const other = stoppingAgain.then(() => r.coordinator.joinMeeting("cal-9"));
    const late = r.coordinator.joinMeeting("pub-2");
    expect(await late).toEqual(Ok({ outcome: "confirmation_required", activeMeetingId: "cal-9" }));
    expect(await other).toEqual(Ok({ outcome: "started" }));
  });
});

describe("the backend meeting of a call no calendar holds", () => {
  const CALL = "pm_00000000000000c1";
  // With attachToExisting false the coordinator asks the backend to create a meeting and records
  // into that one, keeping the call's id as the local id.
  const join = (r: RecordingRig) =>
    r.coordinator.joinMeeting(CALL, { title: "Pipeline call", attachToExisting: false });
  // Lists the idempotency keys of the create requests in the order they arrived, retries included,
  // so a test can tell a repeated request from a new one.
  const createKeys = async () =>
    (await requestsTo("/meetings"))
      .filter((q) => q.method === "POST")
      .map((q) => q.headers["idempotency-key"]);

  it("is created before the recording attaches to it, and every backend call names the created one", async () => {
    const r = await rigWith();
    expect(await join(r)).toEqual(Ok({ outcome: "started" }));
    expect(r.coordinator.getStatus()).toMatchObject({
      meetingId: CALL,
      serverMeetingId: "00000000-0000-4000-8000-000000000001",
    });
    // A final line must reach the sender first, otherwise the stop would have no chunk to send and
    // the path check below would have nothing to find.
    await sayUntilHeard(r, "The renewal is on track");
    expect(await r.coordinator.stop()).toEqual(Ok());
    expect(r.coordinator.getStatus()).toMatchObject({ state: "idle", backendEndAccepted: true });
    expect(backend.sim.state.meetings.meetings.get("00000000-0000-4000-8000-000000000001")).toMatchObject({
      title: "Pipeline call",
      meetingType: "instant",
      status: "ended",
    });
    const paths = (await backend.control.requests()).map((q) => `${q.method} ${q.path}`);
    // The call's own id is unknown to the backend, so no request path may hold it, not even for a
    // chunk or the end.
    expect(paths.some((path) => path.includes(CALL))).toBe(false);
    expect(paths).toContain("POST /api/v1/meetings/00000000-0000-4000-8000-000000000001/chunks");
    // A later recording of the same call is a recording of its own.
    expect(await join(r)).toEqual(Ok({ outcome: "started" }));
    expect(r.coordinator.getStatus().serverMeetingId).toBe("00000000-0000-4000-8000-000000000002");
    const [first, second] = await createKeys();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The first recording was completed, so its key is spent; reusing it would hand back the
    // meeting that has already ended.
    expect(second).not.toBe(first);
  });

  it("answered 5xx and then recovering, is made once under one key", async () => {
    const r = await rigWith();
    // Two 503 answers and then a success make three create requests. All three carry one key, so
    // the backend holds a single meeting afterwards.
    await backend.control.arm({ method: "POST", path: "/meetings", fault: "http_503", count: 2 });
    expect(await join(r)).toEqual(Ok({ outcome: "started" }));
    const keys = await createKeys();
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(backend.sim.state.meetings.meetings.size).toBe(1);
  });

  it("refused, fails the start before any capture, and the next try sends the same key", async () => {
    const r = await rigWith();
    await backend.control.arm({ method: "POST", path: "/meetings", fault: "http_422" });
    expect(await join(r)).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    expect(r.coordinator.getStatus()).toMatchObject({ state: "error" });
    expect(r.commands).not.toContain("start_service:audio");
    const stored = r.storeRig.store.getMeetingsResult();
    // No local row may remain from a start that was refused before capture, or the list would show
    // a recording that never took place.
    expect(stored.ok && stored.value).toEqual([]);
    expect(await join(r)).toEqual(Ok({ outcome: "started" }));
    const [refused, accepted] = await createKeys();
    // The key is kept after a refusal, because the create has not yet succeeded for this call.
    expect(accepted).toBe(refused);
  });

  it("whose answer was lost, is handed back to the next start instead of made twice", async () => {
    const r = await rigWith();
    // Three lost connections are enough to use up the retries, so the join fails with the key
    // still unconfirmed.
    await backend.control.arm({ method: "POST", path: "/meetings", fault: "network_down", count: 3 });
    expect(await join(r)).toMatchObject({ ok: false, error: { code: "NETWORK_ERROR" } });
    const [key] = await createKeys();
    // What the backend did with the lost request: it made the meeting under that key.
    const made = backend.sim.state.meetings.create(
      { title: "Pipeline call", meetingType: "instant", type: "External", accountId: null },
      new Date().toISOString(),
    );
    // Inside this test the name hides the module's rig. It holds the workspace and user that the
    // backend combines with the key, so the entry set below is found only for this same identity.
    const rig = { workspaceId: SIM_WORKSPACE_IDS.other, userId: SIM_OTHER_USER };
    backend.sim.state.meetings.idempotency.set(meetingCreateKey(rig, key ?? ""), made.id);
    expect(await join(r)).toEqual(Ok({ outcome: "started" }));
    expect(r.coordinator.getStatus().serverMeetingId).toBe(made.id);
    // One meeting in the table proves that the second join was given the existing one by its key.
    expect(backend.sim.state.meetings.meetings.size).toBe(1);
  });
});

describe("pause and resume", () => {
  it("undoes a pause the backend refused, unless the local pause is held", async () => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    const id = r.coordinator.getStatus().serverMeetingId ?? "";
    expect(await r.coordinator.resume()).toMatchObject({
      error: { message: "Cannot resume transcription while in state: active" },
    });
    // Two faults, one for each pause below: the first pause is undone after the refusal, the
    // second is held locally in spite of it.
    await backend.control.arm({ method: "POST", path: `/meetings/${id}/pause`, fault: "http_500", count: 2 });
    expect(await r.coordinator.pause()).toMatchObject({ ok: false });
    expect(r.coordinator.getStatus()).toMatchObject({
      state: "active",
      error: "Failed to pause meeting (HTTP 500)",
    });
    expect(await r.coordinator.pause({ holdLocalPause: true })).toMatchObject({ ok: false });
    expect(r.coordinator.getTranscriptionLifecycleState()).toBe("paused");
    expect(await r.coordinator.pause()).toMatchObject({
      error: { message: "Cannot pause transcription while in state: paused" },
    });
    // The held pause never reached the backend as a pause, yet the resume must still bring the
    // recording back.
    expect(await r.coordinator.resume()).toEqual(Ok());
    // The trace is four calls: the refused pause stops the ticking and its undo restarts it, then
    // the held pause stops it and the resume restarts it.
    expect(r.inactivity.calls.filter((c) => c.endsWith("Ticking"))).toEqual([
      "pauseTicking",
      "resumeTicking",
      "pauseTicking",
      "resumeTicking",
    ]);
  });

  it("leaves no earlier refusal on the status once a later pause or resume goes through", async () => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    const id = r.coordinator.getStatus().serverMeetingId ?? "";
    const pushed: Array<string | undefined> = [];
    r.coordinator.onStatus((status) => pushed.push(status.error));
    // The pages show a paused status's error as the notice of that pause.
    for (const [action, toggle, settled] of [
      ["pause", () => r.coordinator.pause(), "paused"],
      ["resume", () => r.coordinator.resume(), "active"],
    ] as const) {
      await backend.control.arm({ method: "POST", path: `/meetings/${id}/${action}`, fault: "http_500" });
      expect(await toggle()).toMatchObject({ ok: false });
      expect(r.coordinator.getStatus().error).toBe(`Failed to ${action} meeting (HTTP 500)`);
      expect(await toggle()).toEqual(Ok());
      expect(r.coordinator.getStatus()).toMatchObject({ state: settled });
      expect(r.coordinator.getStatus().error).toBeUndefined();
      expect(pushed.at(-1)).toBeUndefined();
    }
  });

  it("leaves a recording stopped during a credit stop's audio restart to the stop", async () => {
    // Holds the resolver of the pending audio restart, so the test decides when the resume may go
    // on. Until the restart is asked for, it does nothing.
    let restarted: (answer: Result<void>) => void = () => undefined;
    const r = await rigWith({
      overrides: {
        createCreditStop: () => ({
          restartAudioIfStopped: () =>
            new Promise((resolve) => {
              restarted = resolve;
            }),
          dispose: () => undefined,
        }),
      },
    });
    await r.coordinator.start("pub-1");
    const id = r.coordinator.getStatus().serverMeetingId ?? "";
    expect(await r.coordinator.pause()).toEqual(Ok());
    // The resume now hangs on the audio restart, and the recording is still paused.
    const resumed = r.coordinator.resume();
    // Subscribed after the pause, so the first transition listed is the one out of paused.
    const seen = transitions(r);
    expect(await r.coordinator.stop()).toEqual(Ok());
    // Released only after the stop has finished. The resume must then look at the state again and
    // give up, or it would revive a recording that has ended.
    restarted(Ok());
    expect(await resumed).toMatchObject({
      ok: false,
      error: { code: "CONFLICT", message: "Cannot resume transcription while in state: idle" },
    });
    expect(seen).toEqual(["paused>stopping", "stopping>idle"]);
    // No resume request may reach the backend, since the meeting there is ended already.
    expect(await requestsTo(`/meetings/${id}/resume`)).toEqual([]);
    expect(backend.sim.state.meetings.meetings.get(id)?.status).toBe("ended");
  });
});

describe("retry routing and the never-started warning", () => {
  it("routes a retry by state and reason", async () => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    // A healthy active recording has nothing to retry, so the call is refused.
    expect(await r.coordinator.retryCaptureRecovery()).toMatchObject({
      error: { message: "Capture recovery retry is not available" },
    });
    r.coordinator.publishNeverStartedWarning();
    expect(r.coordinator.getStatus()).toMatchObject({ reason: "never_started", health: "warning" });
    // While the reason is never_started, a retry runs the rearm callback and not the recovery,
    // which the run count confirms.
    expect(await r.coordinator.retryCaptureRecovery()).toEqual(Ok());
    expect(r.neverStarted.runs).toBe(1);
    // With the rearm removed, the next retry can succeed only by way of the recovery that the
    // following event starts.
    r.coordinator.setNeverStartedRearm(null);
    r.recovery.host?.dispatchLifecycle({ type: "RECOVERY_STARTED" });
    expect(await r.coordinator.retryCaptureRecovery()).toEqual(Ok());
    r.recovery.retryAccepted = false;
    expect(await r.coordinator.retryCaptureRecovery()).toMatchObject({
      error: { message: "Capture recovery retry is already in progress or unavailable" },
    });
  });

  it("ends a silent meeting that never started as capture-failed, locally and on the backend", async () => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    const id = r.coordinator.getStatus().serverMeetingId ?? "";
    // The warning is the only sign of trouble in this test, and it is enough to turn an ordinary
    // stop into a capture-failed one.
    r.coordinator.publishNeverStartedWarning();
    expect(await r.coordinator.stop()).toEqual(Ok());
    const [end] = await requestsTo(`/meetings/${id}/end`);
    expect(end?.body).toMatchObject({ end_reason: "capture_failed", failed: true });
    const meetings = r.storeRig.store.getMeetingsResult();
    expect(meetings.ok && meetings.value[0]).toMatchObject({ captureFailed: true, status: "completed" });
    // A failed capture gets no resend, so the queue must hold no transcript job for it.
    expect(jobsOf(r, TRANSCRIPT_SYNC_JOB_TYPE)).toEqual([]);
    // The backend did take this end, but acceptance is reported as false for a capture that
    // failed.
    expect(r.coordinator.getStatus()).toMatchObject({ backendEndAccepted: false, state: "idle" });
    expect(r.coordinator.getStatus().reason).toBeUndefined();
  });
});

describe("stop", () => {
  it("stores and sends what the controller published while audio was stopping", async () => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    const id = r.coordinator.getStatus().serverMeetingId ?? "";
    await say(r, "hello from the far side of the call");
    await eventually(() => r.sender.segments.some((s) => s.isFinal));
    // Delays the audio stop by 150 ms, which leaves the recording in stopping while the controller
    // can still publish words.
    await sim(r, { op: "fail", command: "stop_service", count: 1, fault: { mode: "delay", delayMs: 150 } });
    const stopping = r.coordinator.stop();
    await eventually(() => r.coordinator.getTranscriptionLifecycleState() === "stopping");
    // Not a final segment, so it is stored only because the stop finalizes the transcript again
    // once audio has stopped.
    await say(r, "last words before the line went quiet", false);
    await eventually(() => r.sender.segments.some((s) => s.text.startsWith("last words")));
    expect(await stopping).toEqual(Ok());
    const stored = r.storeRig.store.getByMeeting("pub-1").map((s) => s.text);
    expect(stored).toEqual(["hello from the far side of the call", "last words before the line went quiet"]);
    const [end] = await requestsTo(`/meetings/${id}/end`);
    expect(end?.body).toMatchObject({ end_reason: "user_stop", failed: false });
    const chunks = (await requestsTo(`/meetings/${id}/chunks`)).flatMap(
      (req) => (req.body as { chunks: Array<{ text: string }> }).chunks,
    );
    expect(chunks.map((c) => c.text)).toContain("last words before the line went quiet");
    // The end was recorded for replay during the stop and withdrawn once the backend accepted it,
    // so no job is left.
    expect(jobsOf(r, MEETING_END_JOB_TYPE)).toEqual([]);
    expect(r.coordinator.getStatus()).toMatchObject({ state: "idle", backendEndAccepted: true });
    expect(r.host.power.control.activeBlockers.size).toBe(0);
    expect(r.lease.tryAcquireSwitch()).not.toBeNull();
    expect(r.recovery.calls).toContain("endSession");
  });

  it("answers Ok while idle and shares the stop in flight", async () => {
    const r = await rigWith();
    expect(await r.coordinator.stop()).toEqual(Ok());
    await r.coordinator.start("pub-1");
    const first = r.coordinator.stop();
    const second = r.coordinator.stop();
    expect(await second).toEqual(await first);
    // Both callers get the same answer, and a single start line in the log shows that the steps
    // ran once.
    expect(r.log.messages().filter((m) => m === "Transcription stop started")).toHaveLength(1);
  });

  // A lost connection leaves it open whether the end arrived, so its replay is kept. A 404 is a
  // definite answer that a repeat would not change, so the job is removed.
  it.each([
    ["a transport failure keeps one replay with the final verdict", "network_down", 1],
    ["a 404 withdraws it", "http_404", 0],
  ])("/end: %s", async (_name, fault, kept) => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    const id = r.coordinator.getStatus().serverMeetingId ?? "";
    await backend.control.arm({ method: "POST", path: `/meetings/${id}/end`, fault });
    const stopped = await r.coordinator.stop();
    expect(stopped.ok).toBe(false);
    // The stop's answer is a failure, yet the local state is idle: a backend error does not keep
    // the recording open.
    expect(r.coordinator.getTranscriptionLifecycleState()).toBe("idle");
    const jobs = jobsOf(r, MEETING_END_JOB_TYPE);
    expect(jobs).toHaveLength(kept);
    if (kept)
      expect(JSON.parse(jobs[0]?.payload ?? "{}")).toMatchObject({ meetingId: id, endReason: "user_stop" });
    else expect(r.log.find("Backend rejected /end; not replaying it")).toBeDefined();
  });

  it("queues a resend when the transcript did not reach the backend", async () => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    const id = r.coordinator.getStatus().serverMeetingId ?? "";
    await sayUntilHeard(r, "a sentence that will need a resend later");
    // The chunk route keeps failing for the whole stop, while the end route works. The stop
    // therefore answers Ok, and the missing transcript is left to the queued job.
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${id}/chunks`,
      fault: "http_500",
      count: 5,
    });
    expect(await r.coordinator.stop()).toEqual(Ok());
    const [job] = jobsOf(r, TRANSCRIPT_SYNC_JOB_TYPE);
    expect(job?.status).toBe("pending");
    expect(r.log.find("Enqueued transcript.sync after incomplete stop sync")).toBeDefined();
  });

  it("discards an abandoned self-created meeting after ending it", async () => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    const id = r.coordinator.getStatus().serverMeetingId ?? "";
    // The coordinator created this backend meeting itself, so it may delete it. The delete follows
    // the end, and the local row goes as well.
    expect(await r.coordinator.stop({ discardOwnedMeeting: true })).toEqual(Ok());
    const deletes = (await backend.control.requests()).filter((q) => q.method === "DELETE");
    expect(deletes.map((q) => q.path)).toEqual([`/api/v1/meetings/${id}`]);
    expect(r.storeRig.store.getMeetingsResult()).toEqual(Ok([]));
  });
});

describe("status pushes and speaker names", () => {
  it("pushes the starting status before the active one", async () => {
    const r = await rigWith();
    const pushes: string[] = [];
    r.coordinator.onStatus((s) => pushes.push(s.state));
    await r.coordinator.start("pub-1");
    // Exactly two pushes: no idle status is sent on subscribing, and the steps inside the start
    // cause no extra ones.
    expect(pushes).toEqual(["starting", "active"]);
  });

  it("logs a throwing segment-arrival observer under the live transcript's namespace, and still tells the rest", async () => {
    const segmentEntries: RecordedLogEntry[] = [];
    const lifecycleEntries: RecordedLogEntry[] = [];
    const r = await rigWith({
      overrides: {
        loggers: {
          lifecycle: createRecordingLogger("transcription:lifecycle", lifecycleEntries),
          segments: createRecordingLogger("transcription:segments", segmentEntries),
          batcher: createRecordingLogger("transcription:batcher"),
          sync: createRecordingLogger("transcription:sync"),
        },
      },
    });
    let told = 0;
    // Registered before the counting observer, so the throw comes first and the count shows that
    // it did not cut the others off.
    r.coordinator.onSegmentArrived(() => {
      throw new Error("bad observer");
    });
    r.coordinator.onSegmentArrived(() => {
      told += 1;
    });
    await r.coordinator.start("pub-1");
    await sayUntilHeard(r, "the arrival observers hear this line");
    const failed = (entries: RecordedLogEntry[]) =>
      entries.filter((e) => e.message === "onSegmentArrived listener failed");
    expect(failed(segmentEntries)[0]).toMatchObject({ level: "warn", meta: { error: "bad observer" } });
    // The failure must not appear under the lifecycle logger too, where it would be counted as a
    // fault of the coordinator.
    expect(failed(lifecycleEntries)).toEqual([]);
    expect(told).toBeGreaterThan(0);
  });

  it("renames a recorded meeting's speaker through the service and reads the name back", async () => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    // The recording is over before the rename, so the name has to come from storage and not from a
    // live session.
    await r.coordinator.stop();
    const renamed = r.coordinator.renameSpeaker("pub-1", "spk_0", "Dana");
    expect(renamed).toMatchObject({ ok: true, value: { speakerId: "spk_0", displayName: "Dana" } });
    expect(r.coordinator.getSpeakerAliases("pub-1")).toEqual(
      Ok([{ speakerId: "spk_0", displayName: "Dana" }]),
    );
    expect(r.coordinator.renameSpeaker("no-such-meeting", "spk_0", "Dana")).toMatchObject({
      ok: false,
      error: { code: "NOT_FOUND" },
    });
  });
});

describe("auth loss, write failure, dispose and the recording hold", () => {
  it("stops a recording when the session is lost", async () => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    r.coordinator.setAuthEnabled(false);
    // The auth switch returns before the stop it sets off has finished, so the state has to be
    // polled.
    await eventually(() => r.coordinator.getTranscriptionLifecycleState() === "idle");
    expect(await r.coordinator.start("pub-1")).toMatchObject({ error: { code: "UNAUTHORIZED" } });
  });

  it("turns local storage off after a failed batch write, for this recording only", async () => {
    const r = await rigWith();
    await r.coordinator.start("pub-1");
    const pushes: string[] = [];
    r.coordinator.onStatus((s) => pushes.push(s.state));
    r.coordinator.handleBatchFlushError(new Error("disk full"));
    // The second failure must change nothing: one error line and one status push cover both calls.
    r.coordinator.handleBatchFlushError(new Error("disk full"));
    expect(r.log.messages("error")).toEqual(["Disabling transcript storage after batch flush failure"]);
    expect(pushes).toEqual(["active"]);
    await sayUntilHeard(r, "words that are not written anywhere");
    await r.coordinator.stop();
    const meetings = r.storeRig.store.getMeetingsResult();
    // With storage off, the stop does not complete the local row either, so its status stays at
    // recording.
    expect(meetings.ok && meetings.value[0]).toMatchObject({ status: "recording" });
    expect(r.storeRig.store.getByMeeting("pub-1")).toEqual([]);
  });

  it("dispose abandons the live capture and releases everything, once", async () => {
    const holds: boolean[] = [];
    // Answers false until the coordinator registers its own probe through the overridden store
    // manager.
    let probe: () => boolean = () => false;
    let released = 0;
    const r = await rigWith({
      overrides: {
        workspaceStoreManager: {
          setRecordingActiveProbe: (p) => {
            probe = p;
          },
          releaseHeldStores: async () => {
            released += 1;
            return { status: "ready" } as never;
          },
          getActiveWorkspaceId: () => null,
        },
      },
    });
    await r.coordinator.start("pub-1");
    holds.push(probe());
    await r.coordinator.stop();
    holds.push(probe());
    // Held stores are released once for each recording that ends: one after this stop, two after
    // the dispose below.
    expect(released).toBe(1);
    await r.coordinator.start("pub-1");
    r.coordinator.dispose();
    // The second dispose has to do nothing, which the single recovery dispose and the unchanged
    // release count confirm.
    r.coordinator.dispose();
    expect(holds).toEqual([true, false]);
    expect(released).toBe(2);
    expect(r.coordinator.getTranscriptionLifecycleState()).toBe("idle");
    // Dispose does not wait for the controller, so capture may still be stopping when this is
    // checked.
    await eventually(() => audioCondition(r) === "stopped" || audioCondition(r) === "stopping");
    expect(r.recovery.calls.filter((c) => c === "dispose")).toHaveLength(1);
    expect(r.host.power.control.activeBlockers.size).toBe(0);
    expect(r.lease.tryAcquireSwitch()).not.toBeNull();
    expect(await r.coordinator.start("pub-2")).toMatchObject({
      error: { message: "Cannot start transcription after dispose" },
    });
  });
});
