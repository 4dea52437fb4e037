import { z } from "zod";
import { createLogger, type Logger } from "../../shared/index.js";
import { LEGACY_STORAGE_KEY_PREFIX, SAVED_PROMPT_LOG_TEXT } from "./saved-prompt-constants.js";
import type { SavedPrompt } from "./saved-prompt-model.js";

const defaultLogger = createLogger("renderer:chat:saved-prompts");

const StoredPromptSchema = z.object({
  id: z.string().min(1),
  title: z.string(),
  body: z.string(),
  savedAt: z.string(),
  updatedAt: z.string(),
});

const NO_PROMPTS: readonly SavedPrompt[] = Object.freeze([]);

function storageOf(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The readable prompts of a stored list: a value that is not JSON or not a list gives none, and an
 * entry of another shape is skipped while the others stay.
 */
export function parseStoredPrompts(
  raw: string | null,
  logger: Logger = defaultLogger,
): readonly SavedPrompt[] {
  if (raw === null) return NO_PROMPTS;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    logger.warn(SAVED_PROMPT_LOG_TEXT.localReadFailed, { reason: "not JSON" });
    return NO_PROMPTS;
  }
  if (!Array.isArray(value)) {
    logger.warn(SAVED_PROMPT_LOG_TEXT.localReadFailed, { reason: "not a list" });
    return NO_PROMPTS;
  }
  const prompts: SavedPrompt[] = [];
  for (const entry of value) {
    const parsed = StoredPromptSchema.safeParse(entry);
    if (parsed.success) prompts.push(parsed.data);
  }
  if (prompts.length < value.length)
    logger.warn(SAVED_PROMPT_LOG_TEXT.localReadFailed, { skipped: value.length - prompts.length });
  return prompts;
}

interface Snapshot {
  raw: string | null;
  prompts: readonly SavedPrompt[];
}

const snapshots = new Map<string, Snapshot>();
const listeners = new Map<string, Set<() => void>>();

/** The list under a key; the same list object while the stored text is the same. */
export function readLocalPrompts(key: string): readonly SavedPrompt[] {
  let raw: string | null = null;
  try {
    raw = storageOf()?.getItem(key) ?? null;
  } catch {
    raw = null;
  }
  const held = snapshots.get(key);
  if (held && held.raw === raw) return held.prompts;
  const prompts = parseStoredPrompts(raw);
  snapshots.set(key, { raw, prompts });
  return prompts;
}

/** Writes the list and tells this window's readers; other windows hear it through the storage event. */
export function writeLocalPrompts(
  key: string,
  prompts: readonly SavedPrompt[],
  logger: Logger = defaultLogger,
): boolean {
  try {
    const storage = storageOf();
    if (!storage) return false;
    storage.setItem(key, JSON.stringify(prompts));
  } catch (error) {
    logger.warn(SAVED_PROMPT_LOG_TEXT.localWriteFailed, {
      error: error instanceof Error ? error.message : String(error),
    });
    return false;
  }
  for (const listener of listeners.get(key) ?? []) listener();
  return true;
}

/** Follows a key's list in this window and in the others (a cleared storage counts too). */
export function subscribeLocalPrompts(key: string, listener: () => void): () => void {
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  const onStorage = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  globalThis.addEventListener?.("storage", onStorage);
  return () => {
    set.delete(listener);
    globalThis.removeEventListener?.("storage", onStorage);
  };
}

/** Removes every key of the old local format; a failure is logged and goes no further. */
export function removeLegacySavedPromptStorage(logger: Logger = defaultLogger): void {
  const storage = storageOf();
  if (!storage) return;
  try {
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key?.startsWith(LEGACY_STORAGE_KEY_PREFIX)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch (error) {
    logger.warn(SAVED_PROMPT_LOG_TEXT.legacyCleanupFailed, {
      error: error instanceof Error ? error.message : String(error),
    });
  }
}
