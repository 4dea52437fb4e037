/*
 * Drives the controller service through its states with scripted collaborators, so no process is
 * started and time moves by hand. Tests queue results or pending promises for the lifecycle's
 * start and init, trigger exits, suspends or a cancelled quit, flush the pending promises, and
 * then read the status, the recorded lifecycle calls and the health events. Each test builds the
 * shared stack itself before using it, and the after hook disposes it while the fake timers are
 * still installed. Where no further attempt may come, the clock is moved far past the backoff.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QueuedHealthEvents } from "../../../../test/support/queued-health-events.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  IdleEventSubscriber,
  RecordingControllerClient,
  ScriptedControllerLifecycle,
} from "../../../../test/support/scripted-controller-lifecycle.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { MAX_CRASH_COUNT } from "../lifecycle/lifecycle-constants.js";
import {
  ControllerFailureReason,
  controllerFailure,
  verifyControllerVersionResponse,
} from "../protocol/index.js";
import { ControllerService } from "./controller-service.js";

/**
 * A promise that the test settles from outside, to hold a start or a clean-up open while something
 * else happens. The executor runs synchronously, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Lets pending promise callbacks run without moving the clock, so a backoff timer that has been
 * set stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Puts a real service on top of the fakes and returns both, so a test can act on one side and
 * check the other.
 */
function build(options: { stableRunResetMs?: number } = {}) {
  const lifecycle = new ScriptedControllerLifecycle();
  const client = new RecordingControllerClient();
  const health = new QueuedHealthEvents();
  const logger = createRecordingLogger("controller:service");
  let quitCancelled: (() => void) | null = null;
  const service = new ControllerService({
    client,
    eventSubscriber: new IdleEventSubscriber(),
    lifecycle,
    healthEmitter: health,
    logger,
    // Keeps the service's listener so that cancelQuit can call it. Once the service disposes the
    // subscription, cancelQuit does nothing.
    onQuitCancelled: (listener) => {
      quitCancelled = listener;
      return { dispose: () => (quitCancelled = null) };
    },
    ...options,
  });
  return { service, lifecycle, client, health, logger, cancelQuit: () => quitCancelled?.() };
}

let stack: ReturnType<typeof build>;

beforeEach(() => {
  // Has to come before the service is built, so that its timers land on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  stack?.service.dispose();
  vi.useRealTimers();
});

/**
 * Takes a fresh stack from stopped to initialized. It leaves one start and one init in the
 * recorded calls, and the call counts in later assertions include these.
 */
async function toInitialized(workspaceId = "w1") {
  stack.service.ensureStarted(workspaceId);
  await flush();
  expect(stack.service.getStatus()).toMatchObject({ machineState: "initialized", workspaceId });
}

