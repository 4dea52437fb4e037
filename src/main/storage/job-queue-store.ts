/*
 * Keeps a job queue in one SQLite table, where a job's status moves from pending to processing and
 * then to completed, dead or back to pending. The openers prepare the connection and migrate the
 * schema before a store exists, and the workspace opener also removes foreign jobs before handing
 * the store out. A worker calls dequeue, then settles the job with ack, fail or deadLetter, each
 * of which takes effect only while the row is still processing. Retries wait through run_at and
 * the due flag, which the next claims bring up to date. Nearly every public method reports trouble
 * as a result value; dropForeignUserJobs throws instead.
 */
import { randomUUID } from "node:crypto";
import type { Statement } from "better-sqlite3";
import { Err, type Logger, Ok, type Result } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import {
  type DataClassification,
  DEFAULT_JOB_QUEUE_CONFIG,
  JOB_QUEUE_MIGRATIONS,
  type JobOperation,
  type JobQueueConfig,
  type JobRow,
  JobStatusSchema,
  parseStoredDataClassification,
} from "./job-queue-schema.js";
import { applyConnectionSettings } from "./sqlite-connection.js";
import { runSqliteMigrations } from "./sqlite-migrations.js";
import { STORE_NAMES } from "./storage-constants.js";
import type { SqliteDatabase, StoreLocations } from "./store-locations.js";
import type { StoreScope } from "./store-paths.js";

export interface EnqueueOptions {
  maxAttempts?: number;
  /**
   * Finished jobs with the same key are deleted at enqueue, so a key conflict can come only from a
   * job that is pending or processing. Without a key, equal jobs may pile up.
   */
  idempotencyKey?: string;
  /**
   * Milliseconds added to the enqueue time; left out, the job is due at once.
   */
  delayMs?: number;
  dataClassification?: DataClassification;
}

export interface JobQueueStatus {
  pendingCount: number;
  processingCount: number;
  completedCount: number;
  deadCount: number;
}

/**
 * The clock, random source and id maker can be replaced to make runs repeatable; left out, they
 * are Date.now, Math.random and randomUUID.
 */
export interface JobQueueStoreDeps {
  logger: Logger;
  /** The user every job enqueued here is stamped with. */
  ownerUserId: string;
  now?: () => number;
  random?: () => number;
  newId?: () => string;
}

/**
 * The random source is below 1, so a retry gets less than a second on top of its backoff. This
 * spreads out jobs that failed together.
 */
const MAX_JITTER_MS = 1000;
/**
 * Shared by ack, fail and deadLetter, which do not tell an unknown id from a job in another
 * status.
 */
const NOT_PROCESSING = "Job not found or not in processing status";

/**
 * Preparing compiles against the live schema and throws when a table, column or named index is
 * missing, so migrations must have run first. Most state changes test the status in their WHERE
 * clause, and callers read the number of changed rows to learn whether the move took place.
 */
