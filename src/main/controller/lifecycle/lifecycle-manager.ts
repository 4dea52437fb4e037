/*
 * Runs one controller child process from launch to end. A start prepares files, launches the
 * child, polls for its first answer, checks the version and restricts the socket files; only then
 * does the running flag go up, and initializing a workspace is refused until it is. The child's
 * output and its end come back through callbacks at any moment, so the private flags record which
 * phase is active and decide whether an exit was expected. Failed starts, stops and cleanups share
 * the same socket and process shutdown steps. Crashes are counted and a delay is computed here,
 * but no restart is made: that is left to the caller.
 */
import { APP_ERROR_CODE, Err, type ErrResult, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostChildProcess, HostProcesses } from "../../platform/index.js";
import {
  AutomationEnv,
  ConnectionPoller,
  type ControllerClientApi,
  type ControllerEventSubscriberApi,
  type ControllerExitInfo,
  isAutomationSwitchOn,
  REQUEST_TIMEOUT_MS,
  resolveVersionEnforcement,
  verifyControllerVersion,
} from "../protocol/index.js";
import { ExitClassifier } from "./exit-classifier.js";
import { buildLaunchEnvironment } from "./launch-environment.js";
import { type LifecycleConfig, resolveControllerBinaryPath } from "./lifecycle-config.js";
import {
  BACKOFF_BASE_MS,
  BACKOFF_CAP_MS,
  FORCE_KILL_TIMEOUT_MS,
  LifecycleMessages as M,
  PROCESS_EXIT_TIMEOUT_MS,
  STDIO_END_TIMEOUT_MS,
} from "./lifecycle-constants.js";
import { ProcessManager } from "./process-manager.js";
import { hardenCommandSocketPermissions, hardenEventSocketPermissions } from "./socket-permissions.js";
import { whenStdioEnded } from "./stdio-ended.js";

/** The log shipping's capture of the controller's output (one per process). */
export interface ControllerOutputSink {
  write(stream: "stdout" | "stderr", chunk: string): void;
  /**
   * Called once the child's output streams have ended or the wait for them has run out, so it
   * follows the exit and not the last write.
   */
  flush(): void;
}

/**
 * Receives the classified exit of a child that ended while running, with no stop, cleanup or
 * disposal in progress. A listener that throws is logged and does not keep the others from being
 * called.
 */
export type UnexpectedExitListener = (exit: ControllerExitInfo) => void;

export interface LifecycleManagerDeps {
  client: ControllerClientApi;
  eventSubscriber: ControllerEventSubscriberApi;
  processes: HostProcesses;
  /** The caller's "controller:lifecycle" logger. */
  logger: Logger;
  /** Builds the output capture of one controller process; none when log shipping is absent. */
  createOutputSink?: () => ControllerOutputSink;
  /** Hands a classified exit to crash reporting, which reports only crash exits. */
  reportCrash?: (exit: ControllerExitInfo) => void;
}

export interface StartOptions {
  /**
   * Travels to the child through its launch environment, so it has no effect when the spawn is
   * skipped and an external controller is used.
   */
  resetState: boolean;
}

/** Owns the controller child and the phases of one controller run. */
export class ControllerLifecycleManager {
  private readonly logger: Logger;
  private readonly client: ControllerClientApi;
  private readonly subscriber: ControllerEventSubscriberApi;
  private readonly processManager: ProcessManager;
  private readonly poller: ConnectionPoller;
  private readonly listeners: UnexpectedExitListener[] = [];

  /**
   * True only between a completed Phase 1 and the next exit, stop, cleanup or disposal. An exit
   * counts as unexpected only while this is set.
   */
  private _isRunning = false;
  /**
   * Together with the stop flag this marks an exit as wanted; both are cleared in finally blocks,
   * so a throwing step cannot leave later exits muted.
   */
  private _cleanupInProgress = false;
  private _stopInProgress = false;
  /**
   * Set only for starts that launch their own child. While it is set, an exit or start error is
   * recorded as the reason the start failed.
   */
  private _phaseOneInFlight = false;
  private _disposed = false;
  private _crashCount = 0;
  /**
   * Written after the output has drained, so for a short time after an exit it still holds the
   * previous reason, or null after the first one.
   */
  private lastExitReason: ControllerExitInfo["reason"] | null = null;
  /** Why the child of the Phase 1 in flight ended early, when it did. */
  private phaseOneFailure: string | null = null;

