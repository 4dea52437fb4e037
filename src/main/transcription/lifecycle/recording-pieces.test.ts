/*
 * Checks the small parts that a recording is built from: its state machine, the workspace lease,
 * the power policy, the session runtime, the capture-failed rule and the heartbeat event. Each
 * test builds its own objects, so no state passes from one to the next. An in-memory host, a
 * recording logger and a queue of events stand in for the real surroundings, and the assertions
 * read what was left in them. Inside a test the order of calls matters, because several cases
 * check how an earlier call changes what a later one may do.
 */
import { describe, expect, it } from "vitest";
import { createActor } from "xstate";
import { QueuedHealthEvents } from "../../../../test/support/queued-health-events.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Ok } from "../../../shared/index.js";
import { createMemoryHost } from "../../platform/index.js";
import { createActiveTranscriptionSession } from "./active-session.js";
import { emitTranscriptionHeartbeat } from "./heartbeat-missing-event.js";
import { shouldMarkCaptureFailed } from "./meeting-end-verdict.js";
import { TranscriptionPowerPolicy } from "./power-policy.js";
import { type RecordingMachineEvent, recordingMachine, reportedStateOf } from "./recording-machine.js";
import { TranscriptionSessionRuntime } from "./session-runtime.js";
import { WorkspaceTransitionLease } from "./workspace-transition-lease.js";

/**
 * The const assertion keeps the type field as the literal "START", so the value fits into the
 * typed event lists of the table below.
 */
const START = { type: "START", meetingId: "m1", kind: { kind: "instant", serverMeetingId: null } } as const;

describe("recording machine", () => {
  // Plays the events into a fresh actor and reads the state once, after the last event. A row
  // therefore proves the end state, not the states passed on the way.
  const run = (events: RecordingMachineEvent[]) => {
    const actor = createActor(recordingMachine).start();
    for (const event of events) actor.send(event);
    return reportedStateOf(actor.getSnapshot());
  };

  // Each row gives a name, the events to send and the state reported at the end. The row for the
  // end of a stop sends RESET after STOPPED before it expects idle. The last two rows cover events
  // that do not apply in the current state: a PAUSE sent while starting leaves the state at
  // starting.
  it.each<[string, RecordingMachineEvent[], string]>([
    ["a start", [START], "starting"],
    ["activation", [START, { type: "STARTED" }], "active"],
    ["a failed start", [START, { type: "START_FAILED", error: "x" }], "error"],
    ["a start after a failure", [START, { type: "START_FAILED", error: "x" }, START], "starting"],
    ["pause", [START, { type: "STARTED" }, { type: "PAUSE" }], "paused"],
    ["pause and resume", [START, { type: "STARTED" }, { type: "PAUSE" }, { type: "RESUME" }], "active"],
    [
      "a stop of a paused recording",
      [START, { type: "STARTED" }, { type: "PAUSE" }, { type: "STOP" }],
      "stopping",
    ],
    ["a stop during the start", [START, { type: "STOP" }], "stopping"],
    ["the end of a stop", [START, { type: "STOP" }, { type: "STOPPED" }, { type: "RESET" }], "idle"],
    ["a stop that threw", [START, { type: "STOP" }, { type: "STOP_FAILED", error: "x" }], "error"],
    ["a stop from error", [START, { type: "START_FAILED", error: "x" }, { type: "STOP" }], "stopping"],
    ["recovery", [START, { type: "STARTED" }, { type: "RECOVERY_STARTED" }], "recovering"],
    [
      "exhaustion",
      [START, { type: "STARTED" }, { type: "RECOVERY_STARTED" }, { type: "RECOVERY_EXHAUSTED" }],
      "recovery_exhausted",
    ],
    [
      "a manual retry",
      [
        START,
        { type: "STARTED" },
        { type: "RECOVERY_STARTED" },
        { type: "RECOVERY_EXHAUSTED" },
        { type: "RETRY_CAPTURE_RECOVERY" },
      ],
      "recovering",
    ],
    [
      "recovery success",
      [START, { type: "STARTED" }, { type: "RECOVERY_STARTED" }, { type: "RECOVERY_SUCCEEDED" }],
      "active",
    ],
    ["a second start is ignored", [START, { type: "STARTED" }, START], "active"],
    ["pause outside active is ignored", [START, { type: "PAUSE" }], "starting"],
  ])("%s", (_name, events, expected) => {
    expect(run(events)).toBe(expected);
  });
});

