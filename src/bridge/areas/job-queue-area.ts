import { JobQueueContract, type JobQueueEnqueueRequest } from "../../shared/contract/index.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import { validatedCall } from "../ipc/validated-call.js";

/** The pages' side of the durable job queue: they may only queue the job types main allows them. */
export function createJobQueueArea(invoke: InvokeWithTimeout) {
  const enqueue = validatedCall(invoke, JobQueueContract.enqueue, { method: "jobQueue.enqueue" });
  return {
    enqueue: (request: JobQueueEnqueueRequest, options?: CallOptions) => enqueue(request, options),
  };
}