  constructor(
    private readonly config: LifecycleConfig,
    private readonly deps: LifecycleManagerDeps,
  ) {
    this.logger = deps.logger;
    this.client = deps.client;
    this.subscriber = deps.eventSubscriber;
    this.processManager = new ProcessManager(
      {
        platform: config.platform,
        isPackaged: config.isPackaged,
        binaryPath: resolveControllerBinaryPath(config),
        userData: config.userData,
      },
      deps.processes,
      this.logger,
    );
    this.poller = new ConnectionPoller({
      client: this.client,
      subscriber: this.subscriber,
      logger: this.logger,
      // Passed as a function because the flag changes later; the poller has to see the current
      // value and not the one at construction.
      isDisposed: () => this._disposed,
      options: {
        startupTimeoutMs: config.startupTimeoutMs,
        startupPollIntervalMs: config.startupPollIntervalMs,
        workspaceReadinessTimeoutMs: config.workspaceReadinessTimeoutMs,
        workspaceReadinessIntervalMs: config.workspaceReadinessIntervalMs,
      },
    });
  }

  get isRunning(): boolean {
    return this._isRunning;
  }

  get crashCount(): number {
    return this._crashCount;
  }

  get childProcess(): HostChildProcess | null {
    return this.processManager.childProcess;
  }

  /**
   * The count changes only through this call and resetCrashCount. An exit does not raise it by
   * itself, so the caller decides what counts as a crash.
   */
  recordCrash(): void {
    this._crashCount += 1;
  }

  resetCrashCount(): void {
    this._crashCount = 0;
  }

  wasLastExitPanic(): boolean {
    return this.lastExitReason === "rust_panic";
  }

  /** 1 s doubling per recorded crash, capped at 30 s. */
  getBackoffDelay(): number {
    // Counts 0 and 1 both give exponent 0. With a 1 s base, count 2 gives 2 s and count 5 gives 16
    // s; count 6 would give 32 s and is cut to 30 s. The cap also applies to a configured base.
    const exponent = Math.max(this._crashCount, 1) - 1;
    return Math.min((this.config.backoffBaseMs ?? BACKOFF_BASE_MS) * 2 ** exponent, BACKOFF_CAP_MS);
  }

  /**
   * Listeners are called in order of registration. Disposing a handle whose listener is already
   * gone does nothing, which also covers a handle kept past the manager's own disposal.
   */
  onUnexpectedExit(listener: UnexpectedExitListener): { dispose(): void } {
    this.listeners.push(listener);
    return {
      dispose: () => {
        const index = this.listeners.indexOf(listener);
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  private get skipSpawn(): boolean {
    return isAutomationSwitchOn(this.config.env, AutomationEnv.SKIP_SPAWN, this.config.isPackaged);
  }

  /** Phase 1: launch, wait for the first answer, check the version, restrict the socket files. */
  async startController(options: StartOptions): Promise<Result<void>> {
    if (this._disposed) return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.notRunning);
    if (this.skipSpawn) return this.startControllerE2E();
    // Both fields are reset before the first await, so a failure left from an earlier attempt
    // cannot be taken for this one's.
    this._phaseOneInFlight = true;
    this.phaseOneFailure = null;
    try {
      const prepared = await this.processManager.prepareForSpawn(
        this.client.zmqEndpoint,
        this.subscriber.zmqEndpoint,
      );
      if (!prepared.ok) return await this.failPhaseOne(prepared);
      // A spawn that throws is turned into an error result here; a spawn that fails later arrives
      // through onError instead and is picked up by connectAndVerify.
      try {
        this.launch(options.resetState);
      } catch (error) {
        return await this.failPhaseOne(Err(APP_ERROR_CODE.INTERNAL, errorMessage(error, M.launchFailed)));
      }
      // The await matters: a bare return of the promise would run the finally block at once, and a
      // child dying during the connection wait would no longer be recorded as a failed start.
      return await this.connectAndVerify();
    } finally {
      this._phaseOneInFlight = false;
    }
  }

  /** Phase 1 against a controller that runs outside the application. */
  async startControllerE2E(): Promise<Result<void>> {
    this.logger.info("E2E mode: skipping binary spawn, connecting to external controller");
    return this.connectAndVerify();
  }

  private async connectAndVerify(): Promise<Result<void>> {
    const connected = await this.poller.waitForConnection();
    // When the child itself ended, its recorded reason replaces the poller's error, because it
    // names the exit code or launch error that made the connection fail.
    if (!connected.ok) return this.failPhaseOne(this.launchFailure() ?? connected);
    const version = await this.verifyControllerVersion();
    if (!version.ok) return this.failPhaseOne(version);
    const chmod = { intervalMs: this.config.socketChmodIntervalMs };
    await hardenEventSocketPermissions(this.subscriber.zmqEndpoint, this.logger, chmod);
    await hardenCommandSocketPermissions(this.client.zmqEndpoint, this.logger, chmod);
    // Disposal can happen during any of the awaits above; without this check a disposed manager
    // would be marked as running.
    if (this._disposed) return this.failPhaseOne(Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.notRunning));
    // A child that died after its first answer (while the handshake was tolerated) is no running controller.
    const lateFailure = this.launchFailure();
    if (lateFailure) return this.failPhaseOne(lateFailure);
    this._isRunning = true;
    return Ok();
  }

  /**
   * Null means that the child of this start has not reported an end so far. It is read twice:
   * after a failed connection and again just before success.
   */
  private launchFailure(): ErrResult | null {
    return this.phaseOneFailure === null
      ? null
      : Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, this.phaseOneFailure);
  }

