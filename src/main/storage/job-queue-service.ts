import { APP_ERROR_CODE, Err, type Logger, type Result } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { JobFailureHandler } from "./job-failure-policy.js";
import type { DataClassification, JobOperation, JobQueueConfig } from "./job-queue-schema.js";
import type { JobQueueStatus, JobQueueStore } from "./job-queue-store.js";

export type JobHandler = (payload: unknown, job: JobOperation) => void | Promise<void>;

export interface ConnectivitySource {
  getState(): { status: "online" | "degraded" | "offline" };
}

export interface ServiceEnqueueOptions {
  idempotencyKey?: string;
  delayMs?: number;
  dataClassification?: DataClassification;
}

export interface JobQueueServiceDeps {
  store: JobQueueStore | null;
  config: JobQueueConfig;
  drainTimeoutMs: number;
  connectivity?: ConnectivitySource;
  logger: Logger;
  now?: () => number;
}

export const JOB_QUEUE_DRAIN_TIMEOUT_MS = 5000;
const SHUTDOWN_DRAIN_POLL_MS = 100;
/**
 * The longest a poll sleeps. Job times are wall-clock: after the clock is set back a job may lie far
 * ahead (past what one timer can wait, which would fire at once and spin), and a later correction can
 * make it due without any new job waking the poll.
 */
export const JOB_QUEUE_MAX_SLEEP_MS = 60_000;

export function noStoreError(operation: string) {
  return Err(APP_ERROR_CODE.STORAGE_ERROR, `Job queue store is not open (${operation})`, { operation });
}

/** Routes each claimed job to the handler its owner registered for the job's type. */
export class JobExecutionDispatcher {
  readonly #handlers = new Map<string, JobHandler>();
  readonly #log: Logger;
  readonly #failures: JobFailureHandler;

  constructor(failures: JobFailureHandler, logger: Logger) {
    this.#failures = failures;
    this.#log = logger;
  }

  register(type: string, handler: JobHandler): void {
    this.#handlers.set(type, handler);
  }

  async processNext(store: JobQueueStore): Promise<void> {
    const claimed = store.dequeue();
    if (!claimed.ok) {
      this.#log.error("Failed to dequeue job", { error: claimed.error.message });
      return;
    }
    const job = claimed.value;
    if (job === null) return;
    const handler = this.#handlers.get(job.type);
    if (handler === undefined) {
      this.#log.error("No handler registered for job type — dead-lettering job", { type: job.type });
      const dead = store.deadLetter(job.id, `No handler registered for type: ${job.type}`);
      if (!dead.ok)
        this.#log.error("Failed to dead-letter job with no handler", { error: dead.error.message });
      return;
    }
    this.#log.info("Processing job", { jobId: job.id, type: job.type, retryCount: job.retryCount });
    try {
      await handler(job.payload, job);
    } catch (thrown) {
      this.#failures.handle(store, job, thrown);
      return;
    }
    const acked = store.ack(job.id);
    if (!acked.ok) {
      this.#log.error("Failed to ack completed job", { jobId: job.id, error: acked.error.message });
      return;
    }
    this.#log.info("Job completed successfully", { jobId: job.id, type: job.type });
  }
}

/**
 * Polls the active scope's queue and runs one job at a time while online. The poll sleeps while no job
 * is pending and wakes for the next one's time or a new job, so an idle queue costs no wake-ups. A swap, close or shutdown waits
 * for the job in flight (within the drain time-out) before it touches the store.
 */
export class JobQueueService {
  #store: JobQueueStore | null;
  readonly #config: JobQueueConfig;
  readonly #drainTimeoutMs: number;
  readonly #connectivity: ConnectivitySource | undefined;
  readonly #log: Logger;
  readonly #now: () => number;
  readonly #dispatcher: JobExecutionDispatcher;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** When the armed poll fires (epoch ms). */
  #timerDue = 0;
  #running = false;
  #isProcessing = false;
  #isShuttingDown = false;

