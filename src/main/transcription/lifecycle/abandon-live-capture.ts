import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerClientApi } from "../../controller/index.js";
import { AUDIO_SERVICE, RECORDING_LOG } from "./recording-constants.js";

/** Stops the held capture at dispose without waiting: nothing is left to hand its words to. */
export function abandonLiveCapture(
  client: ControllerClientApi,
  streamingSession: { pause(): void } | null,
  logger: Logger,
): void {
  streamingSession?.pause();
  void client.request("stop_service", { service: AUDIO_SERVICE }).then(
    (stopped) => {
      if (!stopped.ok) logger.warn(RECORDING_LOG.abandonAudioFailed, { error: stopped.error.message });
    },
    (error: unknown) => logger.warn(RECORDING_LOG.abandonAudioFailed, { error: errorMessage(error) }),
  );
}
