import { type HandlerReplyOf, JobQueueContract } from "../../shared/contract/index.js";
import type { Result } from "../../shared/index.js";
import {
  createValidatedHandler,
  type IpcHandlerRegistrar,
  type IpcRequestHandler,
} from "../../shared/node/index.js";
import type { JobQueueService } from "./job-queue-service.js";

type Reply<K extends keyof typeof JobQueueContract> = Result<HandlerReplyOf<(typeof JobQueueContract)[K]>>;

export function createJobQueueHandlers(service: JobQueueService): Record<string, IpcRequestHandler> {
  const c = JobQueueContract;
  return {
    [c.getStatus.channel]: (): Reply<"getStatus"> => service.getStatus(),
    [c.getDeadLetters.channel]: createValidatedHandler(
      c.getDeadLetters.channel,
      c.getDeadLetters.request,
      (_event, request): Reply<"getDeadLetters"> => service.getDeadLetterJobs(request?.limit),
    ),
    [c.requeueDeadJob.channel]: createValidatedHandler(
      c.requeueDeadJob.channel,
      c.requeueDeadJob.request,
      (_event, request): Reply<"requeueDeadJob"> => service.requeueDeadJob(request.jobId),
    ),
    [c.clearDeadLetters.channel]: (): Reply<"clearDeadLetters"> => service.clearDeadLetterJobs(),
    [c.enqueue.channel]: createValidatedHandler(
      c.enqueue.channel,
      c.enqueue.request,
      (_event, { type, payload, ...options }): Reply<"enqueue"> => service.enqueue(type, payload, options),
    ),
  };
}

export function registerJobQueueHandlers(registrar: IpcHandlerRegistrar, service: JobQueueService): void {
  for (const [channel, handler] of Object.entries(createJobQueueHandlers(service))) {
    registrar.register(channel, handler);
  }
}
