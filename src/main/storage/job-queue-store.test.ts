/*
 * Exercises the job queue store against real SQLite files in a temporary directory, from enqueue
 * and claim through retry, dead letter, recovery and reopening. Each test starts with a fresh
 * store and a fixed clock, which it moves by hand to make jobs due. Where the store's answers do
 * not show a column, a second short-lived connection reads or damages the rows directly. Tests
 * that need an older or broken file close the store first, put the file in place and then open it
 * again through the normal path.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeBrokenSqliteFamily } from "../../../test/support/broken-sqlite-family.js";
import { createLogger } from "../../shared/index.js";
import { JOB_QUEUE_MIGRATIONS } from "./job-queue-schema.js";
import { JobQueueStore } from "./job-queue-store.js";
import { runSqliteMigrations } from "./sqlite-migrations.js";
import { createStoreLocations } from "./store-locations.js";

let dir: string;
/**
 * The store reads this variable through a closure, so raising it moves the store's clock at once,
 * with no timers or waiting.
 */
let now: number;
let store: JobQueueStore;
const logger = createLogger("test:job-queue", { output: () => {} });
const scope = { userId: "user-a", workspaceId: "ws-1" };
/**
 * With the random source fixed at 0.5, a first failure waits 1000 * 2 + 500 = 2500 ms and a second
 * one 1000 * 4 + 500 = 4500 ms.
 */
const base = { baseBackoffMs: 1000 };

/**
 * Goes through openWorkspace rather than openUsing, so each call also runs the removal of foreign
 * jobs. Calling it again after a close works as a restart on the same file.
 */
function open(userId = scope.userId): JobQueueStore {
  const locations = createStoreLocations(dir);
  const target = { ...scope, userId };
  // Recursive creation also accepts a directory that exists, which lets a test reopen the same
  // scope.
  mkdirSync(locations.storeScopeDir(target), { recursive: true });
  const opened = JobQueueStore.openWorkspace(locations, target, {
    logger,
    now: () => now,
    random: () => 0.5,
  });
  if (!opened.ok) throw new Error(opened.error.message);
  return opened.value;
}
const dbPath = () => join(createStoreLocations(dir).storeScopeDir(scope), "job-queue.db");
/**
 * Opens its own connection beside the store's, so it sees what the store has committed. The
 * finally block releases the file even when the callback throws, so teardown can delete it.
 */
function raw<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(dbPath());
  try {
    return fn(db);
  } finally {
    db.close();
  }
}
/**
 * Turns an error result into a thrown message, so an unexpected failure stops the test where it
 * happens instead of surfacing later as a wrong value.
 */
