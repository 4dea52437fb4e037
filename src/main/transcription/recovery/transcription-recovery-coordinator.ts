/*
 * Turns capture facts, controller errors, power resumes and user retries into recovery episodes
 * for the audio service. The state machine holds phase, mode, reason and attempt count, while the
 * coordinator performs the side effects and reports them through callbacks. An attempt stops the
 * service, confirms the stop, starts it and waits until it runs; then a healthy heartbeat has to
 * arrive in time. Failed automatic attempts go through a backoff until the budget is spent, and
 * the exhausted state then waits out a cooldown before re-arming. Each change of course raises an
 * epoch number, and asynchronous steps compare theirs with it after an await, so outdated work
 * ends quietly.
 */
import { createActor } from "xstate";
import type { Disposable, Logger, Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerClientApi } from "../../controller/index.js";
import type { RecordingHealth } from "../lifecycle/index.js";
import { awaitServiceRunning } from "./await-service-running.js";
import type {
  CaptureFact,
  CaptureFailureCategory,
  NativeCaptureFact,
  TranscriptCaptureFact,
} from "./capture-facts.js";
import { confirmServiceStopped } from "./confirm-service-stopped.js";
import type { RecoveryExhaustedDetail } from "./native-capture-failure-report.js";
import { RECOVERY_LOG as LOG, RECOVERY } from "./recovery-constants.js";
import {
  phaseOf,
  type RecoveryMode,
  type RecoveryPhase,
  type RecoveryPhaseEvent,
  recoveryPhaseMachine,
} from "./recovery-phase-machine.js";

const AUDIO = { service: "audio" } as const;
/**
 * Stands for "failed, cause unknown". It is the one reason that a later category of any kind may
 * replace.
 */
const GENERIC = RECOVERY.GENERIC_FAILURE_REASON;

/**
 * A snapshot for display. During a backoff the attempt is the coming one, and a manual retry
 * counts as 1 of 1 instead of using the automatic budget.
 */
export interface RecoveryProgress {
  mode: RecoveryMode;
  phase: RecoveryPhase;
  attempt: number;
  maxAttempts: number;
  reason: string;
  /**
   * Wall-clock time in milliseconds at which the backoff or the cooldown ends. The key is left out
   * when no such time is set.
   */
  recoveryRetryAtMs?: number;
}

export interface RecoveryFactSource {
  onFact(listener: (fact: NativeCaptureFact) => void): Disposable;
  /**
   * Null means that no heartbeat age is known, which the freshness check treats like a stale
   * heartbeat.
   */
  heartbeatAgeMs(): number | null;
}

/**
 * The predicates are asked again at each decision and not cached, so their answers may change
 * during an episode. The "on" callbacks run inside a guard, and an exception in one is logged
 * without disturbing the recovery.
 */
export interface TranscriptionRecoveryCoordinatorDeps {
  logger: Logger;
  client: Pick<ControllerClientApi, "request">;
  factSource: RecoveryFactSource;
  isLive(): boolean;
  /**
   * Asked before an episode, a manual retry or a re-arm begins. An attempt already running does
   * not look at it; cancel() or dispose() is what ends that one.
   */
  shouldAbortRecovery(): boolean;
  getMeetingId(): string | null;
  isConsentGranted(meetingId: string | null): boolean;
  onStatus(status: RecordingHealth): void;
  onRecoveryProgress(progress: RecoveryProgress): void;
  onRecoverySucceeded(reason: string): void;
  onRecoveryExhausted(reason: string, detail: RecoveryExhaustedDetail): void;
  onRecoveryRearmed?(): void;
  onRecoveryCancelled(mode: RecoveryMode): void;
  /**
   * Counts from the moment the boot wait has ended, not from the start request, so a slow boot
   * does not use up the time allowed for the first heartbeat.
   */
  livenessTimeoutMs?: number;
  serviceBootCapMs?: number;
  recoveryCooldownMs?: number;
  nativeHeartbeatFreshnessMs?: number;
}

