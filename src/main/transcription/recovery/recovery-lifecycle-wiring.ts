import type { Disposable, Logger, TranscriptionState } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ConsentGate } from "../consent/index.js";
import {
  type CaptureRecoveryWiring,
  isCaptureRecoveryLiveState,
  type RecoveryWiringHost,
} from "../lifecycle/index.js";
import type { TranscriptHealth } from "../live/live-transcript-segment.js";
import { readAudioErrorCondition } from "../service-status/service-condition.js";
import { isNativeCriticalFact } from "./capture-facts.js";
import { CaptureHealthMonitor } from "./capture-health-monitor.js";
import { CaptureRecoveryHealthReporter } from "./capture-recovery-health-reporter.js";
import type {
  NativeCaptureFailureReporter,
  RecoveryExhaustedDetail,
} from "./native-capture-failure-report.js";
import { RecoveryCommandClient } from "./recovery-command-client.js";
import { RECOVERY_WIRING_LOG as LOG, RECOVERY, RECOVERY_WIRING } from "./recovery-constants.js";
import {
  type RecoveryProgress,
  TranscriptionRecoveryCoordinator,
  type TranscriptionRecoveryCoordinatorDeps,
} from "./transcription-recovery-coordinator.js";

export type RecoveryTimings = Pick<
  TranscriptionRecoveryCoordinatorDeps,
  "livenessTimeoutMs" | "serviceBootCapMs" | "recoveryCooldownMs" | "nativeHeartbeatFreshnessMs"
>;

export interface RecoveryWiringOptions {
  captureHealthLogger: Logger;
  /** Without it recovery fails closed, as a start does. */
  consentGate?: ConsentGate;
  nativeFailureReporter?: NativeCaptureFailureReporter;
  /** The controller's supervisor began to recover the controller process. */
  onControllerRecoveryStarted?: (listener: () => void) => Disposable;
  staleHeartbeatMs?: number;
  timings?: RecoveryTimings;
}

// "starting", "paused", "stopping" and "error" are not recovery-live: a credit stop is never undone.
const isRecoveryLive: (state: TranscriptionState) => boolean = isCaptureRecoveryLiveState;

/** Connects capture recovery to the recording lifecycle, its status, telemetry and error monitoring. */
export class RecoveryLifecycleWiring implements CaptureRecoveryWiring {
  private readonly monitor: CaptureHealthMonitor;
  private readonly subscriptions: Disposable[] = [];
  private readonly recovery: TranscriptionRecoveryCoordinator;
  private readonly captureRecoveryHealth: CaptureRecoveryHealthReporter;
  /** Runs from a session's start to its end: outside a recording the poll has nothing to read. */
  private statusPoll: ReturnType<typeof setInterval> | undefined;
  private readonly freshnessMs: number;
  private pollInFlight = false;
  private sessionEpoch = 0;
  private disposed = false;

