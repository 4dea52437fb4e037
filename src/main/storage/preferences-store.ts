/*
 * Keeps JSON values by key in one SQLite table and reports failures as Results instead of
 * throwing. Opening runs the connection settings, the migrations and the statement preparation in
 * that order; if that fails in a way classed as recoverable, the files are quarantined and the
 * open is tried once more. A separate read path looks up one value through a short-lived
 * connection without running migrations. The two functions at the end bind both paths to the
 * "preferences" store of the given locations.
 */
import { statSync } from "node:fs";
import { dirname } from "node:path";
import type { Statement } from "better-sqlite3";
import { createLogger, Err, type Logger, Ok, type Result } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { applyConnectionSettings } from "./sqlite-connection.js";
import { type Migration, runSqliteMigrations } from "./sqlite-migrations.js";
import {
  classifySqliteOpenFailure,
  type QuarantineFileSystem,
  quarantineSqliteDatabaseFiles,
  type SqliteOpenFailureReason,
  sqliteFailureDetails,
} from "./sqlite-open-failure.js";
import type { SqliteDatabase, StoreLocations } from "./store-locations.js";

/**
 * The recovered flag separates the cases: a reason exists only after a quarantine, and an
 * untouched open has an empty file list.
 */
export type PreferencesRecoveryInfo =
  | { recovered: false; quarantinedFiles: [] }
  | { recovered: true; reason: SqliteOpenFailureReason; quarantinedFiles: string[] };

export interface PreferencesOpenResult {
  store: PreferencesStore;
  recovery: PreferencesRecoveryInfo;
}

/**
 * Called again for the retry, so it must open a new connection each time and not hand back a
 * closed one.
 */
export type OpenDatabase = () => SqliteDatabase;

export interface PreferencesDeps {
  logger?: Logger;
  quarantineFs?: QuarantineFileSystem;
}

/**
 * Both steps use IF NOT EXISTS, so a table that is already there does not make them fail.
 */
const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: "create_preferences",
    up: (db) =>
      db.exec("CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)"),
  },
  {
    // The telemetry area's queue of user-visible error reports lives beside the preferences.
    version: 2,
    name: "create_user_visible_error_queue",
    up: (db) =>
      db.exec(
        "CREATE TABLE IF NOT EXISTS user_visible_error_queue (report_id TEXT PRIMARY KEY, report_json TEXT NOT NULL, inserted_at INTEGER NOT NULL)",
      ),
  },
];

const EMPTY_KEY = "Preference key must not be empty";
const loggerOf = (deps: PreferencesDeps) => deps.logger ?? createLogger("storage:preferences");

/**
 * Logs a failed close instead of throwing, so it cannot replace the result or error that the
 * caller is about to return. An undefined db, left when the opener itself threw, is skipped.
 */
function closeQuietly(db: SqliteDatabase | undefined, logger: Logger, message: string, dbPath: string): void {
  try {
    db?.close();
  } catch (error) {
    logger.warn(message, { dbPath, error: errorMessage(error) });
  }
}

function toJson(value: unknown): string {
  const text = JSON.stringify(value);
  // JSON.stringify returns undefined for functions and symbols, as with () => 1; the column is NOT
  // NULL text, so this stops before the database. A null value is fine, since it becomes the text
  // "null".
  if (text === undefined) throw new Error("value is not JSON-serialisable");
  return text;
}

/** Device-wide JSON key-value store; repairs a damaged file by quarantine when it opens. */
export class PreferencesStore {
  readonly #db: SqliteDatabase;
  readonly #logger: Logger;
  /**
   * Left unassigned by the constructor and filled by initialize, because a statement cannot be
   * prepared until its table exists.
   */
  #select!: Statement<[string], { value: string }>;
  #upsert!: Statement<[string, string]>;
  #delete!: Statement<[string]>;

  private constructor(db: SqliteDatabase, logger: Logger) {
    this.#db = db;
    this.#logger = logger;
  }

  /**
   * Makes one attempt without any repair. Any throw on the way, from the opener to the last
   * prepared statement, ends as a STORAGE_ERROR whose context keeps the raw error as cause.
   */
  static openOnce(
    dbPath: string,
    openDatabase: OpenDatabase,
    deps: PreferencesDeps = {},
  ): Result<PreferencesStore> {
    const logger = loggerOf(deps);
    let db: SqliteDatabase | undefined;
    try {
      db = openDatabase();
      applyConnectionSettings(db, { synchronous: "NORMAL" });
      const store = new PreferencesStore(db, logger);
      store.initialize();
      return Ok(store);
    } catch (error) {
      // Closed before returning so that this connection no longer holds the file when the recovery
      // path quarantines it.
      closeQuietly(db, logger, "Failed to close preferences DB after open/migration failure", dbPath);
      return Err("STORAGE_ERROR", `Failed to open preferences database: ${errorMessage(error)}`, {
        dbPath,
        ...sqliteFailureDetails(error),
        cause: error,
      });
    }
  }