describe("ControllerService transitions", () => {
  it("reads stopped with no crashes before anything ran", () => {
    stack = build();
    expect(stack.service.getStatus()).toEqual({
      machineState: "stopped",
      workspaceId: null,
      error: null,
      crashCount: 0,
      isConnected: true,
    });
  });

  it("ensureStarted runs the start and then the workspace init in one pass", async () => {
    stack = build();
    await toInitialized("w1");
    expect(stack.lifecycle.calls).toEqual(["start", "init:w1"]);
    // An ordinary start keeps the controller's state; the recovery test below expects a reset
    // instead.
    expect(stack.lifecycle.startOptions).toEqual([{ resetState: false }]);
    expect(stack.client.healthCallback).not.toBeNull();
  });

  it("refuses a second start while the first transitions, and a start from running", async () => {
    stack = build();
    // Both calls are made before either can finish, so the second meets a running transition and
    // is refused, not queued.
    const [first, second] = await Promise.all([stack.service.start(), stack.service.start()]);
    expect(first.ok).toBe(true);
    expect(second).toMatchObject({ ok: false, error: { message: "Controller is already transitioning" } });
    expect(stack.service.machineState).toBe("running");
    // No transition is running now, so the refusal comes from the state and has another message.
    expect(await stack.service.start()).toMatchObject({
      error: { message: "Cannot start controller in state 'running'" },
    });
  });

  it("queues a stop behind a start, which then reads interrupted", async () => {
    stack = build();
    const gate = deferred<Result<void>>();
    // The start hangs on this gate, so the stop below arrives in the middle of the transition.
    stack.lifecycle.startScript.push(gate.promise);
    const start = stack.service.start();
    const stop = stack.service.stop();
    // The lifecycle's start succeeds, yet its caller gets an error, because the stop requested
    // meanwhile takes precedence.
    gate.resolve(Ok());
    expect(await start).toMatchObject({ error: { message: "Controller start was interrupted" } });
    expect(await stop).toBe("stopped");
    expect(stack.service.machineState).toBe("stopped");
  });

  it("shares one graceful stop between concurrent callers and still stops when already stopped", async () => {
    stack = build();
    await stack.service.start();
    // Three callers share one lifecycle stop and each gets its outcome. The later call, made when
    // already stopped, runs the lifecycle again, which brings the count to two.
    const outcomes = await Promise.all([stack.service.stop(), stack.service.stop(), stack.service.stop()]);
    expect(outcomes).toEqual(["stopped", "stopped", "stopped"]);
    expect(stack.lifecycle.calls.filter((c) => c === "stop")).toHaveLength(1);
    expect(await stack.service.stop()).toBe("stopped");
    expect(stack.lifecycle.calls.filter((c) => c === "stop")).toHaveLength(2);
  });

  it("re-runs the init when asked for the same workspace while initialized", async () => {
    stack = build();
    await toInitialized("w1");
    // Asking for the current workspace is not skipped as a duplicate: the init runs again, without
    // another start.
    expect((await stack.service.initializeWorkspace("w1")).ok).toBe(true);
    expect(stack.lifecycle.calls).toEqual(["start", "init:w1", "init:w1"]);
  });

  it("clears the workspace after a failed init and retries it after the backoff", async () => {
    stack = build();
    // One failing init is queued, so the retry after the backoff succeeds. In between, the machine
    // reads running with no workspace.
    stack.lifecycle.initScript.push(Err("TIMEOUT", "Workspace readiness timed out after 15000ms"));
    stack.service.ensureStarted("w1");
    await flush();
    expect(stack.service.getStatus()).toMatchObject({ machineState: "running", workspaceId: null });
    await vi.advanceTimersByTimeAsync(stack.lifecycle.getBackoffDelay());
    expect(stack.service.getStatus()).toMatchObject({ machineState: "initialized", workspaceId: "w1" });
  });

  it("treats an init that failed because the controller died as a crash", async () => {
    stack = build();
    await stack.service.start();
    // The function is invoked on the spot, so isRunning is already false when ensureStarted is
    // called. That sets this case apart from the init time-out above: with the process gone, the
    // failure counts as crash 1 and leads to recovery, not back to running.
    stack.lifecycle.initScript.push(
      (async () => {
        stack.lifecycle.isRunning = false;
        return Err("SERVICE_UNAVAILABLE", "Workspace readiness cancelled");
      })(),
    );
    stack.service.ensureStarted("w1");
    await flush();
    expect(stack.lifecycle.crashCount).toBe(1);
    expect(stack.service.machineState).toBe("recovering");
  });

  it("honours a desire recorded while a transition was running", async () => {
    stack = build();
    const gate = deferred<Result<void>>();
    stack.lifecycle.startScript.push(gate.promise);
    const start = stack.service.start();
    // The call is refused because the start is still running, but the wanted workspace is
    // remembered. Once the start has finished, the service initialises w2 without being asked
    // again.
    expect((await stack.service.initializeWorkspace("w2")).ok).toBe(false);
    gate.resolve(Ok());
    await start;
    await flush();
    expect(stack.service.getStatus()).toMatchObject({ machineState: "initialized", workspaceId: "w2" });
  });

  it("is inert after dispose", async () => {
    stack = build();
    await toInitialized();
    // From here on nothing may reach the lifecycle: stop answers "disposed", the reconcile request
    // is ignored, and dispose stays the last recorded call. The after hook disposes once more, so
    // a repeat has to be harmless.
    stack.service.dispose();
    expect(stack.service.machineState).toBe("stopped");
    expect(await stack.service.stop()).toBe("disposed");
    stack.service.requestReconcile();
    await flush();
    expect(stack.lifecycle.calls).toEqual(["start", "init:w1", "dispose"]);
  });
});

