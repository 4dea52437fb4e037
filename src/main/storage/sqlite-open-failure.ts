/*
 * Judges whether a failed open is the fault of the file's content, and moves such a file out of
 * the way with its sidecars. Classification gives the reason that quarantine then puts in its log
 * and error context. Quarantine works in stages, copying, checking, then removing, and each
 * failure comes back as an Err result instead of an exception.
 */
import { randomBytes } from "node:crypto";
import { copyFileSync, existsSync, rmSync } from "node:fs";
import { createLogger, Err, type Logger, Ok, type Result } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { SQLITE_FAMILY_SUFFIXES, UNRECOVERABLE_SQLITE_CODES } from "./storage-constants.js";

export type SqliteOpenFailureReason = "corrupt" | "not_a_database";
export type SqliteOpenFailureClassification = { recoverable: true; reason: SqliteOpenFailureReason } | null;

export interface QuarantinedFile {
  originalPath: string;
  quarantinePath: string;
}

export interface QuarantineFileSystem {
  exists(path: string): boolean;
  copyFile(from: string, to: string): void;
  remove(path: string): void;
}

export const nodeQuarantineFileSystem: QuarantineFileSystem = {
  exists: existsSync,
  copyFile: (from, to) => copyFileSync(from, to),
  // Without the force option rmSync throws on a missing path, so callers check existence first.
  remove: (path) => rmSync(path),
};

/** The SQLite code and message of a failure, for classification and error contexts. */
export function sqliteFailureDetails(error: unknown): { sqliteCode?: string; sqliteMessage: string } {
  const sqliteMessage = errorMessage(error);
  // Anything can be thrown, so the code is read only from objects and kept only when it is a
  // string.
  const code = typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
  return typeof code === "string" ? { sqliteCode: code, sqliteMessage } : { sqliteMessage };
}

export function classifySqliteOpenFailure(error: unknown): SqliteOpenFailureClassification {
  const { sqliteCode, sqliteMessage } = sqliteFailureDetails(error);
  const message = sqliteMessage.toLowerCase();
  // This test comes before the message checks so that the code wins: SQLITE_FULL with a
  // "malformed" message still gives null.
  if (sqliteCode !== undefined && UNRECOVERABLE_SQLITE_CODES.has(sqliteCode)) return null;
  if (sqliteCode === "SQLITE_CORRUPT" || message.includes("database disk image is malformed")) {
    return { recoverable: true, reason: "corrupt" };
  }
  if (sqliteCode === "SQLITE_NOTADB" || message.includes("file is not a database")) {
    return { recoverable: true, reason: "not_a_database" };
  }
  return null;
}

/**
 * For 03:04:05.678 on 2 January 2026 UTC this gives corrupt-2026-01-02T03-04-05-678Z- followed by
 * six hex digits.
 */
function quarantineSuffix(now: Date): string {
  // Colons and dots are not safe in every file system; the random tail keeps same-millisecond runs apart.
  return `corrupt-${now.toISOString().replace(/[:.]/g, "-")}-${randomBytes(3).toString("hex")}`;
}

/** Copies the database and its sidecars aside, verifies every copy, and only then removes the originals. */
export function quarantineSqliteDatabaseFiles(
  dbPath: string,
  classification: { reason: SqliteOpenFailureReason },
  fs: QuarantineFileSystem = nodeQuarantineFileSystem,
  logger: Logger = createLogger("storage:quarantine"),
  now: () => Date = () => new Date(),
): Result<{ files: QuarantinedFile[] }> {
  // Computed once per run, so the copies of one family share a suffix and can be matched up later.
  const suffix = quarantineSuffix(now());
  const files = SQLITE_FAMILY_SUFFIXES.map((s) => `${dbPath}${s}`)
    .filter((path) => fs.exists(path))
    .map((originalPath) => ({ originalPath, quarantinePath: `${originalPath}.${suffix}` }));
  // The reported list is the planned one: after a failed copy it can name quarantine paths that
  // were not written.
  const fail = (logMessage: string, errMessage: string, error: unknown) => {
    logger.error(logMessage, {
      dbPath,
      classification: classification.reason,
      files,
      error: errorMessage(error),
    });
    return Err("STORAGE_ERROR", `${errMessage}: ${errorMessage(error)}`, {
      dbPath,
      classification: classification.reason,
      quarantinedFiles: files,
    });
  };

  try {
    for (const file of files) fs.copyFile(file.originalPath, file.quarantinePath);
    // Runs after the whole copy loop and before any removal, so one missing copy leaves the full
    // family in place.
    for (const file of files) {
      if (!fs.exists(file.quarantinePath))
        throw new Error(`Quarantine copy missing after copy: ${file.quarantinePath}`);
    }
  } catch (error) {
    return fail(
      "Failed to copy preferences SQLite files for quarantine; originals left in place",
      "Failed to quarantine preferences database",
      error,
    );
  }
  try {
    // Sidecars go before the main file, and a failure here returns early, so the database is still
    // at its path for another attempt.
    for (const sidecar of [`${dbPath}-shm`, `${dbPath}-wal`]) if (fs.exists(sidecar)) fs.remove(sidecar);
  } catch (error) {
    return fail(
      "Failed to remove preferences SQLite sidecars after quarantine copy",
      "Failed to remove preferences database sidecar",
      error,
    );
  }
  try {
    // With no files present the earlier stages do nothing and this check skips removal, giving Ok
    // with an empty list.
    if (fs.exists(dbPath)) fs.remove(dbPath);
  } catch (error) {
    return fail(
      "Failed to remove preferences SQLite main database after quarantine copy",
      "Failed to remove preferences database",
      error,
    );
  }
  return Ok({ files });
}
