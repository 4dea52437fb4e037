import { ServiceConditionSchema } from "../../../shared/controller-protocol/index.js";
import type { ControllerClientApi } from "../../controller/index.js";
import { abortableDelay, raceWithTimeout } from "../../shell/checkpoints/index.js";
import { AUDIO_SERVICE, AUDIO_STOP_SETTLE } from "./recording-constants.js";

export interface AudioStopSettleOptions {
  timeoutMs: number;
  pollIntervalMs: number;
  perRequestTimeoutMs: number;
}

/** Whether the controller's status says its audio is still stopping; an unreadable answer says no. */
async function audioStillStopping(
  client: Pick<ControllerClientApi, "request">,
  perRequestTimeoutMs: number,
): Promise<boolean> {
  const reply = await raceWithTimeout(
    client.request("status").catch(() => null),
    perRequestTimeoutMs,
    () => null,
  );
  if (!reply?.ok || typeof reply.value !== "object" || reply.value === null) return false;
  const services = (reply.value as { services?: Record<string, { condition?: unknown } | undefined> })
    .services;
  const condition = ServiceConditionSchema.safeParse(services?.[AUDIO_SERVICE]?.condition);
  return condition.success && condition.data === "stopping";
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
  while (await audioStillStopping(client, options.perRequestTimeoutMs)) {
    if (Date.now() + options.pollIntervalMs >= deadline) return;
    await abortableDelay(options.pollIntervalMs);
  }
}
