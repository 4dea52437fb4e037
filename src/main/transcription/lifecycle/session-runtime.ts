/*
 * Holds the changing state of one recording at a time and leaves it to callers to decide when it
 * changes. Most methods only read or set a field; the logic lies in the native audio start, which
 * tracks the meeting being started, and in the clean-up. The clean-up resets just the two session
 * fields, so the flags, the stop promise and the abort controller need their own setters.
 */
import type { Result } from "../../../shared/index.js";
import type { ActiveTranscriptionSession } from "./active-session.js";

/** What the runtime disposes at clean-up: the live transcript's streaming session. */
export interface DisposableStreamingSession {
  dispose(): void;
}

/** The mutable state of the current recording. */
export class TranscriptionSessionRuntime<S extends DisposableStreamingSession = DisposableStreamingSession> {
  private currentSession: ActiveTranscriptionSession | null = null;
  private streamingSession: S | null = null;
  private stoppingPromise: Promise<Result<void>> | null = null;
  private storageDisabledForSession = false;
  private sessionSawCaptureFailure = false;
  private startAbort: AbortController | null = null;
  /**
   * Only ever grows, also across clean-ups, so a value names one particular audio start.
   */
  private nativeAudioStartEpoch = 0;
  private startingServerMeetingId: string | null = null;

  getSession(): ActiveTranscriptionSession | null {
    return this.currentSession;
  }

  setSession(session: ActiveTranscriptionSession | null): void {
    this.currentSession = session;
  }

  getStreamingSession(): S | null {
    return this.streamingSession;
  }

  setStreamingSession(session: S | null): void {
    this.streamingSession = session;
  }

  getStoppingPromise(): Promise<Result<void>> | null {
    return this.stoppingPromise;
  }

  setStoppingPromise(promise: Promise<Result<void>> | null): void {
    this.stoppingPromise = promise;
  }

  isStorageDisabled(): boolean {
    return this.storageDisabledForSession;
  }

  setStorageDisabled(disabled: boolean): void {
    this.storageDisabledForSession = disabled;
  }

  sawCaptureFailure(): boolean {
    return this.sessionSawCaptureFailure;
  }

  setCaptureFailureObserved(observed: boolean): void {
    this.sessionSawCaptureFailure = observed;
  }

  getStartAbort(): AbortController | null {
    return this.startAbort;
  }

  setStartAbort(abort: AbortController | null): void {
    this.startAbort = abort;
  }

  getNativeAudioStartEpoch(): number {
    return this.nativeAudioStartEpoch;
  }

  incrementNativeAudioStartEpoch(): number {
    this.nativeAudioStartEpoch += 1;
    return this.nativeAudioStartEpoch;
  }

  async startNativeAudio<T>(serverMeetingId: string | null, start: () => Promise<T>): Promise<T> {
    // Raised before the first await, so a caller can read its own epoch right after the call,
    // without waiting for the start.
    const epoch = this.incrementNativeAudioStartEpoch();
    this.startingServerMeetingId = serverMeetingId;
    try {
      // The await keeps the finally block from running before the start has settled. If start 1
      // settles after start 2 began, it finds epoch 2 instead of 1 and leaves the newer meeting id
      // in place.
      return await start();
    } finally {
      // A newer start that began meanwhile still needs its meeting for its streaming token.
      if (this.nativeAudioStartEpoch === epoch) this.startingServerMeetingId = null;
    }
  }

  /** During a first start the session is not current yet, so the meeting being started comes first. */
  getAudioStartMeetingId(): string | null {
    return this.startingServerMeetingId ?? this.currentSession?.serverMeetingId ?? null;
  }

  cleanup(): void {
    // The stream is disposed while the session is still set, and both references are dropped
    // afterwards. A second call finds nulls and changes nothing.
    this.streamingSession?.dispose();
    this.streamingSession = null;
    this.currentSession = null;
  }
}
