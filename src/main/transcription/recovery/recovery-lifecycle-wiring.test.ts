/*
 * Runs the recovery wiring as a whole against a fake controller, a fake event source and a small
 * lifecycle table, with the real status object and failure reporter in between. Heartbeats,
 * controller notices, status polls and power events go in. What comes out is read from one ordered
 * call list, the fake's commands, the health events and the captured reports. Because the order of
 * lifecycle events and broadcasts is part of the contract, many tests compare whole sequences.
 * Time is fake, so each test decides when polls, backoffs and cooldowns fall due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AudioControllerFake,
  createEventSubscriberFake,
  createMessageCaptureFake,
} from "../../../../test/support/capture-recovery-fakes.js";
import { QueuedHealthEvents } from "../../../../test/support/queued-health-events.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { EventTopicPrefix } from "../../../shared/controller-protocol/index.js";
import { Err, Ok, type Result, type TranscriptionState } from "../../../shared/index.js";
import type { CaptureRecoveryProgress, RecoveryWiringHost } from "../lifecycle/index.js";
import { TranscriptionLifecycleStatus } from "../lifecycle/transcription-status.js";
import { createNativeCaptureFailureReporter } from "./native-capture-failure-report.js";
import { CAPTURE_HEALTH, RECOVERY, RECOVERY_WIRING, RECOVERY_WIRING_LOG } from "./recovery-constants.js";
import { RecoveryLifecycleWiring } from "./recovery-lifecycle-wiring.js";

const POLL = RECOVERY_WIRING.RECOVERY_STATUS_POLL_INTERVAL_MS;
/**
 * Stands in for the lifecycle's state machine. A pair that is not listed leaves the state alone:
 * RECOVERY_STARTED moves active to recovering but does nothing in recovery_exhausted, which the
 * re-arming test depends on.
 */
const TRANSITIONS: Record<string, Partial<Record<TranscriptionState, TranscriptionState>>> = {
  RECOVERY_STARTED: { active: "recovering" },
  RETRY_CAPTURE_RECOVERY: { recovery_exhausted: "recovering" },
  RECOVERY_SUCCEEDED: { recovering: "active", recovery_exhausted: "active" },
  RECOVERY_EXHAUSTED: { recovering: "recovery_exhausted" },
};

/**
 * The defaults are a consented recording that is already active. The world object is read on each
 * host call, so a test can move the state or the audio epoch behind the wiring's back.
 */