export function isRetryableStartFailure(code: string): boolean {
  // The cast widens the list so that any string can be looked up. A code that is not listed counts
  // as permanent and ends the automatic attempts at once.
  return (RECOVERY.RETRYABLE_START_FAILURES as readonly string[]).includes(code);
}

/** The delay after the attempt that just failed; the last entry serves beyond the table. */
export function automaticBackoffDelayMs(table: readonly number[], failedAttempt: number): number {
  if (table.length === 0) return 0;
  // Attempts count from 1, so attempt 1 reads index 0. With [2000, 4000] and attempt 5, min(4, 1)
  // selects index 1 and the delay is 4000.
  return table[Math.min(failedAttempt - 1, table.length - 1)] ?? 0;
}

/** A specific category replaces the generic one, and a driver failure replaces any. */
export function upgradeReason(current: string, category: CaptureFailureCategory): string {
  if (category === "driver_failure") return category;
  return current === GENERIC ? category : current;
}

/** Runs capture recovery episodes of the live recording: stop, make sure, start, prove by heartbeat. */
export class TranscriptionRecoveryCoordinator implements Disposable {
  /**
   * Events sent to the actor take effect synchronously, so the phase and context read right after
   * a send already show the new state. The code below relies on this when it sends first and
   * checks the mode next.
   */
  private readonly actor = createActor(recoveryPhaseMachine);
  private readonly factSubscription: Disposable;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly livenessTimeoutMs: number;
  private readonly serviceBootCapMs: number;
  private readonly recoveryCooldownMs: number;
  private readonly freshnessMs: number;
  /**
   * Identifies the current course. Continuations and timers carry the number they were created
   * with and do nothing once it no longer matches.
   */
  private epoch = 0;
  /**
   * Belongs to the current epoch and is replaced along with it, so an aborted signal from an old
   * course cannot stop a new one.
   */
  private stopAbort = new AbortController();
  private disposed = false;

  constructor(private readonly deps: TranscriptionRecoveryCoordinatorDeps) {
    this.livenessTimeoutMs = deps.livenessTimeoutMs ?? RECOVERY.DEFAULT_LIVENESS_TIMEOUT_MS;
    this.serviceBootCapMs = deps.serviceBootCapMs ?? RECOVERY.DEFAULT_SERVICE_BOOT_CAP_MS;
    this.recoveryCooldownMs = deps.recoveryCooldownMs ?? RECOVERY.DEFAULT_RECOVERY_COOLDOWN_MS;
    this.freshnessMs = deps.nativeHeartbeatFreshnessMs ?? RECOVERY.DEFAULT_NATIVE_HEARTBEAT_FRESHNESS_MS;
    // The actor has to run before the subscription exists, because an incoming fact reads the
    // phase and may send an event straight away.
    this.actor.start();
    this.factSubscription = deps.factSource.onFact((fact) => this.handleCaptureFact(fact));
  }

  get phase(): RecoveryPhase | null {
    return phaseOf(this.actor.getSnapshot());
  }

  handleCaptureFact(fact: CaptureFact): void {
    if (this.disposed) return;
    if (fact.producer === "transcript") {
      this.handleTranscriptFact(fact);
      return;
    }
    if (fact.kind === "heartbeat") {
      if (fact.healthy) this.handleHealthyHeartbeat();
      else this.handleNativeCritical(fact.category);
      return;
    }
    if (fact.severity === "critical") {
      this.handleNativeCritical(fact.category);
      return;
    }
    // A warning never opens an episode. Outside one it is reported as status; inside one it can at
    // most sharpen the reason.
    if (this.phase === null) this.notify(() => this.deps.onStatus("warning"));
    else this.refine(fact.category);
  }

  handleControllerAudioCondition(_condition: "error"): void {
    if (this.disposed) return;
    this.handleNativeCritical(GENERIC);
  }

