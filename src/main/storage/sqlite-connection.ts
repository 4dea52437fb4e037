import { closeSync, openSync, readSync } from "node:fs";
import Database from "better-sqlite3";
import { SQLITE_BUSY_TIMEOUT_MS } from "./storage-constants.js";
import type { SqliteDatabase } from "./store-locations.js";

export interface ConnectionSettings {
  /** Left at SQLite's default when absent. */
  synchronous?: "NORMAL" | "FULL";
  secureDelete?: boolean;
}

/** Every SQLite database file begins with these 16 bytes. */
const SQLITE_HEADER = Buffer.from("SQLite format 3\0", "latin1");

/** The settings every store connection runs with: write-ahead log, enforced keys, a lock wait. */
export function applyConnectionSettings(db: SqliteDatabase, settings: ConnectionSettings = {}): void {
  db.pragma("journal_mode = WAL");
  if (settings.synchronous) db.pragma(`synchronous = ${settings.synchronous}`);
  db.pragma("foreign_keys = ON");
  db.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  if (settings.secureDelete !== undefined)
    db.pragma(`secure_delete = ${settings.secureDelete ? "ON" : "OFF"}`);
}

/** The file's first bytes, or nothing when it cannot be read: SQLite then reports that in its own terms. */
function readHeader(dbPath: string): Buffer | undefined {
  let fd: number;
  try {
    fd = openSync(dbPath, "r");
  } catch {
    return undefined;
  }
  try {
    const header = Buffer.alloc(SQLITE_HEADER.length);
    return header.subarray(0, readSync(fd, header, 0, header.length, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * Opens a store's connection, refusing a file that is not a database before SQLite touches it: closing a
 * failed connection deletes the file's -wal and -shm, which must stay for quarantine or inspection.
 */
export function openSqliteDatabase(dbPath: string, options?: Database.Options): SqliteDatabase {
  const header = readHeader(dbPath);
  // An empty file is a new database; anything else must carry the header.
  if (header !== undefined && header.length > 0 && !header.equals(SQLITE_HEADER)) {
    throw new Database.SqliteError("file is not a database", "SQLITE_NOTADB");
  }
  return new Database(dbPath, options);
}
