/*
 * Drives one controller process and an xstate machine towards a recorded desire: running or not,
 * and with which workspace. Most callers only store that desire and request a pass of the
 * reconcile loop, which starts the process, initializes the workspace or arranges a retry.
 * Starting and initializing share the `_transitioning` flag, so one runs at a time, and a stop or
 * pass asked for meanwhile is flushed when it ends. Failed health checks and unexpected exits lead
 * to a clean-up and then a recovery timer, whose firing requests the next pass. Disposal is final:
 * from then on the machine is neither read nor sent events.
 */
import { type Actor, createActor } from "xstate";
import {
  APP_ERROR_CODE,
  type AppErrorContext,
  Err,
  type ErrResult,
  type Logger,
  Ok,
  type Result,
} from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { type HealthEventEmitter, NOOP_HEALTH_EMITTER } from "../../telemetry/index.js";
import { MAX_CRASH_COUNT, STABLE_RUN_RESET_MS } from "../lifecycle/lifecycle-constants.js";
import type { ControllerLifecycleManager } from "../lifecycle/lifecycle-manager.js";
import {
  type ControllerMachineEvent,
  type ControllerMachineState,
  canInitializeWorkspaceIn,
  canStartFrom,
  controllerMachine,
  ignoresControllerFailure,
  ignoresHealthCheckFailure,
  isAtRest,
  isControllerMachineState,
  isOutOfService,
  isSuspendable,
} from "../machine/controller-machine.js";
import {
  type ControllerClientApi,
  ControllerCommand,
  type ControllerEventSubscriberApi,
  type ControllerExitInfo,
  ControllerFailureReason,
  controllerFailure,
  failureReasonOf,
} from "../protocol/index.js";
import { ControllerHealthReporter } from "../supervision/controller-health-reporter.js";
import { describeUnexpectedExit } from "../supervision/describe-unexpected-exit.js";
import { ReconcileLoop } from "../supervision/reconcile-loop.js";
import { RecoveryScheduler } from "../supervision/recovery-scheduler.js";
import { RestartResume } from "../supervision/restart-resume.js";
import { ServiceMessages as M } from "./service-messages.js";

/**
 * Picking from the manager keeps these signatures tied to it, and the service can reach no more of
 * the lifecycle than this list.
 */
export type ControllerLifecyclePort = Pick<
  ControllerLifecycleManager,
  | "startController"
  | "initializeWorkspace"
  | "stopController"
  | "cleanupAfterUnexpectedExit"
  | "onUnexpectedExit"
  | "isRunning"
  | "crashCount"
  | "recordCrash"
  | "resetCrashCount"
  | "wasLastExitPanic"
  | "getBackoffDelay"
  | "dispose"
>;

/**
 * Combines two sources: the first three fields come from the machine, while the crash count and
 * connection flag are read live when the status is built. A kept status object therefore does not
 * follow later changes.
 */
export interface ControllerStatus {
  machineState: ControllerMachineState;
  workspaceId: string | null;
  error: string | null;
  crashCount: number;
  isConnected: boolean;
}

interface ActorProjection {
  machineState: ControllerMachineState;
  workspaceId: string | null;
  error: string | null;
  /**
   * Read by notifyResume to decide what to bring back; null makes it fall back to "running".
   */
  stateBeforeSuspend: ControllerMachineState | null;
}

/**
 * "disposed" means the service was torn down before or during the stop, so the caller cannot
 * conclude that a graceful stop completed.
 */
export type StopOutcome = "stopped" | "disposed";
export type ControllerServiceId = "audio";
export type StatusListener = (status: ControllerStatus) => void;

export interface ControllerServiceDeps {
  client: ControllerClientApi;
  eventSubscriber: ControllerEventSubscriberApi;
  lifecycle: ControllerLifecyclePort;
  healthEmitter?: HealthEventEmitter;
  /** Subscribes to the restart orchestrator's cancelled quits; answers the unsubscribe. */
  onQuitCancelled?: (listener: () => void) => { dispose(): void };
  /** The caller's "controller:service" logger. */
  logger: Logger;
  /**
   * Milliseconds a run must last before its crash count is cleared; STABLE_RUN_RESET_MS applies
   * when omitted.
   */
  stableRunResetMs?: number;
}

