/*
 * Drives the recovery coordinator through a real CaptureHealthMonitor, a fake controller client
 * and fake timers. A test publishes heartbeat or anomaly events, or calls a handler directly, then
 * moves the clock. The coordinator's callbacks append strings to one shared list, so an assertion
 * can check the order between status, progress and outcome callbacks as well as their content. The
 * detached attempts need a flush before their later steps become visible, while whatever runs
 * before the first await shows at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AudioControllerFake,
  createEventSubscriberFake,
} from "../../../../test/support/capture-recovery-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { EventTopicPrefix } from "../../../shared/controller-protocol/index.js";
import { Err, Ok } from "../../../shared/index.js";
import { CaptureHealthMonitor } from "./capture-health-monitor.js";
import { RECOVERY, RECOVERY_LOG } from "./recovery-constants.js";
import {
  automaticBackoffDelayMs,
  isRetryableStartFailure,
  type RecoveryProgress,
  TranscriptionRecoveryCoordinator,
  upgradeReason,
} from "./transcription-recovery-coordinator.js";

const HEARTBEAT = EventTopicPrefix.DIAGNOSTICS_AUDIO_HEARTBEAT;
const ANOMALY = EventTopicPrefix.DIAGNOSTICS_AUDIO_ANOMALY;
const LIVENESS = RECOVERY.DEFAULT_LIVENESS_TIMEOUT_MS;
const COOLDOWN = RECOVERY.DEFAULT_RECOVERY_COOLDOWN_MS;

/**
 * Builds a fresh coordinator whose dependencies read the mutable world object at call time, so a
 * test can flip liveness, abort or consent in mid-episode. The monitor is the coordinator's fact
 * source, which means a published event travels through the real classification before it reaches
 * the coordinator.
 */
function rig() {
  const events = createEventSubscriberFake();
  const log = createRecordingLogger("transcription:lifecycle");
  const monitor = new CaptureHealthMonitor(events, createRecordingLogger("transcription:capture-health"));
  const client = new AudioControllerFake();
  const world = { live: true, abort: false, consent: true };
  const calls: string[] = [];
  const progress: RecoveryProgress[] = [];
  const coordinator = new TranscriptionRecoveryCoordinator({
    logger: log,
    client,
    factSource: monitor,
    isLive: () => world.live,
    // Ending liveness also aborts recovery here, so setting live to false blocks new episodes
    // without touching abort.
    shouldAbortRecovery: () => world.abort || !world.live,
    getMeetingId: () => "m-1",
    isConsentGranted: (meetingId) => meetingId === "m-1" && world.consent,
    onStatus: (status) => calls.push(`status:${status}`),
    // The full record is kept for field checks, and the short string places the same event in the
    // common order. During a backoff the attempt in it is the coming one, so "2/3" appears after
    // attempt 1 has failed.
    onRecoveryProgress: (record) => {
      progress.push(record);
      calls.push(`progress:${record.phase}:${record.attempt}/${record.maxAttempts}`);
    },
    onRecoverySucceeded: (reason) => calls.push(`succeeded:${reason}`),
    onRecoveryExhausted: (reason, detail) =>
      calls.push(`exhausted:${reason}:${detail.mode}:${detail.attempt}/${detail.maxAttempts}`),
    onRecoveryRearmed: () => calls.push("rearmed"),
    onRecoveryCancelled: (mode) => calls.push(`cancelled:${mode}`),
  });
  const beat = (healthy = true) =>
    events.publish(HEARTBEAT, {
      metrics: { capture_active: healthy, last_mic_audio_age_ms: 10, last_sys_audio_age_ms: 10 },
    });
  const anomaly = (kind: string, severity: string) =>
    events.publish(ANOMALY, { anomaly: { kind, severity, details: {} } });
  return { events, log, monitor, client, world, calls, progress, coordinator, beat, anomaly };
}