describe("ControllerService supervision", () => {
  it("recovers from an unexpected exit after the backoff with a state reset", async () => {
    stack = build();
    await toInitialized("w1");
    stack.lifecycle.exitUnexpectedly({ reason: "rust_panic", code: 101 });
    // By now the crash is counted and the clean-up has been called, but the restart still waits
    // for its backoff.
    await flush();
    expect(stack.service.getStatus()).toMatchObject({
      machineState: "recovering",
      error: "Controller crashed with a Rust panic",
      crashCount: 1,
    });
    expect(stack.lifecycle.calls).toContain("cleanup");
    // The first crash has a backoff of 1000 ms; the start and the init then follow in one pass.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack.service.getStatus()).toMatchObject({ machineState: "initialized", workspaceId: "w1" });
    expect(stack.lifecycle.startOptions.at(-1)).toEqual({ resetState: true });
    // Checks that these events are present, whatever their order and whatever else was reported.
    expect(stack.health.types()).toEqual(
      expect.arrayContaining([
        "native_process_exited",
        "controller_recovery_attempted",
        "controller_recovery_succeeded",
      ]),
    );
  });

  it("backs off longer after each failed recovery start and settles in error when the budget is spent", async () => {
    stack = build();
    await toInitialized("w1");
    for (let i = 0; i < MAX_CRASH_COUNT; i++) stack.lifecycle.startScript.push(Err("TIMEOUT", "startup"));
    stack.lifecycle.exitUnexpectedly();
    await flush();
    // The exit is crash 1 and waits 1000 ms. Each failed start adds a crash and doubles the wait,
    // giving 2000, 4000 and 8000. The fourth failed start is crash 5, which spends the budget, so
    // the loop ends with four delays.
    const delays: number[] = [];
    while (stack.service.machineState === "recovering") {
      // Read before the clock moves, because the failed start that follows raises the crash count
      // and with it the delay.
      const delay = stack.lifecycle.getBackoffDelay();
      delays.push(delay);
      await vi.advanceTimersByTimeAsync(delay);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000]);
    expect(stack.service.getStatus()).toMatchObject({ machineState: "error", crashCount: MAX_CRASH_COUNT });
    // An explicit start is refused as well until the crash count has been reset.
    expect(await stack.service.start()).toMatchObject({
      error: { message: "Controller crashed 5 times consecutively. Reset crash count before retrying." },
    });
  });

  it("settles in error at once when the last crash spends the budget, and comes back after a reset", async () => {
    stack = build();
    await toInitialized("w1");
    // One short of the limit, so the next exit spends the budget and no recovery is scheduled.
    stack.lifecycle.crashCount = MAX_CRASH_COUNT - 1;
    stack.lifecycle.exitUnexpectedly();
    await flush();
    expect(stack.service.machineState).toBe("error");
    // A minute is well past the longest backoff in the test above, so a start count of one shows
    // that no timer was left.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stack.lifecycle.calls.filter((c) => c === "start")).toHaveLength(1);
    // The reset alone brings the controller back: the service still wants w1, so no new
    // ensureStarted is needed.
    stack.service.resetCrashBudget();
    await flush();
    expect(stack.service.getStatus()).toMatchObject({ machineState: "initialized", crashCount: 0 });
  });

  // Both failures carry a reason in their context, which keeps them from being counted as crashes.
  // The first is made by the real validator, so its reason is the one a handshake would give.
  it.each<[string, Result<void>]>([
    ["a version mismatch", verifyControllerVersionResponse({ version: "9.9.9" })],
    [
      "a binary that cannot be made executable",
      controllerFailure(
        "INTERNAL",
        "EPERM: operation not permitted, chmod '/Applications/Velmora/bin/tarvik-controller'",
        ControllerFailureReason.NOT_EXECUTABLE,
      ),
    ],
  ])("settles %s in error without spending the budget or rescheduling", async (_name, failure) => {
    stack = build();
    stack.lifecycle.startScript.push(failure);
    stack.service.ensureStarted("w1");
    await flush();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(stack.service.getStatus()).toMatchObject({
      machineState: "error",
      crashCount: 0,
      error: failure.ok ? null : failure.error.message,
    });
    expect(stack.lifecycle.calls.filter((c) => c === "start")).toHaveLength(1);
  });

  it("decides by the failure's reason, not its text: a start failure worded like a refusal is a crash", async () => {
    stack = build();
    // This is the text a refused second start returns, but the Err carries no reason, so it is
    // handled as an ordinary failed start and counted.
    stack.lifecycle.startScript.push(Err("SERVICE_UNAVAILABLE", "Controller is already transitioning"));
    stack.service.ensureStarted("w1");
    await flush();
    expect(stack.service.getStatus()).toMatchObject({ machineState: "recovering", crashCount: 1 });
  });

  it("turns health-check failures into a recovery, but not while suspended", async () => {
    stack = build();
    await toInitialized("w1");
    stack.service.notifySuspend();
    expect(stack.client.healthCallback).toBeNull();
    // Reported by hand although the callback is gone; while suspended it must not start a
    // recovery.
    await stack.service.handleHealthCheckFailure();
    expect(stack.service.machineState).toBe("suspended");
    // The process disappears during sleep without an exit event, so the resume has to find out
    // through isRunning.
    stack.lifecycle.isRunning = false;
    await stack.service.notifyResume();
    expect(stack.service.getStatus()).toMatchObject({
      machineState: "recovering",
      error: "Controller process unavailable after system resume",
    });
  });

  it("resumes to the state before suspend and restarts the health check", async () => {
    stack = build();
    await toInitialized("w1");
    stack.service.notifySuspend();
    await stack.service.notifyResume();
    expect(stack.service.machineState).toBe("initialized");
    // False reports an unhealthy controller. Suspending had cleared the callback, so the one
    // called here was installed by the resume.
    stack.client.healthCallback?.(false);
    await flush();
    expect(stack.service.getStatus()).toMatchObject({
      machineState: "recovering",
      error: "Controller became unresponsive",
    });
  });

  it("lets a start that lands during suspend be restored on resume, without supervising while asleep", async () => {
    stack = build();
    const gate = deferred<Result<void>>();
    stack.lifecycle.startScript.push(gate.promise);
    const start = stack.service.start();
    stack.service.notifySuspend();
    // The start completes during sleep. Its caller gets success, but the machine stays suspended
    // and no health check begins; running is the state that the resume then restores.
    gate.resolve(Ok());
    expect((await start).ok).toBe(true);
    expect(stack.service.machineState).toBe("suspended");
    expect(stack.client.healthCallback).toBeNull();
    await stack.service.notifyResume();
    expect(stack.service.machineState).toBe("running");
    expect(stack.client.healthCallback).not.toBeNull();
  });

  it("cancels a pending recovery on suspend and schedules a fresh one on resume", async () => {
    stack = build();
    await toInitialized("w1");
    stack.lifecycle.exitUnexpectedly();
    await flush();
    stack.service.notifySuspend();
    // The backoff would have ended after 1000 ms. Ten seconds without a second start show that the
    // suspend cancelled it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stack.lifecycle.calls.filter((c) => c === "start")).toHaveLength(1);
    await stack.service.notifyResume();
    expect(stack.service.machineState).toBe("recovering");
    // The resume set a new wait, and this covers its full length.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack.service.machineState).toBe("initialized");
  });

  it("ignores an exit while stopped apart from the health event", async () => {
    stack = build();
    // No start was asked for, so the exit is reported as a health event and leads to no recovery.
    stack.lifecycle.exitUnexpectedly();
    await flush();
    expect(stack.service.machineState).toBe("stopped");
    expect(stack.health.types()).toEqual(["native_process_exited"]);
  });

  // Both rows crash in the same way and differ in what is asked for while the clean-up is still
  // held open.
  it.each([
    { asked: "a stop", startAgain: false, expected: { machineState: "stopped", error: null } },
    {
      asked: "a stop and a new start",
      startAgain: true,
      expected: { machineState: "initialized", workspaceId: "w2", error: null },
    },
  ])(
    "lets $asked made during a slow clean-up decide the state, not the old failure",
    async ({ startAgain, expected }) => {
      stack = build();
      await toInitialized("w1");
      const gate = deferred<void>();
      // Holds the clean-up after the crash, so the stop arrives before the failure has been dealt
      // with.
      stack.lifecycle.cleanupGate = gate.promise;
      stack.lifecycle.exitUnexpectedly();
      await flush();
      expect(await stack.service.stop()).toBe("stopped");
      if (startAgain) {
        // Removed so that the old clean-up is the one left waiting on the gate.
        stack.lifecycle.cleanupGate = null;
        stack.service.ensureStarted("w2");
        await flush();
      }
      // Now the handling of the old failure goes on. It has been overtaken and must change neither
      // the state nor the error.
      gate.resolve();
      await flush();
      expect(stack.service.getStatus()).toMatchObject(expected);
      // A recovery timer left over from the old failure would fire within this minute and show up
      // as an extra start.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(stack.service.getStatus()).toMatchObject(expected);
      expect(stack.lifecycle.calls.filter((call) => call === "start")).toHaveLength(startAgain ? 2 : 1);
    },
  );

  it("resets the crash count after a stable run", async () => {
    stack = build({ stableRunResetMs: 5000 });
    // Set before the start, and still 2 after the init: reaching initialized does not clear the
    // count by itself.
    stack.lifecycle.crashCount = 2;
    await toInitialized("w1");
    // Tests the exact boundary: the count is still 2 at 4999 ms and is 0 at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(stack.lifecycle.crashCount).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.lifecycle.crashCount).toBe(0);
  });

  it("re-initialises after a renderer crash, and only logs one while recovering", async () => {
    stack = build();
    await toInitialized("w1");
    // Repeats the workspace init alone; the recorded calls show no second start.
    stack.service.handleRendererCrash();
    await flush();
    expect(stack.lifecycle.calls).toEqual(["start", "init:w1", "init:w1"]);
    stack.lifecycle.exitUnexpectedly();
    await flush();
    // With the controller down there is nothing to initialise, so the pending recovery has to stay
    // as it is.
    stack.service.handleRendererCrash();
    expect(stack.service.machineState).toBe("recovering");
    expect(stack.logger.messages("warn")).toContain(
      "Renderer crash detected — resetting controller service state",
    );
  });
});

