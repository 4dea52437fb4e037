import { abortableDelay } from "../../shell/checkpoints/index.js";
import { requestServiceCondition, type StatusClient } from "../service-status/service-condition.js";
import { STOP_CONFIRMATION } from "./recovery-constants.js";

export type StopOutcome = "confirmed" | "still-running" | "unknown";

export interface ConfirmStopOptions {
  service: string;
  timeoutMs?: number;
  pollIntervalMs?: number;
  perRequestTimeoutMs?: number;
  signal?: AbortSignal;
}

export async function readCondition(
  client: StatusClient,
  service: string,
  perRequestTimeoutMs: number,
): Promise<StopOutcome> {
  const condition = await requestServiceCondition(client, service, perRequestTimeoutMs);
  if (condition === null) return "unknown";
  return condition === "stopped" ? "confirmed" : "still-running";
}

/** Whether a service really stopped; an unreadable status is never polled again. */
export async function confirmServiceStopped(
  client: StatusClient,
  options: ConfirmStopOptions,
): Promise<StopOutcome> {
  const timeoutMs = options.timeoutMs ?? STOP_CONFIRMATION.DEFAULT_TIMEOUT_MS;
  const pollIntervalMs = options.pollIntervalMs ?? STOP_CONFIRMATION.DEFAULT_POLL_INTERVAL_MS;
  const perRequest = options.perRequestTimeoutMs ?? STOP_CONFIRMATION.DEFAULT_PER_REQUEST_TIMEOUT_MS;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (options.signal?.aborted) return "unknown";
    const outcome = await readCondition(client, options.service, perRequest);
    if (outcome !== "still-running") return outcome;
    // Stops when the next wait would end at the deadline itself.
    if (Date.now() + pollIntervalMs >= deadline) return "still-running";
    await abortableDelay(pollIntervalMs, options.signal);
  }
}
