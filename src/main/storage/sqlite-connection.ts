import { SQLITE_BUSY_TIMEOUT_MS } from "./storage-constants.js";
import type { SqliteDatabase } from "./store-locations.js";

export interface ConnectionSettings {
  /** Left at SQLite's default when absent. */
  synchronous?: "NORMAL" | "FULL";
  secureDelete?: boolean;
}

/** The settings every store connection runs with: write-ahead log, enforced keys, a lock wait. */
export function applyConnectionSettings(db: SqliteDatabase, settings: ConnectionSettings = {}): void {
  db.pragma("journal_mode = WAL");
  if (settings.synchronous) db.pragma(`synchronous = ${settings.synchronous}`);
  db.pragma("foreign_keys = ON");
  db.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  if (settings.secureDelete !== undefined)
    db.pragma(`secure_delete = ${settings.secureDelete ? "ON" : "OFF"}`);
}
