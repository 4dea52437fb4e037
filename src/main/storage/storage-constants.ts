/** Layout, names and patterns shared by every local SQLite store. */
export const WORKSPACES_DIRNAME = "workspaces";
export const USERS_DIRNAME = "users";

export { MAX_SAFE_SEGMENT_LENGTH, SAFE_SEGMENT } from "../../shared/node/index.js";

export const SAFE_STORE_NAME = /^[a-z][a-z0-9-]{0,31}$/;

export const DEVICE_GLOBAL_STORE_FILES = { preferences: "preferences.db" } as const;
export type DeviceGlobalStoreKey = keyof typeof DEVICE_GLOBAL_STORE_FILES;

export const PENDING_SCRUB_TABLE = "pending_plaintext_scrub";

/** Sidecars first, main file last: an interrupted move leaves the main file behind and is redone. */
export const SQLITE_SIDECAR_SUFFIXES = ["-wal", "-shm"] as const;
export const SQLITE_FILE_SUFFIXES = [...SQLITE_SIDECAR_SUFFIXES, ""] as const;
/** The file family in quarantine order: the database, then its sidecars. */
export const SQLITE_FAMILY_SUFFIXES = ["", "-wal", "-shm"] as const;

/** Failures that a fresh file cannot cure: the disk, permissions or locks are at fault, not the file. */
export const UNRECOVERABLE_SQLITE_CODES: ReadonlySet<string> = new Set([
  "SQLITE_CANTOPEN",
  "SQLITE_READONLY",
  "SQLITE_BUSY",
  "SQLITE_LOCKED",
  "SQLITE_FULL",
  "SQLITE_IOERR",
  "SQLITE_PERM",
  "SQLITE_AUTH",
  "SQLITE_NOMEM",
]);

export const STORE_NAMES = {
  consent: "consent",
  jobQueue: "job-queue",
  transcripts: "transcripts",
} as const;

export const SQLITE_BUSY_TIMEOUT_MS = 5000;

export const LEGACY_FLAT_STORE_BASENAMES = ["job-queue.db", "consent.db", "transcripts.db"] as const;
export const FLAT_STORES_SCRUBBED_KEY = "storage.legacyFlatStoresScrubbed";
export const LEGACY_CLAIM_FILE_NAME = ".legacy-store-claim.json";
