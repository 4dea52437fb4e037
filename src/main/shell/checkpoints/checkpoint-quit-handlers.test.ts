/*
 * Drives the two before-quit handlers through a memory host with fake timers, from the first
 * `quit()` to the recorded exit. Holding a quit cancels its dispatch, and the handlers later call
 * `quit()` themselves, so on an undisturbed quit the number of dispatches tells which stages ran:
 * one if nothing held it, two with a flush, three with a preflight as well. `setup` wires a fresh
 * host, registry and handlers for each test but leaves `setupCheckpoint` to the test, because its
 * options differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import {
  PRIORITY_QUIT_CONFIRM,
  PRIORITY_QUITTING_FLAG,
  PRIORITY_RECOVERY,
  STOP_DISPATCH,
} from "../app-events/app-event-priorities.js";
import { createAppEventRegistry } from "../app-events/app-event-registry.js";
import { CHECKPOINT_LOG } from "./checkpoint-constants.js";
import { createCheckpointQuitHandlers, type SetupCheckpointOptions } from "./checkpoint-quit-handlers.js";
import { createCheckpointRegistry } from "./checkpoint-registry.js";

function setup(options: { shutdown?: boolean; checkpoints?: number } = {}) {
  const host = createMemoryHost({ ready: true });
  const app = {
    events: host.app.control.events,
    quit: () => host.app.quit(),
    // A getter, so each read reflects the host at that moment and not at setup.
    get state() {
      return {
        beforeQuitDispatches: host.calls.of("app", "quit").length,
        exited: host.app.control.exitCode !== null,
      };
    },
  };
  const logger = createRecordingLogger();
  const registry = createAppEventRegistry({ events: app.events, logger });
  const checkpoints = createCheckpointRegistry({ logger });
  const handlers = createCheckpointQuitHandlers({
    checkpoints,
    app,
    logger,
    isSystemShutdownInProgress: () => options.shutdown ?? false,
    timeoutMs: 1000,
  });
  const teardown = vi.fn();
  // Runs on dispatches that the checkpoint handlers let through, so one call means that one quit
  // got past both.
  registry.register("before-quit", teardown, { name: "t:teardown", priority: PRIORITY_RECOVERY });
  const flushed = vi.fn();
  // The callbacks share one mock, so its call count adds up over the checkpoints.
  for (let i = 0; i < (options.checkpoints ?? 1); i++) checkpoints.onCheckpoint(`c${i}`, flushed);
  return { app, logger, registry, checkpoints, handlers, teardown, flushed };
}

beforeEach(() => {
  // Has to come before `setup`, so that the flush limit is a fake timer the tests can advance.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the checkpoint quit sequence", () => {
  it("passes before-quit three times on a plain quit: preflight, flush, then through", async () => {
    const { app, handlers, registry, teardown, flushed, logger } = setup();
    const beforeFlush = vi.fn(async () => true);
    handlers.setupCheckpoint(registry, { beforeFlush });
    app.quit();
    // The first dispatch is handled synchronously: the preflight is already marked as checking,
    // though beforeFlush has yet to run.
    expect(handlers.preflightPhase).toBe("checking");
    expect(app.state.exited).toBe(false);
    await vi.runAllTimersAsync();
    expect(beforeFlush).toHaveBeenCalledTimes(1);
    expect(flushed).toHaveBeenCalledTimes(1);
    // Dispatch 1 starts the preflight, 2 starts the flush, and 3 finds the phase `flushed` and
    // exits.
    expect(app.state).toEqual({ beforeQuitDispatches: 3, exited: true });
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(handlers.phase).toBe("flushed");
    expect(logger.messages("info")).toEqual([
      CHECKPOINT_LOG.flushStarted,
      CHECKPOINT_LOG.callbacksCompleted,
      CHECKPOINT_LOG.flushFinished,
    ]);
    expect(logger.find(CHECKPOINT_LOG.flushStarted)?.meta).toEqual({
      phase: "flush_started",
      callbackCount: 1,
      timeoutMs: 1000,
    });
  });

  // With nothing to wait for, the exit happens within the synchronous `quit()` call, so no timers
  // need to run.
  it("lets the first quit through the flush handler when no checkpoint exists", () => {
    const { app, handlers, registry, teardown } = setup({ checkpoints: 0 });
    handlers.setupCheckpoint(registry);
    app.quit();
    expect(app.state).toEqual({ beforeQuitDispatches: 1, exited: true });
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  it("holds a quit issued during the flush and lets the flush's own quit pass", async () => {
    const { app, handlers, registry, checkpoints, logger } = setup();
    let release: () => void = () => undefined;
    checkpoints.onCheckpoint("slow", () => new Promise<void>((resolve) => (release = resolve)));
    handlers.setupCheckpoint(registry);
    app.quit();
    expect(handlers.phase).toBe("flushing");
    // This dispatch is held and starts no second flush. It still counts, which makes three: the
    // first quit, this one and the one issued after the flush.
    app.quit();
    expect(logger.find(CHECKPOINT_LOG.quitDeferred)?.meta).toEqual({ phase: "flush_in_progress" });
    expect(app.state.exited).toBe(false);
    release();
    await vi.runAllTimersAsync();
    expect(app.state).toEqual({ beforeQuitDispatches: 3, exited: true });
  });

  it("quits after the time limit when a checkpoint never settles, and reports it", async () => {
    const { app, handlers, registry, checkpoints, logger } = setup();
    checkpoints.onCheckpoint("hangs", () => new Promise(() => undefined));
    handlers.setupCheckpoint(registry);
    app.quit();
    // The limit from `setup` is 1000 ms: one millisecond short of it the flush still holds the
    // quit, and the next millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.state.exited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.state.exited).toBe(true);
    // `c0` has settled, so just the hanging name is pending. A timed-out flush returns no results,
    // hence no completion message.
    expect(logger.find(CHECKPOINT_LOG.flushTimedOut)?.meta?.pending).toEqual(["hangs"]);
    expect(logger.find(CHECKPOINT_LOG.callbacksCompleted)).toBeUndefined();
  });

  // Both handlers ask `isAlreadyFlushed`: the preflight steps aside, then the flush handler logs
  // the skip and marks the phase `flushed`.
  it("skips preflight and flush when the restart orchestrator has flushed", () => {
    const { app, handlers, registry, flushed, logger } = setup();
    const beforeFlush = vi.fn(async () => true);
    handlers.setupCheckpoint(registry, { beforeFlush, isAlreadyFlushed: () => true });
    app.quit();
    expect(app.state).toEqual({ beforeQuitDispatches: 1, exited: true });
    expect(beforeFlush).not.toHaveBeenCalled();
    expect(flushed).not.toHaveBeenCalled();
    expect(logger.find(CHECKPOINT_LOG.alreadyFlushed)?.meta).toEqual({ phase: "flush_skipped" });
  });

  // A throwing answer is read as `false`, so the quit goes through the ordinary flush.
  it("flushes when the orchestrator cannot say whether it flushed", async () => {
    const { app, handlers, registry, flushed } = setup();
    handlers.setupCheckpoint(registry, {
      isAlreadyFlushed: () => {
        throw new Error("orchestrator disposed");
      },
    });
    app.quit();
    await vi.runAllTimersAsync();
    expect(flushed).toHaveBeenCalledTimes(1);
    expect(app.state.exited).toBe(true);
  });

  // Two dispatches instead of three: the flush holds the first, and its own quit passes.
  it("skips the preflight during an operating-system shutdown but still flushes", async () => {
    const { app, handlers, registry, flushed } = setup({ shutdown: true });
    const beforeFlush = vi.fn(async () => true);
    handlers.setupCheckpoint(registry, { beforeFlush });
    app.quit();
    await vi.runAllTimersAsync();
    expect(beforeFlush).not.toHaveBeenCalled();
    expect(flushed).toHaveBeenCalledTimes(1);
    expect(app.state).toEqual({ beforeQuitDispatches: 2, exited: true });
  });

  it("keeps running when the preflight refuses, and runs it again on the next quit", async () => {
    const { app, handlers, registry, flushed } = setup();
    // Refuses once, then approves; an unexpected third call would be refused too.
    const answers = [false, true];
    const beforeFlush = vi.fn(async () => answers.shift() ?? false);
    handlers.setupCheckpoint(registry, { beforeFlush });
    app.quit();
    await vi.runAllTimersAsync();
    expect(app.state.exited).toBe(false);
    // A refusal returns the phase to `idle`; if it stayed at `checking`, later quits would be
    // absorbed for good.
    expect(handlers.preflightPhase).toBe("idle");
    expect(flushed).not.toHaveBeenCalled();
    app.quit();
    await vi.runAllTimersAsync();
    expect(beforeFlush).toHaveBeenCalledTimes(2);
    expect(app.state.exited).toBe(true);
  });

  it("absorbs a second quit while the preflight checks", async () => {
    const { app, handlers, registry } = setup();
    let approve: (ok: boolean) => void = () => undefined;
    const beforeFlush = vi.fn(() => new Promise<boolean>((resolve) => (approve = resolve)));
    handlers.setupCheckpoint(registry, { beforeFlush });
    app.quit();
    // Lets the queued microtask run, so that beforeFlush has been called and `approve` holds the
    // resolver of its promise.
    await vi.advanceTimersByTimeAsync(0);
    app.quit();
    await vi.advanceTimersByTimeAsync(0);
    expect(beforeFlush).toHaveBeenCalledTimes(1);
    approve(true);
    await vi.runAllTimersAsync();
    expect(app.state.exited).toBe(true);
  });

  // A rejection keeps the app running, as a refusal does, but is also logged and triggers
  // `cancelBeforeFlush`, which a plain refusal does not.
  it("leaves the quit cancelled when the preflight fails and calls cancelBeforeFlush", async () => {
    const { app, handlers, registry, logger } = setup();
    const cancelBeforeFlush = vi.fn();
    handlers.setupCheckpoint(registry, {
      beforeFlush: async () => {
        throw new Error("consent store closed");
      },
      cancelBeforeFlush,
    });
    app.quit();
    await vi.runAllTimersAsync();
    expect(app.state.exited).toBe(false);
    expect(handlers.preflightPhase).toBe("idle");
    expect(cancelBeforeFlush).toHaveBeenCalledTimes(1);
    expect(logger.find(CHECKPOINT_LOG.preflightFailed)?.meta).toEqual({ error: "consent store closed" });
  });

  // An approval is valid for one quit attempt. Here the preflight approves, and a confirmation
  // that runs between preflight and flush holds the second dispatch. The cancellation then has to
  // withdraw the approval, or the next quit would skip beforeFlush.
  it("runs the preflight again when a confirmation cancels the approved quit", async () => {
    const { app, handlers, registry } = setup();
    let cancelledListener: () => void = () => undefined;
    let confirmHolds = false;
    registry.register(
      "before-quit",
      (event) => {
        if (!confirmHolds) return undefined;
        event.preventDefault();
        return STOP_DISPATCH;
      },
      { name: "t:confirm", priority: PRIORITY_QUIT_CONFIRM },
    );
    // Arms the confirmation after the first dispatch, so that it holds the quit that follows the
    // approval.
    const beforeFlush = vi.fn(async () => {
      confirmHolds = true;
      return true;
    });
    const options: SetupCheckpointOptions = {
      beforeFlush,
      subscribeQuitCancelled: (listener) => {
        cancelledListener = listener;
        return () => undefined;
      },
    };
    handlers.setupCheckpoint(registry, options);
    app.quit();
    await vi.runAllTimersAsync();
    // The flush has not begun, and the approval still stands until the cancellation arrives.
    expect([handlers.phase, handlers.preflightPhase, app.state.exited]).toEqual(["idle", "ready", false]);
    cancelledListener();
    expect(handlers.preflightPhase).toBe("idle");
    confirmHolds = false;
    // Drops the arming side effect too, or the approved second attempt would be held again.
    beforeFlush.mockImplementation(async () => true);
    app.quit();
    await vi.runAllTimersAsync();
    expect(beforeFlush).toHaveBeenCalledTimes(2);
    expect(app.state.exited).toBe(true);
  });

  it("runs the quitting-flag class only on dispatches the preflight lets through", async () => {
    const { app, handlers, registry } = setup();
    const quittingFlag = vi.fn();
    registry.register("before-quit", quittingFlag, {
      name: "app-lifecycle:before-quit-quitting-flag",
      priority: PRIORITY_QUITTING_FLAG,
    });
    handlers.setupCheckpoint(registry, { beforeFlush: async () => true });
    app.quit();
    expect(quittingFlag).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    // Called on the second and third dispatch. The preflight stops the first, while the flush
    // handler runs after this class and so does not keep it from the second.
    expect(quittingFlag).toHaveBeenCalledTimes(2);
  });

  // The repeated call returns before it registers anything, so the handlers of the first stay as
  // they are.
  it("ignores a second setupCheckpoint with a warning", () => {
    const { handlers, registry, logger } = setup();
    handlers.setupCheckpoint(registry);
    handlers.setupCheckpoint(registry);
    expect(logger.messages("warn")).toEqual([CHECKPOINT_LOG.duplicateSetup]);
  });
});
