import { z } from "zod";
import { ClassificationMetaSchema } from "../index.js";
import { UUID_PATTERN } from "../text/index.js";
import { defineContract, invokeChannel } from "./channel-contract.js";
import { jsonByteLength } from "./json-byte-length.js";

export const JobQueueChannels = {
  getStatus: "job-queue:get-status",
  getDeadLetters: "job-queue:get-dead-letters",
  requeueDeadJob: "job-queue:requeue-dead-job",
  clearDeadLetters: "job-queue:clear-dead-letters",
  enqueue: "job-queue:enqueue",
} as const;

/** Queued by the meeting pages while offline: the account a meeting is linked to. */
export const ASSIGN_ACCOUNT_JOB_TYPE = "meeting.assign-account";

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

const JOB_ID_MAX_LENGTH = 256;
const LinkIdField = z.string().min(1).max(JOB_ID_MAX_LENGTH).nullable();

/** A page queued it, so nothing beyond these three fields is taken. */
export const AssignAccountJobPayloadSchema = z.strictObject({
  meetingId: z.string().regex(UUID_PATTERN),
  accountId: LinkIdField,
  linkedMeetingId: LinkIdField,
});
export type AssignAccountJobPayload = z.output<typeof AssignAccountJobPayloadSchema>;

/**
 * The payload of each job type a page may queue; every other type belongs to main-process owners. The
 * bridge refuses a payload off its schema before it leaves the page, and the job's handler reads it
 * with the same schema when it runs.
 */
export const PAGE_JOB_PAYLOADS = {
  [ASSIGN_ACCOUNT_JOB_TYPE]: AssignAccountJobPayloadSchema,
} as const;
export type PageJobType = keyof typeof PAGE_JOB_PAYLOADS;
export type PageJobPayload<T extends PageJobType> = z.input<(typeof PAGE_JOB_PAYLOADS)[T]>;

const payloadWithin = <S extends z.ZodType>(schema: S) =>
  schema.refine((value) => jsonByteLength(value) <= JOB_QUEUE_IPC_LIMITS.maxPayloadBytes, {
    message: `payload exceeds ${JOB_QUEUE_IPC_LIMITS.maxPayloadBytes} bytes`,
  });

/** How a page queues one job: the queue's own options beside the type and its payload. */
export const JobQueueEnqueueOptionsSchema = z.strictObject({
  idempotencyKey: z.string().min(1).max(JOB_QUEUE_IPC_LIMITS.maxIdempotencyKeyLength).optional(),
  delayMs: z.number().int().min(0).max(JOB_QUEUE_IPC_LIMITS.maxDelayMs).optional(),
  dataClassification: ClassificationMetaSchema.optional(),
});
export type JobQueueEnqueueOptions = z.input<typeof JobQueueEnqueueOptionsSchema>;

const enqueueRequestOf = <T extends PageJobType>(type: T) =>
  JobQueueEnqueueOptionsSchema.extend({
    type: z.literal(type),
    payload: payloadWithin(PAGE_JOB_PAYLOADS[type]),
  });

export const JobQueueEnqueueRequestSchema = z.discriminatedUnion("type", [
  enqueueRequestOf(ASSIGN_ACCOUNT_JOB_TYPE),
]);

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