  /** A failed attempt leaves no child of its own running and both sockets closed. */
  private async failPhaseOne(failure: ErrResult): Promise<ErrResult> {
    // Order: timers first, then sockets, then the child. The exit this causes comes while the
    // running flag is still down, so unexpected-exit listeners stay quiet, and the failure
    // returned is the one chosen before the shutdown.
    this.poller.clearTimers();
    await this.disconnectSockets();
    await this.shutdownChildProcess(M.gracefulStopTimedOut);
    return failure;
  }

  private launch(resetState: boolean): void {
    const env = buildLaunchEnvironment({
      parentEnv: this.config.env,
      authToken: this.client.token,
      userData: this.config.userData,
      commandEndpoint: this.client.zmqEndpoint,
      eventEndpoint: this.subscriber.zmqEndpoint,
      resetState,
    });
    // Classifier and sink are created per launch and captured by the callbacks, so output of an
    // earlier child that drains late cannot mix with that of the next one.
    const classifier = new ExitClassifier();
    const sink = this.deps.createOutputSink?.();
    this.processManager.launch(env, {
      onStdout: (chunk) => {
        sink?.write("stdout", chunk);
        classifier.pushOutput(chunk, "stdout");
      },
      onStderr: (chunk) => {
        sink?.write("stderr", chunk);
        classifier.pushOutput(chunk, "stderr");
      },
      onExit: (child, code, signal) => this.handleChildExit(child, code, signal, classifier, sink),
      onError: (_child, error) => {
        this.logger.error("Controller process failed to start", { error: error.message });
        // After a start error no exit is delivered, so the reason is recorded here. Clearing the
        // timers ends the connection wait early.
        if (this._phaseOneInFlight) {
          this.phaseOneFailure = `Controller launch failed: ${error.message}`;
          this.poller.clearTimers();
        }
      },
    });
  }

  private handleChildExit(
    child: HostChildProcess,
    code: number | null,
    signal: string | null,
    classifier: ExitClassifier,
    sink: ControllerOutputSink | undefined,
  ): void {
    // Decided at the moment of exit and kept for the later callback: by the time the output has
    // ended, a cleanup or stop may have changed the flags.
    const unexpected =
      this._isRunning && !this._stopInProgress && !this._cleanupInProgress && !this._disposed;
    // The process is gone: a workspace init or a resume that asks now must see it.
    if (unexpected) this._isRunning = false;
    // A child that dies during Phase 1 fails the start now instead of at the startup time-out.
    if (this._phaseOneInFlight) {
      this.phaseOneFailure = `Controller exited during startup (code ${code ?? "none"}, signal ${signal ?? "none"})`;
      this.poller.clearTimers();
    }
    // Exit can be reported before the last output has been read. Classifying waits for the
    // streams, or for the time-out, since panic text may still be in the pipe.
    whenStdioEnded(child, this.config.stdioEndTimeoutMs ?? STDIO_END_TIMEOUT_MS, () => {
      sink?.flush();
      const exit = classifier.classify(code, signal);
      this.logExitInfo(exit);
      this.lastExitReason = exit.reason;
      this.deps.reportCrash?.(exit);
      if (unexpected) this.notifyUnexpectedExitListeners(exit);
    });
  }

  private logExitInfo(exit: ControllerExitInfo): void {
    switch (exit.reason) {
      case "normal":
        this.logger.info("Controller process exited normally", { code: exit.code });
        return;
      case "rust_panic":
        this.logger.error("Controller process panicked (Rust panic detected)", {
          code: exit.code,
          signal: exit.signal,
          panicMessage: exit.panicMessage,
          crashSites: exit.crashSites.map(
            (site) => `${site.kind} [${site.thread ?? "native"}] ${site.location}`,
          ),
        });
        return;
      case "signal":
        this.logger.warn("Controller process killed by signal", { signal: exit.signal });
        return;
      case "crash":
        this.logger.error("Controller process crashed", { code: exit.code });
        return;
    }
  }

  private notifyUnexpectedExitListeners(exit: ControllerExitInfo): void {
    // Iterates over a copy, because a listener may dispose its own handle while being called, and
    // removal from the live array would skip the next one.
    for (const listener of [...this.listeners]) {
      try {
        listener(exit);
      } catch (error) {
        this.logger.error("Unexpected-exit listener threw", { error: errorMessage(error, "unknown error") });
      }
    }
  }

