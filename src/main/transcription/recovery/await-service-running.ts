import { abortableDelay } from "../../shell/checkpoints/index.js";
import { requestServiceCondition, type StatusClient } from "../service-status/service-condition.js";
import { RUNNING_WAIT } from "./recovery-constants.js";

export type StartOutcome = "running" | "failed" | "timed-out" | "unknown";
type StartRead = Exclude<StartOutcome, "timed-out"> | "pending";

export interface AwaitRunningOptions {
  service: string;
  bootCapMs?: number;
  pollIntervalMs?: number;
  perRequestTimeoutMs?: number;
  signal?: AbortSignal;
}

/** A service still "stopped" just after a start counts as booting, not as failed. */
export async function readStartOutcome(
  client: StatusClient,
  service: string,
  perRequestTimeoutMs: number,
): Promise<StartRead> {
  switch (await requestServiceCondition(client, service, perRequestTimeoutMs)) {
    case "running":
      return "running";
    case "error":
      return "failed";
    case "starting":
    case "pending":
    case "stopping":
    case "stopped":
      return "pending";
    default:
      return "unknown";
  }
}

/** Whether a started service reached running within the boot cap; "running" is no proof that audio flows. */
export async function awaitServiceRunning(
  client: StatusClient,
  options: AwaitRunningOptions,
): Promise<StartOutcome> {
  const bootCapMs = options.bootCapMs ?? RUNNING_WAIT.DEFAULT_BOOT_CAP_MS;
  const pollIntervalMs = options.pollIntervalMs ?? RUNNING_WAIT.DEFAULT_POLL_INTERVAL_MS;
  const perRequest = options.perRequestTimeoutMs ?? RUNNING_WAIT.DEFAULT_PER_REQUEST_TIMEOUT_MS;
  const deadline = Date.now() + bootCapMs;
  for (;;) {
    if (options.signal?.aborted) return "unknown";
    const outcome = await readStartOutcome(client, options.service, perRequest);
    if (outcome !== "pending") return outcome;
    // Unlike the stop confirmation, a wait that ends exactly at the deadline is still taken.
    if (Date.now() + pollIntervalMs > deadline) return "timed-out";
    await abortableDelay(pollIntervalMs, options.signal);
  }
}