  /**
   * Makes at most two attempts. The first error is returned when it is not recoverable or the
   * quarantine fails; once the files are set aside, the retry's result counts.
   */
  static openWithRecoveryInfoUsing(
    dbPath: string,
    openDatabase: OpenDatabase,
    deps: PreferencesDeps = {},
  ): Result<PreferencesOpenResult> {
    const logger = loggerOf(deps);
    const first = PreferencesStore.openOnce(dbPath, openDatabase, deps);
    if (first.ok) return Ok({ store: first.value, recovery: { recovered: false, quarantinedFiles: [] } });

    // Classification needs the raw SQLite error with its code, which openOnce put in the context;
    // the wrapped message would not be enough.
    const cause = first.error.context?.cause;
    const classification = classifySqliteOpenFailure(cause);
    const original = sqliteFailureDetails(cause);
    logger.warn("Preferences database open failed", {
      dbPath,
      errorCode: original.sqliteCode,
      errorMessage: original.sqliteMessage,
      recoveryClassification: classification?.reason ?? "unrecoverable",
    });
    // Null means that the failure is not a kind to repair, so the files stay where they are.
    if (classification === null) return first;

    const quarantine = quarantineSqliteDatabaseFiles(dbPath, classification, deps.quarantineFs, logger);
    if (!quarantine.ok) {
      logger.error("Preferences database recovery aborted before retry", {
        dbPath,
        originalErrorCode: original.sqliteCode,
        originalErrorMessage: original.sqliteMessage,
        classification: classification.reason,
        recoveryErrorCode: quarantine.error.code,
        recoveryErrorMessage: quarantine.error.message,
      });
      // The caller gets the original open error; the quarantine error appears only in the log.
      return first;
    }

    const quarantinedFiles = quarantine.value.files.map((file) => file.quarantinePath);
    // The damaged files are out of the way, so this open starts a new, empty database at the same
    // path.
    const retry = PreferencesStore.openOnce(dbPath, openDatabase, deps);
    logger.warn("Preferences database recovery retry completed", {
      dbPath,
      originalErrorCode: original.sqliteCode,
      originalErrorMessage: original.sqliteMessage,
      classification: classification.reason,
      quarantinedFiles,
      retryResult: retry.ok ? "success" : "failure",
      ...(retry.ok ? {} : { retryErrorCode: retry.error.code, retryErrorMessage: retry.error.message }),
    });
    // The files are not moved back after a failed retry; their new paths are in the log entry
    // above.
    if (!retry.ok) return retry;
    return Ok({
      store: retry.value,
      recovery: { recovered: true, reason: classification.reason, quarantinedFiles },
    });
  }

  /** Reads one value without creating or changing anything; absent when the key or the file is absent. */
  static readExistingValue(
    dbPath: string,
    key: string,
    openDatabase: OpenDatabase,
    deps: PreferencesDeps = {},
  ): Result<unknown> {
    if (key.length === 0) return Err("VALIDATION_ERROR", EMPTY_KEY, { key });
    const parentDirectory = dirname(dbPath);
    try {
      // With throwIfNoEntry off, a missing folder gives undefined and its own message, while other
      // stat failures still reach the catch.
      const parent = statSync(parentDirectory, { throwIfNoEntry: false });
      if (parent === undefined) {
        return Err("STORAGE_ERROR", "Preferences database parent directory does not exist", {
          dbPath,
          parentDirectory,
        });
      }
      if (!parent.isDirectory()) {
        return Err("STORAGE_ERROR", "Preferences database parent path is not a directory", {
          dbPath,
          parentDirectory,
        });
      }
      // Answered before the opener runs: a file that does not exist yet means no value, not an
      // error.
      if (statSync(dbPath, { throwIfNoEntry: false }) === undefined) return Ok(undefined);
    } catch (error) {
      return Err("STORAGE_ERROR", `Could not inspect preferences database parent: ${errorMessage(error)}`, {
        dbPath,
        parentDirectory,
        cause: error,
      });
    }
    let db: SqliteDatabase | undefined;
    try {
      db = openDatabase();
      const table = db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'preferences'")
        .get();
      // No migrations run on this path, so a database without the table has to count as an absent
      // value.
      if (table === undefined) return Ok(undefined);
      const row = db.prepare("SELECT value FROM preferences WHERE key = ?").get(key) as
        | { value: string }
        | undefined;
      return Ok(row === undefined ? undefined : (JSON.parse(row.value) as unknown));
    } catch (error) {
      return Err("STORAGE_ERROR", `Failed to read existing preference: ${errorMessage(error)}`, {
        key,
        dbPath,
        ...sqliteFailureDetails(error),
        cause: error,
      });
    } finally {
      // Runs on each way out of the try, including the early return for a missing table.
      closeQuietly(db, loggerOf(deps), "Failed to close read-only preferences DB", dbPath);
    }
  }

