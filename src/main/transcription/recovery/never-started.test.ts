/*
 * Exercises the two halves of the never-started feature apart from each other: the handler that
 * restarts audio once, and the watchdog that notices a recording without transcript or healthy
 * capture. Each half gets a rig whose mutable world object stands for the session, so a test can
 * change state, reason or epoch in the middle of a run. The handler talks to a fake controller
 * that records its commands, while the watchdog is driven by hand-sent transitions and segments.
 * Time is fake throughout, so confirmation waits and the warning window pass only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioControllerFake } from "../../../../test/support/capture-recovery-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, type Result, type TranscriptionState } from "../../../shared/index.js";
import type { NeverStartedRetryHost, RecordingReason } from "../lifecycle/index.js";
import { NeverStartedRetryHandler } from "./never-started-retry-handler.js";
import { NEVER_STARTED_MESSAGES as MSG, NEVER_STARTED, NEVER_STARTED_LOG } from "./recovery-constants.js";
import {
  type NeverStartedWatchdogService,
  TranscriptNeverStartedWatchdog,
} from "./transcript-never-started-watchdog.js";

/**
 * Starts in the eligible position: active, reason never_started, epoch 1. The host reads the world
 * object on each call, so a change made inside a scripted client answer is visible to the
 * handler's next check.
 */
function handlerRig() {
  const client = new AudioControllerFake();
  const world = {
    state: "active" as TranscriptionState,
    reason: "never_started" as RecordingReason | null,
    epoch: 1,
    disposed: false,
  };
  const calls: string[] = [];
  const host: NeverStartedRetryHost = {
    client,
    logger: createRecordingLogger("transcription:lifecycle"),
    status: {
      getReason: () => world.reason,
      clearReason: () => {
        world.reason = null;
      },
      getStatus: () => ({ state: world.state }),
    } as unknown as NeverStartedRetryHost["status"],
    // "stopping" and "recovering" count as not adjacent here, which is what makes a session end
    // visible to the handler between its stop and its start.
    isSessionRecordingAdjacent: () => world.state === "active" || world.state === "starting",
    isDisposed: () => world.disposed,
    sessionEpoch: () => world.epoch,
    // The listener is never called, so the start's abort signal stays unaborted in these tests; a
    // session change shows up through the state and the epoch alone.
    onTransition: () => ({ dispose: () => undefined }),
    // Both callbacks write to one list, so a test can compare their order as well as their number.
    broadcastCurrent: () => calls.push("broadcast"),
    rearmWatchdog: () => calls.push("rearm"),
  };
  return { client, world, calls, host, handler: new NeverStartedRetryHandler(host) };
}