  constructor(deps: JobQueueServiceDeps) {
    this.#store = deps.store;
    this.#config = deps.config;
    this.#drainTimeoutMs = deps.drainTimeoutMs;
    this.#connectivity = deps.connectivity;
    this.#log = deps.logger;
    this.#now = deps.now ?? Date.now;
    this.#dispatcher = new JobExecutionDispatcher(
      new JobFailureHandler(deps.config, deps.logger),
      deps.logger,
    );
  }

  registerHandler(type: string, handler: JobHandler): void {
    this.#dispatcher.register(type, handler);
    this.#log.info("Job handler registered", { type });
  }

  enqueue(type: string, payload: unknown, options: ServiceEnqueueOptions = {}): Result<JobOperation | null> {
    if (!this.#store) return noStoreError("enqueue");
    const queued = this.#store.enqueue(type, payload, { ...options, maxAttempts: this.#config.maxAttempts });
    if (queued.ok && queued.value) this.#wakeWithin(options.delayMs ?? 0);
    return queued;
  }

  updatePendingPayload(
    idempotencyKey: string,
    payload: unknown,
    options: { delayMs?: number } = {},
  ): Result<boolean> {
    const updated =
      this.#store?.updatePendingPayload(idempotencyKey, payload, options) ??
      noStoreError("updatePendingPayload");
    if (updated.ok && updated.value) this.#wakeWithin(options.delayMs ?? 0);
    return updated;
  }

  cancelPending(idempotencyKey: string): Result<boolean> {
    return this.#store?.cancelPending(idempotencyKey) ?? noStoreError("cancelPending");
  }

  getDeadLetterJobs(limit?: number): Result<JobOperation[]> {
    return this.#store?.getDeadLetterJobs(limit) ?? noStoreError("getDeadLetterJobs");
  }

  requeueDeadJob(jobId: string): Result<boolean> {
    const requeued = this.#store?.requeueDeadJob(jobId) ?? noStoreError("requeueDeadJob");
    if (requeued.ok && requeued.value) this.#wakeWithin(0);
    return requeued;
  }

  clearDeadLetterJobs(): Result<number> {
    return this.#store?.clearDeadLetterJobs() ?? noStoreError("clearDeadLetterJobs");
  }

  getStatus(): Result<JobQueueStatus> {
    return this.#store?.getQueueStatus() ?? noStoreError("getStatus");
  }

  start(): void {
    if (this.#running || this.#isShuttingDown || this.#store === null) return;
    const recovered = this.#store.recoverStuckJobs();
    if (!recovered.ok)
      this.#log.error("Failed to recover stuck jobs on startup", { error: recovered.error.message });
    else if (recovered.value > 0)
      this.#log.warn("Startup recovery: reset stuck jobs to pending", { count: recovered.value });
    this.#running = true;
    this.#arm(this.#config.pollIntervalMs);
    this.#log.info("Job queue service started", {
      maxAttempts: this.#config.maxAttempts,
      baseBackoffMs: this.#config.baseBackoffMs,
      pollIntervalMs: this.#config.pollIntervalMs,
    });
  }

  /** Closes the current store once the job in flight has finished, then opens and polls the new one. */
  async reopenStore(openStore: () => Result<JobQueueStore>): Promise<void> {
    await this.#stopPollingAndDrain(
      this.#config.pollIntervalMs,
      "Store swap timeout: in-flight job still running, swapping stores anyway",
    );
    this.#store?.close();
    this.#store = null;
    const opened = openStore();
    if (!opened.ok)
      throw new Error(`Failed to open workspace-scoped job queue store: ${opened.error.message}`);
    this.#store = opened.value;
    this.start();
  }

  async closeStore(): Promise<void> {
    // After shutdown the drain has already been waited for once.
    if (!this.#isShuttingDown)
      await this.#stopPollingAndDrain(
        this.#config.pollIntervalMs,
        "Store close timeout: in-flight job still running, closing store anyway",
      );
    this.#store?.close();
    this.#store = null;
  }

  async shutdown(): Promise<void> {
    if (this.#isShuttingDown) return;
    this.#isShuttingDown = true;
    await this.#stopPollingAndDrain(
      SHUTDOWN_DRAIN_POLL_MS,
      "Shutdown timeout: in-flight job still running, attempting to recover stuck jobs",
    );
    const recovered = this.#store?.recoverStuckJobs();
    if (recovered && !recovered.ok) {
      this.#log.error("Failed to recover stuck jobs during shutdown", { error: recovered.error.message });
    }
    this.#log.info("Job queue service shut down");
  }

  async #tick(): Promise<void> {
    if (this.#isProcessing || this.#isShuttingDown) return;
    // Offline, a pending job keeps the poll going until the network is back.
    if (this.#connectivity && this.#connectivity.getState().status !== "online") {
      this.#armForNext();
      return;
    }
    this.#isProcessing = true;
    try {
      const store = this.#store;
      if (store) await this.#dispatcher.processNext(store);
    } catch (error) {
      this.#log.error("Unexpected error in processing tick", { error: errorMessage(error) });
    } finally {
      this.#isProcessing = false;
    }
    this.#armForNext();
  }

  /** The next poll: one period on while a job is due or waits for the network, else at the next job's time. */
  #armForNext(): void {
    if (!this.#running || this.#isShuttingDown) return;
    const next = this.#store?.getNextRunAt();
    if (!next?.ok) {
      this.#arm(this.#config.pollIntervalMs);
      return;
    }
    // Nothing pending: the poll sleeps until a job is queued.
    if (next.value === null) return;
    this.#arm(Math.max(this.#config.pollIntervalMs, next.value - this.#now()));
  }

  /** A job queued, changed or requeued to run `delayMs` from now: a sleeping or later poll comes sooner. */
  #wakeWithin(delayMs: number): void {
    if (!this.#running || this.#isShuttingDown) return;
    const wanted = Math.max(this.#config.pollIntervalMs, delayMs);
    if (this.#timer === null || this.#timerDue > this.#now() + wanted) this.#arm(wanted);
  }

  #arm(wantedMs: number): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    const delayMs = Math.min(wantedMs, JOB_QUEUE_MAX_SLEEP_MS);
    this.#timerDue = this.#now() + delayMs;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.#tick();
    }, delayMs);
    this.#timer.unref?.();
  }

  async #stopPollingAndDrain(pollIntervalMs: number, timeoutWarning: string): Promise<void> {
    this.#running = false;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    // Counted in waits, not wall-clock: a clock set back must not stretch the drain.
    for (let waited = 0; this.#isProcessing && waited < this.#drainTimeoutMs; waited += pollIntervalMs) {
      await new Promise((resolve) => setTimeout(resolve, pollIntervalMs));
    }
    if (this.#isProcessing) this.#log.warn(timeoutWarning);
  }
}