  /**
   * Must run before get, set or remove, and the migrations must come first: preparing a statement
   * against a missing table throws.
   */
  initialize(): void {
    runSqliteMigrations(this.#db, MIGRATIONS);
    this.#select = this.#db.prepare("SELECT value FROM preferences WHERE key = ?");
    this.#upsert = this.#db.prepare("INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)");
    this.#delete = this.#db.prepare("DELETE FROM preferences WHERE key = ?");
  }

  get(key: string): Result<unknown> {
    if (key.length === 0) return Err("VALIDATION_ERROR", EMPTY_KEY, { key });
    try {
      const row = this.#select.get(key);
      // An absent key gives undefined, while a stored "null" parses to null. Text that is not JSON
      // throws here and becomes a STORAGE_ERROR.
      return Ok(row === undefined ? undefined : (JSON.parse(row.value) as unknown));
    } catch (error) {
      return this.#failure("get", key, error);
    }
  }

  set(key: string, value: unknown): Result<void> {
    if (key.length === 0) return Err("VALIDATION_ERROR", EMPTY_KEY, { key });
    // Undefined is how get reports an absent key, so storing it would make the two cases look
    // alike.
    if (value === undefined)
      return Err("VALIDATION_ERROR", "Preference value must not be undefined", { key });
    try {
      // Serialising happens inside the try, so a cyclic object or a function gives an error Result
      // and the old row stays.
      this.#upsert.run(key, toJson(value));
      return Ok();
    } catch (error) {
      return this.#failure("set", key, error);
    }
  }

  remove(key: string): Result<void> {
    if (key.length === 0) return Err("VALIDATION_ERROR", EMPTY_KEY, { key });
    try {
      // Deleting a key that has no row changes nothing and still counts as success.
      this.#delete.run(key);
      return Ok();
    } catch (error) {
      return this.#failure("remove", key, error);
    }
  }

  /**
   * Ends the use of this store: the prepared statements belong to the closed connection, so later
   * calls answer STORAGE_ERROR.
   */
  dispose(): void {
    closeQuietly(this.#db, this.#logger, "Failed to close preferences database", this.#db.name);
  }

  /**
   * Shared by the three operations; Result<never> carries no success value, so it fits each of
   * their return types.
   */
  #failure(operation: "get" | "set" | "remove", key: string, error: unknown): Result<never> {
    this.#logger.error(`Failed to ${operation} preference`, { key, error: errorMessage(error) });
    return Err("STORAGE_ERROR", `Failed to ${operation} preference: ${errorMessage(error)}`, {
      key,
      ...sqliteFailureDetails(error),
    });
  }
}

/** The launch-time read of one value from the installation's preferences file, before the store opens. */
export function readExistingDeviceGlobalValue(
  locations: StoreLocations,
  key: string,
  deps: PreferencesDeps = {},
): Result<unknown> {
  return PreferencesStore.readExistingValue(
    locations.deviceGlobalStorePath("preferences"),
    key,
    () => locations.openExistingDeviceGlobalStoreReadOnly("preferences"),
    deps,
  );
}

/** Opens the installation's preferences file, repairing it when damaged. */
export function openDeviceGlobalPreferences(
  locations: StoreLocations,
  deps: PreferencesDeps = {},
): Result<PreferencesOpenResult> {
  // The same path goes to the opener's error context and to the quarantine, so it must name the
  // file that openDeviceGlobalStore opens.
  const dbPath = locations.deviceGlobalStorePath("preferences");
  return PreferencesStore.openWithRecoveryInfoUsing(
    dbPath,
    () => locations.openDeviceGlobalStore("preferences"),
    deps,
  );
}
