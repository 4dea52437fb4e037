/*
 * Decides what happens to a job whose handler threw. The thrown value is searched for an
 * application error code, the code is mapped to a classification, and the job is then either
 * dead-lettered or recorded as failed for the store to reschedule. Store failures are logged
 * instead of thrown, so handling one failure doesn't raise another.
 */
import {
  type AppErrorCode,
  classifyErrorCode,
  ErrorClassification,
  isAppErrorCode,
  type Logger,
} from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { JobOperation, JobQueueConfig } from "./job-queue-schema.js";
import type { JobQueueStore } from "./job-queue-store.js";

/** Where job errors of other areas keep the application error they wrap. */
const WRAPPED_ERROR_KEYS = ["appError", "error", "cause"] as const;

function codeOf(value: unknown): AppErrorCode | undefined {
  if (typeof value !== "object" || value === null || !("code" in value)) return undefined;
  // A code outside the application's own set counts as no code.
  return isAppErrorCode(value.code) ? value.code : undefined;
}

/** The application error code a thrown value carries, itself or through the error it wraps. */
export function carriedErrorCode(value: unknown): AppErrorCode | undefined {
  // The value's own code wins over that of an error it wraps.
  const own = codeOf(value);
  if (own !== undefined) return own;
  if (typeof value !== "object" || value === null) return undefined;
  // Looks one level deep, in key order: `{ error: { code } }` is found, `{ error: { cause: { code
  // } } }` is not.
  for (const key of WRAPPED_ERROR_KEYS) {
    const inner = codeOf((value as Record<string, unknown>)[key]);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

export function classifyError(value: unknown, logger: Logger): ErrorClassification {
  const code = carriedErrorCode(value);
  if (code !== undefined) return classifyErrorCode(code);
  logger.warn("Unclassified error in job handler — defaulting to TRANSIENT", {
    errorType: value instanceof Error ? value.constructor.name : typeof value,
    error: errorMessage(value),
  });
  // An unknown error is treated as retryable, so it costs some attempts instead of losing the job
  // at once.
  return ErrorClassification.TRANSIENT;
}

/** Dead-letters permanent failures at once; everything else retries with backoff until attempts run out. */
export class JobFailureHandler {
  readonly #config: JobQueueConfig;
  readonly #log: Logger;

  constructor(config: JobQueueConfig, logger: Logger) {
    this.#config = config;
    this.#log = logger;
  }

  handle(store: JobQueueStore, job: JobOperation, thrown: unknown): void {
    const message = errorMessage(thrown);
    this.#log.warn("Job handler threw an error", {
      jobId: job.id,
      type: job.type,
      retryCount: job.retryCount,
      maxAttempts: job.maxAttempts,
      error: message,
    });
    // Returns before `fail`, so a permanent error doesn't go through the retry path.
    if (classifyError(thrown, this.#log) === ErrorClassification.PERMANENT) {
      this.#log.warn("Permanent error — dead-lettering job immediately", { jobId: job.id, type: job.type });
      const dead = store.deadLetter(job.id, `[PERMANENT] ${message}`);
      if (!dead.ok)
        this.#log.error("Failed to dead-letter job with permanent error", { error: dead.error.message });
      return;
    }
    // The store decides between another attempt and the dead letter; its answer just selects the
    // log entry below.
    const recorded = store.fail(job.id, message, this.#config);
    if (!recorded.ok) {
      this.#log.error("Failed to record job failure in store", {
        jobId: job.id,
        error: recorded.error.message,
      });
      return;
    }
    // Counts the failure just recorded: a job passed in with `retryCount` 2 is logged as 3.
    const retryCount = job.retryCount + 1;
    if (recorded.value === "dead") {
      this.#log.error("Job exhausted all retries — moved to dead-letter", {
        jobId: job.id,
        type: job.type,
        retryCount,
        maxAttempts: job.maxAttempts,
      });
    } else {
      this.#log.info("Job scheduled for retry", { jobId: job.id, type: job.type, retryCount });
    }
  }
}