function value<T>(result: { ok: true; value: T } | { ok: false; error: { message: string } }): T {
  if (!result.ok) throw new Error(result.error.message);
  return result.value;
}
const claim = () => value(store.dequeue());

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "job-queue-"));
  now = 1_000_000;
  store = open();
});
afterEach(() => {
  // The connection must let go of the file before the directory is removed; the retries below
  // cover a file that is still held for a moment.
  store.close();
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("enqueue and idempotency", () => {
  it("answers null for a key that is still pending and keeps one row", () => {
    const job = value(store.enqueue("meeting.end", { meetingId: "m1" }, { idempotencyKey: "k" }));
    expect(job).toMatchObject({
      status: "pending",
      retryCount: 0,
      maxAttempts: 5,
      createdAt: now,
      runAt: now,
    });
    // The conflict is a successful null, not an error: the insert does nothing while the first row
    // holds the key.
    expect(value(store.enqueue("meeting.end", { meetingId: "m1" }, { idempotencyKey: "k" }))).toBeNull();
    expect(value(store.getQueueStatus())).toEqual({
      pendingCount: 1,
      processingCount: 0,
      completedCount: 0,
      deadCount: 0,
    });
  });

  it("reuses the key of a completed job and never conflicts without a key", () => {
    value(store.enqueue("t", {}, { idempotencyKey: "k" }));
    const first = claim();
    value(store.ack(first?.id ?? ""));
    // Enqueueing deletes the completed holder of the key before inserting, which is why
    // completedCount ends at 0. The three pending jobs are this one and the two without a key.
    const second = value(store.enqueue("t", { again: true }, { idempotencyKey: "k" }));
    expect(second?.id).not.toBe(first?.id);
    value(store.enqueue("t", {}));
    value(store.enqueue("t", {}));
    expect(value(store.getQueueStatus())).toMatchObject({ pendingCount: 3, completedCount: 0 });
  });

  it("keeps delayed jobs back and claims the oldest due job first", () => {
    value(store.enqueue("late", {}, { delayMs: 60_000 }));
    expect(claim()).toBeNull();
    // The job is due at 1,060,000. At 1,059,999 it stays hidden, and one millisecond later it is
    // claimed, so the due time itself counts as due.
    now += 59_999;
    expect(claim()).toBeNull();
    now += 1;
    expect(claim()?.type).toBe("late");

    now += 10;
    // Created at 1,060,010 and due at 1,060,015, while the next job is created and due at
    // 1,060,011. Once both are due, creation time decides, so this one goes first although its due
    // time is later.
    value(store.enqueue("older", {}, { delayMs: 5 }));
    now += 1;
    value(store.enqueue("younger", {}));
    now += 10;
    expect(claim()?.type).toBe("older");
    expect(claim()?.type).toBe("younger");
  });

  it("answers the claim time that it writes to started_at", () => {
    store.close();
    const locations = createStoreLocations(dir);
    // Every reading advances this clock. Enqueue takes 1,000,000 and the claim 1,000,001; a second
    // reading during the claim would make the returned startedAt differ from the stored one.
    let tick = now;
    const ticking = JobQueueStore.openWorkspace(locations, scope, { logger, now: () => tick++ });
    store = value(ticking);
    value(store.enqueue("t", {}));
    const job = claim();
    const row = raw((db) => db.prepare("SELECT started_at FROM job_queue").get()) as { started_at: number };
    expect(job?.startedAt).toBe(row.started_at);
  });

  it("stores and returns the data classification", () => {
    const dataClassification = { resource_type: "meeting", classification: "confidential" } as const;
    value(store.enqueue("t", { a: 1 }, { dataClassification }));
    expect(claim()).toMatchObject({
      payload: { a: 1 },
      dataClassification,
      status: "processing",
      startedAt: now,
    });
  });
});

describe("claim cost", () => {
  it("claims due jobs of a queue from an earlier build in creation order without walking jobs in backoff", () => {
    store.close();
    rmSync(dbPath());
    const earlier = new Database(dbPath());
    // Applying just the first three migrations leaves a file that opening the store still has to
    // upgrade with rows in it.
    runSqliteMigrations(earlier, JOB_QUEUE_MIGRATIONS.slice(0, 3));
    const insert = earlier.prepare(`INSERT INTO job_queue
      (id, type, payload, status, retry_count, max_attempts, created_at, updated_at, run_at, owner_user_id)
      VALUES (?, ?, '{}', 'pending', ?, 5, ?, ?, ?, 'user-a')`);
    // These 200 rows have the lowest creation times but are not due for a minute. A search in
    // creation order alone would step over each of them before reaching a job it can claim.
    for (let i = 0; i < 200; i++) insert.run(`backoff-${i}`, "backoff", 1, i, i, now + 60_000);
    // Due earlier than the next row but created later (300 against 250), so the expected order
    // proves that creation time wins over due time.
    insert.run("younger", "younger", 0, 300, 300, now - 5);
    insert.run("older", "older", 1, 250, 250, now - 1);
    earlier.close();

    // The verbose hook records the SQL text the connection runs, which lets the test explain the
    // very statements of a claim.
    const executed: string[] = [];
    const opened = JobQueueStore.openUsing(
      () => new Database(dbPath(), { verbose: (sql) => executed.push(String(sql)) }),
      {},
      { logger, ownerUserId: scope.userId, now: () => now },
    );
    store = value(opened);
    // Drops what opening and migrating recorded, so the plans below belong to the claim alone.
    executed.length = 0;
    expect(claim()?.type).toBe("older");
    // The filter leaves out transaction control, which does not name the table and has no query
    // plan of interest.
    const plans = raw((db) =>
      executed
        .filter((sql) => sql.includes("job_queue"))
        .flatMap((sql) =>
          (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((row) => row.detail),
        ),
    );
    // Without this check an empty list would satisfy the next assertion and prove nothing.
    expect(plans.length).toBeGreaterThan(0);
    // Each step seeks one job, or jobs bounded by their due time, or jobs already marked due; none sorts.
    expect(plans.filter((plan) => !/\((?:id=\?|.*\brun_at<\?|.*\bdue=\?)/.test(plan))).toEqual([]);
    expect(claim()?.type).toBe("younger");
    // The backoff rows are still pending, but none has reached its due time.
    expect(claim()).toBeNull();
  });
});

describe("failures, backoff and dead letters", () => {
  it("backs off exponentially and dead-letters after maxAttempts", () => {
    value(store.enqueue("t", {}, { maxAttempts: 3 }));
    const job = claim();
    expect(value(store.fail(job?.id ?? "", "e1", base))).toBe("retry");
    const runAt = raw((db) => db.prepare("SELECT run_at, retry_count FROM job_queue").get());
    // The exponent uses the raised count: 1000 * 2^1 plus half of the 1000 ms jitter range.
    expect(runAt).toEqual({ run_at: now + 2000 + 500, retry_count: 1 });
    now += 2500;
    expect(value(store.fail(claim()?.id ?? "", "e2", base))).toBe("retry");
    expect(raw((db) => db.prepare("SELECT run_at FROM job_queue").get())).toEqual({
      run_at: now + 4000 + 500,
    });
    now += 4500;
    // The third failure brings the count to 3, which equals maxAttempts, so no further retry is
    // scheduled.
    expect(value(store.fail(claim()?.id ?? "", "e3", base))).toBe("dead");
    const [dead] = value(store.getDeadLetterJobs());
    expect(dead).toMatchObject({ status: "dead", retryCount: 3, lastError: "e3" });
  });

  it("dead-letters a permanent failure with the retry count unchanged and requeues it fresh", () => {
    value(store.enqueue("t", {}));
    const job = claim();
    value(store.deadLetter(job?.id ?? "", "[PERMANENT] bad"));
    expect(value(store.getDeadLetterJobs())[0]).toMatchObject({
      retryCount: 0,
      lastError: "[PERMANENT] bad",
    });
    expect(value(store.requeueDeadJob(job?.id ?? ""))).toBe(true);
    // An unknown id is answered with false rather than an error.
    expect(value(store.requeueDeadJob("missing"))).toBe(false);
    // Requeueing resets the count but keeps the last error, so the reason for the earlier death
    // stays readable.
    expect(claim()).toMatchObject({ id: job?.id, retryCount: 0, lastError: "[PERMANENT] bad" });
  });

  it.each([
    ["ack", (s: JobQueueStore, id: string) => s.ack(id)],
    ["fail", (s: JobQueueStore, id: string) => s.fail(id, "e", base)],
    ["deadLetter", (s: JobQueueStore, id: string) => s.deadLetter(id, "e")],
  ])("%s of a job that is not processing answers VALIDATION_ERROR", (_name, call) => {
    value(store.enqueue("t", {}));
    const job = claim();
    // Recovery puts the claimed job back to pending. The id therefore still exists, and the call
    // is refused for its status alone.
    value(store.recoverStuckJobs());
    const result = call(store, job?.id ?? "");
    expect(!result.ok && result.error).toMatchObject({
      code: "VALIDATION_ERROR",
      message: "Job not found or not in processing status",
    });
    // The refused call must leave the row untouched and still waiting.
    expect(value(store.getQueueStatus()).pendingCount).toBe(1);
  });

  it("dead-letters a row with a corrupted payload at its claim and moves on", () => {
    value(store.enqueue("bad", {}));
    // Gives the bad job the earlier creation time, so the first claim meets it.
    now += 1;
    value(store.enqueue("good", {}));
    raw((db) => db.prepare("UPDATE job_queue SET payload = '{oops' WHERE type = 'bad'").run());
    // Null here does not mean an empty queue: this claim was spent on moving the bad row to the
    // dead letters, and the next one finds the good job.
    expect(claim()).toBeNull();
    expect(claim()?.type).toBe("good");
    const [dead] = value(store.getDeadLetterJobs());
    expect(dead?.payload).toBeNull();
    // The prefix was stored when the claim failed; the suffix is added while reading, because the
    // payload still cannot be parsed.
    expect(dead?.lastError).toMatch(/^Corrupted payload: .* \(payload corrupted\)$/);
  });

  it("ignores an unreadable data classification", () => {
    value(store.enqueue("t", {}));
    raw((db) => db.prepare("UPDATE job_queue SET data_classification = 'nonsense'").run());
    // The job is still handed out, just without the field.
    expect(claim()?.dataClassification).toBeUndefined();
  });

  it("clears dead letters and counts them", () => {
    for (const t of ["a", "b"]) {
      value(store.enqueue(t, {}));
      value(store.deadLetter(claim()?.id ?? "", "x"));
    }
    expect(value(store.clearDeadLetterJobs())).toBe(2);
    expect(value(store.getQueueStatus())).toEqual({
      pendingCount: 0,
      processingCount: 0,
      completedCount: 0,
      deadCount: 0,
    });
  });
});

describe("keyed changes", () => {
  it("cancels only a pending job", () => {
    value(store.enqueue("t", {}, { idempotencyKey: "p" }));
    value(store.enqueue("t", {}, { idempotencyKey: "q" }));
    // Both jobs share one creation time, so insertion order breaks the tie and "p" is claimed.
    // That leaves "q" as the one that can be cancelled.
    claim();
    expect(value(store.cancelPending("q"))).toBe(true);
    expect(value(store.cancelPending("p"))).toBe(false);
    expect(value(store.getQueueStatus())).toMatchObject({ pendingCount: 0, processingCount: 1 });
  });

  it("rewrites a pending payload with a fresh budget and never an earlier run_at", () => {
    value(store.enqueue("t", { v: 1 }, { idempotencyKey: "k", delayMs: 100_000 }));
    // The new delay would give 1,000,010, but the stored 1,100,000 is later and wins. The update
    // below asks for 1,200,000, which is later still and is taken.
    expect(value(store.updatePendingPayload("k", { v: 2 }, { delayMs: 10 }))).toBe(true);
    expect(raw((db) => db.prepare("SELECT payload, run_at FROM job_queue").get())).toEqual({
      payload: '{"v":2}',
      run_at: now + 100_000,
    });
    expect(value(store.updatePendingPayload("k", { v: 3 }, { delayMs: 200_000 }))).toBe(true);
    expect(raw((db) => db.prepare("SELECT run_at, retry_count FROM job_queue").get())).toEqual({
      run_at: now + 200_000,
      retry_count: 0,
    });
    expect(value(store.updatePendingPayload("none", {}))).toBe(false);
  });
});

describe("recovery and ownership", () => {
  it("resets every processing job on recovery and keeps its attempts", () => {
    value(store.enqueue("t", {}, { maxAttempts: 3 }));
    value(store.fail(claim()?.id ?? "", "e", base));
    // Moves past the 2500 ms backoff so that the job can be claimed again and left in processing.
    now += 10_000;
    claim();
    // The count of 1 from the earlier failure survives, while the error text "e" is replaced by
    // the recovery note.
    expect(value(store.recoverStuckJobs())).toBe(1);
    expect(
      raw((db) => db.prepare("SELECT status, retry_count, started_at, last_error FROM job_queue").get()),
    ).toEqual({
      status: "pending",
      retry_count: 1,
      started_at: null,
      last_error: "Recovered from crash/restart",
    });
  });

  it("drops other users' jobs and owner-less ones that do not name this user whenever the queue opens", () => {
    const insert = (id: string, payload: string, owner: string | null) =>
      raw((db) =>
        db
          .prepare(`INSERT INTO job_queue (id, type, payload, status, max_attempts, created_at, updated_at, run_at,
            owner_user_id) VALUES (?, 't', ?, 'pending', 5, 1, 1, 1, ?)`)
          .run(id, payload, owner),
      );
    // Rows stamped with this user stay unless their payload names someone else in text. A missing
    // or numeric userId, an array or broken JSON does not count as naming anyone.
    insert("mine", '{"userId":"user-a"}', "user-a");
    insert("no-user", "{}", "user-a");
    insert("numeric-user", '{"userId":7}', "user-a");
    insert("not-json", "{oops", "user-a");
    insert("array", "[1]", "user-a");
    insert("payload-b", '{"userId":"user-b"}', "user-a");
    insert("owner-b", "{}", "user-b");
    // Rows without an owner need the payload to name this user, so of the four legacy rows just
    // "legacy-mine" stays.
    insert("legacy", "{}", null);
    insert("legacy-mine", '{"userId":"user-a"}', null);
    insert("legacy-b", '{"userId":"user-b"}', null);
    insert("legacy-numeric", '{"userId":7}', null);
    // The removal runs during opening, so the rows inserted above are judged at the reopen and not
    // before.
    store.close();
    store = open();
    const ids = raw((db) => db.prepare("SELECT id FROM job_queue ORDER BY id").all()) as { id: string }[];
    expect(ids.map((r) => r.id)).toEqual([
      "array",
      "legacy-mine",
      "mine",
      "no-user",
      "not-json",
      "numeric-user",
    ]);
  });

  it("opens with WAL, foreign keys and the busy time-out", () => {
    // Kept in the test's hands because foreign_keys and busy_timeout belong to a connection; a
    // second connection would report its own values.
    const connection = new Database(join(dir, "pragmas.db"));
    const opened = JobQueueStore.openUsing(() => connection, {}, { logger, ownerUserId: "u" });
    expect(opened.ok).toBe(true);
    expect(connection.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(connection.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(connection.pragma("busy_timeout", { simple: true })).toBe(5000);
    if (opened.ok) opened.value.close();
  });

  it("refuses a queue file that is not a database without touching it", () => {
    const path = join(dir, "junk-queue.db");
    writeFileSync(path, "garbage ".repeat(512));
    const opened = JobQueueStore.openUsing(() => new Database(path), {}, { logger, ownerUserId: "u" });
    expect(!opened.ok && opened.error.message).toBe(
      "Failed to open job queue database: file is not a database",
    );
    // The bytes are compared as well as the message, since a failed open must not rewrite or
    // truncate the file.
    expect(readFileSync(path, "utf8")).toBe("garbage ".repeat(512));
  });

  it("refuses a scope's queue file that is not a database and keeps its family as it was", () => {
    store.close();
    const family = writeBrokenSqliteFamily(createStoreLocations(dir).storeScopeDir(scope), "job-queue.db");
    expect(() => open()).toThrow("Failed to open job queue database: file is not a database");
    for (const [path, bytes] of family) expect(readFileSync(path)).toEqual(bytes);
    // Clears the broken files so that the reopen starts a new queue and teardown has an open store
    // to close.
    for (const [path] of family) rmSync(path);
    store = open();
  });

  it("migrates an adopted queue written before owner stamping and keeps only the jobs that name this user", () => {
    store.close();
    rmSync(dbPath());
    const legacy = new Database(dbPath());
    // Only the first migration is applied, and the rows below carry no owner, as in a queue that
    // was shared.
    runSqliteMigrations(legacy, JOB_QUEUE_MIGRATIONS.slice(0, 1));
    const insert = legacy.prepare(`INSERT INTO job_queue
      (id, type, payload, status, max_attempts, created_at, updated_at, run_at) VALUES (?, ?, ?, 'pending', 5, ?, 1, 1)`);
    // Names no user, so it is removed at the open even though it is the oldest row.
    insert.run("old", "t", "{}", 1);
    insert.run("replay", "meeting.end", '{"userId":"user-a"}', 2);
    legacy.close();
    store = open();
    expect(value(store.getQueueStatus()).pendingCount).toBe(1);
    value(store.enqueue("t", {}));
    // The adopted job was created at 2 and the new one at 1,000,000, so the adopted one is served
    // first.
    expect(claim()?.type).toBe("meeting.end");
    expect(claim()?.type).toBe("t");
  });

  it("stamps the owner of every job", () => {
    value(store.enqueue("t", {}));
    expect(raw((db) => db.prepare("SELECT owner_user_id FROM job_queue").get())).toEqual({
      owner_user_id: "user-a",
    });
  });

  it("answers STORAGE_ERROR for a queue file that is not a database and after close", () => {
    store.close();
    const broken = JobQueueStore.openUsing(
      () => {
        const db = new Database(join(dir, "junk.db"));
        db.exec("CREATE TABLE schema_version (version INTEGER, name TEXT, applied_at TEXT)");
        // Version 9 lies above the latest known 4, so opening must fail rather than run on a
        // schema it does not know.
        db.prepare("INSERT INTO schema_version VALUES (9, 'future', 'x')").run();
        return db;
      },
      { workspaceId: "ws-1" },
      { logger, ownerUserId: "u" },
    );
    expect(!broken.ok && broken.error).toMatchObject({
      code: "STORAGE_ERROR",
      message:
        "Failed to open job queue database: Database has future schema version 9; latest known version is 4",
      context: { workspaceId: "ws-1" },
    });
    // A closed connection makes the statement throw; the store turns that into an error result
    // instead of letting it escape.
    const closed = store.enqueue("t", {});
    expect(!closed.ok && closed.error.message).toMatch(/^Failed to enqueue job: /);
    store = open();
  });
});