function statements(db: SqliteDatabase) {
  // The due flag lets the claim look up status and due by equality and read rows in creation order
  // from the index, without sorting or stepping over jobs in backoff. Whatever may push run_at
  // into the future must set due back to 0, as retry and updatePending do. Claiming leaves the
  // flag at 1, so a recovered job can be claimed again at once.
  return {
    deleteFinishedByKey: db.prepare(
      "DELETE FROM job_queue WHERE idempotency_key = ? AND status IN ('completed', 'dead')",
    ),
    insert: db.prepare(`INSERT INTO job_queue
      (id, type, payload, data_classification, status, retry_count, max_attempts, created_at, updated_at, run_at,
       idempotency_key, owner_user_id, due)
      VALUES (?, ?, ?, ?, 'pending', 0, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`),
    markDue: db.prepare(
      "UPDATE job_queue SET due = 1 WHERE status = 'pending' AND due = 0 AND run_at <= ?",
    ) as Statement<[number]>,
    // run_at is checked again: a clock set back must not release a job early.
    selectDue: db.prepare(`SELECT * FROM job_queue INDEXED BY idx_job_queue_status_due_created_at
      WHERE status = 'pending' AND due = 1 AND run_at <= ? ORDER BY created_at, rowid LIMIT 1`) as Statement<
      [number],
      JobRow
    >,
    claim: db.prepare(
      "UPDATE job_queue SET status = 'processing', started_at = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
    ),
    markCorrupted: db.prepare(
      "UPDATE job_queue SET status = 'dead', last_error = ?, updated_at = ? WHERE id = ?",
    ),
    ack: db.prepare(
      "UPDATE job_queue SET status = 'completed', completed_at = ?, updated_at = ? WHERE id = ? AND status = 'processing'",
    ),
    selectProcessing: db.prepare(
      "SELECT * FROM job_queue WHERE id = ? AND status = 'processing'",
    ) as Statement<[string], JobRow>,
    kill: db.prepare(`UPDATE job_queue SET status = 'dead', retry_count = ?, last_error = ?, updated_at = ?
      WHERE id = ? AND status = 'processing'`),
    retry: db.prepare(`UPDATE job_queue SET status = 'pending', due = 0, retry_count = ?, run_at = ?,
      last_error = ?, updated_at = ? WHERE id = ? AND status = 'processing'`),
    deadLetter: db.prepare(
      "UPDATE job_queue SET status = 'dead', last_error = ?, updated_at = ? WHERE id = ? AND status = 'processing'",
    ),
    selectDead: db.prepare(
      "SELECT * FROM job_queue WHERE status = 'dead' ORDER BY updated_at DESC, rowid DESC LIMIT ?",
    ) as Statement<[number], JobRow>,
    requeueDead:
      db.prepare(`UPDATE job_queue SET status = 'pending', due = 1, retry_count = 0, run_at = ?, updated_at = ?
      WHERE id = ? AND status = 'dead'`),
    cancelPending: db.prepare("DELETE FROM job_queue WHERE idempotency_key = ? AND status = 'pending'"),
    // The later run_at may lie ahead, so the job waits to be marked due again.
    updatePending:
      db.prepare(`UPDATE job_queue SET payload = ?, updated_at = ?, run_at = MAX(run_at, ?), due = 0,
      retry_count = 0, last_error = NULL WHERE idempotency_key = ? AND status = 'pending'`),
    clearDead: db.prepare("DELETE FROM job_queue WHERE status = 'dead'"),
    recover: db.prepare(`UPDATE job_queue SET status = 'pending', started_at = NULL,
      last_error = 'Recovered from crash/restart', updated_at = ? WHERE status = 'processing'`),
    counts: db.prepare(`SELECT
        COALESCE(SUM(status = 'pending'), 0) AS pendingCount,
        COALESCE(SUM(status = 'processing'), 0) AS processingCount,
        COALESCE(SUM(status = 'completed'), 0) AS completedCount,
        COALESCE(SUM(status = 'dead'), 0) AS deadCount
      FROM job_queue`) as Statement<[], JobQueueStatus>,
    pendingCount: db.prepare("SELECT COUNT(*) AS count FROM job_queue WHERE status = 'pending'") as Statement<
      [],
      { count: number }
    >,
    nextRunAt: db.prepare("SELECT MIN(run_at) AS runAt FROM job_queue WHERE status = 'pending'") as Statement<
      [],
      { runAt: number | null }
    >,
    // Rows without an owner predate owner stamping and come only from an adopted legacy queue, which every
    // user of the workspace shared: only those whose payload names this user are known to be theirs.
    dropForeign: db.prepare(`DELETE FROM job_queue WHERE owner_user_id != @userId
      OR (CASE WHEN NOT json_valid(payload) THEN owner_user_id IS NULL
            WHEN json_type(payload, '$.userId') = 'text' THEN json_extract(payload, '$.userId') != @userId
            ELSE owner_user_id IS NULL END)`) as Statement<[{ userId: string }]>,
  };
}

/** Durable per-scope job queue: idempotent enqueue, atomic claim, backoff, dead letters, crash recovery. */
export class JobQueueStore {
  readonly #db: SqliteDatabase;
  readonly #sql: ReturnType<typeof statements>;
  readonly #log: Logger;
  readonly #owner: string;
  readonly #now: () => number;
  readonly #random: () => number;
  readonly #newId: () => string;
  /**
   * One call is one clock reading and one transaction; the time comes back with the row so that
   * both use the same value.
   */
  readonly #claimNext: () => { row: JobRow; claimedAt: number } | undefined;

