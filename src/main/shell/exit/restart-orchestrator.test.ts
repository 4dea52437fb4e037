import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import { createCheckpointRegistry } from "../checkpoints/index.js";
import type { CaptureAfterExit, RestartGuard } from "../startup/index.js";
import {
  canForceExit,
  createRestartOrchestrator,
  type RestartOrchestratorDeps,
} from "./restart-orchestrator.js";

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function setup(options: { isDev?: boolean; checkpoints?: RestartOrchestratorDeps["checkpoints"] } = {}) {
  const host = createMemoryHost();
  const logger = createRecordingLogger("test:orchestrator");
  const registry = createCheckpointRegistry({ logger: createRecordingLogger("test:checkpoints") });
  const flushed = vi.fn();
  registry.onCheckpoint("stores", flushed);
  const reportUserVisibleError = vi.fn();
  const orchestrator = createRestartOrchestrator({
    app: host.app,
    dialogs: host.dialogs,
    checkpoints: options.checkpoints ?? registry,
    logger,
    isDev: options.isDev ?? false,
    reportUserVisibleError,
    prepareTimeoutMs: 50,
  });
  host.app.on("will-quit", () => orchestrator.onWillQuit());
  const cancelled = vi.fn();
  orchestrator.onQuitCancelled(cancelled);
  const quits = () => host.calls.of("app", "quit").length;
  return { host, logger, orchestrator, flushed, cancelled, quits, reportUserVisibleError };
}

function guard(name: string, overrides: Partial<RestartGuard> = {}): RestartGuard {
  return { name, canRestart: () => ({ blocking: false }), prepareForRestart: async () => {}, ...overrides };
}

const blocking = (reason: string) => () => ({ blocking: true as const, reason });