describe("workspace transition lease", () => {
  it("lets recording leases overlap and refuses a switch until the last is released", () => {
    const lease = new WorkspaceTransitionLease();
    const first = lease.tryAcquireRecording();
    const second = lease.tryAcquireRecording();
    expect(first && second).toBeTruthy();
    first?.dispose();
    // Disposing the same handle twice must count once. If it counted twice, the two holders would
    // drop from 2 to 0 and the switch below would be granted while the second recording still
    // holds its lease.
    first?.dispose();
    expect(lease.tryAcquireSwitch()).toBeNull();
    second?.dispose();
    const change = lease.tryAcquireSwitch();
    expect(change).not.toBeNull();
    // A held switch shuts out recordings and also a second switch, until its handle is disposed.
    expect(lease.tryAcquireRecording()).toBeNull();
    expect(lease.tryAcquireSwitch()).toBeNull();
    change?.dispose();
    expect(lease.tryAcquireRecording()).not.toBeNull();
  });

  it("ignores a switch handle disposed after a newer acquisition", () => {
    const lease = new WorkspaceTransitionLease();
    const stale = lease.tryAcquireSwitch();
    stale?.dispose();
    const current = lease.tryAcquireSwitch();
    // The stale handle gave up its hold before the current one was taken, so this repeated dispose
    // must not free the newer switch. The refused recording on the next line proves that the
    // switch is still held.
    stale?.dispose();
    expect(lease.tryAcquireRecording()).toBeNull();
    current?.dispose();
    expect(lease.tryAcquireRecording()).not.toBeNull();
  });
});

describe("power policy", () => {
  it("holds exactly one blocker and forgets one the shell already dropped", () => {
    const { power } = createMemoryHost();
    const logger = createRecordingLogger();
    const policy = new TranscriptionPowerPolicy(power, logger);
    policy.acquire();
    // The second acquire finds a blocker already held, warns, and replaces it, so one entry
    // remains instead of two.
    policy.acquire();
    expect([...power.control.activeBlockers.values()]).toEqual(["prevent-app-suspension"]);
    expect(logger.messages("warn")).toEqual(["Power save blocker already active, releasing stale blocker"]);
    const [id] = [...power.control.activeBlockers.keys()];
    // Stops the blocker directly through the shell, without telling the policy, so the release
    // that follows works with an id that is no longer active. The fallback to 0 only satisfies the
    // type, since the check above proved that one entry exists.
    power.stopPowerSaveBlocker(id ?? 0);
    policy.release();
    // The count covers everything logged so far, both acquires and the release, so one release
    // message in total is expected.
    expect(logger.messages("info").filter((m) => m === "Released power save blocker")).toHaveLength(1);
    policy.acquire();
    policy.dispose();
    expect(power.control.activeBlockers.size).toBe(0);
  });
});

describe("session runtime", () => {
  it("answers the meeting being started during an audio start, then the current session's", async () => {
    const runtime = new TranscriptionSessionRuntime();
    const current = createActiveTranscriptionSession(
      "pub-0",
      {},
      { storageEnabled: false, ownerUserId: null },
    );
    current.serverMeetingId = "srv-current";
    runtime.setSession(current);
    let during: string | null = null;
    // The id has to be read inside the callback, because the runtime holds the starting meeting
    // only while the start is running.
    await runtime.startNativeAudio("srv-new", async () => {
      during = runtime.getAudioStartMeetingId();
      return Ok();
    });
    expect(during).toBe("srv-new");
    expect(runtime.getAudioStartMeetingId()).toBe("srv-current");
    // A start that rejects passes its error on to the caller and still clears the starting
    // meeting.
    await expect(
      runtime.startNativeAudio("srv-x", () => Promise.reject(new Error("boom"))),
    ).rejects.toThrow();
    // Both starts raised the counter, the one that resolved and the one that rejected: 0 to 1 to
    // 2.
    expect(runtime.getNativeAudioStartEpoch()).toBe(2);
    runtime.cleanup();
    expect(runtime.getAudioStartMeetingId()).toBeNull();
  });
});

describe("capture-failed rule and heartbeat-missing event", () => {
  // The columns are the stored segments, whether a failure was seen, and the verdict. Both
  // conditions are needed: with 3 stored segments a seen failure no longer marks the capture as
  // failed.
  it.each([
    [0, true, true],
    [0, false, false],
    [3, true, false],
  ])("%i stored segments, failure seen %s: capture failed %s", (count, seen, expected) => {
    expect(shouldMarkCaptureFailed(count, seen)).toBe(expected);
  });

  it("emits once per run of critical health while live, and re-arms after a break", () => {
    const emitter = new QueuedHealthEvents();
    let latch = false;
    for (const [health, live] of [
      ["critical", true],
      ["critical", true],
      ["critical", false],
      ["critical", true],
      ["warning", true],
      ["critical", true],
    ] as const) {
      // The returned latch is fed into the next call, which is how a repeated critical reading is
      // known to have been reported already.
      latch = emitTranscriptionHeartbeat(health, live, latch, emitter);
    }
    // The three events come from rounds 1, 4 and 6. Round 2 is held back by the latch, round 3 is
    // not live and clears it, and round 5 clears it again with a warning.
    expect(emitter.types()).toEqual(Array(3).fill("transcription_heartbeat_missing"));
    expect(emitter.events[0]).toMatchObject({
      severity: "warning",
      attributes: { transcription_state: "heartbeat_missing" },
      enqueue: { dedupeKey: "transcription_heartbeat_missing", userScoped: true },
    });
  });
});
