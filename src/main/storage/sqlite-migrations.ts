/*
 * Brings a database's schema forward in numbered steps and keeps a row for each one applied. The
 * highest recorded number is the current version, so a run starts above it and touches nothing
 * when no step is left. A database ahead of the given list is refused before any write.
 */
import type { SqliteDatabase } from "./store-locations.js";

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly up: (db: SqliteDatabase) => void;
}

export interface MigrationOptions {
  now?: () => Date;
}

const CREATE_SCHEMA_VERSION =
  "CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)";

export function readSchemaVersion(db: SqliteDatabase): number {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'")
    .get();
  // A database with no migrations yet lacks this table, and selecting from it would throw.
  if (table === undefined) return 0;
  const row = db.prepare("SELECT MAX(version) AS version FROM schema_version").get() as
    | { version: number | null }
    | undefined;
  // MAX over an empty table gives one row holding null, which counts as version 0.
  return row?.version ?? 0;
}

/** Brings the database up to the newest migration; each migration commits alone. Throws on failure. */
export function runSqliteMigrations(
  db: SqliteDatabase,
  migrations: readonly Migration[],
  options: MigrationOptions = {},
): void {
  const now = options.now ?? (() => new Date());
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  const latest = ordered.at(-1)?.version ?? 0;
  const current = readSchemaVersion(db);
  if (current > latest) {
    throw new Error(`Database has future schema version ${current}; latest known version is ${latest}`);
  }
  // Only the highest version counts: at version 5, a newly added step 4 is skipped.
  const pending = ordered.filter((migration) => migration.version > current);
  if (pending.length === 0) return;
  db.exec(CREATE_SCHEMA_VERSION);
  const record = db.prepare("INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)");
  for (const migration of pending) {
    // The step and its row commit or roll back together, so a failed step runs again next time.
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, now().toISOString());
    })();
  }
}