  /**
   * Private so that a store is built only by the openers, after the schema is in place.
   */
  private constructor(db: SqliteDatabase, deps: JobQueueStoreDeps) {
    this.#db = db;
    this.#sql = statements(db);
    this.#log = deps.logger;
    this.#owner = deps.ownerUserId;
    this.#now = deps.now ?? Date.now;
    this.#random = deps.random ?? Math.random;
    this.#newId = deps.newId ?? randomUUID;
    const claim = db.transaction((now: number) => {
      // Must come before the select: a job whose time has just arrived still has due = 0 and would
      // otherwise be missed by this claim.
      this.#sql.markDue.run(now);
      const row = this.#sql.selectDue.get(now);
      if (row === undefined) return undefined;
      // The update tests for pending again, so the row is handed out only if this call is the one
      // that changed it.
      return this.#sql.claim.run(now, now, row.id).changes === 1 ? { row, claimedAt: now } : undefined;
    });
    // An immediate transaction takes the write lock at its start, so two connections to the same
    // file cannot select the same job and both claim it.
    this.#claimNext = () => claim.immediate(this.#now());
  }

  /**
   * Opens the scope's queue file and stamps new jobs with the scope's user. An error carries the
   * workspace id as its context.
   */
  static openWorkspace(
    locations: StoreLocations,
    scope: StoreScope,
    deps: Omit<JobQueueStoreDeps, "ownerUserId">,
  ): Result<JobQueueStore> {
    const opened = JobQueueStore.openUsing(
      () => locations.openWorkspaceStore(scope, STORE_NAMES.jobQueue),
      { workspaceId: scope.workspaceId },
      { ...deps, ownerUserId: scope.userId },
    );
    if (!opened.ok) return opened;
    try {
      // Runs before the caller receives the store, so no claim can hand out another user's job.
      opened.value.dropForeignUserJobs(scope.userId);
      return opened;
    } catch (error) {
      // The caller gets just the error and no store, so nobody else could close this connection.
      opened.value.close();
      return Err("STORAGE_ERROR", `Failed to open job queue database: ${errorMessage(error)}`, {
        workspaceId: scope.workspaceId,
      });
    }
  }

  /**
   * Takes a function instead of a connection so that a failure to open ends up in the same error
   * result as a failed migration. It does not remove foreign jobs; openWorkspace adds that step.
   */
  static openUsing(
    openDatabase: () => SqliteDatabase,
    errorContext: Record<string, unknown>,
    deps: JobQueueStoreDeps,
  ): Result<JobQueueStore> {
    // Declared outside the try block so the catch can close it; it stays undefined when opening
    // itself failed.
    let db: SqliteDatabase | undefined;
    try {
      db = openDatabase();
      applyConnectionSettings(db);
      runSqliteMigrations(db, JOB_QUEUE_MIGRATIONS);
      // Comes last because the constructor prepares its statements against the migrated tables.
      return Ok(new JobQueueStore(db, deps));
    } catch (error) {
      try {
        // A failure while closing is logged and dropped, so the caller still sees the first error,
        // which explains the problem.
        db?.close();
      } catch (closeError) {
        deps.logger.warn("Failed to close DB after migration error", { error: errorMessage(closeError) });
      }
      return Err("STORAGE_ERROR", `Failed to open job queue database: ${errorMessage(error)}`, errorContext);
    }
  }