function rig(options: { consent?: boolean; state?: TranscriptionState } = {}) {
  const events = createEventSubscriberFake();
  const client = new AudioControllerFake();
  const health = new QueuedHealthEvents();
  const log = createRecordingLogger("transcription:lifecycle");
  const capture = createMessageCaptureFake();
  const world = {
    state: options.state ?? ("active" as TranscriptionState),
    audioEpoch: 1,
    disposed: false,
    /** The last progress record the status was given, with the fields the pushes leave out. */
    recovery: null as CaptureRecoveryProgress | null,
  };
  const calls: string[] = [];
  const status = new TranscriptionLifecycleStatus(
    {
      state: () => world.state,
      session: () => null,
      lastError: () => null,
      heldMeetingId: () => null,
    },
    log,
  );
  // The real methods are kept and still called; the wrappers only note the progress, so a test can
  // tell what was stored from what was broadcast.
  const keepProgress = status.setRecoveryProgress.bind(status);
  status.setRecoveryProgress = (progress) => {
    world.recovery = progress;
    keepProgress(progress);
  };
  const dropProgress = status.clearRecovery.bind(status);
  status.clearRecovery = () => {
    world.recovery = null;
    dropProgress();
  };
  const host: RecoveryWiringHost = {
    client,
    eventSubscriber: events,
    logger: log,
    healthEmitter: health,
    status,
    getNativeAudioStartEpoch: () => world.audioEpoch,
    getLifecycleState: () => world.state,
    isDisposed: () => world.disposed,
    getMeetingId: () => "m-1",
    // What the pages get: the status after the broadcast, a stopped capture's mark included.
    broadcast: (named) => {
      status.broadcast(named);
      // The entry is built from the status after the broadcast, not from the argument, so
      // "broadcast:critical:-" means that the status shows critical health and no recovery phase.
      const pushed = status.getStatus();
      calls.push(`broadcast:${pushed.health}:${pushed.captureRecoveryPhase ?? "-"}`);
    },
    // The event is listed before the state moves, and unknown events are listed as well, so an
    // unwanted dispatch shows up even where it has no effect.
    dispatchLifecycle: (event) => {
      calls.push(event.type);
      world.state = TRANSITIONS[event.type]?.[world.state] ?? world.state;
    },
    observeCaptureFailure: () => calls.push("captureFailure"),
    pauseInactivity: () => calls.push("pauseInactivity"),
    resumeInactivity: () => calls.push("resumeInactivity"),
    clearLastError: () => calls.push("clearLastError"),
    resumeStreamingServer: () => calls.push("resumeStreaming"),
  };
  let controllerRecovery: () => void = () => {};
  const wiring = new RecoveryLifecycleWiring(host, {
    captureHealthLogger: createRecordingLogger("transcription:capture-health"),
    consentGate: { isMeetingRecordingConsented: () => Ok(options.consent ?? true) },
    nativeFailureReporter: createNativeCaptureFailureReporter({
      logger: log,
      loadCaptureMessage: capture.load,
    }),
    // Disposing swaps in a no-op, so firing the notice after dispose has an effect only if the
    // wiring failed to release its subscription.
    onControllerRecoveryStarted: (listener) => {
      controllerRecovery = listener;
      return { dispose: () => (controllerRecovery = () => {}) };
    },
  });
  // An unhealthy beat differs only in capture_active; both audio ages stay at 1 ms, so stalled
  // streams are not what triggers the failure.
  const beat = (healthy = true) =>
    events.publish(EventTopicPrefix.DIAGNOSTICS_AUDIO_HEARTBEAT, {
      metrics: { capture_active: healthy, last_mic_audio_age_ms: 1, last_sys_audio_age_ms: 1 },
    });
  return {
    events,
    client,
    health,
    log,
    capture,
    status,
    world,
    calls,
    wiring,
    beat,
    controllerRecovery: () => controllerRecovery(),
  };
}

/**
 * Advancing by zero lets pending promise steps and timers that are already due run without moving
 * the clock towards the next poll or backoff.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Starts an episode whose recovery start stays unanswered until the test answers it. */