// Fake timers must be in place before a rig is built, because the code under test takes its timers
// from the globals.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("NeverStartedRetryHandler", () => {
  // Eligibility needs both halves: a recording-adjacent state and the exact reason never_started.
  // Each false row breaks just one of them.
  it.each([
    ["active", "never_started", true],
    ["starting", "never_started", true],
    ["recovering", "never_started", false],
    ["active", "silence_grace", false],
    ["active", null, false],
  ] as const)("in %s with reason %s is eligible: %s", (state, reason, eligible) => {
    const r = handlerRig();
    r.world.state = state;
    r.world.reason = reason;
    expect(r.handler.isEligible()).toBe(eligible);
  });

  it("stops, confirms, starts once more, clears the reason and re-arms the watchdog", async () => {
    const r = handlerRig();
    expect(await r.handler.run()).toEqual(Ok());
    expect(r.client.commands).toEqual(["stop_service", "status", "start_service"]);
    expect(r.world.reason).toBeNull();
    expect(r.calls).toEqual(["broadcast", "rearm"]);
    // Counts starts sent before the fake had stopped; zero shows that the status check really came
    // between stop and start.
    expect(r.client.startsWhileNotStopped).toBe(0);
  });

  it("refuses a second run while one is in flight, and any run after dispose", async () => {
    const r = handlerRig();
    let answerStop: (value: Result<unknown>) => void = () => {};
    // Holding the stop's answer keeps the first run inside its in-flight section while the second
    // is tried.
    r.client.script("stop_service", () => new Promise((resolve) => (answerStop = resolve)));
    // A scripted stop answer leaves the fake's condition alone, as the "still running" case below
    // relies on, so the stopped condition is set by hand.
    r.client.condition = "stopped";
    const first = r.handler.run();
    expect(await r.handler.run()).toMatchObject({
      ok: false,
      error: { code: "CONFLICT", message: MSG.inProgress },
    });
    answerStop(Ok({}));
    expect((await first).ok).toBe(true);
    r.world.disposed = true;
    // Dispose and a run in flight share one guard, so a disposed host gives the same inProgress
    // message.
    expect(await r.handler.run()).toMatchObject({ error: { code: "CONFLICT", message: MSG.inProgress } });
  });

  // The handler starts again on a confirmed stop whatever the stop command answered, and on an
  // unknown confirmation only if the stop was accepted. The rows cover both sides: a refused stop
  // passes once the status says stopped, while an accepted stop fails if the service is still
  // there.
  it.each([
    [
      "refused and unconfirmable",
      [Err("CONFLICT", "busy")],
      [Err("TIMEOUT", "late")],
      { code: "SERVICE_UNAVAILABLE", message: MSG.didNotStop },
    ],
    ["still running", [Ok({})], [], { code: "SERVICE_UNAVAILABLE", message: MSG.didNotStop }],
    [
      "refused but confirmed",
      [Err("CONFLICT", "busy")],
      [Ok({ services: { audio: { condition: "stopped" } } })],
      null,
    ],
    ["acknowledged but unreadable", [], [Err("TIMEOUT", "late")], null],
  ])("a stop %s", async (_name, stops, statuses, error) => {
    const r = handlerRig();
    r.client.script("stop_service", ...stops).script("status", ...statuses);
    // The run is not awaited yet: its confirmation may wait on fake timers, and awaiting it before
    // they are advanced would hang the test.
    const run = r.handler.run();
    await vi.runAllTimersAsync();
    const result = await run;
    if (error) {
      expect(result).toMatchObject({ ok: false, error });
      expect(r.client.count("start_service")).toBe(0);
    } else {
      expect(result.ok).toBe(true);
      expect(r.client.count("start_service")).toBe(1);
    }
  });

  // Both changes happen while the stop is being answered, so the handler's checks after the
  // confirmation have to catch them. "ended" fails the adjacency test, while "advanced" keeps the
  // state active and is caught by the epoch alone, 2 against the 1 read at the beginning.
  it("gives CONFLICT without a start when the session ends or a newer start comes between stop and start", async () => {
    for (const change of ["ended", "advanced"] as const) {
      const r = handlerRig();
      r.client.script("stop_service", () => {
        if (change === "ended") r.world.state = "stopping";
        else r.world.epoch += 1;
        return Ok({});
      });
      r.client.condition = "stopped";
      const result = await r.handler.run();
      expect(result).toMatchObject({
        error: { code: "CONFLICT", message: change === "ended" ? MSG.sessionEnded : MSG.sessionAdvanced },
      });
      expect(r.client.count("start_service")).toBe(0);
    }
  });

  it("passes a refused start on, and sends no stop after a start whose epoch moved", async () => {
    const r = handlerRig();
    r.client.script("start_service", Err("CONFLICT", "busy"));
    expect(await r.handler.run()).toMatchObject({ error: { code: "CONFLICT", message: "busy" } });
    expect(r.host.logger).toBeDefined();
    const moved = handlerRig();
    // The epoch moves while the start is being answered, so only the check after the start can
    // notice it.
    moved.client.script("start_service", () => {
      moved.world.epoch += 1;
      return Ok({});
    });
    expect(await moved.handler.run()).toMatchObject({
      error: { code: "CONFLICT", message: MSG.sessionAdvanced },
    });
    // Status polls are left out because the point is the absence of a second stop: it would
    // silence the audio that the newer start now owns.
    expect(moved.client.commands.filter((c) => c !== "status")).toEqual(["stop_service", "start_service"]);
    // The reason is cleared only after the epoch check, so a superseded run leaves it as it was.
    expect(moved.world.reason).toBe("never_started");
  });

  // The second run succeeds only because the in-flight flag is reset in a finally block, also when
  // the client throws instead of returning an error.
  it("a throwing client ends the run with INTERNAL and frees it for the next", async () => {
    const r = handlerRig();
    r.client.script("stop_service", () => {
      throw new Error("socket gone");
    });
    expect(await r.handler.run()).toMatchObject({ error: { code: "INTERNAL", message: "socket gone" } });
    expect((await r.handler.run()).ok).toBe(true);
  });
});

