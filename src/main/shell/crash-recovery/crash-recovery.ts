/*
 * Turns renderer and GPU process failures into recovery steps, built around one persisted crash
 * state that CrashRecovery holds in memory. Startup calls initializeCrashRecovery first to load
 * that state, then setupCrashRecovery to attach the event handlers and start the stability timer.
 * A main-window renderer crash is recorded and leads either to a new window or to the crash page.
 * A GPU crash saves a flag that turns acceleration off at the next start, then relaunches unless a
 * quit intervenes. Handlers ask the option callbacks again after waits, because a quit or restart
 * can begin meanwhile.
 */
import { type Disposable, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type {
  ChildProcessGoneDetails,
  HostApp,
  HostDialogs,
  HostSession,
  HostWebContents,
  HostWindow,
  HostWindows,
  RenderProcessGoneDetails,
} from "../../platform/index.js";
import type { HealthEventEmitter } from "../../telemetry/index.js";
import { type AppEventRegistry, PRIORITY_RECOVERY } from "../app-events/index.js";
import type { CheckpointRegistry } from "../checkpoints/index.js";
import type { WindowRegistry } from "../windows/index.js";
import { captureCrashContext, type ProcessFigures, writeCrashDiagnostics } from "./crash-diagnostics.js";
import {
  CRASH_CONSOLE_TEXT,
  CRASH_HEALTH_EVENT,
  CRASH_LOG_TEXT,
  CRASH_RECOVERY_LIMITS,
  CRASH_RECOVERY_NAMES,
  CRASH_REPORTER_OPTIONS,
  CRASH_UI_TEXT,
} from "./crash-recovery-constants.js";
import {
  type CrashState,
  type CrashStateConsole,
  freshCrashState,
  loadCrashState,
  pruneCrashTimestamps,
  recordCrash,
  saveCrashState,
  shouldEnterSafeMode,
} from "./crash-state.js";
import { type AppDataFiles, resetAppData } from "./reset-app-data.js";
import { type SafeModeAnswer, showSafeModePrompt } from "./safe-mode-prompt.js";

export interface CrashRecoveryDeps {
  userDataPath: string;
  app: Pick<HostApp, "disableHardwareAcceleration" | "startCrashReporter" | "quit" | "exit" | "relaunch">;
  session: Pick<HostSession, "clearCache" | "clearStorageData" | "resetProfileData">;
  windows: Pick<HostWindows, "fromWebContents" | "getAllWindows">;
  dialogs: Pick<HostDialogs, "showMessageBox">;
  /** The local crash page beside the main process's script. */
  crashPagePath: string;
  supportUrl: string;
  files: AppDataFiles;
  logger: Logger;
  /** Where the lines before the logger exists go. */
  console?: CrashStateConsole;
  reportUserVisibleError?(report: { shownText: string; screen?: string }): void;
  now?: () => Date;
  /**
   * Also supplies the uptime for the GPU report; without it the global process object does.
   */
  figures?: ProcessFigures;
  stabilityTimerMs?: number;
}

/** What the wiring passes; each predicate is read at every call. */
export interface CrashRecoveryOptions {
  isIntentionalQuit?: () => boolean;
  isQuitting?: () => boolean;
  isPlainQuitPending?: () => boolean;
  hasQueuedPlainQuit?: () => boolean;
  /**
   * Compared only for equality: a value different from the one read at the GPU crash means another
   * quit attempt has begun since, and the relaunch is dropped.
   */
  plainQuitAttemptId?: () => number;
  onWindowRecreated?: () => void;
  healthEmitter?: HealthEventEmitter;
  reportGpuRelaunch?: (report: GpuRelaunchReport) => Promise<void>;
  prepareForHardExit?: () => Promise<void>;
}

export interface GpuRelaunchReport {
  reason: string;
  exitCode: string;
  /**
   * Includes the crash being reported, so the first fallback reports 1.
   */
  gpuFallbackAttempts: number;
  uptimeSeconds: number;
  windowCount: number;
}

type CrashWindows = Pick<WindowRegistry, "get" | "createMainWindow">;

/** The crash state, the renderer and GPU recovery paths, the stability timer and safe mode. */
export class CrashRecovery {
  /**
   * Updates replace this object instead of changing it in place, so a save already under way keeps
   * the state it was given.
   */
  private state: CrashState = freshCrashState();
  private wired = false;
  private options: CrashRecoveryOptions = {};
  private windowRegistry: CrashWindows | undefined;
  private stabilityTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The write started by the latest GPU crash, undefined until there is one; the checkpoint
   * handler hands it out so that others can wait for it.
   */
  private gpuStateSave: Promise<unknown> | undefined;
  private readonly crashCallbacks = new Set<() => void>();
  private readonly registrations: Disposable[] = [];
  private readonly out: CrashStateConsole;
  private readonly now: () => Date;

  constructor(private readonly deps: CrashRecoveryDeps) {
    // Debug lines are below the fixed minimum level, so they are never written.
    this.out = deps.console ?? { debug: () => {}, info: console.info, warn: console.warn };
    this.now = deps.now ?? (() => new Date());
  }

  get currentState(): Readonly<CrashState> {
    return this.state;
  }

  /**
   * Must run before promptAtStartup, which otherwise sees the fresh state with no crashes in it.
   * Old timestamps are pruned here in memory only; the file changes at the next save.
   */
  initializeCrashRecovery(options: { startLocalCrashReporter?: boolean } = {}): void {
    this.state = pruneCrashTimestamps(loadCrashState(this.deps.userDataPath, this.out), this.now().getTime());
    // Set by handleGpuCrash in an earlier run and read back from disk, which is how the fallback
    // survives the relaunch.
    if (this.state.gpuDisabled) {
      this.deps.app.disableHardwareAcceleration();
      this.out.info(CRASH_CONSOLE_TEXT.hardwareAccelerationDisabled);
    }
    if (options.startLocalCrashReporter ?? true) {
      // A reporter that cannot start costs only a warning; startup goes on without it.
      try {
        this.deps.app.startCrashReporter({ ...CRASH_REPORTER_OPTIONS });
      } catch (error) {
        this.out.warn(CRASH_CONSOLE_TEXT.crashReporterFailed, errorMessage(error));
      }
    }
  }

  setupCrashRecovery(
    registry: AppEventRegistry,
    checkpoints: Pick<CheckpointRegistry, "onCheckpoint">,
    windowRegistry: CrashWindows,
    options: CrashRecoveryOptions = {},
  ): void {
    // A second call would register each handler twice and count one crash as two, so it is refused
    // and the first call's options stay in force.
    if (this.wired) {
      this.deps.logger.warn(CRASH_LOG_TEXT.duplicateSetup);
      return;
    }
    this.wired = true;
    this.options = options;
    this.windowRegistry = windowRegistry;
    // The callback reads the field when the checkpoint runs, not now, so it sees a save begun long
    // after setup.
    const checkpoint = checkpoints.onCheckpoint(
      CRASH_RECOVERY_NAMES.gpuStateCheckpoint,
      () => this.gpuStateSave,
    );
    if (checkpoint) this.registrations.push(checkpoint);
    this.registrations.push(
      registry.register(
        "render-process-gone",
        (_event, contents, details) => {
          void this.handleRendererCrash(contents, details);
        },
        { name: CRASH_RECOVERY_NAMES.renderProcessGone, priority: PRIORITY_RECOVERY },
      ),
      registry.register(
        "child-process-gone",
        (_event, details) => {
          this.handleGpuCrash(details);
        },
        { name: CRASH_RECOVERY_NAMES.childProcessGone, priority: PRIORITY_RECOVERY },
      ),
      registry.register("before-quit", () => this.clearStabilityTimer(), {
        name: CRASH_RECOVERY_NAMES.beforeQuit,
        priority: PRIORITY_RECOVERY,
      }),
    );
    this.startStabilityTimer();
  }

  /**
   * The callbacks form a set: adding the same function twice runs it once per crash, and disposing
   * either registration removes it.
   */
  onRendererCrash(callback: () => void): Disposable {
    this.crashCallbacks.add(callback);
    return makeDisposeOnce(() => this.crashCallbacks.delete(callback));
  }

  async handleRendererCrash(contents: HostWebContents, details: RenderProcessGoneDetails): Promise<void> {
    const { logger } = this.deps;
    const window = this.deps.windows.fromWebContents(contents);
    if (!window || window.isDestroyed()) return;
    // Before setup there is no registry, so main is undefined and the window counts as non-main.
    // Other windows' crashes are logged but neither recorded nor recovered.
    const main = this.windowRegistry?.get("main");
    if (main !== window) {
      logger.warn(CRASH_LOG_TEXT.nonMainGone, { reason: details.reason });
      return;
    }
    // A killed renderer leaves the crash count alone, and no new window is made for it.
    if (details.reason === "killed") {
      logger.warn(CRASH_LOG_TEXT.killed, { reason: details.reason });
      return;
    }
    // Recreating the window is not attempted here and the crash is not counted. The dialog is not
    // awaited, and its failure is swallowed because the error is already logged.
    if (details.reason === "integrity-failure") {
      logger.error(CRASH_LOG_TEXT.integrityFailure);
      this.deps.reportUserVisibleError?.({ shownText: CRASH_UI_TEXT.integrityShown });
      void this.deps.dialogs
        .showMessageBox(null, {
          type: "error",
          title: CRASH_UI_TEXT.integrityTitle,
          message: CRASH_UI_TEXT.integrityShown,
          buttons: ["OK"],
        })
        .catch(() => {});
      return;
    }
    if (this.exitUnderWay(details)) return;
    // Taken before recordCrash, so the context and the health event describe the state without
    // this crash: with two times in the list, the event's crash_count is 2.
    const context = captureCrashContext({
      details,
      state: this.state,
      windowCount: this.deps.windows.getAllWindows().length,
      now: this.now(),
      ...(this.deps.figures && { figures: this.deps.figures }),
    });
    logger.error(CRASH_LOG_TEXT.rendererCrash, {
      reason: context.reason,
      exitCode: context.exitCode,
      heapUsedMB: context.heapUsedMB,
      rssMB: context.rssMB,
      uptimeSeconds: context.uptimeSeconds,
      crashCount: context.crashCountInWindow,
      windowCount: context.windowCount,
    });
    this.emitCrashEvent("renderer", details.reason, context.exitCode);
    void writeCrashDiagnostics(this.deps.userDataPath, context);
    // Iterates over a copy, so a callback may add or dispose others without disturbing this round;
    // one that throws does not stop the rest or the recovery.
    for (const callback of [...this.crashCallbacks]) {
      try {
        callback();
      } catch (error) {
        logger.warn(CRASH_LOG_TEXT.callbackFailed, { error: errorMessage(error) });
      }
    }
    // Drops times outside the crash window before adding this one, so the safe-mode threshold
    // counts only crashes close together.
    this.state = recordCrash(this.state, this.now().getTime());
    const saved = this.saveCrashState();
    if (shouldEnterSafeMode(this.state)) {
      // Both saves write the same file. Waiting for the first keeps it from landing after the
      // second and wiping out safeModeActive.
      await saved;
      logger.warn(CRASH_LOG_TEXT.safeModeEntered);
      this.state = { ...this.state, safeModeActive: true };
      void this.saveCrashState();
      await this.loadCrashPage(window);
      return;
    }
    // The crash is on disk before the new window exists; clearing the session meanwhile costs no wait.
    await Promise.all([saved, this.clearRendererSessionData(window)]);
    // A restart or quit begun during those waits owns the windows now: a new main window would
    // outlive the closing of the others and hold the exit up.
    if (this.exitUnderWay(details)) return;
    // Checked again because the window may have been destroyed during the waits above.
    if (!window.isDestroyed()) window.destroy();
    this.options.onWindowRecreated?.();
    const created = this.windowRegistry?.createMainWindow();
    // The old window is already gone, so failing to create its successor would leave the app
    // running without a main window; it quits instead.
    if (created && !created.ok) {
      logger.error(CRASH_LOG_TEXT.recreateFailed, {
        code: created.error.code,
        message: created.error.message,
      });
      this.deps.app.quit();
    }
  }

  /**
   * Asked before the crash is recorded and again after the waits. A predicate that was not passed
   * counts as false.
   */
  private exitUnderWay(details: RenderProcessGoneDetails): boolean {
    if (this.options.isIntentionalQuit?.()) {
      this.deps.logger.info(CRASH_LOG_TEXT.ignoringRestart);
      return true;
    }
    if (this.options.isQuitting?.()) {
      this.deps.logger.info(CRASH_LOG_TEXT.ignoringShutdown, { reason: details.reason });
      return true;
    }
    return false;
  }

  async clearRendererSessionData(_window: HostWindow): Promise<void> {
    try {
      // Both calls share one try: if clearing the cache fails, the storage step is skipped. Either
      // failure is logged at debug level and does not hold up the new window.
      await this.deps.session.clearCache();
      await this.deps.session.clearStorageData({ storages: ["cachestorage", "serviceworkers"] });
    } catch (error) {
      this.deps.logger.debug(CRASH_LOG_TEXT.clearSessionFailed, { error: errorMessage(error) });
    }
  }

  async loadCrashPage(window: HostWindow): Promise<void> {
    this.deps.reportUserVisibleError?.({
      shownText: CRASH_UI_TEXT.recoveringShown,
      screen: CRASH_UI_TEXT.crashScreen,
    });
    try {
      await window.loadFile(this.deps.crashPagePath, { query: { support: this.deps.supportUrl } });
    } catch (error) {
      this.deps.logger.debug(CRASH_LOG_TEXT.crashPageFailed, { error: errorMessage(error) });
      // With no crash page to show there is nothing left for the user to act on in this window, so
      // the app quits.
      this.deps.app.quit();
    }
  }

  handleGpuCrash(details: ChildProcessGoneDetails): void {
    const { logger } = this.deps;
    if (details.type !== "GPU") return;
    if (this.options.isIntentionalQuit?.()) {
      logger.info(CRASH_LOG_TEXT.gpuIgnoringRestart);
      return;
    }
    if (this.options.isQuitting?.()) {
      logger.info(CRASH_LOG_TEXT.gpuIgnoringShutdown, { reason: details.reason, exitCode: details.exitCode });
      return;
    }
    logger.error(CRASH_LOG_TEXT.gpuCrashed, { reason: details.reason, exitCode: String(details.exitCode) });
    this.emitCrashEvent("gpu", details.reason, String(details.exitCode));
    // The count is saved and survives relaunches, so a GPU that keeps failing cannot restart the
    // app endlessly. At the limit the crash is still logged and emitted, but nothing else happens.
    if (this.state.gpuFallbackAttempts >= CRASH_RECOVERY_LIMITS.MAX_GPU_FALLBACK_ATTEMPTS) {
      logger.error(CRASH_LOG_TEXT.gpuLimitReached);
      return;
    }
    // If the timer fired during the waits that follow, it would clear gpuDisabled again and the
    // relaunched app would start with acceleration on.
    this.clearStabilityTimer();
    this.state = {
      ...this.state,
      gpuDisabled: true,
      gpuFallbackAttempts: this.state.gpuFallbackAttempts + 1,
    };
    const report: GpuRelaunchReport = {
      reason: details.reason,
      exitCode: String(details.exitCode),
      gpuFallbackAttempts: this.state.gpuFallbackAttempts,
      uptimeSeconds: Math.round((this.deps.figures ?? process).uptime()),
      windowCount: this.deps.windows.getAllWindows().length,
    };
    // Both quit values are read before anything is awaited, giving finalizeGpuRelaunch a fixed
    // point to compare with. An id of 3 here and 4 later means the user has started another quit.
    const attemptId = this.options.plainQuitAttemptId?.() ?? 0;
    const pendingAtCrash = this.options.isPlainQuitPending?.() ?? false;
    const save = this.saveCrashState();
    this.gpuStateSave = save;
    logger.warn(CRASH_LOG_TEXT.gpuRecording, { ...report });
    void this.finalizeGpuRelaunch(save, report, attemptId, pendingAtCrash);
  }

  /** Each wait may let the user quit; the plain quit's state is read again after every one. */
  async finalizeGpuRelaunch(
    save: Promise<unknown>,
    report: GpuRelaunchReport,
    attemptId: number,
    pendingAtCrash: boolean,
  ): Promise<"relaunched" | "exited" | "stopped"> {
    const { logger, app } = this.deps;
    const { options } = this;
    const pending = () => options.isPlainQuitPending?.() ?? false;
    const movedOn = () => (options.plainQuitAttemptId?.() ?? 0) !== attemptId;
    // The next process learns about the disabled GPU from this file, so the write has to finish
    // before any exit.
    await save;
    if (pendingAtCrash || movedOn()) return "stopped";
    // Reporting is best effort: a failure is logged and the relaunch continues.
    try {
      await (options.reportGpuRelaunch ?? (async () => {}))(report);
    } catch (error) {
      logger.warn(CRASH_LOG_TEXT.gpuReportFailed, { error: errorMessage(error) });
    }
    if (pending() || movedOn()) return "stopped";
    try {
      await (options.prepareForHardExit ?? (async () => {}))();
    } catch (error) {
      logger.warn(CRASH_LOG_TEXT.gpuPrepareFailed, { error: errorMessage(error) });
    }
    if (pending()) return "stopped";
    // Asked before movedOn, since a queued quit may also have changed the id. The user wanted to
    // leave, so the process exits without relaunching rather than stopping here and staying open.
    if (options.hasQueuedPlainQuit?.()) {
      app.exit(0);
      return "exited";
    }
    if (movedOn()) return "stopped";
    // As in Electron, relaunch only schedules a new instance for when this one ends, so exit has
    // to follow.
    app.relaunch();
    app.exit(0);
    return "relaunched";
  }

  /**
   * Clears any earlier timer first, so at most one is pending and a repeated call starts the
   * period afresh.
   */
  startStabilityTimer(): void {
    this.clearStabilityTimer();
    this.stabilityTimer = setTimeout(() => {
      this.stabilityTimer = undefined;
      this.onStablePeriod();
    }, this.deps.stabilityTimerMs ?? CRASH_RECOVERY_LIMITS.STABILITY_TIMER_MS);
    // Keeps the pending timer from holding the process open by itself.
    this.stabilityTimer.unref?.();
  }

  clearStabilityTimer(): void {
    if (this.stabilityTimer !== undefined) clearTimeout(this.stabilityTimer);
    this.stabilityTimer = undefined;
  }

  /** A clean run through the period forgets earlier crashes; safe mode stays until the data is reset. */
  private onStablePeriod(): void {
    if (this.state.safeModeActive) return;
    // Both flags are read before the reset, which would make them false, because the log line
    // reports them.
    const hadRecentCrashes = this.state.crashTimestamps.length > 0;
    const hadGpuRecoveryPending = this.state.gpuDisabled || this.state.gpuFallbackAttempts > 0;
    if (!hadRecentCrashes && !hadGpuRecoveryPending) return;
    this.resetCrashCounter();
    this.deps.logger.info(CRASH_LOG_TEXT.stabilityReset, { hadRecentCrashes, hadGpuRecoveryPending });
  }

  /**
   * Leaves safeModeActive as it is. Acceleration returns at the next start, not in this run,
   * because gpuDisabled is consulted only during initialization.
   */
  resetCrashCounter(): void {
    this.state = { ...this.state, crashTimestamps: [], gpuDisabled: false, gpuFallbackAttempts: 0 };
    void this.saveCrashState();
  }

  /**
   * Saves whatever state is current at the call, so assign this.state first. A failed write
   * resolves to false instead of rejecting, which lets callers leave the promise unawaited.
   */
  async saveCrashState(): Promise<boolean> {
    return saveCrashState(this.deps.userDataPath, this.state, this.deps.logger);
  }

  /** The startup-problem dialog, when recent crashes or safe mode call for it. */
  async promptAtStartup(): Promise<SafeModeAnswer | undefined> {
    // Crashes outside the window were already dropped at initialization, so an old series does not
    // bring the dialog up.
    const count = this.state.crashTimestamps.length;
    if (!this.state.safeModeActive && count < CRASH_RECOVERY_LIMITS.STARTUP_PROMPT_CRASH_THRESHOLD)
      return undefined;
    return this.showSafeModePrompt();
  }

  showSafeModePrompt(): Promise<SafeModeAnswer> {
    return showSafeModePrompt({
      dialogs: this.deps.dialogs,
      crashCount: this.state.crashTimestamps.length,
      ...(this.deps.reportUserVisibleError && { reportUserVisibleError: this.deps.reportUserVisibleError }),
      // Finishes only after the write attempt, so safe mode is normally on disk before the
      // prompt's flow continues.
      enterSafeMode: async () => {
        this.state = { ...this.state, safeModeActive: true };
        await this.saveCrashState();
      },
      resetAppData: () => this.resetAppData(),
    });
  }

  resetAppData(): Promise<boolean> {
    return resetAppData({
      userDataPath: this.deps.userDataPath,
      files: this.deps.files,
      session: this.deps.session,
      logger: this.deps.logger,
      now: this.now,
      // Runs as the first step of the reset and also lifts safe mode. If a later step fails, the
      // crash state stays fresh although the result is false.
      resetCrashState: async () => {
        this.state = freshCrashState();
        await this.saveCrashState();
      },
    });
  }

  private emitCrashEvent(process: "renderer" | "gpu", reason: string, exitCode: string): void {
    (this.options.healthEmitter ?? { emit: () => {} }).emit({
      event_type: CRASH_HEALTH_EVENT,
      severity: "error",
      attributes: { process, reason, exit_code: exitCode, crash_count: this.state.crashTimestamps.length },
    });
  }

  dispose(): void {
    this.clearStabilityTimer();
    // Emptying the list while looping means a second dispose finds nothing to release. The wired
    // flag stays set, so this instance cannot be set up again.
    for (const registration of this.registrations.splice(0)) registration.dispose();
    this.crashCallbacks.clear();
  }
}