  constructor(
    private readonly host: RecoveryWiringHost,
    private readonly options: RecoveryWiringOptions,
  ) {
    const reporter = options.nativeFailureReporter;
    this.monitor = new CaptureHealthMonitor(host.eventSubscriber, options.captureHealthLogger, {
      ...(options.staleHeartbeatMs !== undefined ? { staleHeartbeatMs: options.staleHeartbeatMs } : {}),
      ...(reporter ? { reportDriverFatal: (details) => reporter.reportDriverFatal(details) } : {}),
    });
    this.subscriptions.push(
      this.monitor.onFact((fact) => {
        if (isNativeCriticalFact(fact)) host.observeCaptureFailure();
      }),
      this.monitor.onHealthChange((health) => {
        if (health !== "healthy") return;
        // In the live states the coordinator owns the capture status, unless no episode runs to clear it.
        const live = isRecoveryLive(host.getLifecycleState());
        if (live && (this.recovery.phase !== null || !host.status.isCaptureStopped())) return;
        host.status.clearCaptureStopped();
        host.broadcast("healthy");
      }),
    );
    const client = new RecoveryCommandClient({
      delegate: host.client,
      getSessionEpoch: () => this.sessionEpoch,
      getNativeAudioStartEpoch: host.getNativeAudioStartEpoch,
      shouldCompensateStart: (sessionEpoch, audioEpoch) =>
        this.shouldCompensateStart(sessionEpoch, audioEpoch),
      compensateStaleStart: () => this.compensateStaleStart(),
    });
    this.captureRecoveryHealth = new CaptureRecoveryHealthReporter(host.healthEmitter);
    this.freshnessMs =
      options.timings?.nativeHeartbeatFreshnessMs ?? RECOVERY.DEFAULT_NATIVE_HEARTBEAT_FRESHNESS_MS;
    this.recovery = new TranscriptionRecoveryCoordinator({
      logger: host.logger,
      client,
      factSource: this.monitor,
      isLive: () => isRecoveryLive(host.getLifecycleState()),
      shouldAbortRecovery: () =>
        this.disposed || host.isDisposed() || !isRecoveryLive(host.getLifecycleState()),
      getMeetingId: host.getMeetingId,
      isConsentGranted: (meetingId) => this.hasConsent(meetingId),
      onStatus: (status) => {
        if (status === "critical") host.status.markCaptureStopped();
        host.broadcast(status);
      },
      onRecoveryProgress: (progress) => {
        this.captureRecoveryHealth.noteProgress(progress);
        this.handleRecoveryProgress(progress);
      },
      onRecoverySucceeded: () => {
        this.captureRecoveryHealth.noteSucceeded();
        this.handleRecoverySucceeded();
      },
      onRecoveryExhausted: (reason, detail) => {
        host.dispatchLifecycle({ type: "RECOVERY_EXHAUSTED" });
        this.reportRecoveryExhausted(reason, detail);
      },
      onRecoveryRearmed: () => this.captureRecoveryHealth.noteRearmed(),
      onRecoveryCancelled: () => this.captureRecoveryHealth.noteCancelled(),
      ...options.timings,
    });
    if (options.onControllerRecoveryStarted) {
      this.subscriptions.push(
        options.onControllerRecoveryStarted(() => this.handleControllerRecoveryStarted()),
      );
    }
  }

  /** A session starts clean: the previous one's episode and heartbeat were dropped when it ended. */
  beginSession(): void {
    if (this.disposed || this.statusPoll !== undefined) return;
    this.statusPoll = setInterval(
      () => void this.pollControllerAudioCondition(),
      RECOVERY_WIRING.RECOVERY_STATUS_POLL_INTERVAL_MS,
    );
    this.statusPoll.unref?.();
  }

  private stopStatusPoll(): void {
    if (this.statusPoll !== undefined) clearInterval(this.statusPoll);
    this.statusPoll = undefined;
  }

  /** No episode of the ended session acts after this, and its in-flight answers are recognised as stale. */
  endSession(): void {
    this.sessionEpoch += 1;
    this.stopStatusPoll();
    this.recovery.cancel();
    this.monitor.forgetHeartbeat();
    // The stop's own broadcasts must not show the ended episode's phase, nor its stopped capture.
    this.host.status.clearRecovery();
    this.host.status.clearCaptureStopped();
  }

  /**
   * A credit stop ends the audio, and its heartbeats with it, while the meeting is held: the stale check
   * would report that as a failed capture. The restarted capture's first heartbeat starts the watch again.
   */
  forgetHeartbeat(): void {
    if (this.disposed) return;
    this.monitor.forgetHeartbeat();
  }

  handleTranscriptHealth(health: TranscriptHealth): void {
    if (this.disposed) return;
    this.recovery.handleCaptureFact({ producer: "transcript", health });
  }

  retryOnce(): boolean {
    return !this.disposed && this.recovery.retryOnce();
  }

  /** The controller is authoritative: its recovery means the old audio process is gone. */
  handleControllerRecoveryStarted(): void {
    if (this.disposed || !isRecoveryLive(this.host.getLifecycleState())) return;
    this.host.observeCaptureFailure();
    this.recovery.handleCaptureFact({
      producer: "native",
      kind: "anomaly",
      category: "capture_failure",
      severity: "critical",
    });
  }

