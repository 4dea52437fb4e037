import { z } from "zod";
import { ClassificationMetaSchema } from "../index.js";
import { defineContract, invokeChannel } from "./channel-contract.js";
import { jsonByteLength } from "./json-byte-length.js";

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

export const JobQueueStatusSchema = z.object({
  pendingCount: z.number().int().nonnegative(),
  processingCount: z.number().int().nonnegative(),
  completedCount: z.number().int().nonnegative(),
  deadCount: z.number().int().nonnegative(),
});

/** A queued job as the pages see it. */
export const JobQueueJobSchema = z.object({
  id: z.string(),
  type: z.string(),
  payload: z.unknown(),
  dataClassification: ClassificationMetaSchema.optional(),
  status: z.string(),
  retryCount: z.number(),
  maxAttempts: z.number(),
  createdAt: z.number(),
  runAt: z.number(),
  startedAt: z.number().optional(),
  completedAt: z.number().optional(),
  lastError: z.string().optional(),
  idempotencyKey: z.string().optional(),
});

export const JobQueueContract = defineContract(JobQueueChannels, {
  getStatus: invokeChannel({ reply: JobQueueStatusSchema }),
  getDeadLetters: invokeChannel({
    request: JobQueueGetDeadLettersRequestSchema,
    reply: z.array(JobQueueJobSchema),
  }),
  requeueDeadJob: invokeChannel({ request: JobQueueRequeueDeadJobRequestSchema, reply: z.boolean() }),
  clearDeadLetters: invokeChannel({ reply: z.number().int().nonnegative() }),
  /** A repeated idempotency key answers null. */
  enqueue: invokeChannel({ request: JobQueueEnqueueRequestSchema, reply: JobQueueJobSchema.nullable() }),
});