/** Lets the detached attempt run its awaits without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Fake timers have to be in place before rig() runs, because timers and Date.now() are read from
// whichever clock is installed at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("pure rules", () => {
  it.each([
    [[2000, 5000, 10_000], 1, 2000],
    [[2000, 5000, 10_000], 2, 5000],
    [[2000], 2, 2000],
    [[2000, 4000], 5, 4000],
    [[], 1, 0],
  ])("backoff table %j after attempt %i waits %i", (table, failed, delay) => {
    // Attempts count from 1. For [2000, 4000] and attempt 5 the index is min(4, 1) = 1, giving
    // 4000, and the empty table yields 0 before any indexing.
    expect(automaticBackoffDelayMs(table, failed)).toBe(delay);
  });

  it.each([
    ["TIMEOUT", true],
    ["SERVICE_UNAVAILABLE", true],
    ["CONFLICT", true],
    ["INTERNAL", true],
    ["VALIDATION_ERROR", false],
    ["UNAUTHORIZED", false],
  ])("start failure %s retryable: %s", (code, retryable) => {
    expect(isRetryableStartFailure(code)).toBe(retryable);
  });

  it.each([
    ["capture_failure", "microphone_stalled", "microphone_stalled"],
    ["microphone_stalled", "capture_failure", "microphone_stalled"],
    ["microphone_stalled", "system_audio_stalled", "microphone_stalled"],
    ["microphone_stalled", "driver_failure", "driver_failure"],
    ["driver_failure", "capture_unavailable", "driver_failure"],
  ] as const)("reason %s refined by %s is %s", (current, category, refined) => {
    // The generic "capture_failure" gives way to a specific category and never replaces one.
    // Between two specific categories the first stays, except that a driver failure takes over.
    expect(upgradeReason(current, category)).toBe(refined);
  });
});

describe("an automatic episode", () => {
  it("stops, confirms, starts and is proven by a healthy heartbeat", async () => {
    const r = rig();
    r.beat(false);
    await flush();
    // The critical status comes before the first progress record because the failure is reported
    // before the episode begins. No healthy status appears yet: an acknowledged start and a
    // running service prove nothing about the audio.
    expect(r.calls).toEqual([
      "status:critical",
      "progress:automatic_attempt:1/3",
      "progress:awaiting_liveness:1/3",
    ]);
    // The first status request confirms the stop, the second one checks that the restarted service
    // is running.
    expect(r.client.commands).toEqual(["stop_service", "status", "start_service", "status"]);
    expect(r.progress[0]).toEqual({
      mode: "automatic",
      phase: "automatic_attempt",
      attempt: 1,
      maxAttempts: 3,
      reason: "capture_unavailable",
    });
    r.beat();
    expect(r.calls.slice(3)).toEqual(["succeeded:capture_unavailable", "status:healthy"]);
    expect(r.coordinator.phase).toBeNull();
    // Success clears the coordinator's own timers, the pending liveness deadline among them, so
    // the timer that remains is not one of them.
    expect(vi.getTimerCount()).toBe(1);
    expect(r.client.startsWhileNotStopped).toBe(0);
  });

  it("backs off on the table, shows the coming attempt and exhausts after the budget", async () => {
    const r = rig();
    r.anomaly("device_lost", "critical");
    await flush();
    // The flush has already carried the attempt to awaiting_liveness and set its deadline, so
    // moving exactly LIVENESS makes that deadline expire with no heartbeat seen.
    await vi.advanceTimersByTimeAsync(LIVENESS);
    const backoff = r.progress.at(-1);
    expect(backoff).toMatchObject({ phase: "automatic_backoff", attempt: 2, maxAttempts: 3 });
    // Exact equality holds because the fake clock has not moved since the backoff was entered.
    expect(backoff?.recoveryRetryAtMs).toBe(Date.now() + 2000);
    // The sum walks the rest of the budget: the 2000 wait, attempt 2 running out its liveness
    // time, the 5000 wait, then attempt 3 doing the same.
    await vi.advanceTimersByTimeAsync(2000 + LIVENESS + 5000 + LIVENESS);
    expect(r.calls.filter((c) => c.startsWith("progress"))).toEqual([
      "progress:automatic_attempt:1/3",
      "progress:awaiting_liveness:1/3",
      "progress:automatic_backoff:2/3",
      "progress:automatic_attempt:2/3",
      "progress:awaiting_liveness:2/3",
      "progress:automatic_backoff:3/3",
      "progress:automatic_attempt:3/3",
      "progress:awaiting_liveness:3/3",
      "progress:manual_retry_available:3/3",
    ]);
    expect(r.progress.at(-1)?.recoveryRetryAtMs).toBe(Date.now() + COOLDOWN);
    // The outcome callback precedes the status, so a listener that handles the critical status has
    // already been told that the attempts are spent.
    expect(r.calls.slice(-2)).toEqual(["exhausted:capture_failure:automatic:3/3", "status:critical"]);
    expect(r.log.find(RECOVERY_LOG.exhausted)?.meta).toMatchObject({
      attempt: 3,
      maxAttempts: 3,
      cooldownMs: COOLDOWN,
    });
    await vi.advanceTimersByTimeAsync(COOLDOWN);
    // The re-arm enters a new episode directly and the attempt count starts over at 1. No further
    // critical status comes between, since the last one still stands.
    expect(r.calls.slice(-3)).toEqual([
      "rearmed",
      "progress:automatic_attempt:1/3",
      "progress:awaiting_liveness:1/3",
    ]);
  });

  it("a healthy heartbeat during the cooldown ends the episode and the cooldown then does nothing", async () => {
    const r = rig();
    // A non-retryable refusal skips the backoff, which reaches the cooldown without spending three
    // attempts.
    r.client.script("start_service", Err("VALIDATION_ERROR", "bad"));
    r.beat(false);
    await flush();
    expect(r.coordinator.phase).toBe("manual_retry_available");
    r.beat();
    expect(r.calls.slice(-2)).toEqual(["succeeded:capture_unavailable", "status:healthy"]);
    // The heartbeat's own staleness may open a new episode later; the old cooldown re-arms nothing.
    await vi.advanceTimersByTimeAsync(COOLDOWN + 1);
    expect(r.calls).not.toContain("rearmed");
  });

  // The error code alone picks the branch: TIMEOUT is on the retryable list and waits for another
  // attempt, VALIDATION_ERROR is not and goes to the exhausted state after the first one.
  it.each([
    ["a retryable refusal backs off", Err("TIMEOUT", "late"), "automatic_backoff"],
    ["a permanent refusal exhausts at once", Err("VALIDATION_ERROR", "no"), "manual_retry_available"],
  ])("start: %s", async (_name, refusal, phase) => {
    const r = rig();
    r.client.script("start_service", refusal);
    r.beat(false);
    await flush();
    expect(r.coordinator.phase).toBe(phase);
    expect(r.log.find(RECOVERY_LOG.startNotAcknowledged)?.meta).toMatchObject({
      errorCode: refusal.error.code,
    });
  });

  it("a native failure during an episode only refines the reason", async () => {
    const r = rig();
    // With the service held at "starting" the attempt keeps polling, so the episode stays open
    // while further failures arrive.
    r.client.startsTo = "starting";
    r.events.publish(HEARTBEAT, {
      metrics: { capture_active: true, last_mic_audio_age_ms: 9e3, last_sys_audio_age_ms: 9e3 },
    });
    await flush();
    r.anomaly("glitch", "warning");
    r.beat(false);
    // Later failures do not repeat the critical status, because inside an episode they are routed
    // to the reason and nothing else.
    expect(r.calls.filter((c) => c.startsWith("status"))).toEqual(["status:critical"]);
    // A refined reason is not announced by itself, so the test asks for the current progress to
    // read it. It moves from the generic reason to capture_unavailable and then to driver_failure.
    r.coordinator.emitCurrentProgress();
    expect(r.progress.at(-1)?.reason).toBe("capture_unavailable");
    r.anomaly("driver_fatal", "critical");
    r.coordinator.emitCurrentProgress();
    expect(r.progress.at(-1)?.reason).toBe("driver_failure");
  });

  it("an error condition starts an episode with the generic reason", async () => {
    const r = rig();
    r.coordinator.handleControllerAudioCondition("error");
    await flush();
    expect(r.progress[0]).toMatchObject({ phase: "automatic_attempt", reason: "capture_failure" });
  });

  it("a warning without an episode reports warning; nothing starts while recovery must not proceed", async () => {
    const r = rig();
    r.anomaly("glitch", "warning");
    expect(r.calls).toEqual(["status:warning"]);
    // The abort flag holds back the episode but not the report: the status still turns critical,
    // and no command is sent to the controller.
    r.world.abort = true;
    r.beat(false);
    await flush();
    expect(r.calls).toEqual(["status:warning", "status:critical"]);
    expect(r.client.commands).toEqual([]);
  });
});

describe("the stop before a restart", () => {
  // Either proof is enough to start a replacement: a status that says stopped, even after a
  // refused stop, or an acknowledged stop whose result cannot be read. With neither, the attempt
  // counts as failed and a backoff follows.
  it.each([
    [
      "refused but confirmed stopped",
      [Err("CONFLICT", "busy")],
      [Ok({ services: { audio: { condition: "stopped" } } })],
      true,
    ],
    ["acknowledged but unreadable", [], [Err("TIMEOUT", "late")], true],
    ["refused and unconfirmable", [Err("CONFLICT", "busy")], [Err("TIMEOUT", "late")], false],
  ])("%s: start %s", async (_name, stopAnswers, statusAnswers, starts) => {
    const r = rig();
    r.client.script("stop_service", ...stopAnswers).script("status", ...statusAnswers);
    r.beat(false);
    await flush();
    expect(r.client.count("start_service")).toBe(starts ? 1 : 0);
    if (!starts) expect(r.coordinator.phase).toBe("automatic_backoff");
  });

  it("a service still running after the stop never gets a replacement", async () => {
    const r = rig();
    // This answer acknowledges the stop while the fake's service stays up, so the status check
    // contradicts the acknowledgement and has to win.
    r.client.script("stop_service", () => Ok({}));
    r.beat(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.client.count("start_service")).toBe(0);
    expect(r.log.messages("warn")).toContain(RECOVERY_LOG.stillRunning);
    expect(r.coordinator.phase).toBe("automatic_backoff");
  });
});

describe("transcript facts and power resume", () => {
  it("fresh native telemetry declines a transcript critical", async () => {
    const r = rig();
    r.beat();
    r.calls.length = 0;
    r.coordinator.handleCaptureFact({ producer: "transcript", health: "critical" });
    expect(r.calls).toEqual([]);
    expect(r.client.commands).toEqual([]);
  });

  // The freshness comparison is strict, so a heartbeat aged exactly the window already counts as
  // stale, and having had no heartbeat at all counts the same.
  it.each([
    ["no heartbeat ever", false, 0],
    ["a heartbeat at the freshness window", true, RECOVERY.DEFAULT_NATIVE_HEARTBEAT_FRESHNESS_MS],
  ])("a transcript critical with %s starts an episode", async (_name, beat, age) => {
    const r = rig();
    if (beat) r.beat();
    vi.advanceTimersByTime(age);
    r.calls.length = 0;
    r.coordinator.handleCaptureFact({ producer: "transcript", health: "critical" });
    await flush();
    expect(r.calls.slice(0, 2)).toEqual(["status:critical", "progress:automatic_attempt:1/3"]);
  });

  it("reports transcript health outside episodes and ignores it during one", async () => {
    const r = rig();
    r.coordinator.handleCaptureFact({ producer: "transcript", health: "warning" });
    r.coordinator.handleCaptureFact({ producer: "transcript", health: "healthy" });
    // A critical transcript fact outside a live recording is still reported as status but opens no
    // episode.
    r.world.live = false;
    r.coordinator.handleCaptureFact({ producer: "transcript", health: "critical" });
    expect(r.calls).toEqual(["status:warning", "status:healthy", "status:critical"]);
    r.world.live = true;
    r.client.startsTo = "starting";
    r.beat(false);
    await flush();
    // From here an episode is open, and transcript facts of all three health values must leave the
    // list at this length. Even a healthy transcript cannot end the episode.
    const before = r.calls.length;
    for (const health of ["healthy", "warning", "critical"] as const) {
      r.coordinator.handleCaptureFact({ producer: "transcript", health });
    }
    expect(r.calls.length).toBe(before);
  });

  // The ages sit on both sides of the freshness window. Status, warning and attempt are expected
  // to appear together or not at all, so a surviving capture sees no restart and the listener no
  // alarm.
  it.each([
    ["a fresh heartbeat", true, 1000, false],
    ["a stale heartbeat", true, RECOVERY.DEFAULT_NATIVE_HEARTBEAT_FRESHNESS_MS + 1, true],
    ["no heartbeat", false, 0, true],
  ])("a power resume with %s starts an episode: %s", async (_name, beat, age, starts) => {
    const r = rig();
    if (beat) r.beat();
    vi.advanceTimersByTime(age);
    r.calls.length = 0;
    r.coordinator.handlePowerResume();
    await flush();
    expect(r.calls.includes("progress:automatic_attempt:1/3")).toBe(starts);
    expect(r.calls.includes("status:critical")).toBe(starts);
    expect(r.log.messages("warn").includes(RECOVERY_LOG.resumeUnproven)).toBe(starts);
  });

  it("a power resume while not live or during an episode does nothing", async () => {
    const r = rig();
    r.world.live = false;
    r.coordinator.handlePowerResume();
    r.world.live = true;
    r.client.startsTo = "starting";
    r.beat(false);
    await flush();
    // A copy is needed because the rig keeps appending to the same array, and comparing it with
    // itself would pass whatever happened.
    const before = [...r.calls];
    r.coordinator.handlePowerResume();
    await flush();
    expect(r.calls).toEqual(before);
    expect(before.filter((c) => c === "progress:automatic_attempt:1/3")).toHaveLength(1);
  });
});

describe("manual retry", () => {
  it("is refused outside the backoff and the exhausted state", async () => {
    const r = rig();
    expect(r.coordinator.retryOnce()).toBe(false);
    r.client.startsTo = "starting";
    r.beat(false);
    // No flush is needed: the attempt runs synchronously up to its stop request, so the phase has
    // already changed when the heartbeat call returns.
    expect(r.coordinator.phase).toBe("automatic_attempt");
    expect(r.coordinator.retryOnce()).toBe(false);
    await flush();
    expect(r.coordinator.phase).toBe("awaiting_liveness");
    expect(r.coordinator.retryOnce()).toBe(false);
  });

  it("during a backoff voids the pending automatic attempt and runs one manual attempt", async () => {
    const r = rig();
    r.client.script("start_service", Err("TIMEOUT", "late"));
    r.beat(false);
    await flush();
    expect(r.coordinator.phase).toBe("automatic_backoff");
    r.client.startsTo = "starting";
    expect(r.coordinator.retryOnce()).toBe(true);
    // The first call has left the backoff synchronously, so a double click cannot launch two
    // manual attempts.
    expect(r.coordinator.retryOnce()).toBe(false);
    await flush();
    // The service never leaves "starting", so the manual attempt ends on the boot cap, with the
    // extra second covering the last poll.
    await vi.advanceTimersByTimeAsync(RECOVERY.DEFAULT_SERVICE_BOOT_CAP_MS + 1000);
    const after = r.calls.slice(r.calls.indexOf("progress:automatic_backoff:2/3") + 1);
    expect(after.filter((c) => c.startsWith("progress"))).toEqual([
      "progress:manual_attempt:1/1",
      "progress:awaiting_liveness:1/1",
      "progress:manual_retry_available:1/1",
    ]);
    expect(after).toContain("exhausted:capture_unavailable:manual:1/1");
    // One start was the refused automatic attempt and one the manual attempt. A third would mean
    // that the voided backoff timer had still fired.
    expect(r.client.count("start_service")).toBe(2);
    await vi.advanceTimersByTimeAsync(COOLDOWN);
    expect(r.calls.slice(-3)).toEqual([
      "rearmed",
      "progress:automatic_attempt:1/3",
      "progress:awaiting_liveness:1/3",
    ]);
    expect(r.coordinator.retryOnce()).toBe(false);
  });

  it("is refused without consent, and a re-arm without consent goes back to the exhausted state", async () => {
    const r = rig();
    r.world.consent = false;
    r.beat(false);
    await flush();
    expect(r.client.commands).toEqual([]);
    // Attempt 1 is counted before consent is checked, hence 1/3, although nothing was sent to the
    // controller.
    expect(r.calls).toContain("exhausted:capture_unavailable:automatic:1/3");
    expect(r.coordinator.retryOnce()).toBe(false);
    await vi.advanceTimersByTimeAsync(COOLDOWN);
    expect(r.progress.at(-1)).toMatchObject({ phase: "manual_retry_available", attempt: 1, maxAttempts: 3 });
    expect(r.client.commands).toEqual([]);
    r.world.consent = true;
    // The exhausted state accepts a retry as soon as consent is back, without waiting for the
    // cooldown.
    expect(r.coordinator.retryOnce()).toBe(true);
  });
});

describe("cancel and dispose", () => {
  it("a cancel mid-attempt suppresses everything that attempt would still do", async () => {
    const r = rig();
    let answerStart: (value: ReturnType<typeof Ok>) => void = () => {};
    // The start stays unanswered until the test resolves it, which parks the attempt on its await
    // so that the cancel lands in the middle.
    r.client.script("start_service", () => new Promise((resolve) => (answerStart = resolve)));
    r.beat(false);
    await flush();
    r.coordinator.cancel();
    expect(r.calls.at(-1)).toBe("cancelled:automatic");
    const before = r.calls.length;
    // The late acknowledgement resumes the old attempt, which finds its epoch outdated and
    // returns. The healthy heartbeat that follows meets no open episode and so reports no success.
    answerStart(Ok({}));
    r.beat();
    // Short of the heartbeat's staleness, which would be a new failure.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(r.calls.length).toBe(before);
    // With no episode left, a second cancel must not announce another cancellation.
    r.coordinator.cancel();
    expect(r.calls.length).toBe(before);
  });

  it("dispose clears every timer and later facts, resumes and retries are ignored", async () => {
    const r = rig();
    r.client.script("start_service", Err("TIMEOUT", "late"));
    r.beat(false);
    await flush();
    r.coordinator.dispose();
    r.monitor.dispose();
    // The refused start left a backoff timer pending, so zero proves that dispose removed it. The
    // monitor is disposed as well because it keeps timers of its own.
    expect(vi.getTimerCount()).toBe(0);
    const before = r.calls.length;
    r.coordinator.handleCaptureFact({ producer: "transcript", health: "critical" });
    r.coordinator.handlePowerResume();
    expect(r.coordinator.retryOnce()).toBe(false);
    expect(r.calls.length).toBe(before);
  });

  it("a throwing callback is logged and the episode goes on", async () => {
    const r = rig();
    const events = createEventSubscriberFake();
    const monitor = new CaptureHealthMonitor(events, createRecordingLogger());
    const log = createRecordingLogger();
    const coordinator = new TranscriptionRecoveryCoordinator({
      logger: log,
      client: r.client,
      factSource: monitor,
      isLive: () => true,
      shouldAbortRecovery: () => false,
      getMeetingId: () => "m-1",
      isConsentGranted: () => true,
      // The status callback is the first one called for a new failure, so an exception escaping
      // from it would prevent the episode from starting at all.
      onStatus: () => {
        throw new Error("status broke");
      },
      onRecoveryProgress: () => {},
      onRecoverySucceeded: () => {},
      onRecoveryExhausted: () => {},
      onRecoveryCancelled: () => {},
    });
    coordinator.handleControllerAudioCondition("error");
    await flush();
    expect(coordinator.phase).toBe("awaiting_liveness");
    expect(log.find(RECOVERY_LOG.callbackThrew)?.meta).toEqual({ error: "status broke" });
    coordinator.dispose();
    monitor.dispose();
  });
});