const R = ControllerFailureReason;

/** Refusals that never ran a transition: they change nothing and must not schedule anything. */
const REFUSAL_REASONS: ReadonlySet<ControllerFailureReason | undefined> = new Set([
  R.TRANSITIONING,
  R.WRONG_STATE,
  R.INTERRUPTED,
  R.CRASH_LOOP,
]);

/** Starts that fail the same way every time: respawning the same binary would only spend the crash budget. */
const BLOCKED_RESTART_REASONS: ReadonlySet<ControllerFailureReason | undefined> = new Set([
  R.INCOMPATIBLE,
  R.NOT_EXECUTABLE,
]);

/**
 * Answered in place of the actor's snapshot once disposed, so the getters and getStatus still work
 * after the actor has stopped.
 */
const DISPOSED_PROJECTION: ActorProjection = {
  machineState: "stopped",
  workspaceId: null,
  error: null,
  stateBeforeSuspend: null,
};

/** The one authority over the controller: desired state, machine, transitions and supervision. */
export class ControllerService {
  private readonly logger: Logger;
  private readonly client: ControllerClientApi;
  private readonly eventSubscriber: ControllerEventSubscriberApi;
  private readonly lifecycle: ControllerLifecyclePort;
  private readonly actor: Actor<typeof controllerMachine>;
  private readonly reconcileLoop: ReconcileLoop;
  private readonly recoveryScheduler = new RecoveryScheduler();
  private readonly restartResume = new RestartResume();
  private readonly healthReporter: ControllerHealthReporter;
  private readonly subscriptions: Array<{ dispose(): void }> = [];
  private readonly listeners = new Set<StatusListener>();
  private readonly stableRunResetMs: number;

