/*
 * Gets the controller ready for a start and stops its audio service when a start has to be undone.
 * Connection problems are returned to the caller, whereas rollback problems are only logged, so
 * the error that caused the rollback is not replaced.
 */
import { type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerClientApi } from "../../controller/index.js";
import type { ControllerReadinessCheck } from "./lifecycle-ports.js";
import { AUDIO_SERVICE, RECORDING_LOG } from "./recording-constants.js";

/** Failures after which the controller may still have started capture. */
const MAYBE_STARTED_CODES: ReadonlySet<string> = new Set(["TIMEOUT", "SERVICE_UNAVAILABLE"]);

/** The controller side of a start: readiness, connection and undoing an audio start. */
export class StartSequence {
  constructor(
    private readonly client: ControllerClientApi,
    private readonly logger: Logger,
    private readonly ensureControllerReady?: ControllerReadinessCheck,
  ) {}

  async awaitStartControllerConnection(): Promise<Result<void>> {
    if (this.ensureControllerReady) {
      const ready = await this.ensureControllerReady();
      if (!ready.ok) return ready;
    }
    // Read after the readiness check, which may itself have brought the connection up or lost it.
    if (!this.client.isConnected) return this.client.connect();
    return Ok();
  }

  async rollbackAudioStart(reason: string): Promise<void> {
    try {
      // A refused request comes back as a result and a broken one may throw. Both end in the same
      // warning.
      const stopped = await this.client.request("stop_service", { service: AUDIO_SERVICE });
      if (!stopped.ok) {
        this.logger.warn(RECORDING_LOG.stopAudioFailedAfter(reason), { error: stopped.error.message });
      }
    } catch (error) {
      this.logger.warn(RECORDING_LOG.stopAudioFailedAfter(reason), {
        error: errorMessage(error),
      });
    }
  }

  async rollbackAudioStartIfNeeded(audio: Result<unknown>, reason: string): Promise<void> {
    // A successful start and a TIMEOUT are both rolled back, while other error codes, outside the
    // set above, send no stop request.
    if (!audio.ok && !MAYBE_STARTED_CODES.has(audio.error.code)) return;
    await this.rollbackAudioStart(reason);
  }
}
