/*
 * Keeps one piece of UI state in storage as an envelope of version and state. Hydrating reads the
 * value, validates it, and upgrades, deletes or leaves it alone depending on its version.
 * Scheduled states wait in a single pending slot behind a debounce timer, then join a promise
 * chain that runs the writes one after another. Storage failures end in a warning instead of an
 * exception, so callers see a null state or a finished promise. Hydrate before scheduling, since
 * it is hydration that discovers an unknown version and blocks writing.
 */
import { z } from "zod";
import { createLogger, type Logger, type Result } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { StorageRuntime } from "../foundation/runtime/index.js";

export const PERSISTED_UI_STATE_LOG_TEXT = {
  readFailed: "Failed to read persisted UI state",
  writeFailed: "Failed to write persisted UI state",
  removeFailed: "Failed to remove invalid persisted UI state",
  versionBlocked: "Persisted UI state has an unknown version; writes are blocked",
} as const;

export const DEFAULT_PERSISTED_UI_STATE_DEBOUNCE_MS = 300;

/**
 * Tells an envelope from a bare state. The inner state stays unknown here because its shape
 * depends on the version. A bare state that itself had an integer version and a state field would
 * be taken for an envelope.
 */
const EnvelopeSchema = z.object({ version: z.number().int(), state: z.unknown() });

export interface PersistedUiStateOptions<S> {
  storage: Pick<StorageRuntime, "get" | "set" | "remove">;
  storageKey: string;
  /**
   * Raise this together with a migrator for the previous number; without one, values stored under
   * the old version block all later scheduling.
   */
  version: number;
  stateSchema: z.ZodType<S>;
  loggerNamespace: string;
  debounceMs?: number;
  /** By the stored version: turns that version's state into the current one. */
  migrators?: Readonly<Record<number, (state: unknown) => unknown>>;
  logger?: Pick<Logger, "warn">;
}

export interface PersistedUiState<S> {
  /**
   * Null stands for nothing stored, a failed read, an invalid value and an unknown version alike;
   * the log tells the failures apart.
   */
  hydrate(): Promise<S | null>;
  schedulePersist(state: S): void;
  flush(): Promise<void>;
  discardPendingWrite(): void;
  dispose(): Promise<void>;
}

/** A versioned UI state in the runtime's storage: reads validate, writes are debounced and serialised. */
export function createPersistedUiState<S>(options: PersistedUiStateOptions<S>): PersistedUiState<S> {
  const { storage, storageKey, version, stateSchema } = options;
  const debounceMs = options.debounceMs ?? DEFAULT_PERSISTED_UI_STATE_DEBOUNCE_MS;
  const logger = options.logger ?? createLogger(options.loggerNamespace);
  // Set when hydration meets a version it cannot migrate, and not reset afterwards, so that this
  // instance does not overwrite data it does not understand.
  let blocked = false;
  let disposed = false;
  // Wrapped in an object so that a state which is itself null still differs from having nothing to
  // write.
  let pending: { state: S } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Tail of the write chain. Each write is appended to it, so an older state cannot land after a
  // newer one.
  let writes: Promise<void> = Promise.resolve();

  // Treats an error result and a thrown error the same way: a warning and false. Because the
  // rejection stops here, one failed write does not break the chain for the next.
  const attempt = async (label: string, run: () => Promise<Result<unknown>>) => {
    try {
      const result = await run();
      if (!result.ok) logger.warn(label, { storageKey, errorCode: result.error.code });
      return result.ok;
    } catch (error) {
      logger.warn(label, { storageKey, error: errorMessage(error) });
      return false;
    }
  };

  const enqueueWrite = (state: S): Promise<void> => {
    writes = writes.then(async () => {
      await attempt(PERSISTED_UI_STATE_LOG_TEXT.writeFailed, () =>
        storage.set(storageKey, { version, state }),
      );
    });
    return writes;
  };

  // Resolves to null even if the removal fails, so hydrate can return it directly as its answer.
  const removeInvalid = async (): Promise<null> => {
    await attempt(PERSISTED_UI_STATE_LOG_TEXT.removeFailed, () => storage.remove(storageKey));
    return null;
  };

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const flush = (): Promise<void> => {
    stopTimer();
    // With nothing pending it still hands back the chain, so awaiting flush also waits for writes
    // begun earlier.
    if (pending === null) return writes;
    const { state } = pending;
    // Emptied before the write is queued, so a state scheduled while that write runs gets its own
    // slot and is not lost.
    pending = null;
    return enqueueWrite(state);
  };

  const read = async (): Promise<unknown> => {
    try {
      const result = await storage.get(storageKey);
      if (result.ok) return result.value;
      logger.warn(PERSISTED_UI_STATE_LOG_TEXT.readFailed, { storageKey, errorCode: result.error.code });
    } catch (error) {
      logger.warn(PERSISTED_UI_STATE_LOG_TEXT.readFailed, { storageKey, error: errorMessage(error) });
    }
    // A failed read looks like a missing value. Hydrate then returns early and leaves the stored
    // data in place instead of deleting it as invalid.
    return undefined;
  };

  return {
    async hydrate() {
      const stored = await read();
      if (stored === undefined || stored === null) return null;
      const envelope = EnvelopeSchema.safeParse(stored);
      // A value without an envelope may be a plain state. { n: 5 } passes the schema, is returned
      // at once and is stored again as { version: 2, state: { n: 5 } } when the version is 2;
      // "junk" fails and is removed.
      if (!envelope.success) {
        const bare = stateSchema.safeParse(stored);
        if (!bare.success) return removeInvalid();
        void enqueueWrite(bare.data);
        return bare.data;
      }
      const { version: storedVersion, state } = envelope.data;
      // A valid state of the current version is returned without being written back.
      if (storedVersion === version) {
        const parsed = stateSchema.safeParse(state);
        return parsed.success ? parsed.data : removeInvalid();
      }
      const migrate = options.migrators?.[storedVersion];
      if (!migrate) {
        blocked = true;
        // Drops a state scheduled before hydration got this far; its timer would otherwise still
        // overwrite the unknown version.
        pending = null;
        stopTimer();
        logger.warn(PERSISTED_UI_STATE_LOG_TEXT.versionBlocked, { storageKey, storedVersion });
        return null;
      }
      let migrated: unknown;
      try {
        migrated = migrate(state);
      } catch {
        return removeInvalid();
      }
      // A migrator's output is untyped, so it has to pass the current schema before it is returned
      // or stored.
      const parsed = stateSchema.safeParse(migrated);
      if (!parsed.success) return removeInvalid();
      void enqueueWrite(parsed.data);
      return parsed.data;
    },
    schedulePersist(state) {
      if (blocked || disposed) return;
      pending = { state };
      // Restarts the wait on each call. With 300 ms, states scheduled at 0 and 200 lead to one
      // write at 500, holding the second state.
      stopTimer();
      timer = setTimeout(() => void flush(), debounceMs);
    },
    flush,
    // Affects just the state still waiting for its timer; a write already in the chain goes ahead.
    discardPendingWrite() {
      stopTimer();
      pending = null;
    },
    async dispose() {
      // Set first, so nothing new can be scheduled while the last write is awaited.
      disposed = true;
      await flush();
      // Reads the chain again, because a hydration still running may have queued a rewrite while
      // flush was awaited.
      await writes;
    },
  };
}
