import { z } from "zod";
import { createLogger, type Logger, type Result } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { StorageRuntime } from "../foundation/runtime/index.js";

export const PERSISTED_UI_STATE_LOG_TEXT = {
  readFailed: "Failed to read UI state from runtime storage",
  readThrew: "Runtime storage.get threw synchronously for persisted UI state",
  unsupportedVersion: "Unsupported persisted UI state version",
  migratorInvalid: "Persisted UI state migrator returned invalid state",
  schemaInvalid: "Persisted UI state failed schema validation",
  writeFailed: "Failed to persist UI state to runtime storage",
  writeThrew: "Runtime storage.set threw synchronously for persisted UI state",
  clearFailed: "Failed to clear invalid persisted UI state",
  clearThrew: "Runtime storage.remove threw synchronously for persisted UI state",
} as const;

export const DEFAULT_PERSISTED_UI_STATE_DEBOUNCE_MS = 300;
const ISSUES_IN_SUMMARY = 5;

/** A stored record: the caller's version number beside the state in that version's form. */
export const PersistedUiEnvelopeSchema = z.object({ version: z.number().int(), state: z.unknown() });
export type PersistedUiEnvelope = z.output<typeof PersistedUiEnvelopeSchema>;

type UiStorage = Pick<StorageRuntime, "get" | "set" | "remove">;
type Warn = Pick<Logger, "warn">;

export interface PersistedUiStateOptions<S> {
  storage: UiStorage;
  storageKey: string;
  version: number;
  stateSchema: z.ZodType<S>;
  loggerNamespace: string;
  debounceMs?: number;
  /** By the stored version: turns that version's state into the current one. */
  migrators?: Readonly<Record<number, (state: unknown) => unknown>>;
  logger?: Warn;
}

export interface PersistedUiReadOutcome<S> {
  state: S | null;
  migrated: boolean;
  shouldBlockWrites: boolean;
}

export interface PersistedUiState<S> {
  hydrate(): Promise<{ state: S | null; migrated: boolean }>;
  schedulePersist(state: S): void;
  flush(): Promise<void>;
  discardPendingWrite(): Promise<void>;
  dispose(): Promise<void>;
}

const loggerOf = (namespace: string, logger?: Warn): Warn => logger ?? createLogger(namespace);

/** A record kept as JSON text by an older writer reads as the record itself. */
export function normalizeStoredValue(value: unknown): unknown {
  if (typeof value !== "string") return value;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === "object" && parsed !== null ? parsed : value;
  } catch {
    return value;
  }
}

async function storageCall(
  logger: Warn,
  key: string,
  texts: { failed: string; threw: string },
  run: () => Promise<Result<unknown>>,
): Promise<void> {
  try {
    const result = await run();
    if (!result.ok)
      logger.warn(texts.failed, { key, errorCode: result.error.code, errorMessage: result.error.message });
  } catch (error) {
    logger.warn(texts.threw, { key, error: errorMessage(error) });
  }
}

/** Writes one record; a failure is logged and never reaches the caller. */
export function writePersistedUiState(
  storage: UiStorage,
  storageKey: string,
  record: PersistedUiEnvelope,
  loggerNamespace: string,
  logger?: Warn,
): Promise<void> {
  const texts = {
    failed: PERSISTED_UI_STATE_LOG_TEXT.writeFailed,
    threw: PERSISTED_UI_STATE_LOG_TEXT.writeThrew,
  };
  return storageCall(loggerOf(loggerNamespace, logger), storageKey, texts, () =>
    storage.set(storageKey, record),
  );
}

/** Removes one record; a failure is logged and never reaches the caller. */
export function clearPersistedUiState(
  storage: UiStorage,
  storageKey: string,
  loggerNamespace: string,
  logger?: Warn,
): Promise<void> {
  const texts = {
    failed: PERSISTED_UI_STATE_LOG_TEXT.clearFailed,
    threw: PERSISTED_UI_STATE_LOG_TEXT.clearThrew,
  };
  return storageCall(loggerOf(loggerNamespace, logger), storageKey, texts, () => storage.remove(storageKey));
}

const NOTHING = { state: null, migrated: false, shouldBlockWrites: false } as const;

