import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { PENDING_SCRUB_TABLE } from "./storage-constants.js";
import type { SqliteDatabase } from "./store-locations.js";

/** Records that freed pages may still hold plaintext. Call as the last step of an encrypting migration. */
export function markPendingPlaintextScrub(db: SqliteDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${PENDING_SCRUB_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1))`);
  db.prepare(`INSERT OR IGNORE INTO ${PENDING_SCRUB_TABLE} (id) VALUES (1)`).run();
}

export function isPlaintextScrubPending(db: SqliteDatabase): boolean {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get(PENDING_SCRUB_TABLE);
  if (table === undefined) return false;
  return db.prepare(`SELECT 1 FROM ${PENDING_SCRUB_TABLE} WHERE id = 1`).get() !== undefined;
}

// Plain script so the worker runs the same in development, tests and the bundled app.
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driverPath);
const db = new Database(workerData.dbPath, { fileMustExist: true });
try {
  db.pragma("busy_timeout = " + workerData.busyTimeoutMs);
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.exec("VACUUM");
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.prepare("DELETE FROM " + workerData.table + " WHERE id = 1").run();
} finally {
  db.close();
}
parentPort.postMessage("done");
`;

const SCRUB_WORKER_BUSY_TIMEOUT_MS = 5000;

/**
 * Performs an owed scrub: checkpoint, VACUUM, checkpoint, then clear the marker. VACUUM rewrites the whole
 * file and would block the main thread for as long as that takes, so it runs on a worker thread with its own
 * connection and no open window ever freezes. The caller's connection must stay idle until the promise
 * settles. Only the worker clears the marker, after the rewrite, so an interrupted scrub runs again.
 */
export async function scrubFreedPlaintextIfPending(db: SqliteDatabase): Promise<void> {
  if (!isPlaintextScrubPending(db)) return;
  const driverPath = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driverPath,
      dbPath: db.name,
      table: PENDING_SCRUB_TABLE,
      busyTimeoutMs: SCRUB_WORKER_BUSY_TIMEOUT_MS,
    },
  });
  await new Promise<void>((resolvePromise, reject) => {
    let finished = false;
    worker.once("message", () => {
      finished = true;
      resolvePromise();
    });
    worker.once("error", reject);
    worker.once("exit", (code) => {
      if (!finished) reject(new Error(`Plaintext scrub worker exited with code ${code}`));
    });
  });
}