  /**
   * What callers want, as opposed to what the machine reports. It survives failures, refusals and
   * suspends; stop and dispose clear it.
   */
  private _desiredRunning = false;
  /**
   * Null means that no workspace is wanted, in which case a reconcile pass ends once the process
   * is started.
   */
  private _desiredWorkspaceId: string | null = null;
  /**
   * True while start or initializeWorkspace awaits the lifecycle. A graceful stop does not set it.
   */
  private _transitioning = false;
  /**
   * Set when stop arrives during a transition; the transition then reports itself interrupted, and
   * its final block begins the stop.
   */
  private _stopRequested = false;
  /**
   * Callers of stop who arrived during a transition. They are resolved by the graceful stop that
   * follows, or by dispose.
   */
  private _queuedStopResolvers: Array<(outcome: StopOutcome) => void> = [];
  private _inFlightStop: Promise<StopOutcome> | null = null;
  private _handlingUnexpectedFailure = false;
  /** Counts stops, so a failure handling that waited on its clean-up sees one asked for meanwhile. */
  private _stopCount = 0;
  private _disposed = false;
  private stabilityTimer: ReturnType<typeof setTimeout> | null = null;
  private workspaceRetryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: ControllerServiceDeps) {
    this.logger = deps.logger;
    this.client = deps.client;
    this.eventSubscriber = deps.eventSubscriber;
    this.lifecycle = deps.lifecycle;
    this.stableRunResetMs = deps.stableRunResetMs ?? STABLE_RUN_RESET_MS;
    this.healthReporter = new ControllerHealthReporter(deps.healthEmitter ?? NOOP_HEALTH_EMITTER);
    // `canRun` holds passes back during a transition, which is why both transitions flush the loop
    // once they have lowered the flag.
    this.reconcileLoop = new ReconcileLoop({
      step: () => this.reconcileOnce(),
      canRun: () => !this._disposed && !this._transitioning,
      isDisposed: () => this._disposed,
      onStepError: (error) => this.logger.error("Reconcile pass threw", { error: String(error) }),
    });
    this.actor = createActor(controllerMachine);
    // An event can leave both state and context as they were; comparing the serialized pair keeps
    // such events from reaching the health reporter and listeners. The empty string equals no
    // serialized array, so the first snapshot gets through.
    let previous = "";
    this.actor.subscribe((snapshot) => {
      const key = JSON.stringify([snapshot.value, snapshot.context]);
      if (key === previous) return;
      previous = key;
      this.healthReporter.reportMachineState(String(snapshot.value));
      this.notifyListeners();
    });
    this.actor.start();
    this.subscribeToUnexpectedLifecycleExits();
    if (deps.onQuitCancelled) {
      // prepareForRestart stops the controller and so erases the desire; a cancelled quit needs
      // restoreDesire to bring it back.
      this.subscriptions.push(deps.onQuitCancelled(() => this.restartResume.cancel(this.restoreDesire)));
    }
  }

  get machineState(): ControllerMachineState {
    return this.getActorProjection().machineState;
  }

  get workspaceId(): string | null {
    return this.getActorProjection().workspaceId;
  }

  getStatus(): ControllerStatus {
    const projection = this.getActorProjection();
    return {
      machineState: projection.machineState,
      workspaceId: projection.workspaceId,
      error: projection.error,
      crashCount: this.lifecycle.crashCount,
      isConnected: this.client.isConnected,
    };
  }

  /**
   * The listener is not called with the current status on registration. Listeners sit in a Set, so
   * registering the same function twice gives one entry, and disposing either handle removes it.
   */
  onStateChanged(listener: StatusListener): { dispose(): void } {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  requestReconcile(): void {
    this.reconcileLoop.request();
  }

  /**
   * Returns before anything has started; success or failure shows up through the status, not
   * through a result. Calling it again with another workspace replaces the earlier wish.
   */
  ensureStarted(workspaceId: string): void {
    this._desiredRunning = true;
    this._desiredWorkspaceId = workspaceId;
    this.requestReconcile();
  }

  /**
   * Records the desire before any check, so even a refused start leaves the controller wanted.
   * Expected failures come back as an error result. Retrying is left to reconcileOnce; a direct
   * caller gets only the one attempt.
   */
  async start(): Promise<Result<void>> {
    this._desiredRunning = true;
    if (this._transitioning) return this.refuseDuringTransition();
    const state = this.machineState;
    if (!canStartFrom(state)) return this.refuse(M.cannotStart(state), R.WRONG_STATE);
    const crashCount = this.lifecycle.crashCount;
    // The limit itself is refused: with a count equal to MAX_CRASH_COUNT nothing is spawned until
    // the count is reset, while one below it still gets a start.
    if (crashCount >= MAX_CRASH_COUNT) {
      this.logger.warn("Crash loop protection: too many consecutive crashes", {
        crashCount,
        maxCrashCount: MAX_CRASH_COUNT,
      });
      return this.refuse(M.crashLoop(crashCount), R.CRASH_LOOP);
    }
    // This start takes the place of any scheduled recovery; a timer left armed would request a
    // further attempt later.
    this.recoveryScheduler.clear();
    this._transitioning = true;
    this.dispatchActor({ type: "CONTROLLER_START_REQUESTED" });
    try {
      // One earlier crash is enough to ask for a state reset, and a panic on the last exit asks
      // for it even at a count of zero.
      const resetState = crashCount > 0 || this.lifecycle.wasLastExitPanic();
      const result = await this.lifecycle.startController({ resetState });
      // Must come before the result is read. If a stop or disposal arrived during the await, a
      // successful start must not be announced as started, nor a failed one be counted as a crash.
      if (this.wasTransitionInterrupted()) return this.refuse(M.startInterrupted, R.INTERRUPTED);
      if (!result.ok) {
        // A blocked start settles at once and leaves the crash count alone. Any other failure
        // counts as a crash, which feeds the backoff and the crash-loop limit.
        if (this.isBlockedRestart(result)) {
          this.dispatchActor({ type: "CONTROLLER_ERROR_SETTLED", error: result.error.message });
        } else {
          this.dispatchActor({ type: "CONTROLLER_ERROR", error: result.error.message });
          this.lifecycle.recordCrash();
        }
        return result;
      }
      this.dispatchActor({ type: "CONTROLLER_STARTED" });
      // Supervision stays paused while the system sleeps; resume restarts the health check.
      if (this.machineState !== "suspended") this.startHealthCheck();
      // With a workspace wanted, the stability period begins only after initializeWorkspace
      // succeeds, so a controller that keeps failing at that step does not earn its crash budget
      // back merely by starting.
      if (this._desiredWorkspaceId === null) this.scheduleCrashCountReset();
      return Ok();
    } finally {
      // Lowered before the flush, because the loop's `canRun` would otherwise still turn the
      // waiting pass away.
      this._transitioning = false;
      this.flushPostTransitionWork();
    }
  }

  /**
   * Like start, it records the desire first, so a call refused for its timing is still honoured by
   * a later pass that finds a suitable state.
   */
  async initializeWorkspace(workspaceId: string): Promise<Result<void>> {
    this._desiredRunning = true;
    this._desiredWorkspaceId = workspaceId;
    if (this._transitioning) return this.refuseDuringTransition();
    const state = this.machineState;
    if (!canInitializeWorkspaceIn(state)) return this.refuse(M.cannotInit(state), R.WRONG_STATE, { state });
    // Stops a timer from an earlier success from clearing the crash count while this
    // initialization is undecided; success arms a new one.
    this.clearStabilityTimer();
    this._transitioning = true;
    // From "initialized" this is a switch between workspaces; from any other permitted state it is
    // a first initialization.
    this.dispatchActor(
      state === "initialized"
        ? { type: "WORKSPACE_CHANGED", workspaceId }
        : { type: "WORKSPACE_INIT_REQUESTED", workspaceId },
    );
    try {
      const result = await this.lifecycle.initializeWorkspace(workspaceId);
      if (this.wasTransitionInterrupted()) return this.refuse(M.initInterrupted, R.INTERRUPTED);
      if (!result.ok) {
        // The event depends on whether the process survived. A live one only failed the workspace,
        // and reconcileOnce retries that; a dead one settles as a controller error.
        this.dispatchActor(
          this.lifecycle.isRunning
            ? { type: "WORKSPACE_INIT_FAILED", error: result.error.message }
            : { type: "CONTROLLER_ERROR_SETTLED", error: result.error.message },
        );
        return result;
      }
      this.dispatchActor({ type: "WORKSPACE_INITIALIZED" });
      this.scheduleCrashCountReset();
      return Ok();
    } finally {
      this._transitioning = false;
      this.flushPostTransitionWork();
    }
  }

  /**
   * The desire and the timers are cleared synchronously, before any await, so nothing pending can
   * restart the controller behind the stop. The promise resolves once the stop has finished, or
   * with "disposed" if disposal comes first.
   */
  stop(): Promise<StopOutcome> {
    this._stopCount += 1;
    this._desiredRunning = false;
    this._desiredWorkspaceId = null;
    this.recoveryScheduler.clear();
    this.clearStabilityTimer();
    this.clearWorkspaceRetry();
    this.stopHealthCheck();
    if (this._disposed) return Promise.resolve("disposed");
    if (this._transitioning) {
      this._stopRequested = true;
      return new Promise((resolve) => this._queuedStopResolvers.push(resolve));
    }
    this._stopRequested = false;
    return this.beginGracefulStop();
  }

  async startService(serviceId: ControllerServiceId): Promise<Result<unknown>> {
    if (this.machineState !== "initialized") {
      return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.cannotStartService(this.machineState));
    }
    return this.client.request(ControllerCommand.START_SERVICE, { service: serviceId });
  }

  /**
   * Needs only a connection, unlike startService, which demands "initialized". A service can thus
   * be asked to stop in whatever state the machine is.
   */
  async stopService(serviceId: ControllerServiceId): Promise<Result<unknown>> {
    if (!this.client.isConnected) return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.notConnected);
    return this.client.request(ControllerCommand.STOP_SERVICE, { service: serviceId });
  }

  /**
   * Restores the crash budget, for a sign-in or the user's reset after the crash-loop message,
   * and lets the controller come back when it is still wanted.
   */
  resetCrashBudget(): void {
    if (this._disposed) return;
    this.lifecycle.resetCrashCount();
    this.dispatchActor({ type: "CRASH_COUNT_RESET" });
    // The crash count lives in the lifecycle, so the machine's snapshot may not change and its
    // subscription would then stay silent. This call makes sure listeners get the new count.
    this.notifyListeners();
    if (this._desiredRunning) this.requestReconcile();
  }

  /**
   * Ignored during a transition, since the outcome of the start or initialization settles the
   * state itself.
   */
  async handleHealthCheckFailure(): Promise<void> {
    if (this._disposed || this._transitioning || this._handlingUnexpectedFailure) return;
    if (ignoresHealthCheckFailure(this.machineState)) return;
    await this.handleUnexpectedFailure(M.unresponsive);
  }

  /**
   * The common path for an unresponsive, exited or missing process. One failure is handled at a
   * time: an exit reported while the clean-up runs is dropped, so the same breakdown is not
   * counted twice.
   */
  async handleUnexpectedFailure(message: string, options: { recordCrash?: boolean } = {}): Promise<void> {
    if (this._disposed || this._handlingUnexpectedFailure) return;
    if (ignoresControllerFailure(this.machineState)) return;
    this._handlingUnexpectedFailure = true;
    try {
      this.stopHealthCheck();
      this.clearStabilityTimer();
      this.clearWorkspaceRetry();
      // Counted before maybeScheduleRecovery reads the total. At one below MAX_CRASH_COUNT, this
      // crash reaches the limit and the failure settles instead of being retried.
      if (options.recordCrash ?? true) this.lifecycle.recordCrash();
      const stopCount = this._stopCount;
      try {
        // A failed clean-up is logged and swallowed; letting it escape would skip the recovery
        // below and leave the controller down.
        await this.lifecycle.cleanupAfterUnexpectedExit();
      } catch (error) {
        this.logger.error("Cleanup after unexpected exit threw — proceeding to recovery anyway", {
          error: errorMessage(error, "unknown error"),
        });
      }
      // A stop asked for while the clean-up ran decides the state: the stopped controller must not
      // read "error", nor a run started after that stop be sent into recovery for the old failure.
      if (this._disposed || this._stopCount !== stopCount) return;
      this.maybeScheduleRecovery(message);
    } finally {
      this._handlingUnexpectedFailure = false;
    }
  }

  /**
   * Either settles the error for good, when the controller is unwanted or the crash budget is
   * spent, or arms a timer with the lifecycle's backoff. An attempt still open in the health
   * report is closed as failed first, because needing another one means it did not succeed.
   */
  maybeScheduleRecovery(message: string, options: { actorCrashAlreadyRecorded?: boolean } = {}): void {
    this.healthReporter.closeRecoveryAttempt("failed");
    if (!this._desiredRunning || this._disposed || this.lifecycle.crashCount >= MAX_CRASH_COUNT) {
      this.dispatchActor({ type: "CONTROLLER_ERROR_SETTLED", error: message });
      return;
    }
    const delay = this.lifecycle.getBackoffDelay();
    // When already recovering, only the timer is armed: no event is sent, and this message does
    // not reach the machine.
    if (this.machineState !== "recovering") {
      this.dispatchActor(
        options.actorCrashAlreadyRecorded
          ? { type: "CONTROLLER_RECOVERY_RESCHEDULED", error: message }
          : { type: "CONTROLLER_RECOVERY_SCHEDULED", error: message },
      );
    }
    // The attempt is opened before the pass is requested, so that reconcileOnce has one to close
    // as succeeded or failed.
    this.recoveryScheduler.schedule(delay, () => {
      this.beginRecoveryAttempt();
      this.requestReconcile();
    });
  }

  beginRecoveryAttempt(): void {
    this.healthReporter.beginRecoveryAttempt(this.lifecycle.crashCount);
  }

  /**
   * Arms a single timer, replacing an earlier one. With a count of zero there is nothing to clear,
   * so no timer is made.
   */
  scheduleCrashCountReset(): void {
    this.clearStabilityTimer();
    if (this._disposed || this.lifecycle.crashCount === 0) return;
    const timer = setTimeout(() => {
      this.stabilityTimer = null;
      // The run may have ended since the timer was armed; a controller out of service by then has
      // not proved stable and keeps its count.
      if (this._disposed || isOutOfService(this.machineState)) return;
      this.lifecycle.resetCrashCount();
      this.dispatchActor({ type: "CRASH_COUNT_RESET" });
      this.notifyListeners();
    }, this.stableRunResetMs);
    // A pending timer must not keep the Node process alive; the optional call covers timer handles
    // without `unref`.
    timer.unref?.();
    this.stabilityTimer = timer;
  }

  startHealthCheck(): void {
    this.client.startHealthCheck((healthy) => {
      if (!healthy) void this.handleHealthCheckFailure();
    });
  }

  stopHealthCheck(): void {
    this.client.stopHealthCheck();
  }

  /**
   * Leaves the controller process alone. Only the machine is told, and the following pass
   * initializes the desired workspace again if the machine no longer holds it.
   */
  handleRendererCrash(): void {
    const previousState = this.machineState;
    this.logger.warn("Renderer crash detected — resetting controller service state", { previousState });
    if (isOutOfService(previousState)) return;
    this.dispatchActor({ type: "RENDERER_CRASH_DETECTED" });
    this.requestReconcile();
  }

  /**
   * Pauses supervision without stopping the process or touching the desire, so notifyResume can
   * tell what should continue. Timers are cleared so that no recovery or retry fires while
   * suspended.
   */
  notifySuspend(): void {
    const previousState = this.machineState;
    if (!isSuspendable(previousState)) return;
    this.healthReporter.closeRecoveryAttempt("failed");
    this.recoveryScheduler.clear();
    this.clearStabilityTimer();
    this.clearWorkspaceRetry();
    this.stopHealthCheck();
    this.logger.info("Controller suspended", { previousState });
    this.dispatchActor({ type: "SYSTEM_SUSPEND_REQUESTED" });
  }

  async notifyResume(): Promise<void> {
    if (this.machineState !== "suspended") return;
    // Taken before the resume event is sent, since the state to restore and the old error are
    // needed afterwards.
    const projection = this.getActorProjection();
    const restoredState = projection.stateBeforeSuspend ?? "running";
    this.logger.info("Controller resumed", { restoredState });
    if (!this._desiredRunning) {
      this.dispatchActor({ type: "SYSTEM_RESUME_REQUESTED" });
      return;
    }
    // Suspending cleared the recovery timer, so it has to be armed anew; without this the
    // controller would wait in recovery with nothing to wake it.
    if (restoredState === "recovering") {
      this.dispatchActor({ type: "SYSTEM_RESUME_REQUESTED" });
      this.maybeScheduleRecovery(projection.error ?? M.recoveryResumed);
      return;
    }
    // A start still in flight has no running process yet; its own outcome settles the state.
    if (!this._transitioning && !this.lifecycle.isRunning && restoredState !== "error") {
      // The process went away during the sleep. For example, a controller suspended in
      // "initialized" with `isRunning` false is cleaned up and recovered rather than shown as
      // initialized again.
      await this.handleUnexpectedFailure(M.unavailableAfterResume);
      return;
    }
    this.dispatchActor({ type: "SYSTEM_RESUME_REQUESTED" });
    if (!isOutOfService(restoredState)) this.startHealthCheck();
    this.requestReconcile();
  }

  async prepareForRestart(): Promise<void> {
    if (isAtRest(this.machineState)) return;
    // Has to precede stop, which erases both desired values.
    this.restartResume.begin(this._desiredRunning, this._desiredWorkspaceId);
    try {
      const outcome = await this.stop();
      if (outcome !== "stopped") {
        this.logger.warn("Controller restart prepared without a graceful stop (disposed mid-stop)", {
          outcome,
          machineState: this.machineState,
        });
      }
    } finally {
      this.restartResume.finish(this.restoreDesire);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    // Raised before the rest, so callbacks triggered by the teardown, and awaits that finish
    // later, find the service disposed and back off.
    this._disposed = true;
    this._desiredRunning = false;
    this._desiredWorkspaceId = null;
    this.healthReporter.closeRecoveryAttempt("failed");
    this.recoveryScheduler.clear();
    this.clearStabilityTimer();
    this.clearWorkspaceRetry();
    this.stopHealthCheck();
    for (const subscription of this.subscriptions.splice(0)) subscription.dispose();
    this.lifecycle.dispose();
    this.client.dispose();
    this.eventSubscriber.dispose();
    this.actor.stop();
    this.listeners.clear();
    // Without this, callers whose stop was queued behind a transition would wait forever, as the
    // graceful stop they counted on no longer begins.
    this.settleQueuedStopWaiters("disposed");
  }

  /**
   * An arrow property rather than a method, because it is handed over as a bare callback and must
   * keep its `this`.
   */
  private readonly restoreDesire = (workspaceId: string | null): void => {
    if (this._disposed) return;
    this._desiredRunning = true;
    this._desiredWorkspaceId = workspaceId;
    this.requestReconcile();
  };

  private refuseDuringTransition(): ErrResult {
    // The desire is recorded; the pass after the transition honours it.
    this.reconcileLoop.request();
    return this.refuse(M.alreadyTransitioning, R.TRANSITIONING);
  }

  /**
   * Sends no event to the machine. Refusals share one error code, so callers must tell them apart
   * by the reason.
   */
  private refuse(message: string, reason: ControllerFailureReason, context?: AppErrorContext): ErrResult {
    return controllerFailure(APP_ERROR_CODE.SERVICE_UNAVAILABLE, message, reason, context);
  }

  /**
   * One pass from the actual state towards the desired one. It starts the process if the state
   * allows, then initializes the workspace if it differs, and turns a failure of either into a
   * scheduled retry or a settled error.
   */
  private async reconcileOnce(): Promise<void> {
    if (!this._desiredRunning) return;
    let state = this.machineState;
    if (state === "suspended") return;
    // The backoff is still running; starting now because some other caller requested a pass would
    // cut it short.
    if (state === "recovering" && this.recoveryScheduler.isScheduled) return;
    if (canStartFrom(state)) {
      const started = await this.start();
      if (!started.ok) {
        // A blocked restart has settled in "error" for good: the same binary would fail again.
        if (this.isBlockedRestart(started)) {
          this.healthReporter.closeRecoveryAttempt("failed");
          return;
        }
        const reason = failureReasonOf(started);
        // Most refusals end the pass quietly. A crash loop goes on to maybeScheduleRecovery, which
        // finds the count at the limit and settles the machine in an error instead of arming a
        // timer.
        if (REFUSAL_REASONS.has(reason) && reason !== R.CRASH_LOOP) return;
        this.maybeScheduleRecovery(started.error.message, {
          actorCrashAlreadyRecorded: this.machineState === "error",
        });
        return;
      }
      this.healthReporter.closeRecoveryAttempt("succeeded");
      // The start moved the machine on, and the workspace check below must judge the new state,
      // not the one that permitted starting.
      state = this.machineState;
    }
    // Read after the start was awaited, so a workspace chosen meanwhile is the one initialized. If
    // the machine holds "a" and "b" is now wanted, this pass switches to "b".
    const desiredWorkspace = this._desiredWorkspaceId;
    if (
      desiredWorkspace !== null &&
      this.workspaceId !== desiredWorkspace &&
      canInitializeWorkspaceIn(state)
    ) {
      const initialized = await this.initializeWorkspace(desiredWorkspace);
      if (initialized.ok || REFUSAL_REASONS.has(failureReasonOf(initialized))) return;
      // A dead process needs clean-up and a fresh start; a live one only needs the workspace tried
      // again.
      if (!this.lifecycle.isRunning) {
        await this.handleUnexpectedFailure(initialized.error.message, { recordCrash: true });
        return;
      }
      this.scheduleWorkspaceRetry();
    }
  }

  /** An incompatible controller, or a binary the system will not make executable. */
  private isBlockedRestart(result: ErrResult): boolean {
    return BLOCKED_RESTART_REASONS.has(failureReasonOf(result));
  }

  private wasTransitionInterrupted(): boolean {
    return this._disposed || this._stopRequested;
  }

  /**
   * A waiting stop goes before reconciling. The flag is cleared first, so that a later start does
   * not take itself for interrupted.
   */
  private flushPostTransitionWork(): void {
    if (this._stopRequested && !this._disposed) {
      this._stopRequested = false;
      void this.beginGracefulStop();
      return;
    }
    void this.reconcileLoop.flush();
  }

  /** One graceful stop at a time: a stop asked for while one runs shares its outcome. */
  private beginGracefulStop(): Promise<StopOutcome> {
    this._inFlightStop ??= this.runGracefulStop().finally(() => {
      this._inFlightStop = null;
    });
    return this._inFlightStop;
  }

  private async runGracefulStop(): Promise<StopOutcome> {
    // The lifecycle is asked to stop even when the machine already reads "stopped"; only the event
    // is skipped.
    if (this.machineState !== "stopped") this.dispatchActor({ type: "CONTROLLER_STOP_REQUESTED" });
    await this.lifecycle.stopController();
    // Disposal during the await has already answered the queued callers, so nothing more is
    // dispatched here.
    if (this._disposed) return "disposed";
    this.dispatchActor({ type: "CONTROLLER_STOPPED" });
    this.settleQueuedStopWaiters("stopped");
    return "stopped";
  }

  /**
   * The list is swapped out before resolving, so each waiter is settled once and later arrivals go
   * into a fresh list.
   */
  private settleQueuedStopWaiters(outcome: StopOutcome): void {
    const resolvers = this._queuedStopResolvers;
    this._queuedStopResolvers = [];
    for (const resolve of resolvers) resolve(outcome);
  }

  private subscribeToUnexpectedLifecycleExits(): void {
    this.subscriptions.push(
      this.lifecycle.onUnexpectedExit((exit: ControllerExitInfo) => {
        // Reported ahead of the guards, so an exit that needs no recovery still reaches the health
        // report.
        this.healthReporter.emitNativeExit(exit);
        if (this._disposed || this._handlingUnexpectedFailure) return;
        if (ignoresControllerFailure(this.machineState)) return;
        void this.handleUnexpectedFailure(describeUnexpectedExit(exit));
      }),
    );
  }

  /** The controller still runs but refused the workspace: try again after the backoff. */
  private scheduleWorkspaceRetry(): void {
    this.clearWorkspaceRetry();
    const timer = setTimeout(() => {
      this.workspaceRetryTimer = null;
      this.requestReconcile();
    }, this.lifecycle.getBackoffDelay());
    timer.unref?.();
    this.workspaceRetryTimer = timer;
  }

  private clearWorkspaceRetry(): void {
    if (this.workspaceRetryTimer !== null) {
      clearTimeout(this.workspaceRetryTimer);
      this.workspaceRetryTimer = null;
    }
  }

  private clearStabilityTimer(): void {
    if (this.stabilityTimer !== null) {
      clearTimeout(this.stabilityTimer);
      this.stabilityTimer = null;
    }
  }

  /**
   * Transitions and clean-ups can finish after disposal; this check keeps their late events away
   * from the stopped actor.
   */
  private dispatchActor(event: ControllerMachineEvent): void {
    if (this._disposed) return;
    this.actor.send(event);
  }

  private notifyListeners(): void {
    if (this._disposed || this.listeners.size === 0) return;
    const status = this.getStatus();
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called. One that
    // throws is logged and the others still get the status.
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        this.logger.error("Controller state listener threw", { error: String(error) });
      }
    }
  }

  private getActorProjection(): ActorProjection {
    if (this._disposed) return DISPOSED_PROJECTION;
    const snapshot = this.actor.getSnapshot();
    const machineState = snapshot.value;
    // A nested machine state would arrive as an object, not a known name. Such a value is logged
    // and shown as "error", with the workspace kept, so callers still receive a valid state.
    if (!isControllerMachineState(machineState)) {
      const text = `Controller actor produced unexpected state value: ${String(snapshot.value)}`;
      this.logger.error(text);
      return {
        machineState: "error",
        workspaceId: snapshot.context.workspaceId,
        error: text,
        stateBeforeSuspend: null,
      };
    }
    return {
      machineState,
      workspaceId: snapshot.context.workspaceId,
      error: snapshot.context.error,
      stateBeforeSuspend: snapshot.context.stateBeforeSuspend,
    };
  }
}
