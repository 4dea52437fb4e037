import type { UpdateDownloadProgress, UpdateStateSnapshot } from "../../../shared/contract/index.js";
import {
  APP_ERROR_CODE,
  type AppError,
  Err,
  type Logger,
  makeAppError,
  Ok,
  type Result,
} from "../../../shared/index.js";
import type { MonitoringService } from "../../../shared/monitoring/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { NativeUpdateActivity, ReleaseTarget, UpdateSafetyPort } from "../../auth/index.js";
import { restartBlockedError } from "../../shell/exit/index.js";
import type { RestartOrchestrator } from "../../shell/startup/index.js";
import type { AutoUpdater, AvailableUpdate, DownloadedUpdate } from "../auto-updater/index.js";
import {
  AutoCheckScheduler,
  classifyUpdaterError,
  E2eUpdateSimulation,
  EMPTY_UPDATE_POLICY,
  type GetSystemInfo,
  getForceUpgradeDecision,
  type SystemInfo,
  type UpdateInfo,
  type UpdatePhase,
  type UpdatePolicy,
  type UpdatePolicyProvider,
} from "../feed/index.js";
import type { NativeUpdateReadiness } from "./native-update-readiness.js";
import { PendingRefresh } from "./pending-refresh.js";
import {
  createUpdateEventBridge,
  type UpdateEventBridge,
  type UpdateWindows,
} from "./update-event-bridge.js";
import {
  machineStateOf,
  startUpdateMachine,
  type UpdateMachineActor,
  type UpdateMachineContext,
  type UpdateMachineEvent,
} from "./update-machine.js";
import type { PendingAgeStore, SkipVersionStore } from "./update-preferences.js";
import { buildUpdateStateSnapshot } from "./update-state-snapshot.js";
import { RETRY_DELAYS_MS, UPDATER_TEXT, type UpdaterOperation } from "./updater-constants.js";

export type UpdaterRestartOrchestrator = Pick<
  RestartOrchestrator,
  "checkGuards" | "prepareForShutdown" | "abortShutdown" | "hasQueuedPlainQuit"
>;

/** How the process leaves once an install is prepared or has failed past the point of return. */
export interface UpdaterExits {
  /** A plain quit: the queued Quit goes ahead. */
  quit(): void;
  /** Relaunch and quit with nothing to install: the synthetic update's exit. */
  relaunch(): void;
  /** Ends the process; the services are already stopped. */
  exit(code: number): void;
}

export interface UpdaterServiceDeps {
  autoUpdater: AutoUpdater;
  updateSafety: UpdateSafetyPort;
  restartOrchestrator: UpdaterRestartOrchestrator;
  exits: UpdaterExits;
  skipVersionStore?: SkipVersionStore | undefined;
  pendingAge?: PendingAgeStore | undefined;
  nativeReadiness?: NativeUpdateReadiness | undefined;
  monitoring?: MonitoringService | undefined;
  releaseTarget: ReleaseTarget;
  isWindows?: () => boolean;
  logoutInProgress: () => Promise<unknown> | null | undefined;
  getSystemInfo: GetSystemInfo;
  policyProvider?: UpdatePolicyProvider | undefined;
  feedUrl?: string | undefined;
  runningVersion: string;
  windows?: UpdateWindows | undefined;
  notify?: ((title: string, body: string) => void) | undefined;
  /** Whether a verified download of this version is on disk. */
  hasVerifiedDownload?: (version: string) => boolean;
  logger: Logger;
  now?: () => number;
  refreshTimeoutMs?: number;
}

type InstallMode = "latest" | "downloaded";

const STORED_CHANNELS: Record<ReleaseTarget, string> = {
  dev: "alpha",
  stage: "beta",
  "prod-beta": "stable",
  "prod-stable": "stable",
};

const toUpdateInfo = (update: AvailableUpdate, decision: ReturnType<typeof getForceUpgradeDecision>) => ({
  version: update.version,
  releaseDate: update.releaseDate,
  releaseNotes: typeof update.releaseNotes === "string" ? update.releaseNotes : null,
  ...decision,
});