  hasHealthyNativeCapture(): boolean {
    const age = this.monitor.heartbeatAgeMs();
    return this.monitor.health === "healthy" && age !== null && age < this.freshnessMs;
  }

  /** Capture liveness is tested at resume; until then the sleep's heartbeat gap counts for nothing. */
  handlePowerSuspend(): void {
    if (this.disposed) return;
    this.monitor.pauseStaleWatch();
    this.host.logger.debug(LOG.powerSuspend, { meetingId: this.host.getMeetingId() });
  }

  async handlePowerResume(): Promise<void> {
    if (this.disposed) return;
    this.recovery.handlePowerResume();
    this.monitor.resumeStaleWatch();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.sessionEpoch += 1;
    this.stopStatusPoll();
    for (const subscription of this.subscriptions) subscription.dispose();
    this.recovery.dispose();
    this.captureRecoveryHealth.closeIfOpen();
    this.monitor.dispose();
    this.host.status.clearRecovery();
  }

  private hasConsent(meetingId: string | null): boolean {
    if (meetingId === null || !this.options.consentGate) return false;
    const consented = this.options.consentGate.isMeetingRecordingConsented(meetingId);
    return consented.ok && consented.value;
  }

  private handleRecoveryProgress(progress: RecoveryProgress): void {
    const { host } = this;
    const state = host.getLifecycleState();
    if (state === "active") {
      host.observeCaptureFailure();
      host.dispatchLifecycle({ type: "RECOVERY_STARTED" });
      host.pauseInactivity();
    } else if (state === "recovery_exhausted" && progress.phase === "manual_attempt") {
      host.dispatchLifecycle({ type: "RETRY_CAPTURE_RECOVERY" });
    }
    host.status.setRecoveryProgress(progress);
    // The exhausted phase reaches the pages with the "critical" status, once the lifecycle is exhausted.
    if (progress.phase !== "manual_retry_available") host.broadcast(host.status.getHealth());
  }

  private handleRecoverySucceeded(): void {
    const { host } = this;
    const state = host.getLifecycleState();
    if (state !== "recovering" && state !== "recovery_exhausted") return;
    host.dispatchLifecycle({ type: "RECOVERY_SUCCEEDED" });
    host.status.clearRecovery();
    host.status.clearCaptureStopped();
    host.clearLastError();
    host.resumeStreamingServer();
    host.resumeInactivity();
  }

  private reportRecoveryExhausted(reason: string, detail: RecoveryExhaustedDetail): void {
    void this.options.nativeFailureReporter?.reportRecoveryExhausted(reason, detail);
  }

  private async pollControllerAudioCondition(): Promise<void> {
    if (this.disposed || this.pollInFlight || !isRecoveryLive(this.host.getLifecycleState())) return;
    const epoch = this.sessionEpoch;
    this.pollInFlight = true;
    try {
      const reply = await this.host.client.request("status");
      if (!reply.ok || epoch !== this.sessionEpoch || !isRecoveryLive(this.host.getLifecycleState())) return;
      if (readAudioErrorCondition(reply.value) === null) return;
      this.host.observeCaptureFailure();
      this.recovery.handleControllerAudioCondition("error");
    } catch {
      // A failed poll is dropped; the next tick tries again.
    } finally {
      this.pollInFlight = false;
    }
  }

  /** Only a start that outlived its session, and never one whose audio a newer start owns. */
  private shouldCompensateStart(sessionEpoch: number, nativeAudioStartEpoch: number): boolean {
    return (
      sessionEpoch !== this.sessionEpoch && nativeAudioStartEpoch === this.host.getNativeAudioStartEpoch()
    );
  }

  private async compensateStaleStart(): Promise<void> {
    const meetingId = this.host.getMeetingId();
    try {
      const stopped = await this.host.client.request("stop_service", { service: "audio" });
      if (!stopped.ok)
        this.host.logger.warn(LOG.compensationRefused, { errorCode: stopped.error.code, meetingId });
    } catch (error) {
      this.host.logger.warn(LOG.compensationThrew, { error: errorMessage(error), meetingId });
    }
  }
}