  /** A slept machine loses its capture without a fact; a capture that survived is left alone. */
  handlePowerResume(): void {
    // The phase test also covers the exhausted state, where the cooldown already decides when the
    // next automatic attempt comes.
    if (this.disposed || !this.deps.isLive() || this.phase !== null) return;
    const heartbeatAgeMs = this.deps.factSource.heartbeatAgeMs();
    const meetingId = this.deps.getMeetingId();
    if (this.isFresh(heartbeatAgeMs)) {
      this.deps.logger.debug(LOG.resumeFresh, { heartbeatAgeMs, meetingId });
      return;
    }
    this.deps.logger.warn(LOG.resumeUnproven, { heartbeatAgeMs, meetingId });
    this.notify(() => this.deps.onStatus("critical"));
    this.beginAutomaticRecovery(GENERIC);
  }

  /**
   * True means that a manual attempt was launched, not that it succeeded; the result arrives
   * through the callbacks. The accepted phases are the two in which no attempt is in flight, so a
   * retry cannot overlap a running stop or start.
   */
  retryOnce(): boolean {
    if (this.disposed) return false;
    const phase = this.phase;
    if (phase !== "manual_retry_available" && phase !== "automatic_backoff") return false;
    if (!this.deps.isLive() || this.deps.shouldAbortRecovery()) return false;
    if (!this.deps.isConsentGranted(this.deps.getMeetingId())) return false;
    // Clears the pending backoff or cooldown timer first, otherwise an automatic attempt could
    // fire beside the manual one. MANUAL must then be sent before the attempt starts, since its
    // first check compares the mode.
    const epoch = this.invalidateEpoch();
    this.send({ type: "MANUAL" });
    this.detach(epoch, "manual", () => this.attemptManualRecovery(epoch));
    return true;
  }

  cancel(): void {
    // The mode is read before CANCEL is sent, because the callback needs the mode of the episode
    // that is being ended. Calling this with no episode open raises the epoch but notifies nobody.
    const { mode } = this.context();
    const wasRunning = this.phase !== null && mode !== null;
    this.invalidateEpoch();
    this.send({ type: "CANCEL" });
    if (wasRunning && mode) this.notify(() => this.deps.onRecoveryCancelled(mode));
  }

  emitCurrentProgress(): void {
    const progress = this.currentProgress();
    if (progress) this.notify(() => this.deps.onRecoveryProgress(progress));
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything else, so that callbacks set off by the teardown already see a disposed
    // coordinator.
    this.disposed = true;
    this.invalidateEpoch();
    // The line above has aborted the old signal and created a new controller. Aborting that one
    // too leaves no live signal behind.
    this.stopAbort.abort();
    this.factSubscription.dispose();
    this.actor.stop();
  }

  private handleTranscriptFact(fact: TranscriptCaptureFact): void {
    // Once an episode is open, a transcript fact can neither end nor refine it; proof has to come
    // from a native heartbeat.
    if (this.phase !== null) return;
    if (fact.health !== "critical") {
      this.notify(() => this.deps.onStatus(fact.health));
      return;
    }
    if (!this.deps.isLive()) {
      this.notify(() => this.deps.onStatus("critical"));
      return;
    }
    // The transcript is the weaker witness: fresh native telemetry outvotes it.
    const heartbeatAgeMs = this.deps.factSource.heartbeatAgeMs();
    if (this.isFresh(heartbeatAgeMs)) {
      this.deps.logger.debug(LOG.transcriptDeclined, { heartbeatAgeMs, meetingId: this.deps.getMeetingId() });
      return;
    }
    this.notify(() => this.deps.onStatus("critical"));
    this.beginAutomaticRecovery(GENERIC);
  }

