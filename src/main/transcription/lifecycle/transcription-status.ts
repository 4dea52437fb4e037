/*
 * Gathers what is known about a recording into one plain status object and pushes it to listeners.
 * Health, reason, silence deadline, recovery progress and the backend's acceptance are held here,
 * while state, session and last error are read from the `StatusSource` whenever a status is built.
 * The setters only store: listeners hear of a change at the next `broadcast`, so a caller sets
 * first and broadcasts after. `getStatus` can also be read at any time and builds a fresh object.
 */
import type { Logger, TranscriptionState } from "../../../shared/index.js";
import { createIsolatedListeners, type IsolatedListeners } from "../live/isolated-listeners.js";
import { RECORDING_LOG } from "./recording-constants.js";

export type RecordingHealth = "healthy" | "warning" | "critical";
export type RecordingReason = "never_started" | "silence_grace" | "silence_timeout";

/** One emission of capture recovery, as the pages see it. */
export interface CaptureRecoveryProgress {
  phase: string;
  attempt?: number;
  maxAttempts?: number;
  reason?: string;
  recoveryRetryAtMs?: number;
}

/** What every status push and status read carries. */
export interface TranscriptionStatus {
  state: TranscriptionState;
  health: RecordingHealth;
  reason?: RecordingReason;
  silenceGraceUntilMs?: number;
  backendEndAccepted: boolean;
  meetingId?: string;
  serverMeetingId?: string;
  linkedMeetingId?: string;
  title?: string;
  sourceApplication?: string;
  bringPilotToFront?: boolean;
  error?: string;
  recoveryAttempt?: number;
  maxRecoveryAttempts?: number;
  captureRecoveryPhase?: string;
  captureFailureReason?: string;
  recoveryRetryAtMs?: number;
}

/** The parts of the status the lifecycle does not keep here: its state, session and last error. */
export interface StatusSource {
  state(): TranscriptionState;
  session(): {
    publicMeetingId: string;
    serverMeetingId: string | null;
    linkedMeetingId: string | null;
    title?: string;
    sourceApplication?: string;
    bringPilotToFront?: boolean;
  } | null;
  lastError(): string | null;
  /** The meeting a start in flight holds before its session is current. */
  heldMeetingId(): string | null;
}

/** The recording status record and its listeners. */
export class TranscriptionLifecycleStatus {
  private health: RecordingHealth = "healthy";
  private reason: RecordingReason | null = null;
  private silenceGraceUntilMs: number | null = null;
  private backendEndAccepted = false;
  private recovery: CaptureRecoveryProgress | null = null;
  /**
   * Kept apart from `health` so that a broadcast can overwrite the health without losing the fact
   * that capture stopped.
   */
  private captureStopped = false;
  private readonly listeners: IsolatedListeners<[TranscriptionStatus]>;

  constructor(
    private readonly source: StatusSource,
    logger: Logger,
  ) {
    this.listeners = createIsolatedListeners(logger, "warn", RECORDING_LOG.statusListenerFailed);
  }

  /**
   * The returned disposable removes this one registration. Adding a listener does not call it, so
   * a new subscriber that needs the current status reads `getStatus` itself.
   */
  onStatus(listener: (status: TranscriptionStatus) => void) {
    return this.listeners.add(listener);
  }

  /**
   * Without an argument the last health given is sent again, which suits changes to the other
   * fields.
   */
  broadcast(health: RecordingHealth = this.health): void {
    this.health = health;
    // One status object is built per broadcast and shared by the listeners, so a listener that
    // changed it would change what later ones see.
    this.listeners.call(this.getStatus());
  }

  /** While capture is marked stopped the status says "critical", whatever health a broadcast names. */
  getHealth(): RecordingHealth {
    return this.captureStopped ? "critical" : this.health;
  }

  /** Capture recovery reported the capture stopped: a pause's or resume's "healthy" must not hide it. */
  markCaptureStopped(): void {
    this.captureStopped = true;
  }

  /**
   * Uncovers the health stored meanwhile: after `markCaptureStopped` and `broadcast("healthy")`
   * listeners saw "critical", and once this runs the next status says "healthy".
   */
  clearCaptureStopped(): void {
    this.captureStopped = false;
  }

  isCaptureStopped(): boolean {
    return this.captureStopped;
  }

  getReason(): RecordingReason | null {
    return this.reason;
  }

  setReason(reason: RecordingReason): void {
    this.reason = reason;
  }

  clearReason(): void {
    this.reason = null;
  }

  setSilenceGrace(untilMs: number): void {
    this.silenceGraceUntilMs = untilMs;
  }

  /**
   * Leaves the reason as it is; the deadline and the reason are set and cleared independently.
   */
  clearSilenceGrace(): void {
    this.silenceGraceUntilMs = null;
  }

  setRecoveryProgress(progress: CaptureRecoveryProgress): void {
    // Copied, so later changes to the caller's object do not reach the status. The whole record is
    // replaced, so an attempt number from an earlier emission does not linger when the new one has
    // none.
    this.recovery = { ...progress };
  }

  clearRecovery(): void {
    this.recovery = null;
  }

  setBackendEndAccepted(accepted: boolean): void {
    this.backendEndAccepted = accepted;
  }

  clearBackendEndAccepted(): void {
    this.backendEndAccepted = false;
  }

  getStatus(): TranscriptionStatus {
    const session = this.source.session();
    const error = this.source.lastError();
    const status: TranscriptionStatus = {
      state: this.source.state(),
      health: this.getHealth(),
      backendEndAccepted: this.backendEndAccepted,
    };
    // Optional fields are left off when there is no value, never sent as null.
    if (this.reason !== null) status.reason = this.reason;
    if (this.silenceGraceUntilMs !== null) status.silenceGraceUntilMs = this.silenceGraceUntilMs;
    if (error !== null) status.error = error;
    const heldMeetingId = this.source.heldMeetingId();
    // Set before the session is looked at, so a current session's own id wins over the held one.
    if (heldMeetingId !== null) status.meetingId = heldMeetingId;
    if (session) {
      status.meetingId = session.publicMeetingId;
      if (session.serverMeetingId !== null) status.serverMeetingId = session.serverMeetingId;
      if (session.linkedMeetingId !== null) status.linkedMeetingId = session.linkedMeetingId;
      if (session.title !== undefined) status.title = session.title;
      if (session.sourceApplication !== undefined) status.sourceApplication = session.sourceApplication;
      if (session.bringPilotToFront !== undefined) status.bringPilotToFront = session.bringPilotToFront;
    }
    const recovery = this.recovery;
    if (recovery) {
      status.captureRecoveryPhase = recovery.phase;
      if (recovery.attempt !== undefined) status.recoveryAttempt = recovery.attempt;
      if (recovery.maxAttempts !== undefined) status.maxRecoveryAttempts = recovery.maxAttempts;
      // Goes out under another name because `reason` in the status already carries the recording's
      // own reason.
      if (recovery.reason !== undefined) status.captureFailureReason = recovery.reason;
      if (recovery.recoveryRetryAtMs !== undefined) status.recoveryRetryAtMs = recovery.recoveryRetryAtMs;
    }
    return status;
  }

  /**
   * Drops the listeners only; the stored fields stay and `getStatus` still answers.
   */
  dispose(): void {
    this.listeners.clear();
  }
}