/** The one owner of updates: checks, downloads and installs through a seven-state machine. */
export class UpdaterService {
  private disposed = false;
  private isShuttingDown = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingSince: number | undefined;
  private pendingVersion: string | null = null;
  private syntheticPending = false;
  private currentPhase: UpdatePhase = "check";
  private nativeOpsInFlight = 0;
  private policy: UpdatePolicy = EMPTY_UPDATE_POLICY;
  private policyFetchFailed = false;
  private installStarted = false;
  private forcedInstall = false;
  private simulating = false;
  private lastPushed = "";
  private readonly now: () => number;
  private readonly logger: Logger;
  private readonly machine: UpdateMachineActor;
  private readonly scheduler: AutoCheckScheduler;
  private readonly simulation: E2eUpdateSimulation;
  private readonly eventBridge: UpdateEventBridge;
  private readonly pendingRefresh: PendingRefresh;
  private readonly activityRegistration: { dispose(): void };

  static async create(deps: UpdaterServiceDeps): Promise<Result<UpdaterService>> {
    const info = await deps.getSystemInfo();
    if (!info.ok) {
      deps.logger.warn(UPDATER_TEXT.systemInfoUnavailable, { error: info.error.message });
      return info;
    }
    return Ok(new UpdaterService(deps, info.value));
  }

  private constructor(
    private readonly deps: UpdaterServiceDeps,
    private readonly systemInfo: SystemInfo,
  ) {
    this.logger = deps.logger;
    this.now = deps.now ?? Date.now;
    this.scheduler = new AutoCheckScheduler({ check: () => this.checkForUpdates(), logger: this.logger });
    this.simulation = new E2eUpdateSimulation({ logger: this.logger });
    this.eventBridge = createUpdateEventBridge({
      autoUpdater: deps.autoUpdater,
      actions: {
        onUpdateAvailable: (info) => this.handleUpdateAvailable(info),
        onUpdateNotAvailable: () => this.handleUpdateNotAvailable(),
        onDownloadProgress: (progress) => this.handleDownloadProgress(progress),
        onUpdateDownloaded: (event) => this.handleUpdateDownloaded(event),
        onError: (error) => this.handleAutoUpdaterError(error),
      },
      windows: deps.windows,
      notify: deps.notify,
      logger: this.logger,
    });
    this.pendingRefresh = new PendingRefresh({
      runCheck: () => this.runRefreshCheck(),
      pendingVersion: () => this.pendingVersion,
      downloadRefreshCandidate: (candidate) => this.downloadRefreshCandidate(candidate),
      install: () => this.send({ type: "INSTALL" }),
      changed: () => this.pushStateIfChanged(),
      logger: this.logger,
      ...(deps.refreshTimeoutMs !== undefined && { timeoutMs: deps.refreshTimeoutMs }),
    });
    this.machine = startUpdateMachine({
      enterChecking: () => this.enterChecking(),
      enterDownloading: () => this.enterDownloading(),
      enterInstalling: () => this.startInstallOnce(),
      enterError: (context) => this.scheduleRetry(context),
      isSkippedUnforced: (info) =>
        !info.forceUpgrade && info.version === this.deps.skipVersionStore?.getSkippedVersion(),
      hasPendingUpdate: () => this.hasPending(),
      now: this.now,
    });
    this.machine.subscribe(() => this.pushStateIfChanged());
    this.activityRegistration = deps.updateSafety.registerNativeActivity(this.nativeActivity());
  }

  /** The automatic checks begin; the capability calls this once start-up completed. */
  startScheduler(initialDelayMs?: number): void {
    if (!this.disposed) this.scheduler.start(initialDelayMs);
  }

  checkForUpdates(): void {
    if (this.disposed || this.deps.updateSafety.isFrozen()) return;
    if (this.pendingRefresh.preparingRestart || this.installStarted) return;
    if (this.pendingSince !== undefined) {
      this.pendingRefresh.refresh().catch((error: unknown) => this.pendingRefresh.recordError(error));
      return;
    }
    if (this.nativeOpsInFlight > 0) return;
    // In `available` a CHECK means "download it"; a skipped update resting there is checked afresh.
    this.send({ type: this.state() === "available" ? "RETRY" : "CHECK" });
  }

  downloadUpdate(): Result {
    if (this.deps.updateSafety.isFrozen()) return this.frozen("download");
    const state = this.state();
    if (state !== "available" && state !== "ready") {
      return Err(APP_ERROR_CODE.UPDATE_DOWNLOAD_FAILED, UPDATER_TEXT.noDownloadable);
    }
    this.send({ type: "CHECK" });
    return Ok();
  }