  private handleHealthyHeartbeat(): void {
    const phase = this.phase;
    // Beats in the attempt and backoff phases are not accepted as proof, since during an attempt
    // they may still come from the capture that is being replaced. In the exhausted state a
    // healthy beat ends the episode before the cooldown does.
    if (phase === "awaiting_liveness" || phase === "manual_retry_available") this.completeRecovery();
  }

  private handleNativeCritical(category: CaptureFailureCategory | typeof GENERIC): void {
    if (this.phase !== null) {
      this.refine(category);
      return;
    }
    // Reported before the episode is tried, so the status turns critical even when recovery is not
    // allowed to begin.
    this.notify(() => this.deps.onStatus("critical"));
    this.beginAutomaticRecovery(category);
  }

  private refine(category: CaptureFailureCategory): void {
    const reason = this.context().reason ?? GENERIC;
    const refined = upgradeReason(reason, category);
    // The new reason is stored without a progress callback and shows up in the next record that is
    // emitted.
    if (refined !== reason) this.send({ type: "REFINE", reason: refined });
  }

  private beginAutomaticRecovery(reason: string): void {
    if (this.phase !== null || this.deps.shouldAbortRecovery()) return;
    // The epoch is raised before the attempt is created because the attempt captures the returned
    // number. BEGIN must also come first: it sets the mode that the attempt checks before doing
    // anything.
    const epoch = this.invalidateEpoch();
    this.send({ type: "BEGIN", reason });
    this.deps.logger.warn(LOG.episodeStarted, {
      mode: "automatic",
      reason,
      meetingId: this.deps.getMeetingId(),
    });
    this.detach(epoch, "automatic", () => this.attemptAutomaticRecovery(epoch));
  }

  private async attemptAutomaticRecovery(epoch: number): Promise<void> {
    const mode = "automatic";
    if (!this.canContinue(epoch, mode)) return;
    // Counts the attempt, so it has to precede the progress record and the consent check. An
    // attempt refused for lack of consent therefore still reports as 1 of 3.
    this.send({ type: "ATTEMPT" });
    this.emitCurrentProgress();
    const meetingId = this.deps.getMeetingId();
    // Consent is asked for at each attempt, as it may have been withdrawn during a backoff.
    // Without it the episode is exhausted at once, because waiting a few seconds would not bring
    // it back.
    if (!this.deps.isConsentGranted(meetingId)) {
      this.deps.logger.warn(LOG.consentUnavailable, {
        mode,
        attempt: this.context().automaticAttempt,
        meetingId,
      });
      this.enterExhausted(epoch);
      return;
    }
    const safe = await this.stopAudio(epoch, mode);
    // This check must come before the one on safe: stopAudio also returns false when the course
    // has changed, and an outdated attempt must not schedule a backoff.
    if (!this.canContinue(epoch, mode)) return;
    if (!safe) {
      this.scheduleAutomaticBackoff(epoch);
      return;
    }
    const started = await this.startAudio();
    if (!this.canContinue(epoch, mode)) return;
    if (!started.ok) {
      const errorCode = started.error.code;
      const retryable = isRetryableStartFailure(errorCode);
      this.deps.logger.warn(LOG.startNotAcknowledged, {
        mode,
        attempt: this.context().automaticAttempt,
        errorCode,
        retryable,
        meetingId,
      });
      if (retryable) this.scheduleAutomaticBackoff(epoch);
      else this.enterExhausted(epoch);
      return;
    }
    // An acknowledged start is not yet a recovery. The wait for proof runs as a detached step of
    // its own under the same epoch.
    this.detach(epoch, mode, () => this.awaitNativeLiveness(epoch, mode));
  }