  /**
   * Writes the log entry and builds the error result from the same text and context, so the two
   * can be matched.
   */
  #storageError(operation: string, error: unknown, context?: Record<string, unknown>) {
    this.#log.error(operation, { ...context, error: errorMessage(error) });
    return Err("STORAGE_ERROR", `${operation}: ${errorMessage(error)}`, context);
  }

  /**
   * Answers null, not an error, when an unfinished job already holds the key. The existing job
   * keeps its old payload and time; updatePendingPayload is the way to change those.
   */
  enqueue(type: string, payload: unknown, options: EnqueueOptions = {}): Result<JobOperation | null> {
    try {
      const now = this.#now();
      const id = this.#newId();
      const maxAttempts = options.maxAttempts ?? DEFAULT_JOB_QUEUE_CONFIG.maxAttempts;
      const runAt = now + (options.delayMs ?? 0);
      const key = options.idempotencyKey ?? null;
      // JSON.stringify gives undefined for undefined, which is not JSON text; the fallback stores
      // null instead.
      const payloadText = JSON.stringify(payload ?? null);
      const classification = options.dataClassification ? JSON.stringify(options.dataClassification) : null;
      // Deleting the finished job and inserting the new one succeed or fail together, so an insert
      // that throws does not lose the old record.
      const inserted = this.#db.transaction(() => {
        if (key !== null) this.#sql.deleteFinishedByKey.run(key);
        // The last value sets the due flag: with no delay run_at equals now and the flag is 1,
        // while a delay of 60,000 stores 0 and leaves it to a later claim to mark the job.
        return this.#sql.insert.run(
          id,
          type,
          payloadText,
          classification,
          maxAttempts,
          now,
          now,
          runAt,
          key,
          this.#owner,
          runAt <= now ? 1 : 0,
        ).changes;
      })();
      if (inserted === 0) {
        this.#log.debug("Job enqueue skipped (idempotency key conflict)", { type, idempotencyKey: key });
        return Ok(null);
      }
      this.#log.debug("Job enqueued", { jobId: id, type });
      // The payload is parsed back from the stored text, so the caller sees what a later dequeue
      // will deliver: a Date has become a string, and properties set to undefined are gone.
      const job: JobOperation = {
        id,
        type,
        payload: JSON.parse(payloadText) as unknown,
        status: "pending",
        retryCount: 0,
        maxAttempts,
        createdAt: now,
        runAt,
      };
      if (options.dataClassification) job.dataClassification = options.dataClassification;
      if (key !== null) job.idempotencyKey = key;
      return Ok(job);
    } catch (error) {
      return this.#storageError("Failed to enqueue job", error, { type });
    }
  }

  /**
   * Null has two meanings: no job is due, or the claimed row could not be read and went to the
   * dead letters. In the second case another call may still find work.
   */
  dequeue(): Result<JobOperation | null> {
    let claimed: { row: JobRow; claimedAt: number } | undefined;
    try {
      claimed = this.#claimNext();
    } catch (error) {
      return this.#storageError("Failed to dequeue job", error);
    }
    if (claimed === undefined) return Ok(null);
    const { row, claimedAt } = claimed;
    // The claim is already committed when the row is decoded, so a row that cannot be read has to
    // be moved on below or it would stay in processing.
    try {
      // The record carries the claim's own time, the one written to started_at.
      return Ok(this.#toJob({ ...row, status: "processing", started_at: claimedAt }));
    } catch (error) {
      this.#log.error("Corrupted job payload — moving to dead-letter queue", {
        jobId: row.id,
        type: row.type,
        error: errorMessage(error),
      });
      try {
        // Needs no status test, since this call has just claimed the row. The retry count stays as
        // it was.
        this.#sql.markCorrupted.run(`Corrupted payload: ${errorMessage(error)}`, this.#now(), row.id);
        return Ok(null);
      } catch (updateError) {
        // The row is then still in processing and remains there until recoverStuckJobs resets it.
        return this.#storageError("Failed to dead-letter corrupted job", updateError, { jobId: row.id });
      }
    }
  }

  ack(jobId: string): Result<void> {
    try {
      const now = this.#now();
      // Zero changed rows means the id is unknown or the job is no longer processing, for instance
      // after a recovery or a second ack.
      if (this.#sql.ack.run(now, now, jobId).changes === 0) {
        this.#log.warn("ack() called for job not found or not in processing status", { jobId });
        return Err("VALIDATION_ERROR", NOT_PROCESSING, { jobId });
      }
      this.#log.debug("Job acked (completed)", { jobId });
      return Ok();
    } catch (error) {
      return this.#storageError("Failed to ack job", error, { jobId });
    }
  }

  /**
   * Counts one more attempt and then either schedules a retry or gives the job up; the answer
   * tells the caller which of the two happened.
   */
  fail(
    jobId: string,
    error: string,
    config: Pick<JobQueueConfig, "baseBackoffMs">,
  ): Result<"retry" | "dead"> {
    try {
      // The row is read first because the decision needs its stored retry count and limit.
      const row = this.#sql.selectProcessing.get(jobId);
      if (row === undefined) {
        this.#log.warn("fail() called for unknown or non-processing jobId", { jobId });
        return Err("VALIDATION_ERROR", NOT_PROCESSING, { jobId });
      }
      const attempts = row.retry_count + 1;
      const now = this.#now();
      // The limit counts runs, not retries: with max_attempts 3 and a stored count of 2, this
      // failure is the third and final one. With a limit of 1 the first failure is already final.
      if (attempts >= row.max_attempts) {
        // The row was read as processing just above, so no change here is reported as a storage
        // error and not as a wrong call.
        if (this.#sql.kill.run(attempts, error, now, jobId).changes === 0) {
          return Err("STORAGE_ERROR", "Failed to move job to dead-letter (no rows updated)", { jobId });
        }
        this.#log.warn("Job moved to dead-letter queue", {
          jobId,
          type: row.type,
          attempts,
          maxAttempts: row.max_attempts,
        });
        return Ok("dead");
      }
      // The exponent is the raised count, so the first wait is already twice the base. A base of
      // 1000 gives 2000, 4000 and 8000 ms, each plus the jitter.
      const delay = config.baseBackoffMs * 2 ** attempts + this.#random() * MAX_JITTER_MS;
      const runAt = now + delay;
      // The same statement clears the due flag, which keeps the job out of claims until its new
      // time has passed.
      if (this.#sql.retry.run(attempts, runAt, error, now, jobId).changes === 0) {
        return Err("STORAGE_ERROR", "Failed to retry job (no rows updated)", { jobId });
      }
      this.#log.info("Job scheduled for retry", {
        jobId,
        type: row.type,
        retryCount: attempts,
        runAt: new Date(runAt).toISOString(),
      });
      return Ok("retry");
    } catch (failure) {
      return this.#storageError("Failed to fail job", failure, { jobId });
    }
  }

  /**
   * For failures that a retry cannot mend: it skips the backoff and leaves the retry count
   * unchanged, so the count still shows how many ordinary failures came before.
   */
  deadLetter(jobId: string, error: string): Result<void> {
    try {
      if (this.#sql.deadLetter.run(error, this.#now(), jobId).changes === 0) {
        this.#log.warn("deadLetter() called for unknown or non-processing jobId", { jobId });
        return Err("VALIDATION_ERROR", NOT_PROCESSING, { jobId });
      }
      this.#log.warn("Job immediately moved to dead-letter (permanent failure)", { jobId, error });
      return Ok();
    } catch (failure) {
      return this.#storageError("Failed to dead-letter job", failure, { jobId });
    }
  }

  getDeadLetterJobs(limit = 100): Result<JobOperation[]> {
    try {
      // The most recently changed jobs come first, and the limit cuts off the oldest. Rows go
      // through the tolerant reader, so one damaged payload does not cost the caller the whole
      // list.
      return Ok(this.#sql.selectDead.all(limit).map((row) => this.#toDeadJob(row)));
    } catch (error) {
      return this.#storageError("Failed to get dead-letter jobs", error);
    }
  }

  /**
   * Gives the job a full set of attempts and makes it due now, but keeps its creation time, so it
   * goes ahead of jobs created later. False means that no dead job has this id.
   */
  requeueDeadJob(jobId: string): Result<boolean> {
    try {
      const now = this.#now();
      const requeued = this.#sql.requeueDead.run(now, now, jobId).changes > 0;
      if (requeued) this.#log.info("Dead-letter job re-queued", { jobId });
      return Ok(requeued);
    } catch (error) {
      return this.#storageError("Failed to requeue dead job", error, { jobId });
    }
  }

  /**
   * Deletes the row rather than marking it, so a cancelled job appears in no count. A job already
   * being processed is left alone and gives false.
   */
  cancelPending(idempotencyKey: string): Result<boolean> {
    try {
      return Ok(this.#sql.cancelPending.run(idempotencyKey).changes > 0);
    } catch (error) {
      return this.#storageError("Failed to cancel pending job", error, { idempotencyKey });
    }
  }

  /**
   * Replaces the payload and clears the failure history, yet can only move the due time later.
   * With a stored run_at of 1,100,000 and a request for 1,000,010, the stored time stays. False
   * means that no pending job has the key.
   */
  updatePendingPayload(
    idempotencyKey: string,
    payload: unknown,
    options: { delayMs?: number } = {},
  ): Result<boolean> {
    try {
      const now = this.#now();
      const changes = this.#sql.updatePending.run(
        JSON.stringify(payload ?? null),
        now,
        now + (options.delayMs ?? 0),
        idempotencyKey,
      ).changes;
      return Ok(changes > 0);
    } catch (error) {
      return this.#storageError("Failed to update pending job payload", error, { idempotencyKey });
    }
  }

  clearDeadLetterJobs(): Result<number> {
    try {
      const count = this.#sql.clearDead.run().changes;
      this.#log.info("Dead-letter jobs cleared", { count });
      return Ok(count);
    } catch (error) {
      return this.#storageError("Failed to clear dead-letter jobs", error);
    }
  }

  /**
   * Resets every processing row without asking how old it is or who holds it, so it belongs before
   * workers start. A job still running would become claimable again, and its ack would be refused
   * while it is pending. The retry count is kept, so an interrupted run does not use up an
   * attempt.
   */
  recoverStuckJobs(): Result<number> {
    try {
      const count = this.#sql.recover.run(this.#now()).changes;
      if (count > 0) this.#log.warn("Recovered stuck jobs from previous crash", { count });
      return Ok(count);
    } catch (error) {
      return this.#storageError("Failed to recover stuck jobs", error);
    }
  }

  getQueueStatus(): Result<JobQueueStatus> {
    try {
      // SUM over an empty table gives NULL, which the query turns into 0, so a new queue reports
      // four zeros.
      const row = this.#sql.counts.get();
      return Ok(row ?? { pendingCount: 0, processingCount: 0, completedCount: 0, deadCount: 0 });
    } catch (error) {
      return this.#storageError("Failed to get queue status", error);
    }
  }

  /**
   * Includes jobs that are delayed or in backoff, so a positive count does not promise that
   * dequeue will find one.
   */
  getPendingJobCount(): Result<number> {
    try {
      return Ok(this.#sql.pendingCount.get()?.count ?? 0);
    } catch (error) {
      return this.#storageError("Failed to get pending job count", error);
    }
  }

  /** When the earliest pending job may run (epoch ms), or null with none pending. */
  getNextRunAt(): Result<number | null> {
    try {
      // MIN over no rows still returns one row, holding null. A time in the past means that a job
      // can be claimed right away.
      return Ok(this.#sql.nextRunAt.get()?.runAt ?? null);
    } catch (error) {
      return this.#storageError("Failed to read the next job's time", error);
    }
  }

  /** Throws on failure: a queue whose foreign jobs cannot be removed must not be used. */
  dropForeignUserJobs(userId: string): number {
    // A row goes if its owner is someone else or its payload names another user. Owned by user-a
    // with payload {}, a job stays; with no owner, the same payload is dropped. Comparing a NULL
    // owner gives NULL, so the CASE decides for such rows. It tests for valid JSON first because
    // the JSON functions raise an error on broken text.
    const dropped = this.#sql.dropForeign.run({ userId }).changes;
    if (dropped > 0) this.#log.warn("Dropped queued jobs that belong to another user", { dropped });
    return dropped;
  }

  /**
   * Logs a failure instead of throwing, so cleanup code can call it without a guard of its own.
   */
  close(): void {
    try {
      this.#db.close();
    } catch (error) {
      this.#log.error("Failed to close job queue database", { error: errorMessage(error) });
    }
  }

  /**
   * Throws when the payload is not valid JSON, and leaves the response to its callers: dequeue
   * buries the job, while the dead-letter list substitutes a null payload.
   */
  #toJob(row: JobRow): JobOperation {
    const status = JobStatusSchema.parse(row.status);
    const job: JobOperation = {
      id: row.id,
      type: row.type,
      payload: JSON.parse(row.payload) as unknown,
      status,
      retryCount: row.retry_count,
      maxAttempts: row.max_attempts,
      createdAt: row.created_at,
      runAt: row.run_at,
    };
    const classification = this.#readClassification(row);
    if (classification) job.dataClassification = classification;
    // Empty columns become absent properties, so callers see undefined and never null for these
    // fields.
    if (row.started_at !== null) job.startedAt = row.started_at;
    if (row.completed_at !== null) job.completedAt = row.completed_at;
    if (row.last_error !== null) job.lastError = row.last_error;
    if (row.idempotency_key !== null) job.idempotencyKey = row.idempotency_key;
    return job;
  }

  #toDeadJob(row: JobRow): JobOperation {
    try {
      return this.#toJob(row);
    } catch {
      this.#log.warn("Dead-letter row has corrupted payload — returning with null payload", {
        jobId: row.id,
      });
      // The text "null" parses to a null payload, and the status is set outright, so the second
      // attempt does not meet the value that broke the first.
      const job = this.#toJob({ ...row, payload: "null", status: "dead" });
      // The note goes into the returned record and not into the table, so repeated reads do not
      // stack it up. A stored "x" reads as "x (payload corrupted)".
      job.lastError =
        row.last_error !== null
          ? `${row.last_error} (payload corrupted)`
          : "Payload corrupted - original data unrecoverable";
      return job;
    }
  }

  /** An unreadable classification is dropped from the record rather than failing the job. */
  #readClassification(row: JobRow): DataClassification | undefined {
    const classification = parseStoredDataClassification(row.data_classification);
    // Undefined alone is not enough for a warning: a NULL column just means that no classification
    // was given, while text that gives no result is unreadable.
    if (classification === undefined && row.data_classification !== null) {
      this.#log.warn("Job has an unreadable data classification — ignoring it", { jobId: row.id });
    }
    return classification;
  }
}