async function startHeldOpen(r: ReturnType<typeof rig>): Promise<(value: Result<unknown>) => void> {
  // The resolver is set only when the fake receives the start, which the flush below brings about:
  // by then the stop has been sent and confirmed. The returned function must be called after that
  // point, since before it there is nothing to answer.
  let answer: (value: Result<unknown>) => void = () => {};
  r.client.script("start_service", () => new Promise((resolve) => (answer = resolve)));
  r.beat(false);
  await flush();
  return (value) => answer(value);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("RecoveryLifecycleWiring", () => {
  // A single unhealthy beat drives the whole episode up to the wait for proof, because the fake
  // answers stop and start at once. The lifecycle event comes before the first broadcast that
  // carries a recovery phase, so pages do not see an attempt while the state is still active.
  it("moves the lifecycle into recovery once, and back on a proving heartbeat", async () => {
    const r = rig();
    r.beat(false);
    await flush();
    expect(r.calls).toEqual([
      "captureFailure",
      "broadcast:critical:-",
      "captureFailure",
      "RECOVERY_STARTED",
      "pauseInactivity",
      "broadcast:critical:automatic_attempt",
      "broadcast:critical:awaiting_liveness",
    ]);
    // Emptied in place, because the rig's callbacks hold on to this same array.
    r.calls.length = 0;
    r.beat();
    // The healthy broadcast comes last and only once, after the old error is cleared and streaming
    // and the inactivity watch have resumed, so the pages get the settled status.
    expect(r.calls).toEqual([
      "RECOVERY_SUCCEEDED",
      "clearLastError",
      "resumeStreaming",
      "resumeInactivity",
      "broadcast:healthy:-",
    ]);
    expect(r.health.types()).toEqual(["capture_recovery_attempted", "capture_recovery_succeeded"]);
    expect(r.health.events[0]).toEqual({
      event_type: "capture_recovery_attempted",
      severity: "info",
      attributes: { reason: "capture_unavailable", mode: "automatic" },
      enqueue: { userScoped: true },
    });
    r.wiring.dispose();
  });

  it("stores the exhausted progress without broadcasting it before the lifecycle has taken the exhaustion", async () => {
    const r = rig();
    // VALIDATION_ERROR is not among the retryable start failures, so the first refusal exhausts
    // the episode without a backoff.
    r.client.script("start_service", Err("VALIDATION_ERROR", "no"));
    r.beat(false);
    await flush();
    expect(r.world.state).toBe("recovery_exhausted");
    expect(r.world.recovery?.phase).toBe("manual_retry_available");
    const exhausted = r.calls.slice(r.calls.indexOf("RECOVERY_EXHAUSTED"));
    expect(exhausted).toEqual(["RECOVERY_EXHAUSTED", "broadcast:critical:manual_retry_available"]);
    // Searching the whole list, not just the part after the dispatch, shows that the phase was not
    // broadcast too early.
    expect(r.calls.filter((c) => c.endsWith("manual_retry_available"))).toHaveLength(1);
    // The report loads its sender asynchronously and is not awaited by the recovery, so it needs
    // another turn before it can be seen.
    await flush();
    expect(r.capture.messages.map((m) => m.message)).toEqual([
      "Audio capture recovery exhausted (reason=capture_unavailable)",
    ]);

    // The replacement now stays in "starting", so the manual attempt fails only when the boot cap
    // of 15_000 ms runs out; the extra 1000 ms leaves room for the last poll.
    r.client.startsTo = "starting";
    expect(r.wiring.retryOnce()).toBe(true);
    expect(r.calls).toContain("RETRY_CAPTURE_RECOVERY");
    expect(r.world.state).toBe("recovering");
    await vi.advanceTimersByTimeAsync(RECOVERY.DEFAULT_SERVICE_BOOT_CAP_MS + 1000);
    expect(r.world.state).toBe("recovery_exhausted");
    // After 60_000 ms of cooldown automatic attempts begin again from 1, without any action by the
    // user.
    await vi.advanceTimersByTimeAsync(RECOVERY.DEFAULT_RECOVERY_COOLDOWN_MS);
    // The re-armed episode runs with the lifecycle still exhausted.
    expect(r.world.state).toBe("recovery_exhausted");
    expect(r.world.recovery).toMatchObject({ mode: "automatic", attempt: 1 });
    expect(r.health.types()).toEqual([
      "capture_recovery_attempted",
      "capture_recovery_exhausted",
      "capture_recovery_attempted",
    ]);
    // Disposing in the middle of an episode reports it as abandoned and clears the stored
    // progress, so no attempt stays on the status.
    r.wiring.dispose();
    expect(r.health.types().at(-1)).toBe("capture_recovery_abandoned");
    expect(r.world.recovery).toBeNull();
  });

  it("a manual retry during a backoff dispatches nothing", async () => {
    const r = rig();
    // TIMEOUT is retryable, so the episode is now waiting out its first backoff with the lifecycle
    // still in recovering.
    r.client.script("start_service", Err("TIMEOUT", "late"));
    r.beat(false);
    await flush();
    expect(r.world.state).toBe("recovering");
    r.calls.length = 0;
    // The retry is accepted, but the lifecycle is already recovering, so another
    // RETRY_CAPTURE_RECOVERY would have nothing to move.
    expect(r.wiring.retryOnce()).toBe(true);
    expect(r.calls.filter((c) => !c.startsWith("broadcast"))).toEqual([]);
    r.wiring.dispose();
  });

  it("ends a session: the episode is abandoned and acts no more", async () => {
    const r = rig();
    r.client.startsTo = "starting";
    r.beat(false);
    await flush();
    r.wiring.endSession();
    r.world.state = "stopping";
    const before = r.calls.length;
    // This beat would have proved the recovery had the episode lived. Now it only turns the shown
    // health back to healthy, with no RECOVERY_SUCCEEDED.
    r.beat();
    await vi.advanceTimersByTimeAsync(14_000);
    expect(r.calls.slice(before)).toEqual(["broadcast:healthy:-"]);
    expect(r.health.types()).toEqual(["capture_recovery_attempted", "capture_recovery_abandoned"]);
    r.wiring.dispose();
    // The episode was already reported as abandoned at the session's end, so dispose must not
    // report it a second time.
    expect(r.health.types()).toHaveLength(2);
  });

  // In idle no episode exists that could announce success, so the wiring itself has to broadcast
  // the return to healthy.
  it("a native healthy outside the live states broadcasts healthy; inside them the coordinator owns it", () => {
    const r = rig({ state: "idle" });
    r.beat(false);
    r.calls.length = 0;
    r.beat();
    expect(r.calls).toEqual(["broadcast:healthy:-"]);
    r.wiring.dispose();
  });

  // The stopped mark lives on the status and outranks the health named in a broadcast. Without
  // that, resuming from a pause would show healthy while no audio arrives.
  it("a capture stopped outside the live states stays on the status through a healthy broadcast, until native capture is healthy", () => {
    const r = rig({ state: "paused" });
    r.beat(false);
    expect(r.status.getStatus().health).toBe("critical");
    // The lifecycle's resume broadcasts "healthy": the stopped capture still shows.
    r.status.broadcast("healthy");
    expect(r.status.getStatus().health).toBe("critical");
    r.calls.length = 0;
    r.beat();
    expect(r.calls).toEqual(["broadcast:healthy:-"]);
    expect(r.status.getStatus().health).toBe("healthy");
    r.wiring.dispose();
  });

  it("a capture marked stopped before the recording went live is cleared by a healthy heartbeat when no episode runs", async () => {
    const r = rig({ state: "starting" });
    r.beat(false);
    // The state is changed directly, without a new failure, so the recording is live with a
    // stopped mark and no episode that could clear it.
    r.world.state = "active";
    r.calls.length = 0;
    r.beat();
    expect(r.calls).toEqual(["broadcast:healthy:-"]);
    expect(r.status.getStatus().health).toBe("healthy");
    r.wiring.dispose();
  });

  it("a suspend holds the stale-heartbeat watch, so the resume's liveness test decides", async () => {
    const r = rig();
    r.beat();
    r.calls.length = 0;
    r.wiring.handlePowerSuspend();
    // Twice the stale limit, 30_000 ms, passes without a heartbeat; if the watch were running, the
    // sleep itself would count as a capture failure.
    await vi.advanceTimersByTimeAsync(CAPTURE_HEALTH.DEFAULT_STALE_HEARTBEAT_MS * 2);
    expect(r.calls).toEqual([]);
    // The last heartbeat is now 30_000 ms old, past the 10_000 ms freshness limit, so liveness
    // cannot be proven and recovery starts.
    await r.wiring.handlePowerResume();
    await flush();
    expect(r.calls.slice(0, 2)).toEqual(["broadcast:critical:-", "captureFailure"]);
    expect(r.calls).toContain("RECOVERY_STARTED");
    expect(r.log.messages("warn")).toContain("Power resume: capture liveness unproven, starting recovery");
    r.wiring.dispose();
  });

  it("takes the heartbeats a credit stop ended for no failure, and watches the restarted capture's again", async () => {
    const r = rig();
    r.beat();
    r.world.state = "paused";
    r.calls.length = 0;
    // Forgetting the heartbeat leaves the watch nothing to measure from, so the deliberate silence
    // of a stopped capture does not grow into a stale one.
    r.wiring.forgetHeartbeat();
    await vi.advanceTimersByTimeAsync(CAPTURE_HEALTH.DEFAULT_STALE_HEARTBEAT_MS * 4);
    // Nothing marks the meeting capture-failed, and the paused recording is not shown as stopped capture.
    expect(r.calls).toEqual([]);
    expect(r.status.getStatus().health).toBe("healthy");

    r.world.state = "active";
    // One new heartbeat is enough to arm the watch again. The silence that follows must be taken
    // for a failure, or a restarted capture would go unguarded.
    r.beat();
    await vi.advanceTimersByTimeAsync(CAPTURE_HEALTH.DEFAULT_STALE_HEARTBEAT_MS * 2);
    expect(r.calls.slice(0, 2)).toEqual(["captureFailure", "broadcast:critical:-"]);
    expect(r.calls).toContain("RECOVERY_STARTED");
    r.wiring.dispose();
  });

  // In these states recovery has no live capture to restore: the notice must not mark a failure,
  // and no command may reach the controller.
  it.each(["idle", "starting", "paused", "stopping", "error"] as const)(
    "the controller's own recovery in %s does nothing",
    async (state) => {
      const r = rig({ state });
      r.controllerRecovery();
      await vi.advanceTimersByTimeAsync(POLL);
      expect(r.calls).toEqual([]);
      expect(r.client.commands).toEqual([]);
      r.wiring.dispose();
    },
  );

  it("the controller's own recovery while active starts an episode", async () => {
    const r = rig();
    r.controllerRecovery();
    await flush();
    expect(r.calls.slice(0, 3)).toEqual(["captureFailure", "broadcast:critical:-", "captureFailure"]);
    // A controller notice carries no cause of its own, so the episode runs under
    // RECOVERY.GENERIC_FAILURE_REASON.
    expect(r.world.recovery).toMatchObject({ reason: "capture_failure" });
    r.wiring.dispose();
    r.controllerRecovery();
    expect(r.calls.filter((c) => c === "RECOVERY_STARTED")).toHaveLength(1);
  });

  // Only a readable "error" condition starts recovery. A reply that cannot be parsed or a failed
  // poll says nothing about capture, and restarting audio on it could break a recording that
  // works.
  it.each([
    ["an error condition", Ok({ services: { audio: { condition: "error" } } }), true],
    ["a running condition", Ok({ services: { audio: { condition: "running" } } }), false],
    ["a malformed reply", Ok({ services: { audio: { condition: "melted" } } }), false],
    ["a refused poll", Err("TIMEOUT", "late"), false],
  ])("polls the controller: %s", async (_name, reply, starts) => {
    const r = rig();
    r.wiring.beginSession();
    r.client.script("status", reply);
    await vi.advanceTimersByTimeAsync(POLL);
    expect(r.calls.includes("RECOVERY_STARTED")).toBe(starts);
    r.wiring.dispose();
  });

  it("polls only from a session's start to its end", async () => {
    const r = rig();
    r.client.script("status", Ok({ services: { audio: { condition: "ok" } } }));
    // Three intervals pass before beginSession without a request: building the wiring does not
    // start the poll.
    await vi.advanceTimersByTimeAsync(POLL * 3);
    expect(r.client.count("status")).toBe(0);
    r.wiring.beginSession();
    await vi.advanceTimersByTimeAsync(POLL * 2);
    expect(r.client.count("status")).toBe(2);
    r.wiring.endSession();
    await vi.advanceTimersByTimeAsync(POLL * 3);
    expect(r.client.count("status")).toBe(2);
    r.wiring.dispose();
  });

  it("drops a poll answer after the session ended and skips ticks while one is in flight", async () => {
    const r = rig();
    r.wiring.beginSession();
    let answer: (value: Result<unknown>) => void = () => {};
    r.client.script("status", () => new Promise((resolve) => (answer = resolve)));
    // Three ticks fall due while the first request is unanswered, yet only one is sent, so a slow
    // controller does not collect a queue of polls.
    await vi.advanceTimersByTimeAsync(POLL * 3);
    expect(r.client.count("status")).toBe(1);
    r.wiring.endSession();
    // The answer would start an episode if it were still wanted. The state is still active here,
    // so it is the ended session that makes the wiring drop it.
    answer(Ok({ services: { audio: { condition: "error" } } }));
    await flush();
    expect(r.calls).toEqual([]);
    r.wiring.dispose();
  });

  it("undoes a recovery start answered after dispose, once", async () => {
    const r = rig();
    const answerStart = await startHeldOpen(r);
    r.wiring.dispose();
    answerStart(Ok({}));
    await flush();
    // The first stop clears the way for the replacement, and the second undoes that replacement
    // because nobody is left to use it. Status polls are filtered out, since their number does not
    // matter here.
    expect(r.client.commands.filter((c) => c !== "status")).toEqual([
      "stop_service",
      "start_service",
      "stop_service",
    ]);
  });

  // Both rows end without a stop for opposite reasons: in the first the audio epoch went from 1 to
  // 2, so a stop would cut off the newer recording, and in the second the start is still wanted by
  // its own session.
  it.each([
    ["a newer recording start owns the audio", true, 0],
    ["the session is unchanged", false, 0],
  ])("sends no compensating stop when %s", async (_name, newerStart, stops) => {
    const r = rig();
    const answerStart = await startHeldOpen(r);
    if (newerStart) {
      r.wiring.endSession();
      r.world.audioEpoch += 1;
    }
    // The episode has already sent its own stop before the start, so only the difference from here
    // on counts as compensation.
    const stopsBefore = r.client.count("stop_service");
    answerStart(Ok({}));
    await flush();
    expect(r.client.count("stop_service") - stopsBefore).toBe(stops);
    r.wiring.dispose();
  });

  it("logs a refused compensating stop and never throws", async () => {
    const r = rig();
    const answerStart = await startHeldOpen(r);
    r.wiring.endSession();
    // Scripted only now, after the episode's first stop was answered, so the refusal meets the
    // compensating stop. The audio epoch is unchanged, which is why that stop is sent at all.
    r.client.script("stop_service", Err("CONFLICT", "busy"));
    answerStart(Ok({}));
    await flush();
    expect(r.log.find(RECOVERY_WIRING_LOG.compensationRefused)?.meta).toEqual({
      errorCode: "CONFLICT",
      meetingId: "m-1",
    });
    r.wiring.dispose();
  });

  // Consent is checked before the old service is stopped, so a refusal leaves the controller
  // untouched and the episode goes straight to exhausted.
  it("without consent recovery ends exhausted before any controller call", async () => {
    const r = rig({ consent: false });
    r.beat(false);
    await flush();
    expect(r.client.commands).toEqual([]);
    expect(r.world.state).toBe("recovery_exhausted");
    r.wiring.dispose();
  });

  // The heartbeat is fresh only while its age is below 10_000 ms: at exactly 10_000 the answer is
  // already false, although the stale limit of 15_000 ms has not been reached and the level is
  // still healthy.
  it("healthy native capture needs a healthy level and a fresh heartbeat; dispose clears every timer", () => {
    const r = rig();
    expect(r.wiring.hasHealthyNativeCapture()).toBe(false);
    r.beat();
    expect(r.wiring.hasHealthyNativeCapture()).toBe(true);
    vi.advanceTimersByTime(RECOVERY.DEFAULT_NATIVE_HEARTBEAT_FRESHNESS_MS);
    expect(r.wiring.hasHealthyNativeCapture()).toBe(false);
    r.wiring.dispose();
    // The second call checks that dispose can be repeated without throwing; the counts below then
    // show that no timer and no event subscription is left.
    r.wiring.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(r.events.active).toBe(0);
  });
});
