/*
 * Covers three services that react to the transcription state: the health mapping, the meeting
 * sounds and the inactivity stop. The first two are fed sequences of states and compared by what
 * they emit or send. The inactivity tests run the real coordinator and status object on a fake
 * clock, with a preference of 1 minute, and follow what is broadcast during the silence, in the
 * grace and at the stop.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QueuedHealthEvents } from "../../../test/support/queued-health-events.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { Ok, type TranscriptionState } from "../../shared/index.js";
import { emitTranscriptionStateHealthChange, toTranscriptionHealthState } from "./health/index.js";
import {
  INACTIVITY,
  type InactivityCoordinator,
  inactivityTimeoutMs,
  wireInactivityCoordinator,
} from "./inactivity/index.js";
import { TranscriptionLifecycleStatus } from "./lifecycle/transcription-status.js";
import { MeetingSoundsService } from "./sounds/index.js";

afterEach(() => {
  vi.useRealTimers();
});

describe("transcription health state", () => {
  // Several states share one contract value: a paused recording still counts as active, and both
  // exhausted recovery and error count as failed. An unlisted name falls back to unknown.
  it.each([
    ["idle", "not_active"],
    ["starting", "starting"],
    ["active", "active"],
    ["paused", "active"],
    ["recovering", "degraded"],
    ["recovery_exhausted", "failed"],
    ["stopping", "ended"],
    ["error", "failed"],
    ["heartbeat_missing", "heartbeat_missing"],
    ["something_else", "unknown"],
  ])("%s maps to %s", (state, contract) => {
    expect(toTranscriptionHealthState(state)).toBe(contract);
  });

  it("emits only changes of the contract state, failures as errors", () => {
    const emitter = new QueuedHealthEvents();
    // The returned value is passed back in as the previous state, so the caller, not the function,
    // remembers what was last reported.
    let previous = emitTranscriptionStateHealthChange(null, "active", emitter);
    for (const state of ["paused", "active", "recovering", "recovery_exhausted"]) {
      previous = emitTranscriptionStateHealthChange(previous, state, emitter);
    }
    // Five calls give three events: "paused" and the second "active" both map to active, which was
    // already reported, while the two recovery states each bring a new value.
    expect(emitter.events.map((e) => [e.attributes?.transcription_state, e.severity])).toEqual([
      ["active", "info"],
      ["degraded", "info"],
      ["failed", "error"],
    ]);
    expect(emitter.events[0]?.enqueue).toEqual({
      dedupeKey: "transcription_state_changed",
      userScoped: true,
    });
  });
});

/**
 * Builds the service with a fake page and records what it sends. The preference sits in an object
 * that is read on demand, so a test can switch it in the middle of a recording.
 */
function soundsRig(enabled = true, target: "live" | "none" = "live") {
  const sent: unknown[] = [];
  const log = createRecordingLogger();
  const prefs = { enabled };
  const page = { isDestroyed: () => false, send: () => {} };
  const service = new MeetingSoundsService({
    getTargetWebContents: () => (target === "live" ? page : null),
    soundsPrefs: { getSoundsEnabled: () => prefs.enabled },
    send: (_target, channel, payload) => {
      sent.push([channel, (payload as { sound: string }).sound]);
      return "sent";
    },
    logger: log,
  });
  // Turns a list of states into transitions between neighbours: three states give two calls. The
  // first state is only a starting point and triggers nothing itself.
  const walk = (...states: TranscriptionState[]) => {
    for (let i = 1; i < states.length; i++)
      service.handleTransition(states[i - 1] as TranscriptionState, states[i] as TranscriptionState);
  };
  const sounds = () => sent.map((entry) => (entry as [string, string])[1]);
  return { walk, sounds, sent, prefs, log };
}

describe("meeting sounds", () => {
  // The join sound plays once per recording, so a return from recovering stays silent, while one
  // from paused has its own sound. An error before idle suppresses the end sound, and reaching
  // idle makes the next recording start afresh.
  it.each<[string, TranscriptionState[], string[]]>([
    [
      "a whole recording",
      ["starting", "active", "paused", "active", "stopping", "idle"],
      ["meeting-join", "meeting-pause", "meeting-unpause", "meeting-end"],
    ],
    ["an aborted start", ["starting", "idle"], []],
    ["a re-activation in one recording", ["starting", "active", "recovering", "active"], ["meeting-join"]],
    ["an error before the end", ["starting", "active", "error", "idle"], ["meeting-join"]],
    [
      "the next recording after idle",
      ["starting", "active", "stopping", "idle", "starting", "active"],
      ["meeting-join", "meeting-end", "meeting-join"],
    ],
  ])("%s", (_name, states, expected) => {
    const rig = soundsRig();
    rig.walk(...states);
    expect(rig.sounds()).toEqual(expected);
    expect(rig.sent.every((entry) => (entry as string[])[0] === "meeting-sounds:play")).toBe(true);
  });

  it("sends nothing while disabled but keeps the gate, so enabling mid-recording still ends it", () => {
    const rig = soundsRig(false);
    // The join sound is muted here, but the service must still note that the recording became
    // active; without that the later stop would have nothing to end.
    rig.walk("starting", "active");
    rig.prefs.enabled = true;
    rig.walk("active", "stopping", "idle");
    expect(rig.sounds()).toEqual(["meeting-end"]);
  });

  it("skips a sound without a live window", () => {
    const rig = soundsRig(true, "none");
    rig.walk("starting", "active");
    expect(rig.sent).toEqual([]);
  });
});