  verifyControllerVersion(): Promise<Result<void>> {
    // Calls the imported function of the same name, not this method, so there is no recursion.
    return verifyControllerVersion({
      client: this.client,
      logger: this.logger,
      enforcement: resolveVersionEnforcement(this.config.env),
    });
  }

  /** Phase 2: "init" and the wait until the controller reports the workspace. */
  async initializeWorkspace(workspaceId: string): Promise<Result<void>> {
    if (!this._isRunning) return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.notRunning);
    this.logger.info("Initializing workspace", { workspaceId });
    const init = await this.client.request("init", { workspace_id: workspaceId });
    if (!init.ok) return Err(APP_ERROR_CODE.INTERNAL, `${M.initFailed}${init.error.message}`);
    const ready = await this.poller.waitForWorkspaceReady(workspaceId);
    // The poller's error is passed on unchanged, while a refused "init" is wrapped as INTERNAL
    // with the init prefix before the controller's message.
    if (!ready.ok) return ready;
    this.logger.info("Workspace initialized", { workspaceId });
    return Ok();
  }

  async stopController(): Promise<void> {
    this._stopInProgress = true;
    try {
      this.poller.dispose();
      const child = this.processManager.childProcess;
      // With the spawn skipped there is no process to signal, so the external controller is left
      // running and only the sockets are closed.
      if (this.skipSpawn && this._isRunning && !child) {
        this.logger.info("E2E mode: disconnecting ZMQ (no process to stop)");
        await this.disconnectSockets();
      } else if (child) {
        if (this._isRunning) this.logger.info("Stopping controller");
        if (this.client.isConnected) {
          // A controller that dies mid-stop never answers; its exit ends the wait instead of the time-out.
          const childGone = new AbortController();
          // Registered before the request is sent, so an exit during the request is noticed. A
          // time-out resolves to false and aborts nothing.
          void this.processManager
            .waitForProcessExit(REQUEST_TIMEOUT_MS)
            .then((exited) => exited && childGone.abort());
          try {
            await this.client.request("stop_service", { service: "all" }, childGone.signal);
          } catch {
            // The process is ended below whatever the controller answered.
          }
        }
        await this.disconnectSockets();
        await this.shutdownChildProcess(M.gracefulStopTimedOut);
      } else if (this.client.isConnected || this.subscriber.isConnected) {
        await this.disconnectSockets();
      }
      // Lowered only after the child has been shut down. Until then the stop flag keeps its exit
      // from counting as unexpected.
      this._isRunning = false;
      this.logger.info("Controller stopped");
    } finally {
      this._stopInProgress = false;
    }
  }

  async cleanupAfterUnexpectedExit(): Promise<void> {
    this._cleanupInProgress = true;
    try {
      this.poller.dispose();
      this._isRunning = false;
      await this.disconnectSockets();
      if (this.processManager.childProcess) await this.shutdownChildProcess(M.cleanupStillAlive);
    } finally {
      this._cleanupInProgress = false;
      // Other calls can run during the awaits above, so the flag is lowered once more at the end.
      this._isRunning = false;
    }
  }

  private async disconnectSockets(): Promise<void> {
    await this.client.disconnect();
    await this.subscriber.disconnect();
  }

  /**
   * Sends SIGTERM, then SIGKILL if the first wait runs out, so it can take up to the sum of both
   * time-outs. A child that outlives both stays referenced by the process manager. Without a child
   * it returns at once.
   */
  private async shutdownChildProcess(timeoutMessage: string): Promise<void> {
    if (!this.processManager.childProcess) return;
    this.processManager.requestProcessTermination();
    if (
      await this.processManager.waitForProcessExit(
        this.config.processExitTimeoutMs ?? PROCESS_EXIT_TIMEOUT_MS,
      )
    ) {
      return;
    }
    this.logger.warn(timeoutMessage);
    this.processManager.forceKillProcess();
    if (
      !(await this.processManager.waitForProcessExit(this.config.forceKillTimeoutMs ?? FORCE_KILL_TIMEOUT_MS))
    ) {
      this.logger.warn(M.survivedSigkill);
    }
  }

  /** Final: ends the poller's loops and leaves no child running. */
  dispose(): void {
    if (this._disposed) return;
    // Set before the kill, so that whatever still runs sees the manager as disposed. The process
    // manager drops the killed child's later reports, so neither listeners nor crash reporting
    // hear of this end.
    this._disposed = true;
    this._isRunning = false;
    this.poller.dispose();
    this.processManager.killProcess("SIGKILL");
    this.listeners.length = 0;
  }
}
