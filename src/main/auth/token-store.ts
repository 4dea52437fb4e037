/*
 * Keeps one signed-in token set in memory and mirrors it to a JSON file of encrypted fields in the
 * user data folder. The start-up load reads that file, checks its shape, decrypts it and drops it
 * when it is too old, which leaves a session with an empty access token. Later changes go through
 * one mutation queue and share the cached set, so a conditional change compares and writes in one
 * turn. While encryption is unavailable, changes stay in memory only. Failed reads and writes of
 * the token file come back as Err results.
 */
import { readdir, readFile, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { type AuthTokenSet, Err, type ErrResult, type Logger, Ok, type Result } from "../../shared/index.js";
import { writeJsonAtomic } from "../../shared/node/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { HostSecrets } from "../platform/index.js";
import {
  OFFLINE_CACHE_MAX_MS,
  TOKEN_FILE_MODE,
  TOKEN_FILE_NAME,
  TOKEN_STORE_TEXT,
} from "./auth-constants.js";
import { isMissingFile } from "./missing-file.js";
import { createMutationQueue } from "./mutation-queue.js";
import {
  decryptAllFields,
  encryptTokenRecord,
  type TokenFileField,
  TokenFileRecordSchema,
} from "./token-file.js";

export interface TokenStore {
  get(): AuthTokenSet | null;
  /** Once, at start-up, before any other operation. */
  load(): Promise<Result<AuthTokenSet | null>>;
  store(tokens: AuthTokenSet): Promise<Result<void>>;
  /**
   * Stores `tokens` only while the session holding `heldRefreshToken` is still the one held, checked
   * in turn with the other changes; Ok(false) when another session was stored first.
   */
  replace(heldRefreshToken: string, tokens: AuthTokenSet): Promise<Result<boolean>>;
  /** Clears the session only while it is the one holding `heldRefreshToken`; Ok(false) when it is not. */
  clearIfHeld(heldRefreshToken: string): Promise<Result<boolean>>;
  /** Given the token a refused request carried, changes nothing when a newer one is held. */
  invalidateAccessToken(expectedAccessToken?: string): Promise<Result<void>>;
  clear(): Promise<Result<void>>;
  logTokenStoreLoadResult(failed: ErrResult): void;
  /** Resolves once every queued change has settled. */
  dispose(): Promise<void>;
}

export interface TokenStoreDeps {
  userDataPath: string;
  secrets: HostSecrets;
  logger: Logger;
  now?: () => number;
  /** The file system's removal; a test makes it fail. */
  removeFile?: (path: string) => Promise<void>;
}

/**
 * "1970-01-01T00:00:00.000Z", an expiry that has passed for any real clock. Invalidation uses it
 * to force a refresh while keeping the refresh token.
 */
const EPOCH_ISO = new Date(0).toISOString();

/** The signed-in session: the full set in memory, the refresh token and metadata encrypted on disk. */
export function createTokenStore(deps: TokenStoreDeps): TokenStore {
  const { secrets, logger } = deps;
  const now = deps.now ?? Date.now;
  const filePath = join(deps.userDataPath, TOKEN_FILE_NAME);
  const queue = createMutationQueue();
  let cached: AuthTokenSet | null = null;
  let warnedUnavailable = false;

  // Read at each use: the secret box can become available later in the run.
  const encryptionAvailable = () => secrets.isEncryptionAvailable();

  // Several paths reach this on every store or load, so the flag limits the warning to one per
  // created store.
  function warnUnavailableOnce(): void {
    if (warnedUnavailable) return;
    warnedUnavailable = true;
    logger.warn(TOKEN_STORE_TEXT.encryptionUnavailable, {
      persistence: "memory-only",
      complianceDeviation: "tokens-not-persisted",
      reason: "os-encryption-unavailable",
    });
  }

  // Removes siblings named like the token file plus a dot, ending in ".tmp". Errors are swallowed
  // because a leftover must not fail a load or a clear. Run it only when no write is under way, as
  // its temporary file could match.
  async function sweepOrphanTemps(): Promise<void> {
    const folder = dirname(filePath);
    const prefix = `${basename(filePath)}.`;
    const names = await readdir(folder).catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((name) => name.startsWith(prefix) && name.endsWith(".tmp"))
        .map((name) => rm(join(folder, name), { force: true }).catch(() => {})),
    );
  }

  // Expects its caller to hold the queue's turn. Each write stamps the current time as
  // persistedAt, the value load later measures the age from.
  async function persistLocked(tokens: AuthTokenSet): Promise<Result<void>> {
    try {
      const record = encryptTokenRecord(secrets, tokens, new Date(now()).toISOString());
      await writeJsonAtomic(filePath, record, { mode: TOKEN_FILE_MODE });
      return Ok();
    } catch (error) {
      logger.warn(TOKEN_STORE_TEXT.persistFailed, { error: errorMessage(error) });
      return Err("STORAGE_ERROR", TOKEN_STORE_TEXT.persistError(errorMessage(error)));
    }
  }

  // Called without force, rm rejects when the file is absent; clearLocked counts that as already
  // cleared.
  const removeFile = deps.removeFile ?? ((path: string) => rm(path));

  async function clearLocked(): Promise<Result<void>> {
    // Memory is emptied first, so the session is gone for callers of get even when the file cannot
    // be removed.
    cached = null;
    try {
      await removeFile(filePath);
    } catch (error) {
      if (!isMissingFile(error)) {
        logger.error(TOKEN_STORE_TEXT.deleteFailed, { error: errorMessage(error) });
        // An empty record loads as no session, so the refresh token does not stay on disk.
        try {
          await writeJsonAtomic(filePath, {}, { mode: TOKEN_FILE_MODE });
          logger.warn(TOKEN_STORE_TEXT.clearOverwritten);
        } catch {
          // Reached only when both the removal and the overwrite failed. The error reported is the
          // one from the removal.
          return Err("STORAGE_ERROR", TOKEN_STORE_TEXT.deleteError(errorMessage(error)));
        }
      }
    }
    await sweepOrphanTemps();
    return Ok();
  }

  // For callers outside the queue. Code already holding a turn calls clearLocked directly, since
  // awaiting a queued clear there would wait on itself.
  const clear = () => queue.run(clearLocked);
  // Drops the Result on purpose: load has its own answer to give, and clearLocked has already
  // logged a failed removal.
  const bestEffortClearForStale = async () => {
    await clear();
  };

  async function load(): Promise<Result<AuthTokenSet | null>> {
    // The file is left untouched here, so a later run with encryption available can still read it.
    if (!encryptionAvailable()) {
      warnUnavailableOnce();
      return Ok(null);
    }
    await sweepOrphanTemps();
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readFile(filePath, "utf8"));
    } catch (error) {
      if (isMissingFile(error)) return Ok(null);
      return loadFailed(error);
    }
    const record = TokenFileRecordSchema.safeParse(parsed);
    // Arrays are refused explicitly, so the object check does not depend on how the schema treats
    // them.
    if (!record.success || Array.isArray(parsed))
      return loadFailed(new Error("token file is not a JSON object"));
    const persistedAt = record.data.persistedAt;
    // This is also where the empty record written by a failed removal ends up: it has no
    // persistedAt, so it is cleared and gives no session.
    if (typeof persistedAt !== "string" || persistedAt === "") {
      logger.warn(TOKEN_STORE_TEXT.missingPersistedAt);
      await bestEffortClearForStale();
      return Ok(null);
    }
    const failedFields: TokenFileField[] = [];
    const fields = decryptAllFields(secrets, record.data, failedFields, logger);
    // One failed decryption discards the whole record, since a partial session is of no use. The
    // field names are logged, not their values.
    if (!fields) {
      const failedFieldCount = failedFields.length;
      logger.warn(TOKEN_STORE_TEXT.decryptFailed, { failedFieldCount, failedFields });
      await bestEffortClearForStale();
      return Err("DPAPI_KEY_INVALIDATED", TOKEN_STORE_TEXT.decryptFailedError(failedFieldCount), {
        failedFieldCount,
      });
    }
    const persistedMs = Date.parse(fields.persistedAtIso);
    if (Number.isNaN(persistedMs)) {
      logger.warn(TOKEN_STORE_TEXT.invalidPersistedAt);
      await bestEffortClearForStale();
      return Ok(null);
    }
    const ageMs = now() - persistedMs;
    // An age exactly equal to the limit is still accepted; one millisecond more clears the file.
    if (ageMs > OFFLINE_CACHE_MAX_MS) {
      logger.warn(TOKEN_STORE_TEXT.pastTtl, { ageMs, maxMs: OFFLINE_CACHE_MAX_MS });
      await bestEffortClearForStale();
      return Ok(null);
    }
    const { refreshToken, expiresAt, userId, workspaceId, role } = fields;
    // The access token is not kept on disk, so the restored session starts with an empty one and
    // has to be refreshed before use.
    cached = { accessToken: "", refreshToken, expiresAt, userId, workspaceId, role };
    return Ok(cached);
  }

  function loadFailed(error: unknown): Result<AuthTokenSet | null> {
    logger.error(TOKEN_STORE_TEXT.loadFailed, { error: errorMessage(error) });
    return Err("STORAGE_ERROR", TOKEN_STORE_TEXT.loadError(errorMessage(error)));
  }

  async function storeLocked(tokens: AuthTokenSet): Promise<Result<void>> {
    const held = cached?.refreshToken ?? "";
    // An empty incoming refresh token means "keep the one held": held "r1" with incoming "" stores
    // the new access token beside "r1". The spread copies the set, so later changes to the
    // caller's object do not reach the cache.
    cached = tokens.refreshToken === "" && held !== "" ? { ...tokens, refreshToken: held } : { ...tokens };
    if (!encryptionAvailable()) {
      warnUnavailableOnce();
      return Ok();
    }
    // Memory already has the new tokens at this point, so an Err means only that they were not
    // saved.
    return persistLocked(cached);
  }

  return {
    get: () => cached,
    load,
    store: (tokens) => queue.run(() => storeLocked(tokens)),
    replace: (heldRefreshToken, tokens) =>
      queue.run(async () => {
        // Compared inside the queued task, not before queuing, because an earlier queued change
        // may replace the session. With no session the left side is undefined and never matches.
        if (cached?.refreshToken !== heldRefreshToken) return Ok(false);
        const stored = await storeLocked(tokens);
        return stored.ok ? Ok(true) : stored;
      }),
    clearIfHeld: (heldRefreshToken) =>
      queue.run(async () => {
        if (cached?.refreshToken !== heldRefreshToken) return Ok(false);
        const cleared = await clearLocked();
        return cleared.ok ? Ok(true) : cleared;
      }),
    invalidateAccessToken: (expectedAccessToken) =>
      queue.run(async () => {
        if (!cached) return Ok();
        // If a request carrying "a1" is refused after "a2" was stored, the tokens differ and "a2"
        // keeps its expiry. Without an argument the held token is expired unconditionally.
        if (expectedAccessToken !== undefined && expectedAccessToken !== cached.accessToken) return Ok();
        cached = { ...cached, expiresAt: EPOCH_ISO };
        return encryptionAvailable() ? persistLocked(cached) : Ok();
      }),
    clear,
    logTokenStoreLoadResult({ error }) {
      // Lost decryption keys are logged as a warning, with the count of failed fields when the
      // context has one; other codes are logged as errors.
      if (error.code === "DPAPI_KEY_INVALIDATED") {
        const count = error.context?.failedFieldCount;
        logger.warn(TOKEN_STORE_TEXT.keyInvalidated, {
          code: error.code,
          ...(typeof count === "number" ? { failedFieldCount: count } : {}),
        });
        return;
      }
      logger.error(TOKEN_STORE_TEXT.loadResultFailed, { error: error.message, code: error.code });
    },
    dispose: () => queue.idle(),
  };
}
