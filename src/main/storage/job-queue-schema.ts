import { z } from "zod";
import { type ClassificationMeta, ClassificationMetaSchema } from "../../shared/index.js";
import type { Migration } from "./sqlite-migrations.js";

export interface JobQueueConfig {
  maxAttempts: number;
  baseBackoffMs: number;
  pollIntervalMs: number;
}

export const DEFAULT_JOB_QUEUE_CONFIG: Readonly<JobQueueConfig> = Object.freeze({
  maxAttempts: 5,
  baseBackoffMs: 1000,
  pollIntervalMs: 2000,
});

export const JOB_STATUSES = ["pending", "processing", "completed", "dead"] as const;
export const JobStatusSchema = z.enum(JOB_STATUSES);
export type JobStatus = z.infer<typeof JobStatusSchema>;

export const DataClassificationSchema = ClassificationMetaSchema;
export type DataClassification = ClassificationMeta;

/** A classification stored as JSON text, or nothing when absent or unreadable. */
export function parseStoredDataClassification(
  text: string | null | undefined,
): DataClassification | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const parsed = DataClassificationSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/** A job as it leaves the store. */
export interface JobOperation {
  id: string;
  type: string;
  payload: unknown;
  dataClassification?: DataClassification;
  status: JobStatus;
  retryCount: number;
  maxAttempts: number;
  createdAt: number;
  runAt: number;
  startedAt?: number;
  completedAt?: number;
  lastError?: string;
  idempotencyKey?: string;
}

export interface JobRow {
  id: string;
  type: string;
  payload: string;
  data_classification: string | null;
  status: string;
  retry_count: number;
  max_attempts: number;
  created_at: number;
  updated_at: number;
  run_at: number;
  started_at: number | null;
  completed_at: number | null;
  last_error: string | null;
  idempotency_key: string | null;
  owner_user_id: string | null;
  /** 1 once the claim has seen the pending job's run_at pass; claims walk only these. */
  due: number;
}

export const JOB_QUEUE_MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: "create_job_queue",
    up: (db) =>
      db.exec(`
        CREATE TABLE job_queue (
          id TEXT PRIMARY KEY NOT NULL,
          type TEXT NOT NULL,
          payload TEXT NOT NULL,
          data_classification TEXT,
          status TEXT NOT NULL,
          retry_count INTEGER NOT NULL DEFAULT 0,
          max_attempts INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          run_at REAL NOT NULL,
          started_at INTEGER,
          completed_at INTEGER,
          last_error TEXT,
          idempotency_key TEXT UNIQUE
        );
        CREATE INDEX idx_job_queue_status_run_at_created_at ON job_queue (status, run_at, created_at);
      `),
  },
  {
    // Rows written before this column existed have no owner; the queue's open keeps only those whose
    // payload names its user.
    version: 2,
    name: "add_job_owner",
    up: (db) => db.exec("ALTER TABLE job_queue ADD COLUMN owner_user_id TEXT"),
  },
  {
    // Lets the claim walk pending rows in creation order instead of sorting every due row.
    version: 3,
    name: "add_claim_order_index",
    up: (db) => db.exec("CREATE INDEX idx_job_queue_status_created_at ON job_queue (status, created_at)"),
  },
  {
    // Walking pending rows in creation order still passes every older job in backoff. The claim first marks
    // the jobs whose run_at has passed (a seek by run_at among unmarked ones), then takes the oldest marked.
    version: 4,
    name: "add_due_claim_indexes",
    up: (db) =>
      db.exec(`
        ALTER TABLE job_queue ADD COLUMN due INTEGER NOT NULL DEFAULT 0;
        DROP INDEX idx_job_queue_status_created_at;
        CREATE INDEX idx_job_queue_status_due_run_at ON job_queue (status, due, run_at);
        CREATE INDEX idx_job_queue_status_due_created_at ON job_queue (status, due, created_at);
      `),
  },
];