describe("inactivity", () => {
  // The rows fix the limits: a missing or NaN preference gives 30 minutes, 0 is raised to 1, 500
  // is lowered to 240, and 45 passes unchanged.
  it.each([
    [undefined, 30],
    [0, 1],
    [500, 240],
    [Number.NaN, 30],
    [45, 45],
  ])("a preference of %s minutes waits %s minutes", (minutes, expected) => {
    expect(inactivityTimeoutMs({ getInactiveSessionTimeoutMinutes: () => minutes })).toBe(expected * 60_000);
  });

  function inactivityRig() {
    // Switched on before the coordinator exists, so its timers and its clock both follow the
    // advanced time.
    vi.useFakeTimers();
    const log = createRecordingLogger();
    const status = new TranscriptionLifecycleStatus(
      {
        state: () => "active",
        session: () => ({ publicMeetingId: "m1", serverMeetingId: null, linkedMeetingId: null }),
        lastError: () => null,
        heldMeetingId: () => null,
      },
      log,
    );
    const pushed: { reason?: string; silenceGraceUntilMs?: number }[] = [];
    const events: string[] = [];
    const coordinator = wireInactivityCoordinator(
      {
        logger: log,
        inactivityPrefs: { getInactiveSessionTimeoutMinutes: () => 1 },
        onInactivityAutoStop: (meetingId) => events.push(`userStop:${meetingId}`),
      },
      {
        status,
        getLifecycleState: () => "active",
        // Copies the two fields at the moment of the broadcast and omits them when unset, so a
        // cleared grace is recorded as an empty object.
        broadcast: () => {
          const { reason, silenceGraceUntilMs } = status.getStatus();
          pushed.push({
            ...(reason ? { reason } : {}),
            ...(silenceGraceUntilMs ? { silenceGraceUntilMs } : {}),
          });
        },
        stop: async () => {
          events.push("stop");
          return Ok();
        },
      },
    );
    return { coordinator, pushed, events };
  }

  it("enters the grace after the silence, then stops with the reason silence_timeout", async () => {
    const rig = inactivityRig();
    rig.coordinator.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The fake clock stands exactly at the start of the grace, so Date.now() plus its length is
    // the expected end. The list also shows that nothing was broadcast earlier.
    expect(rig.pushed).toEqual([
      { reason: "silence_grace", silenceGraceUntilMs: Date.now() + INACTIVITY.graceMs },
    ]);
    await vi.advanceTimersByTimeAsync(INACTIVITY.graceMs);
    expect(rig.pushed.at(-1)).toEqual({ reason: "silence_timeout" });
    // The callback with the meeting id comes before the stop itself.
    expect(rig.events).toEqual(["userStop:m1", "stop"]);
  });

  it.each([
    ["speech", (c: InactivityCoordinator) => c.noteSegment()],
    ["a dismissal", (c: InactivityCoordinator) => void c.dismissGrace()],
  ])("%s clears the grace and restarts the silence count", async (_name, act) => {
    const rig = inactivityRig();
    rig.coordinator.start();
    // One minute of silence opens the grace, and another 30 seconds pass inside it before the
    // action.
    await vi.advanceTimersByTimeAsync(60_000 + 30_000);
    act(rig.coordinator);
    expect(rig.pushed.at(-1)).toEqual({});
    // One second short of a new full minute, so no stop may have happened; the next step completes
    // that minute and the whole grace.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(rig.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000 + INACTIVITY.graceMs);
    expect(rig.events).toEqual(["userStop:m1", "stop"]);
  });

  it("a pause stops the count and a resume starts it afresh", async () => {
    const rig = inactivityRig();
    rig.coordinator.start();
    await vi.advanceTimersByTimeAsync(50_000);
    rig.coordinator.pauseTicking();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(rig.pushed).toEqual([]);
    rig.coordinator.resumeTicking();
    // With a fresh count this is 1 ms before the grace. Had the 50 seconds before the pause been
    // kept, the grace would have begun 10 seconds after the resume.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(rig.pushed).toEqual([]);
    rig.coordinator.stop();
    // Ten more minutes would be far beyond that last millisecond, so the absence of events shows
    // that stop cancelled the pending count.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(rig.events).toEqual([]);
  });
});
