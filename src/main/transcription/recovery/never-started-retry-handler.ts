import { Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { isHoldingState, type NeverStartedRetry, type NeverStartedRetryHost } from "../lifecycle/index.js";
import { confirmServiceStopped } from "./confirm-service-stopped.js";
import { NEVER_STARTED_LOG as LOG, NEVER_STARTED_MESSAGES as MSG } from "./recovery-constants.js";

const AUDIO = { service: "audio" } as const;

/** The one audio restart offered when capture never started: stop, confirm, start once more. */
export class NeverStartedRetryHandler implements NeverStartedRetry {
  private inFlight = false;

  constructor(private readonly host: NeverStartedRetryHost) {}

  isEligible(): boolean {
    return this.host.isSessionRecordingAdjacent() && this.host.status.getReason() === "never_started";
  }

  async run(): Promise<Result<void>> {
    if (this.host.isDisposed() || this.inFlight) return Err("CONFLICT", MSG.inProgress);
    this.inFlight = true;
    try {
      return await this.restart();
    } catch (error) {
      this.host.logger.error(LOG.restartThrew, { error: errorMessage(error) });
      return Err("INTERNAL", errorMessage(error));
    } finally {
      this.inFlight = false;
    }
  }

  private async restart(): Promise<Result<void>> {
    const { host } = this;
    const epoch = host.sessionEpoch();
    const stopped = await host.client.request("stop_service", AUDIO);
    if (!stopped.ok) host.logger.warn(LOG.stopNotAcknowledged, { errorCode: stopped.error.code });
    const confirmation = await confirmServiceStopped(host.client, { service: AUDIO.service });
    if (!(confirmation === "confirmed" || (confirmation === "unknown" && stopped.ok))) {
      host.logger.warn(LOG.stillPresent, { confirmation });
      return Err("SERVICE_UNAVAILABLE", MSG.didNotStop);
    }
    if (host.isDisposed() || !host.isSessionRecordingAdjacent()) return Err("CONFLICT", MSG.sessionEnded);
    if (host.sessionEpoch() !== epoch) return Err("CONFLICT", MSG.sessionAdvanced);
    const started = await this.startAudio();
    if (started === "recording-ended") return this.afterRecordingEnded(epoch);
    if (!started.ok) {
      host.logger.warn(LOG.startFailed, { errorCode: started.error.code });
      return Err(started.error.code, started.error.message);
    }
    // A newer start owns the audio now, so no stop follows.
    if (host.isDisposed() || host.sessionEpoch() !== epoch) return Err("CONFLICT", MSG.sessionAdvanced);
    // The recording ended while the start was on its way, and the stop's own audio stop went out before it.
    if (!isHoldingState(host.status.getStatus().state)) return this.afterRecordingEnded(epoch);
    if (host.status.getReason() === "never_started") host.status.clearReason();
    host.broadcastCurrent();
    host.rearmWatchdog();
    return Ok();
  }

  /**
   * A cloud start fetches its streaming token first. The recording's stop meanwhile aborts it, so it
   * never reaches the controller after a newer recording's start.
   */
  private async startAudio(): Promise<Result<unknown> | "recording-ended"> {
    const ended = new AbortController();
    const watch = this.host.onTransition((_from, to) => {
      if (to === "stopping" || !isHoldingState(to)) ended.abort();
    });
    try {
      const started = await this.host.client.request("start_service", AUDIO, ended.signal);
      return ended.signal.aborted ? "recording-ended" : started;
    } finally {
      watch.dispose();
    }
  }

  /** Nothing records this capture. The start may have reached the controller before the stop's abort. */
  private async afterRecordingEnded(epoch: number): Promise<Result<void>> {
    const { host } = this;
    // A newer start owns the audio now, so no stop follows.
    if (host.isDisposed() || host.sessionEpoch() !== epoch) return Err("CONFLICT", MSG.sessionAdvanced);
    const undone = await host.client.request("stop_service", AUDIO);
    if (!undone.ok) host.logger.warn(LOG.stopNotAcknowledged, { errorCode: undone.error.code });
    return Err("CONFLICT", MSG.sessionEnded);
  }
}
