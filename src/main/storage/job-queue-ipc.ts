import { z } from "zod";
import { jsonByteLength } from "../../shared/contract/index.js";
import { ClassificationMetaSchema, type Result } from "../../shared/index.js";
import { createValidatedHandler } from "../../shared/node/index.js";
import type { JobQueueService } from "./job-queue-service.js";

export const JobQueueChannels = {
  getStatus: "job-queue:get-status",
  getDeadLetters: "job-queue:get-dead-letters",
  requeueDeadJob: "job-queue:requeue-dead-job",
  clearDeadLetters: "job-queue:clear-dead-letters",
  enqueue: "job-queue:enqueue",
} as const;

/** Job types a page may queue; every other type belongs to main-process owners. */
export const PAGE_ENQUEUEABLE_JOB_TYPES = ["meeting.assign-account"] as const;

export const JOB_QUEUE_IPC_LIMITS = {
  maxDeadLetterLimit: 500,
  maxPayloadBytes: 64 * 1024,
  maxDelayMs: 24 * 60 * 60 * 1000,
  maxIdempotencyKeyLength: 512,
  maxJobIdLength: 128,
} as const;

export const JobQueueGetDeadLettersRequestSchema = z
  .strictObject({ limit: z.number().int().min(1).max(JOB_QUEUE_IPC_LIMITS.maxDeadLetterLimit).optional() })
  .optional();

export const JobQueueRequeueDeadJobRequestSchema = z.strictObject({
  jobId: z.string().min(1).max(JOB_QUEUE_IPC_LIMITS.maxJobIdLength),
});

export const JobQueueEnqueueRequestSchema = z.strictObject({
  type: z.enum(PAGE_ENQUEUEABLE_JOB_TYPES),
  payload: z
    .unknown()
    .refine((value) => value !== undefined, { message: "payload is required" })
    .refine((value) => jsonByteLength(value) <= JOB_QUEUE_IPC_LIMITS.maxPayloadBytes, {
      message: `payload exceeds ${JOB_QUEUE_IPC_LIMITS.maxPayloadBytes} bytes`,
    }),
  idempotencyKey: z.string().min(1).max(JOB_QUEUE_IPC_LIMITS.maxIdempotencyKeyLength).optional(),
  delayMs: z.number().int().min(0).max(JOB_QUEUE_IPC_LIMITS.maxDelayMs).optional(),
  dataClassification: ClassificationMetaSchema.optional(),
});

export type JobQueueEnqueueRequest = z.infer<typeof JobQueueEnqueueRequestSchema>;

export type JobQueueRequestHandler = (
  event: unknown,
  ...args: unknown[]
) => Result<unknown> | Promise<Result<unknown>>;

/** The part of the IPC router the job queue needs. */
export interface JobQueueIpcRegistrar {
  register(channel: string, handler: JobQueueRequestHandler): void;
}

const NoPayloadSchema = z.unknown();

export function createJobQueueHandlers(service: JobQueueService): Record<string, JobQueueRequestHandler> {
  return {
    [JobQueueChannels.getStatus]: createValidatedHandler(JobQueueChannels.getStatus, NoPayloadSchema, () =>
      service.getStatus(),
    ),
    [JobQueueChannels.getDeadLetters]: createValidatedHandler(
      JobQueueChannels.getDeadLetters,
      JobQueueGetDeadLettersRequestSchema,
      (_event, request) => service.getDeadLetterJobs(request?.limit),
    ),
    [JobQueueChannels.requeueDeadJob]: createValidatedHandler(
      JobQueueChannels.requeueDeadJob,
      JobQueueRequeueDeadJobRequestSchema,
      (_event, request) => service.requeueDeadJob(request.jobId),
    ),
    [JobQueueChannels.clearDeadLetters]: createValidatedHandler(
      JobQueueChannels.clearDeadLetters,
      NoPayloadSchema,
      () => service.clearDeadLetterJobs(),
    ),
    [JobQueueChannels.enqueue]: createValidatedHandler(
      JobQueueChannels.enqueue,
      JobQueueEnqueueRequestSchema,
      (_event, { type, payload, ...options }) => service.enqueue(type, payload, options),
    ),
  };
}

export function registerJobQueueHandlers(registrar: JobQueueIpcRegistrar, service: JobQueueService): void {
  for (const [channel, handler] of Object.entries(createJobQueueHandlers(service))) {
    registrar.register(channel, handler);
  }
}