  /**
   * Same steps as the automatic attempt, but there is no second try: a refused consent, stop or
   * start leads straight to the exhausted state, which sets the cooldown that brings automatic
   * recovery back.
   */
  private async attemptManualRecovery(epoch: number): Promise<void> {
    const mode = "manual";
    if (!this.canContinue(epoch, mode)) return;
    this.emitCurrentProgress();
    const meetingId = this.deps.getMeetingId();
    if (!this.deps.isConsentGranted(meetingId)) {
      this.deps.logger.warn(LOG.consentUnavailable, { mode, attempt: 1, meetingId });
      this.enterExhausted(epoch);
      return;
    }
    const safe = await this.stopAudio(epoch, mode);
    if (!this.canContinue(epoch, mode)) return;
    if (!safe) {
      this.enterExhausted(epoch);
      return;
    }
    const started = await this.startAudio();
    if (!this.canContinue(epoch, mode)) return;
    if (!started.ok) {
      this.deps.logger.warn(LOG.manualStartNotAcknowledged, {
        mode,
        attempt: 1,
        errorCode: started.error.code,
        meetingId,
      });
      this.enterExhausted(epoch);
      return;
    }
    this.detach(epoch, mode, () => this.awaitNativeLiveness(epoch, mode));
  }

  /** Whether a replacement may start: never while the old service may still be alive. */
  private async stopAudio(epoch: number, mode: RecoveryMode): Promise<boolean> {
    const meetingId = this.deps.getMeetingId();
    // Taken before the first await on purpose. After a change of course the field holds the new
    // course's controller, while this signal is the one that was aborted.
    const signal = this.stopAbort.signal;
    const stopped = await this.deps.client.request("stop_service", AUDIO);
    if (!this.canContinue(epoch, mode)) return false;
    // A refused stop is not final. The service may be down anyway, so the status check below
    // decides, and the refusal matters again only if that check is inconclusive.
    if (!stopped.ok) {
      this.deps.logger.warn(LOG.stopNotAcknowledged, { mode, errorCode: stopped.error.code, meetingId });
    }
    const confirmation = await confirmServiceStopped(this.deps.client, { service: AUDIO.service, signal });
    if (!this.canContinue(epoch, mode)) return false;
    if (confirmation === "confirmed") return true;
    if (confirmation === "still-running") {
      this.deps.logger.warn(LOG.stillRunning, { mode, meetingId });
      return false;
    }
    // The state could not be read, so the stop request's own answer decides: refused means the old
    // service may still be alive, acknowledged is accepted as stopped.
    if (!stopped.ok) {
      this.deps.logger.warn(LOG.stopUnconfirmedUnacknowledged, { mode, meetingId });
      return false;
    }
    this.deps.logger.debug(LOG.stopUnconfirmedAccepted, { mode, meetingId });
    return true;
  }

  /**
   * A cloud start fetches its streaming token first. The course's signal goes with it, so once the
   * recording's stop has cancelled the episode the start never reaches the controller after a newer
   * recording's start.
   */
  private startAudio(): Promise<Result<unknown>> {
    // The field is read synchronously after the caller's epoch check, so the signal is the one of
    // the course that asks for the start.
    return this.deps.client.request("start_service", AUDIO, this.stopAbort.signal);
  }

  /** "running" only moves the deadline: the boot cap polls, then the heartbeat budget starts. */
  private async awaitNativeLiveness(epoch: number, mode: RecoveryMode): Promise<void> {
    if (!this.canContinue(epoch, mode)) return;
    // From this phase on a healthy heartbeat counts as proof, even while the polling below is
    // still going on. Success then raises the epoch and the poll's result is dropped.
    this.send({ type: "AWAIT_LIVENESS" });
    this.emitCurrentProgress();
    const outcome = await awaitServiceRunning(this.deps.client, {
      service: AUDIO.service,
      bootCapMs: this.serviceBootCapMs,
      signal: this.stopAbort.signal,
    });
    if (!this.canContinue(epoch, mode)) return;
    if (outcome === "failed" || outcome === "timed-out") {
      this.deps.logger.warn(LOG.notRunningAfterRestart, {
        mode,
        outcome,
        meetingId: this.deps.getMeetingId(),
      });
      this.failLivenessAttempt(epoch, mode);
      return;
    }
    // A healthy heartbeat clears this timer through the new epoch. If it fires, the service was up
    // but gave no proof of audio in time, and the attempt counts as failed.
    this.setTimer(epoch, this.livenessTimeoutMs, () => {
      if (this.canContinue(epoch, mode)) this.failLivenessAttempt(epoch, mode);
    });
  }

