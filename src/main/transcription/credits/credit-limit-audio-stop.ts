import { type Disposable, Ok, type Result, type TranscriptionState } from "../../../shared/index.js";
import { AUDIO_SERVICE, type CreditAudioStop, type CreditStopHost } from "../lifecycle/index.js";
import { CREDIT_LOG } from "./credit-constants.js";
import type { CreditLimitWatcher } from "./credit-limit-watcher.js";

/** Pauses a recording whose credits ran out, stops its audio, and restarts that audio on resume. */
export class CreditLimitAudioStop implements CreditAudioStop {
  private audioStopped = false;
  /** Moves when a recording ends, so a late restart answer knows its own is gone. */
  private recordingsEnded = 0;
  private disposed = false;
  /** The audio restart under way, and the recording it is for. */
  private restarting: { recording: number; answer: Promise<Result<void>> } | null = null;
  private readonly subscriptions: Disposable[];

  constructor(
    private readonly watcher: Pick<
      CreditLimitWatcher,
      "onLimitReached" | "suspend" | "resumeIfArmed" | "disarm"
    >,
    private readonly host: CreditStopHost,
  ) {
    this.subscriptions = [
      watcher.onLimitReached((message) => void this.handleLimit(message)),
      host.onTransition((from, to) => this.handleTransition(from, to)),
    ];
  }

  /**
   * A second resume while the first still restarts the audio (a double press, or the bar and the main
   * window) waits for that restart: a second start would reach the controller while capture runs.
   */
  restartAudioIfStopped(): Promise<Result<void>> {
    if (!this.audioStopped) return Promise.resolve(Ok());
    const recording = this.recordingsEnded;
    if (this.restarting?.recording === recording) return this.restarting.answer;
    const answer = this.restartAudio(recording).finally(() => {
      if (this.restarting?.answer === answer) this.restarting = null;
    });
    this.restarting = { recording, answer };
    return answer;
  }

  private async restartAudio(recording: number): Promise<Result<void>> {
    const started = await this.host.startNativeAudio();
    // The recording stopped meanwhile: the shown error is the next recording's now.
    if (recording !== this.recordingsEnded) return started.ok ? Ok() : started;
    if (!started.ok) {
      this.host.showError(started.error.userMessage);
      return started;
    }
    this.audioStopped = false;
    this.host.showError(null);
    return Ok();
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.dispose();
    this.watcher.disarm();
  }

  private handleTransition(from: TranscriptionState, to: TranscriptionState): void {
    if (to === "paused") this.watcher.suspend();
    else if (from === "paused" && to === "active") this.watcher.resumeIfArmed();
    else if (to === "stopping" || to === "idle") {
      this.recordingsEnded += 1;
      this.audioStopped = false;
      this.watcher.disarm();
    }
  }

  private async handleLimit(userMessage: string): Promise<void> {
    if (this.disposed) return;
    const paused = this.host.pause();
    this.host.showError(userMessage);
    this.audioStopped = true;
    const recording = this.recordingsEnded;
    const stopped = await this.host.client.request("stop_service", { service: AUDIO_SERVICE });
    if (!stopped.ok) this.host.logger.warn(CREDIT_LOG.stopUnacknowledged, { code: stopped.error.code });
    // The heartbeats end with the audio; their silence is the credit stop's, not a failed capture.
    if (!this.disposed && this.audioStopped && recording === this.recordingsEnded) {
      this.host.forgetCaptureHeartbeat();
    }
    const pausedAnswer = await paused;
    if (!pausedAnswer.ok) this.host.logger.warn(CREDIT_LOG.pauseFailed, { code: pausedAnswer.error.code });
    // The pause may have replaced the shown state meanwhile.
    if (!this.disposed && this.audioStopped) this.host.showError(userMessage);
  }
}