  installUpdate(mode: InstallMode = "latest"): Result {
    if (mode === "downloaded") return this.installDownloadedUpdate();
    return this.admitAndInstall(false);
  }

  /** The user chose to override the restart blockers: the meeting ends and the checkpoints flush anyway. */
  forceInstallUpdate(): Result {
    return this.admitAndInstall(true);
  }

  installDownloadedUpdate(): Result {
    if (this.deps.updateSafety.isFrozen()) return this.frozen("install");
    if (!this.canInstallPending())
      return Err(APP_ERROR_CODE.UPDATE_INSTALL_FAILED, UPDATER_TEXT.noSafePending);
    const blockers = this.deps.restartOrchestrator.checkGuards();
    if (blockers.length > 0) return restartBlockedError(blockers);
    this.pendingRefresh.error = undefined;
    this.forcedInstall = false;
    this.send({ type: "INSTALL" });
    return Ok();
  }

  skipVersion(version: string): Result {
    const info = this.machine.getSnapshot().context.updateInfo;
    if (info?.version === version && info.forceUpgrade) {
      return Err(APP_ERROR_CODE.UPDATE_REQUIRED, UPDATER_TEXT.cannotSkip, {
        version,
        reason: info.forceUpgradeReason,
      });
    }
    this.deps.skipVersionStore?.setSkippedVersion(version);
    this.logger.info(UPDATER_TEXT.versionSkipped, { version });
    this.send({ type: "SKIP_VERSION" });
    return Ok();
  }

  getStateSnapshot(): UpdateStateSnapshot {
    return buildUpdateStateSnapshot(this.machine.getSnapshot(), {
      pendingSince: this.pendingSince,
      pendingVersion: this.pendingVersion,
      preparingRestart: this.pendingRefresh.preparingRestart,
      refreshError: this.pendingRefresh.error,
      canInstallPending: this.canInstallPending(),
    });
  }

  checkOnFocus(): void {
    if (!this.disposed) this.scheduler.checkOnFocus();
  }

  /** The operating system sleeps: no automatic check runs, and none is owed at the wake. */
  pauseAutoChecks(): void {
    if (!this.disposed) this.scheduler.pause();
  }

  resumeAutoChecks(): void {
    if (!this.disposed) this.scheduler.resume();
  }