  private failLivenessAttempt(epoch: number, mode: RecoveryMode): void {
    if (mode === "automatic") this.scheduleAutomaticBackoff(epoch);
    else this.enterExhausted(epoch);
  }

  private scheduleAutomaticBackoff(epoch: number): void {
    if (!this.canContinue(epoch, "automatic")) return;
    const failedAttempt = this.context().automaticAttempt;
    // The count includes the attempt that just failed. With a budget of 3, failures 1 and 2 lead
    // to a wait and failure 3 to exhaustion.
    if (failedAttempt >= RECOVERY.MAX_AUTOMATIC_ATTEMPTS) {
      this.enterExhausted(epoch);
      return;
    }
    const delay = automaticBackoffDelayMs(RECOVERY.AUTOMATIC_BACKOFF_DELAYS_MS, failedAttempt);
    this.send({ type: "BACKOFF", retryAtMs: Date.now() + delay });
    this.emitCurrentProgress();
    // The next attempt keeps the epoch, since the episode goes on. A manual retry, a cancel or a
    // dispose raises it and so removes this wait.
    this.setTimer(epoch, delay, () =>
      this.detach(epoch, "automatic", () => this.attemptAutomaticRecovery(epoch)),
    );
  }

  private completeRecovery(): void {
    const { mode, reason } = this.context();
    if (mode === null || reason === null) return;
    // Drops the liveness or cooldown timer before anyone is told of the success, so neither can
    // turn the finished episode into a failure or a re-arm.
    this.invalidateEpoch();
    this.send({ type: "SUCCEED" });
    this.deps.logger.info(LOG.confirmed, { mode, reason, meetingId: this.deps.getMeetingId() });
    this.notify(() => this.deps.onRecoverySucceeded(reason));
    this.notify(() => this.deps.onStatus("healthy"));
  }

  /** A second exhaustion never restarts the cooldown. */
  private enterExhausted(expectedEpoch?: number): void {
    if (expectedEpoch !== undefined && expectedEpoch !== this.epoch) return;
    if (this.phase === "manual_retry_available") return;
    // Mode, reason and count are copied before EXHAUST changes the state. The event hands mode and
    // reason back to the machine, because the progress record and the later re-arm still need
    // them.
    const context = this.context();
    const mode = context.mode ?? "automatic";
    const reason = context.reason ?? GENERIC;
    const manual = mode === "manual";
    const detail: RecoveryExhaustedDetail = {
      mode,
      attempt: manual ? 1 : context.automaticAttempt,
      maxAttempts: manual ? 1 : RECOVERY.MAX_AUTOMATIC_ATTEMPTS,
    };
    // Ends what is left of the failed course. The cooldown timer has to use this new number, as
    // one set with expectedEpoch would be ignored when it fires.
    const epoch = this.invalidateEpoch();
    this.send({ type: "EXHAUST", retryAtMs: Date.now() + this.recoveryCooldownMs, mode, reason });
    this.emitCurrentProgress();
    this.deps.logger.error(LOG.exhausted, {
      ...detail,
      reason,
      cooldownMs: this.recoveryCooldownMs,
      meetingId: this.deps.getMeetingId(),
    });
    this.notify(() => this.deps.onRecoveryExhausted(reason, detail));
    this.notify(() => this.deps.onStatus("critical"));
    this.setTimer(epoch, this.recoveryCooldownMs, () => this.rearmAfterCooldown(epoch));
  }