function watchdogRig() {
  const transitions: Array<(from: TranscriptionState, to: TranscriptionState) => void> = [];
  const segments: Array<() => void> = [];
  const world = {
    state: "idle" as TranscriptionState,
    healthy: false,
    warnings: 0,
    rearm: null as (() => void) | null,
  };
  const service: NeverStartedWatchdogService = {
    onTransition: (listener) => {
      transitions.push(listener);
      // Disposing removes the listener from the array, which lets a test check the release by the
      // array's length.
      return { dispose: () => transitions.splice(transitions.indexOf(listener), 1) };
    },
    onSegmentArrived: (listener) => {
      segments.push(listener);
      return { dispose: () => segments.splice(segments.indexOf(listener), 1) };
    },
    hasHealthyNativeCapture: () => world.healthy,
    publishNeverStartedWarning: () => {
      world.warnings += 1;
    },
    getTranscriptionLifecycleState: () => world.state,
    setNeverStartedRearm: (rearm) => {
      world.rearm = rearm;
    },
  };
  // The state is set before the listeners run, so a listener that asks the service for the current
  // state sees the new one. They are called from a copy because one of them may dispose itself
  // during the loop.
  const move = (to: TranscriptionState) => {
    const from = world.state;
    world.state = to;
    for (const listener of [...transitions]) listener(from, to);
  };
  const log = createRecordingLogger("transcription:composition");
  const watchdog = new TranscriptNeverStartedWatchdog(service, { logger: log });
  return {
    world,
    move,
    segment: () => {
      for (const listener of segments) listener();
    },
    watchdog,
    log,
    transitions,
  };
}

describe("TranscriptNeverStartedWatchdog", () => {
  const WINDOW = NEVER_STARTED.WATCHDOG_TIMEOUT_MS;

  it("warns once per arm when a started recording stays silent without healthy native capture", () => {
    const r = watchdogRig();
    r.move("starting");
    r.move("active");
    // With a window of 30_000 ms nothing may happen at 29_999, and the next millisecond must bring
    // the warning.
    vi.advanceTimersByTime(WINDOW - 1);
    expect(r.world.warnings).toBe(0);
    vi.advanceTimersByTime(1);
    expect(r.world.warnings).toBe(1);
    expect(r.log.messages("warn")).toEqual([NEVER_STARTED_LOG.warning]);
    vi.advanceTimersByTime(WINDOW * 3);
    expect(r.world.warnings).toBe(1);
    // The retry handler's host reaches the watchdog through a rearm callback like this one;
    // calling it opens a fresh window, which may warn once more.
    r.world.rearm?.();
    vi.advanceTimersByTime(WINDOW);
    expect(r.world.warnings).toBe(2);
  });

  // Each act happens after the recording went active and before any time passes, so the warning is
  // either cancelled or, for healthy capture, declined when the window ends.
  it.each([
    ["a segment arrives", (r: ReturnType<typeof watchdogRig>) => r.segment()],
    [
      "native capture is healthy",
      (r: ReturnType<typeof watchdogRig>) => {
        r.world.healthy = true;
      },
    ],
    ["the recording stops", (r: ReturnType<typeof watchdogRig>) => r.move("stopping")],
    ["capture recovery takes over", (r: ReturnType<typeof watchdogRig>) => r.move("recovering")],
  ])("stays quiet when %s", (_name, act) => {
    const r = watchdogRig();
    r.move("starting");
    r.move("active");
    act(r);
    vi.advanceTimersByTime(WINDOW * 2);
    expect(r.world.warnings).toBe(0);
  });

  it("a capture back from a pause is not watched again, and dispose releases everything", () => {
    const r = watchdogRig();
    r.move("starting");
    r.move("active");
    // Active reached from paused is not a new start, so no window opens even though no segment
    // ever arrived.
    r.move("paused");
    r.move("active");
    vi.advanceTimersByTime(WINDOW * 2);
    expect(r.world.warnings).toBe(0);
    // A real start follows, so a window is open when dispose is called and the timer count of zero
    // below means something.
    r.move("stopping");
    r.move("starting");
    r.move("active");
    r.watchdog.dispose();
    vi.advanceTimersByTime(WINDOW * 2);
    expect(r.world.warnings).toBe(0);
    expect(r.world.rearm).toBeNull();
    expect(r.transitions).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
