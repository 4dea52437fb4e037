import type { ControllerClientApi } from "../../controller/index.js";
import { abortableDelay } from "../../shell/checkpoints/index.js";
import { requestServiceCondition } from "../service-status/service-condition.js";
import { AUDIO_SERVICE, AUDIO_STOP_SETTLE } from "./recording-constants.js";

export interface AudioStopSettleOptions {
  timeoutMs: number;
  pollIntervalMs: number;
  perRequestTimeoutMs: number;
}

/**
 * The controller acknowledges a stop before its capture has ended. An audio start right after one
 * (a meeting replacing another, a start straight after a stop) waits, within a bound, until the
 * controller no longer reports the audio stopping, so capture never starts over a stop under way.
 */
export async function awaitAudioStopSettled(
  client: Pick<ControllerClientApi, "request">,
  options: AudioStopSettleOptions = AUDIO_STOP_SETTLE,
): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  // An unreadable status lets the start go on.
  while ((await requestServiceCondition(client, AUDIO_SERVICE, options.perRequestTimeoutMs)) === "stopping") {
    if (Date.now() + options.pollIntervalMs >= deadline) return;
    await abortableDelay(options.pollIntervalMs);
  }
}