describe("a restart", () => {
  it.each([
    [false, { args: [] }],
    [true, null],
  ])(
    "prepares the guards, flushes once and quits (development build %s relaunches: %o)",
    async (isDev, relaunch) => {
      const { host, orchestrator, flushed } = setup({ isDev });
      const prepared = vi.fn(async () => {});
      orchestrator.registerGuard(guard("Native controller", { prepareForRestart: prepared }));
      await expect(orchestrator.requestRestart(false)).resolves.toEqual(Ok());
      await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
      expect(prepared).toHaveBeenCalledTimes(1);
      expect(flushed).toHaveBeenCalledTimes(1);
      expect(host.app.control.relaunchedWith).toEqual(relaunch);
    },
  );

  it("answers the blockers unless forced, and one promise to concurrent callers", async () => {
    const { orchestrator } = setup();
    orchestrator.registerGuard(guard("Unsaved Skill edits", { canRestart: blocking("Save first.") }));
    const blocked = await orchestrator.requestRestart(false);
    expect(blocked).toMatchObject({
      ok: false,
      error: {
        code: "RESTART_BLOCKED",
        context: { blockers: [{ name: "Unsaved Skill edits", reason: "Save first." }] },
      },
    });
    const first = orchestrator.requestRestart(true);
    const joined = orchestrator.requestRestart(true);
    expect(orchestrator.requestRestart(true)).toBe(joined);
    await expect(Promise.all([first, joined])).resolves.toEqual([Ok(), Ok()]);
  });

  it("is refused while a plain Quit is prepared", async () => {
    const { orchestrator } = setup();
    orchestrator.registerBeforeIrreversibleFlush(() => new Promise<Result>(() => {}));
    void orchestrator.prepareForPlainQuit();
    const refusal = { ok: false, error: { code: "ABORTED", context: { cause: "plain_quit_in_progress" } } };
    await expect(orchestrator.requestRestart(false)).resolves.toMatchObject(refusal);
    await expect(orchestrator.prepareForShutdown()).resolves.toMatchObject(refusal);
  });

  it("asks before a forced restart and begins nothing when the user stays", async () => {
    const { orchestrator } = setup();
    orchestrator.registerBeforeMeetingExitConfirmation(
      async () => false,
      () => false,
    );
    await expect(orchestrator.requestRestart(true)).resolves.toMatchObject({
      error: {
        code: "ABORTED",
        message: "Restart cancelled while editor changes remain unsaved",
        context: { cause: "user_stay" },
      },
    });
    expect(orchestrator.isRestarting()).toBe(false);
  });

  it("is blocked, even when forced, when another meeting records after the meeting exit", async () => {
    const { orchestrator, cancelled } = setup();
    orchestrator.setActiveMeetingExitPreparer(async () => ({ captureAfterExit: "new_meeting" }));
    await expect(orchestrator.requestRestart(true)).resolves.toMatchObject({
      error: { code: "RESTART_BLOCKED" },
    });
    expect(orchestrator.isRestarting()).toBe(false);
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it("queues a plain Quit that arrives during its preparation and then quits without relaunching", async () => {
    const { host, logger, orchestrator } = setup();
    const meeting = deferred<{ captureAfterExit: CaptureAfterExit }>();
    orchestrator.setActiveMeetingExitPreparer(() => meeting.promise);
    const restart = orchestrator.requestRestart(false);
    await expect(orchestrator.prepareForPlainQuit()).resolves.toBe(false);
    expect(logger.messages("info")).toContain("Plain Quit queued after active shutdown preparation");
    expect(orchestrator.hasQueuedPlainQuit()).toBe(true);
    meeting.resolve({ captureAfterExit: "none" });
    await restart;
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(host.app.control.relaunchedWith).toBeNull();
  });

  it("gives way to the queued plain Quit when it is aborted", async () => {
    const { orchestrator, quits, cancelled } = setup();
    const meeting = deferred<{ captureAfterExit: CaptureAfterExit }>();
    orchestrator.setActiveMeetingExitPreparer(() => meeting.promise);
    const restart = orchestrator.requestRestart(false);
    await orchestrator.prepareForPlainQuit();
    orchestrator.abortShutdown("user cancelled");
    meeting.resolve({ captureAfterExit: "none" });
    await expect(restart).resolves.toMatchObject({
      error: { message: "Shutdown was aborted during the meeting exit" },
    });
    expect(cancelled).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(quits()).toBe(1));
  });

  it("shows a failure after its answer natively and reports it; a cancellation is only shown", async () => {
    const failing = setup({
      checkpoints: {
        checkpointFlushMark: () => 0,
        checkpointFlushCount: () => {
          throw new Error("counter broke");
        },
        runFlushCallbacksWithTimeout: async () => [],
      },
    });
    await expect(failing.orchestrator.requestRestart(false)).resolves.toEqual(Ok());
    await vi.waitFor(() => expect(failing.reportUserVisibleError).toHaveBeenCalledTimes(1));
    expect(failing.host.dialogs.control.shown).toMatchObject([
      {
        kind: "messageBox",
        parent: null,
        options: { type: "error", title: "Restart failed", buttons: ["OK"] },
      },
    ]);
    expect(failing.reportUserVisibleError).toHaveBeenCalledWith({
      shownText: "Velmora Desktop could not restart. Please quit and open it again.",
      screen: "main",
      errorCode: "INTERNAL",
    });

    const cancelled = setup();
    let consent = true;
    cancelled.orchestrator.registerBeforeMeetingExitConfirmation(
      async () => true,
      () => consent,
    );
    cancelled.orchestrator.registerGuard(
      guard("Editor", {
        prepareForRestart: async () => {
          consent = false;
        },
      }),
    );
    await expect(cancelled.orchestrator.requestRestart(false)).resolves.toEqual(Ok());
    await vi.waitFor(() => expect(cancelled.host.dialogs.control.shown).toHaveLength(1));
    expect(cancelled.host.dialogs.control.shown[0]).toMatchObject({
      options: { type: "info", title: "Restart cancelled" },
    });
    expect(cancelled.reportUserVisibleError).not.toHaveBeenCalled();
    expect(cancelled.host.app.control.exitCode).toBeNull();
  });
});

describe("a shutdown preparation", () => {
  it.each([
    [false, { args: [] }],
    [true, null],
  ])(
    "exits with code 1 when vetoed after teardown (development build %s relaunches: %o)",
    async (isDev, relaunch) => {
      const { host, orchestrator, logger } = setup({ isDev });
      await expect(orchestrator.prepareForShutdown("update_restart")).resolves.toEqual(Ok());
      expect(orchestrator.hasFlushedCheckpoints()).toBe(true);
      expect(canForceExit(orchestrator, logger)).toBe(true);
      orchestrator.abortShutdown("installer failed");
      expect(host.app.control.exitCode).toBe(1);
      expect(host.app.control.relaunchedWith).toEqual(relaunch);
      expect(logger.messages("error")).toContain(
        "Exit vetoed after native teardown; exiting to recover on next launch",
      );
    },
  );

  it("flushes again after an aborted shutdown", async () => {
    const { orchestrator, flushed, logger } = setup();
    orchestrator.abortShutdown("nothing under way");
    expect(canForceExit(orchestrator, logger)).toBe(false);
    const meeting = deferred<{ captureAfterExit: CaptureAfterExit }>();
    orchestrator.setActiveMeetingExitPreparer(() => meeting.promise);
    const first = orchestrator.prepareForShutdown("update_restart");
    orchestrator.abortShutdown("update cancelled");
    meeting.resolve({ captureAfterExit: "none" });
    await expect(first).resolves.toMatchObject({ error: { code: "ABORTED" } });
    expect(orchestrator.hasFlushedCheckpoints()).toBe(false);
    orchestrator.setActiveMeetingExitPreparer(async () => ({ captureAfterExit: "none" }));
    await expect(orchestrator.prepareForShutdown("update_restart")).resolves.toEqual(Ok());
    expect(flushed).toHaveBeenCalledTimes(1);
  });

  it("ignores vetoes during a GPU relaunch and takes no editor lock", async () => {
    const { orchestrator, logger, host } = setup();
    const lock = vi.fn(async () => Err(APP_ERROR_CODE.TIMEOUT, "no page"));
    orchestrator.registerBeforeIrreversibleFlush(lock);
    const meeting = deferred<{ captureAfterExit: CaptureAfterExit }>();
    orchestrator.setActiveMeetingExitPreparer(() => meeting.promise);
    const gpu = orchestrator.prepareForShutdown("gpu_relaunch");
    orchestrator.abortShutdown("quit vetoed");
    expect(logger.messages("warn")).toContain("Ignoring quit veto during GPU-owned hard exit");
    expect(orchestrator.isGpuShutdownInProgress()).toBe(true);
    meeting.resolve({ captureAfterExit: "none" });
    await expect(gpu).resolves.toEqual(Ok());
    expect(lock).not.toHaveBeenCalled();
    expect(host.app.control.exitCode).toBeNull();
  });
});

describe("a plain Quit", () => {
  it.each([
    [
      "a refused lock the user stays through",
      async () => Err(APP_ERROR_CODE.TIMEOUT, "late"),
      async () => false,
      false,
    ],
    [
      "a refused lock the user accepts",
      async () => Err(APP_ERROR_CODE.TIMEOUT, "late"),
      async () => true,
      true,
    ],
    [
      "a throwing lock and a throwing question",
      async (): Promise<Result> => {
        throw new Error("lock broke");
      },
      async (): Promise<boolean> => {
        throw new Error("dialog broke");
      },
      false,
    ],
  ])("with %s", async (_name, lock, confirm, approved) => {
    const { orchestrator, cancelled } = setup();
    const approval = vi.fn();
    orchestrator.registerBeforeIrreversibleFlush(lock);
    orchestrator.registerPlainQuitLockFailureConfirmation(confirm);
    orchestrator.registerPlainQuitApproval(approval);
    await expect(orchestrator.prepareForPlainQuit()).resolves.toBe(approved);
    expect(approval).toHaveBeenCalledTimes(approved ? 1 : 0);
    expect(cancelled).toHaveBeenCalledTimes(approved ? 0 : 1);
    expect(orchestrator.isPlainQuitInProgress()).toBe(approved);
  });

  it("tells every quit-cancelled listener, even after one throws", async () => {
    const { orchestrator, logger } = setup();
    const restored = vi.fn();
    orchestrator.onQuitCancelled(() => {
      throw new Error("listener broke");
    });
    orchestrator.onQuitCancelled(restored);
    orchestrator.registerPlainQuitLockFailureConfirmation(async () => false);
    orchestrator.registerBeforeIrreversibleFlush(async () => Err(APP_ERROR_CODE.TIMEOUT, "late"));
    await orchestrator.prepareForPlainQuit();
    expect(restored).toHaveBeenCalledTimes(1);
    expect(logger.find("Quit-cancelled listener failed")?.meta).toEqual({ error: "listener broke" });
  });
});
