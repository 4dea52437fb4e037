import { JobQueueArea } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

/** The pages' side of the durable job queue: they may only queue the job types main allows them. */
export function createJobQueueArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(JobQueueArea, invoke, onEvent);
}
