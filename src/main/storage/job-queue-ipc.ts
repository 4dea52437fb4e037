/*
 * Maps the job queue's contract entries to service calls, wrapping each in a handler that
 * validates the request against its entry first.
 */
import { JobQueueContract } from "../../shared/contract/index.js";
import {
  createValidatedHandler,
  type IpcHandlerRegistrar,
  type IpcRequestHandler,
} from "../../shared/node/index.js";
import type { JobQueueService } from "./job-queue-service.js";

export function createJobQueueHandlers(service: JobQueueService): Record<string, IpcRequestHandler> {
  const c = JobQueueContract;
  return {
    [c.getStatus.channel]: createValidatedHandler(c.getStatus, () => service.getStatus()),
    [c.getDeadLetters.channel]: createValidatedHandler(c.getDeadLetters, (_event, request) =>
      service.getDeadLetterJobs(request?.limit),
    ),
    [c.requeueDeadJob.channel]: createValidatedHandler(c.requeueDeadJob, (_event, request) =>
      service.requeueDeadJob(request.jobId),
    ),
    [c.clearDeadLetters.channel]: createValidatedHandler(c.clearDeadLetters, () =>
      service.clearDeadLetterJobs(),
    ),
    [c.enqueue.channel]: createValidatedHandler(c.enqueue, (_event, { type, payload, ...options }) =>
      service.enqueue(type, payload, options),
    ),
  };
}

/**
 * The channel names come from the handler table's keys, so a handler added there is registered
 * without a change here.
 */
export function registerJobQueueHandlers(registrar: IpcHandlerRegistrar, service: JobQueueService): void {
  for (const [channel, handler] of Object.entries(createJobQueueHandlers(service))) {
    registrar.register(channel, handler);
  }
}