  simulateUpdateReadyForE2e(version: string): void {
    if (this.disposed) return;
    this.simulating = true;
    try {
      this.simulation.simulate(version, this.deps.runningVersion, {
        send: (event) => this.send(event),
        getSnapshot: () => ({ value: this.state() }),
      });
    } finally {
      this.simulating = false;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.isShuttingDown = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.scheduler.dispose();
    this.activityRegistration.dispose();
    this.pendingRefresh.dispose();
    this.deps.nativeReadiness?.dispose();
    this.machine.stop();
    this.eventBridge.dispose();
    this.logger.info(UPDATER_TEXT.disposed);
  }

  // The machine's entry actions.

  private enterChecking(): void {
    this.currentPhase = "check";
    // The simulation walks the machine itself; no feed or policy request belongs to it.
    if (this.simulating) return;
    void this.checkForUpdatesWithPolicy();
  }

  private async checkForUpdatesWithPolicy(): Promise<void> {
    if (!this.nativeWorkAllowed()) {
      this.send({ type: "NOT_AVAILABLE" });
      return;
    }
    await this.refreshUpdatePolicy();
    await this.checkForUpdatesWithoutPolicy();
  }

  private async refreshUpdatePolicy(): Promise<void> {
    const provider = this.deps.policyProvider;
    if (!provider) return;
    let answer: Result<UpdatePolicy>;
    try {
      answer = await provider.loadPolicy();
    } catch (error) {
      answer = Err(APP_ERROR_CODE.NETWORK_ERROR, errorMessage(error));
    }
    if (answer.ok) {
      this.policy = answer.value;
      this.policyFetchFailed = false;
      return;
    }
    this.policy = EMPTY_UPDATE_POLICY;
    this.policyFetchFailed = true;
    this.logger.warn(UPDATER_TEXT.failSafePolicy, { code: answer.error.code, message: answer.error.message });
  }

  private async checkForUpdatesWithoutPolicy(): Promise<void> {
    if (this.disposed || this.nativeOpsInFlight > 0 || this.state() !== "checking") return;
    if (!this.nativeWorkAllowed()) {
      this.send({ type: "NOT_AVAILABLE" });
      return;
    }
    await this.nativeCheck((error) =>
      this.send({ type: "ERROR", error: classifyUpdaterError(error, "check") }),
    );
  }

  /** The refresh's check: the policy first, as for every check, then the native one. */
  private async runRefreshCheck(): Promise<Result<unknown>> {
    if (!this.nativeWorkAllowed()) return this.frozen("check");
    await this.refreshUpdatePolicy();
    if (!this.nativeWorkAllowed()) return this.frozen("check");
    this.currentPhase = "check";
    let failure: AppError | undefined;
    await this.nativeCheck((error) => {
      failure = classifyUpdaterError(error, "check");
    });
    return failure ? Err(failure.code, failure.message, failure.context) : Ok();
  }

  /** Counted in flight; a failure answered as a Result has already arrived as the "error" event. */
  private async nativeCheck(onThrow: (error: unknown) => void): Promise<void> {
    this.nativeOpsInFlight += 1;
    try {
      await this.deps.autoUpdater.checkForUpdates();
    } catch (error) {
      onThrow(error);
    } finally {
      this.nativeOpsInFlight -= 1;
    }
  }

  private enterDownloading(): void {
    this.currentPhase = "download";
    this.eventBridge.resetProgressThrottle();
    const simulated = this.simulation.take();
    if (simulated !== null) {
      this.syntheticPending = true;
      this.pendingVersion = simulated;
      this.send({ type: "DOWNLOADED" });
      return;
    }
    this.startDownload();
  }

  private startDownload(): void {
    if (!this.nativeWorkAllowed()) {
      this.send({ type: "ERROR", error: this.frozenError("download") });
      return;
    }
    this.deps.nativeReadiness?.beginDownload();
    // A new Windows download replaces the staged one at once.
    if (this.deps.isWindows?.()) this.pendingVersion = null;
    this.nativeOpsInFlight += 1;
    let started: Promise<unknown>;
    try {
      started = this.deps.autoUpdater.downloadUpdate();
    } catch (error) {
      this.nativeOpsInFlight -= 1;
      this.failDownload(error);
      return;
    }
    started
      .catch((error: unknown) => this.failDownload(error))
      .finally(() => {
        this.nativeOpsInFlight -= 1;
      });
  }

  private failDownload(error: unknown): void {
    this.deps.nativeReadiness?.failDownload();
    this.send({ type: "ERROR", error: classifyUpdaterError(error, "download") });
  }

  private startInstallOnce(): void {
    this.currentPhase = "install";
    if (this.installStarted) return;
    this.installStarted = true;
    void this.executeInstall();
  }

  private async executeInstall(): Promise<void> {
    if (!this.nativeWorkAllowed()) {
      this.installStarted = false;
      this.send({ type: "ERROR", error: this.frozenError("install") });
      return;
    }
    this.logger.info(UPDATER_TEXT.executingInstall);
    const orchestrator = this.deps.restartOrchestrator;
    let committed = false;
    try {
      await this.deps.logoutInProgress();
      // Nothing is torn down for an update the native updater has not staged (macOS stages its own).
      if (!this.syntheticPending) await this.deps.nativeReadiness?.waitUntilReady();
      const prepared = await orchestrator.prepareForShutdown("update_restart", {
        abortIfBlocked: !this.forcedInstall,
      });
      if (!prepared.ok) {
        this.abortPreparedInstall(prepared.error);
        return;
      }
      committed = true;
      const queuedQuit = orchestrator.hasQueuedPlainQuit();
      if (!queuedQuit && (this.disposed || !this.nativeWorkAllowed())) {
        if (!this.disposed) this.send({ type: "ERROR", error: this.frozenError("install") });
        this.committedFailureExit(UPDATER_TEXT.frozen);
        return;
      }
      this.logger.info(queuedQuit ? UPDATER_TEXT.honoringQuit : UPDATER_TEXT.installing);
      await this.exitAfterPreparedUpdate(queuedQuit);
    } catch (error) {
      const message = errorMessage(error) || UPDATER_TEXT.installFailedDefault;
      this.logger.error(UPDATER_TEXT.installFailed, { error: message });
      if (committed) this.committedFailureExit(message);
      else orchestrator.abortShutdown(message);
      const classified = classifyUpdaterError(message, "install");
      this.reportError(classified);
      this.installStarted = false;
      this.send({ type: "ERROR", error: classified });
    }
  }

  private async exitAfterPreparedUpdate(queuedQuit: boolean): Promise<void> {
    if (queuedQuit) {
      this.deps.exits.quit();
      return;
    }
    if (this.syntheticPending) {
      // Nothing was downloaded: the prepared exit and a relaunch stand in for the installer.
      this.logger.info(UPDATER_TEXT.syntheticInstall, { version: this.pendingVersion });
      this.deps.exits.relaunch();
      return;
    }
    const installed = await this.deps.autoUpdater.quitAndInstall();
    if (!installed.ok) throw new Error(installed.error.message);
  }

  private committedFailureExit(reason: string): void {
    this.logger.error(UPDATER_TEXT.committedFailure, { reason });
    this.deps.restartOrchestrator.abortShutdown(reason);
    this.deps.exits.exit(1);
  }

  private abortPreparedInstall(error: AppError): void {
    this.installStarted = false;
    const cause = error.context?.cause;
    if (
      error.code === APP_ERROR_CODE.ABORTED &&
      (cause === "user_stay" || cause === "plain_quit_in_progress")
    ) {
      this.send({ type: "INSTALL_CANCELLED" });
      return;
    }
    this.reportError(error, "install_guard_recheck");
    this.send({ type: "ERROR", error });
  }

  private scheduleRetry(context: UpdateMachineContext): void {
    const { error, retryCount } = context;
    if (!error?.recoverable || retryCount >= RETRY_DELAYS_MS.length) return;
    if (this.isShuttingDown) {
      this.logger.info(UPDATER_TEXT.skipRetryShutdown);
      return;
    }
    if (this.deps.updateSafety.isFrozen()) {
      this.logger.info(UPDATER_TEXT.skipRetryFrozen);
      return;
    }
    const delayMs = RETRY_DELAYS_MS[Math.max(0, retryCount - 1)] ?? RETRY_DELAYS_MS[0];
    this.logger.info(UPDATER_TEXT.schedulingRetry, { retryCount, delayMs });
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.isShuttingDown) {
        this.logger.info(UPDATER_TEXT.retryDuringShutdown);
        return;
      }
      if (this.pendingSince !== undefined) this.checkForUpdates();
      else if (this.nativeOpsInFlight === 0) this.send({ type: "RETRY" });
    }, delayMs);
  }

  // The auto-updater's events, through the event bridge.

  private handleUpdateAvailable(update: AvailableUpdate): void {
    if (this.pendingRefresh.onAvailable(update)) return;
    const info = this.decide(update);
    if (info.forceUpgrade) this.deps.skipVersionStore?.clearSkippedVersion();
    this.logger.info(UPDATER_TEXT.updateAvailable, {
      version: info.version,
      forceUpgrade: info.forceUpgrade,
      forceUpgradeReason: info.forceUpgradeReason,
    });
    this.send({ type: "UPDATE_AVAILABLE", updateInfo: info });
  }

  private handleUpdateNotAvailable(): void {
    this.logger.info(UPDATER_TEXT.noUpdate);
    if (!this.pendingRefresh.checking) this.send({ type: "NOT_AVAILABLE" });
  }

  private handleDownloadProgress(progress: UpdateDownloadProgress): void {
    const percent = Math.round(progress.percent);
    this.send({ type: "PROGRESS", percent });
    this.eventBridge.forwardProgress({ ...progress, percent });
  }

  private handleUpdateDownloaded(event: DownloadedUpdate): void {
    this.syntheticPending = false;
    this.pendingVersion = event.version;
    this.pendingSince ??= this.deps.pendingAge?.markPending(event.version) ?? this.now();
    this.deps.nativeReadiness?.markDownloaded();
    this.eventBridge.resetProgressThrottle();
    const frozen = this.deps.updateSafety.isFrozen();
    this.logger.info(UPDATER_TEXT.updateDownloaded, { version: event.version, frozen });
    this.deps.autoUpdater.autoInstallOnAppQuit = !frozen;
    this.eventBridge.showHiddenWindowUpdateNotification(event.version);
    this.send({ type: "DOWNLOADED" });
  }

  private handleAutoUpdaterError(error: Error): void {
    this.logger.error(UPDATER_TEXT.autoUpdaterError, { message: error.message, phase: this.currentPhase });
    this.eventBridge.resetProgressThrottle();
    const classified = classifyUpdaterError(error, this.currentPhase);
    this.reportError(classified);
    if (this.pendingRefresh.onError(classified)) return;
    if (this.currentPhase === "download") {
      this.deps.nativeReadiness?.failDownload();
    }
    this.send({ type: "ERROR", error: classified });
  }

  private downloadRefreshCandidate(candidate: AvailableUpdate): boolean {
    const info = this.decide(candidate);
    if (!info.forceUpgrade && info.version === this.deps.skipVersionStore?.getSkippedVersion()) return false;
    this.send({ type: "REFRESH_AVAILABLE", updateInfo: info });
    return true;
  }

  private decide(update: AvailableUpdate): UpdateInfo {
    return toUpdateInfo(
      update,
      getForceUpgradeDecision(this.policy, this.policyFetchFailed, this.deps.runningVersion, update.version),
    );
  }

  private reportError(error: AppError, phase: string = this.currentPhase): void {
    if (error.context?.networkFailure === true) return;
    this.deps.monitoring?.captureError(error, {
      operation: "auto-update",
      feedUrl: this.deps.feedUrl,
      sentryTags: {
        updater_phase: phase,
        updater_channel: STORED_CHANNELS[this.deps.releaseTarget],
        release_audience: this.deps.releaseTarget,
        os_version: this.systemInfo.osVersion,
      },
    });
  }

  // Admission and small reads.

  private admitAndInstall(forced: boolean): Result {
    if (this.deps.updateSafety.isFrozen()) return this.frozen("install");
    const state = this.state();
    const pending = this.hasPending();
    const admitted =
      state === "ready" ||
      (state === "downloading" && pending) ||
      ((state === "idle" || state === "error") && pending);
    if (!admitted) return Err(APP_ERROR_CODE.UPDATE_INSTALL_FAILED, UPDATER_TEXT.noInstallable);
    if (!forced) {
      const blockers = this.deps.restartOrchestrator.checkGuards();
      if (blockers.length > 0) return restartBlockedError(blockers);
    }
    this.forcedInstall = forced;
    if (this.syntheticPending) this.send({ type: "INSTALL" });
    else void this.pendingRefresh.requestInstall();
    return Ok();
  }

  private canInstallPending(): boolean {
    const version = this.pendingVersion;
    if (this.pendingRefresh.error === undefined || version === null) return false;
    return this.deps.hasVerifiedDownload?.(version) ?? false;
  }

  private hasPending(): boolean {
    return this.pendingVersion !== null || this.pendingSince !== undefined;
  }

  private nativeWorkAllowed(): boolean {
    return !this.disposed && !this.deps.updateSafety.isFrozen();
  }

  private frozenError(operation: UpdaterOperation): AppError {
    return makeAppError(APP_ERROR_CODE.UPDATES_FROZEN_PENDING_RESTART, UPDATER_TEXT.frozen, { operation });
  }

  private frozen(operation: UpdaterOperation): Result<never> {
    const error = this.frozenError(operation);
    return Err(error.code, error.message, error.context);
  }

  private state() {
    return machineStateOf(this.machine);
  }

  private send(event: UpdateMachineEvent): void {
    if (!this.disposed) this.machine.send(event);
  }

  private pushStateIfChanged(): void {
    if (this.disposed) return;
    const { downloadProgress: _progress, ...rest } = this.getStateSnapshot();
    const key = JSON.stringify(rest);
    if (key === this.lastPushed) return;
    this.lastPushed = key;
    this.eventBridge.pushState(this.getStateSnapshot());
  }

  private nativeActivity(): NativeUpdateActivity {
    return {
      isBusy: () =>
        this.nativeOpsInFlight > 0 ||
        this.installStarted ||
        this.pendingRefresh.preparingRestart ||
        ["checking", "downloading", "installing"].includes(this.state()),
      getPendingVersion: () => this.pendingVersion,
      disarmInstallOnQuit: () => {
        const previous = this.deps.autoUpdater.autoInstallOnAppQuit;
        this.deps.autoUpdater.autoInstallOnAppQuit = false;
        return () => {
          this.deps.autoUpdater.autoInstallOnAppQuit = previous;
        };
      },
    };
  }
}