  /** Also after a failed manual attempt, so a user's retry never ends the automatic safety net. */
  private rearmAfterCooldown(epoch: number): void {
    // When the recording is no longer live or recovery must not proceed, nothing is scheduled
    // again. The exhausted state then lasts until a retry, a healthy heartbeat or a cancel.
    if (this.disposed || epoch !== this.epoch || !this.deps.isLive() || this.deps.shouldAbortRecovery())
      return;
    if (this.phase !== "manual_retry_available") return;
    const reason = this.context().reason ?? GENERIC;
    this.deps.logger.info(LOG.rearming, { reason, meetingId: this.deps.getMeetingId() });
    this.notify(() => this.deps.onRecoveryRearmed?.());
    // REARM has to come first, because beginAutomaticRecovery returns without effect while a phase
    // is set. The old reason is passed on, so a category learned earlier is not lost.
    this.send({ type: "REARM" });
    this.beginAutomaticRecovery(reason);
  }

  private currentProgress(): RecoveryProgress | null {
    const phase = this.phase;
    const { mode, reason, automaticAttempt, recoveryRetryAtMs } = this.context();
    if (phase === null || mode === null || reason === null) return null;
    const max = RECOVERY.MAX_AUTOMATIC_ATTEMPTS;
    const manual = mode === "manual" || phase === "manual_attempt";
    let attempt = manual ? 1 : automaticAttempt;
    // Shows the attempt being waited for: after attempt 1 fails this gives min(1 + 1, 3) = 2.
    if (phase === "automatic_backoff") attempt = Math.min(automaticAttempt + 1, max);
    const progress: RecoveryProgress = { mode, phase, attempt, maxAttempts: manual ? 1 : max, reason };
    if (recoveryRetryAtMs !== null) progress.recoveryRetryAtMs = recoveryRetryAtMs;
    return progress;
  }

  private isFresh(heartbeatAgeMs: number | null): boolean {
    // The comparison is strict, so an age equal to the window is already stale.
    return heartbeatAgeMs !== null && heartbeatAgeMs < this.freshnessMs;
  }

  private canContinue(epoch: number, mode: RecoveryMode): boolean {
    // Asked after each await in an attempt. The epoch catches a change of course, and the mode
    // catches an episode that has ended or changed hands.
    return !this.disposed && epoch === this.epoch && this.context().mode === mode;
  }

  /** Every change of course: older continuations, timers and polling waits end without effect. */
  private invalidateEpoch(): number {
    this.epoch += 1;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // The old controller is aborted before the field is replaced; in the reverse order the polling
    // waits of the old course would keep running.
    this.stopAbort.abort();
    this.stopAbort = new AbortController();
    return this.epoch;
  }

  private setTimer(epoch: number, delayMs: number, callback: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Clearing the timers on a new epoch normally suffices; this second check keeps an outdated
      // callback from acting even if it still gets to run.
      if (!this.disposed && epoch === this.epoch) callback();
    }, delayMs);
    // A pending wait must not keep the process alive. The optional call allows for timer handles
    // that have no unref.
    timer.unref?.();
    this.timers.add(timer);
  }

  /** Attempts run detached; one that throws ends like a failed attempt of its mode. */
  private detach(epoch: number, mode: RecoveryMode, run: () => Promise<void>): void {
    // The runners are async functions, so a throw before their first await also arrives here as a
    // rejection. An error from an outdated attempt is logged but changes no state.
    run().catch((error: unknown) => {
      this.deps.logger.error(LOG.attemptThrew, { mode, error: errorMessage(error) });
      if (this.canContinue(epoch, mode)) this.failLivenessAttempt(epoch, mode);
    });
  }

  /**
   * Keeps a throwing listener from breaking the sequence: the state changes and the later
   * callbacks around it still take place.
   */
  private notify(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.deps.logger.error(LOG.callbackThrew, { error: errorMessage(error) });
    }
  }

  private context() {
    return this.actor.getSnapshot().context;
  }

  private send(event: RecoveryPhaseEvent): void {
    this.actor.send(event);
  }
}