describe("ControllerService restart preparation", () => {
  it("stops for a restart and restores the workspace when the quit is cancelled", async () => {
    stack = build();
    await toInitialized("w1");
    await stack.service.prepareForRestart();
    expect(stack.service.machineState).toBe("stopped");
    // No workspace is passed here, so the service must have remembered w1 across the stop.
    stack.cancelQuit();
    await flush();
    expect(stack.service.getStatus()).toMatchObject({ machineState: "initialized", workspaceId: "w1" });
  });

  it("defers a cancel that arrives while the stop still runs, then restores once", async () => {
    stack = build();
    await toInitialized("w1");
    // Not awaited, so the cancel below lands while the stop is still running. The state check
    // right after it shows that the stop is not cut short.
    const preparing = stack.service.prepareForRestart();
    stack.cancelQuit();
    expect(stack.service.machineState).toBe("shutting_down");
    await preparing;
    await flush();
    expect(stack.service.machineState).toBe("initialized");
    // One start belongs to the first run and one to the restore; a third would mean the cancel was
    // acted on twice.
    expect(stack.lifecycle.calls.filter((c) => c === "start")).toHaveLength(2);
  });

  it("does nothing while in error", async () => {
    stack = build();
    // The mismatch settles the service in error. From there the preparation must not call the
    // lifecycle's stop, and the cancel must find nothing to restore, so the first start stays the
    // sole recorded call.
    stack.lifecycle.startScript.push(verifyControllerVersionResponse({ version: "2.0.0" }));
    await stack.service.start();
    await stack.service.prepareForRestart();
    stack.cancelQuit();
    await flush();
    expect(stack.lifecycle.calls).toEqual(["start"]);
  });
});