/** Brings a record of an older version to the current one; none when that version has no migrator. */
export async function migratePersistedUiState<S>(
  record: PersistedUiEnvelope,
  options: PersistedUiStateOptions<S>,
): Promise<PersistedUiReadOutcome<S> | null> {
  const migrate = options.migrators?.[record.version];
  if (!migrate) return null;
  const logger = loggerOf(options.loggerNamespace, options.logger);
  let next: unknown;
  try {
    next = migrate(record.state);
  } catch {
    next = undefined;
  }
  const parsed = options.stateSchema.safeParse(next);
  if (!parsed.success) {
    logger.warn(PERSISTED_UI_STATE_LOG_TEXT.migratorInvalid, {
      key: options.storageKey,
      expectedVersion: options.version,
      actualVersion: record.version,
    });
    return { state: null, migrated: false, shouldBlockWrites: true };
  }
  await writePersistedUiState(
    options.storage,
    options.storageKey,
    { version: options.version, state: parsed.data },
    options.loggerNamespace,
    logger,
  );
  return { state: parsed.data, migrated: true, shouldBlockWrites: false };
}

/** Reads, validates and, where needed, migrates the stored record; storage failures read as nothing. */
export async function readPersistedUiState<S>(
  options: PersistedUiStateOptions<S>,
): Promise<PersistedUiReadOutcome<S>> {
  const { storage, storageKey: key, version, stateSchema, loggerNamespace } = options;
  const logger = loggerOf(loggerNamespace, options.logger);
  let answer: Result<unknown>;
  try {
    answer = await storage.get(key);
  } catch (error) {
    logger.warn(PERSISTED_UI_STATE_LOG_TEXT.readThrew, { key, error: errorMessage(error) });
    return NOTHING;
  }
  if (!answer.ok) {
    logger.warn(PERSISTED_UI_STATE_LOG_TEXT.readFailed, {
      key,
      errorCode: answer.error.code,
      errorMessage: answer.error.message,
    });
    return NOTHING;
  }
  if (answer.value === undefined || answer.value === null) return NOTHING;
  const value = normalizeStoredValue(answer.value);
  const record = PersistedUiEnvelopeSchema.safeParse(value);
  if (record.success && record.data.version !== version) {
    const migrated = await migratePersistedUiState(record.data, { ...options, logger });
    if (migrated) return migrated;
    logger.warn(PERSISTED_UI_STATE_LOG_TEXT.unsupportedVersion, {
      key,
      expectedVersion: version,
      actualVersion: record.data.version,
    });
    return { state: null, migrated: false, shouldBlockWrites: true };
  }
  if (record.success) {
    const parsed = stateSchema.safeParse(record.data.state);
    if (parsed.success) return { state: parsed.data, migrated: false, shouldBlockWrites: false };
    logger.warn(PERSISTED_UI_STATE_LOG_TEXT.schemaInvalid, {
      key,
      issueSummary: JSON.stringify(parsed.error.issues.slice(0, ISSUES_IN_SUMMARY)),
    });
    await clearPersistedUiState(storage, key, loggerNamespace, logger);
    return NOTHING;
  }
  // A bare state from before records had versions; anything else stays until the first write replaces it.
  const bare = stateSchema.safeParse(value);
  if (!bare.success) return NOTHING;
  await writePersistedUiState(storage, key, { version, state: bare.data }, loggerNamespace, logger);
  return { state: bare.data, migrated: true, shouldBlockWrites: false };
}

/** A versioned UI state in the runtime's storage: reads validate, writes are debounced and serialised. */
export function createPersistedUiState<S>(options: PersistedUiStateOptions<S>): PersistedUiState<S> {
  const { storage, storageKey, version, loggerNamespace } = options;
  const debounceMs = options.debounceMs ?? DEFAULT_PERSISTED_UI_STATE_DEBOUNCE_MS;
  const logger = loggerOf(loggerNamespace, options.logger);
  let blocked = false;
  let disposed = false;
  let pending: { state: S } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writes: Promise<void> = Promise.resolve();

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const flush = (): Promise<void> => {
    stopTimer();
    if (pending === null) return writes;
    const { state } = pending;
    pending = null;
    writes = writes.then(() =>
      writePersistedUiState(storage, storageKey, { version, state }, loggerNamespace, logger),
    );
    return writes;
  };

  return {
    async hydrate() {
      const outcome = await readPersistedUiState({ ...options, logger });
      blocked = outcome.shouldBlockWrites;
      if (blocked) {
        pending = null;
        stopTimer();
      }
      return { state: outcome.state, migrated: outcome.migrated };
    },
    schedulePersist(state) {
      if (blocked || disposed) return;
      pending = { state };
      stopTimer();
      timer = setTimeout(() => void flush(), debounceMs);
    },
    flush,
    async discardPendingWrite() {
      stopTimer();
      pending = null;
      await writes;
    },
    async dispose() {
      disposed = true;
      await flush();
      await writes;
    },
  };
}
