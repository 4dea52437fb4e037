/*
 * Stands between pages and the preferences store and decides which keys a page may change. Changes
 * pass the key rules first, then the check for a store, then, for a set, the size limit; reads
 * need only a store. Refusals come back as error Results, and whatever passes is answered by the
 * store itself.
 */
import {
  jsonByteLength,
  STORAGE_VALUE_MAX_BYTES,
  TELEMETRY_OPT_OUT_STORAGE_KEY,
} from "../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, type Result } from "../../shared/index.js";

export interface PreferencesStoreLike {
  get(key: string): Result<unknown>;
  set(key: string, value: unknown): Result<void>;
  remove(key: string): Result<void>;
}

export const STORAGE_TEXT = {
  unavailable: "Storage not available",
  telemetryImmutable: "Telemetry consent is immutable for this application launch",
  notPageWritable: (key: string) => `Storage key is not writable from a page: ${key}`,
  valueTooLarge: (limit: number) => `Storage value exceeds ${limit} bytes`,
} as const;

/**
 * Keys a page may change. Keys of main-process services live outside these prefixes, so a page
 * cannot overwrite them through the storage channels.
 */
export const PAGE_WRITABLE_KEY_PREFIXES: readonly string[] = ["ui.", "page.", "renderer."];

export interface StorageServiceOptions {
  store: PreferencesStoreLike | undefined;
}

export interface StorageService {
  get(key: string): Result<unknown>;
  set(key: string, value: unknown): Result<void>;
  remove(key: string): Result<void>;
}

export function createStorageService(options: StorageServiceOptions): StorageService {
  // Returns the refusal, or undefined when the change may go on. For example, "ui.theme" passes,
  // while "uitheme" is FORBIDDEN because the dot belongs to the prefix.
  function refuseChange(key: string): Result<void> | undefined {
    // Tested before the prefixes so that this key gets its own error code and message.
    if (key === TELEMETRY_OPT_OUT_STORAGE_KEY) {
      return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, STORAGE_TEXT.telemetryImmutable);
    }
    // An empty key falls through to the store, which refuses it with its own message.
    if (key !== "" && !PAGE_WRITABLE_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))) {
      return Err(APP_ERROR_CODE.FORBIDDEN, STORAGE_TEXT.notPageWritable(key), { key });
    }
    return undefined;
  }

  return {
    get(key) {
      if (!options.store) return Err(APP_ERROR_CODE.STORAGE_ERROR, STORAGE_TEXT.unavailable);
      return options.store.get(key);
    },
    set(key, value) {
      const refused = refuseChange(key);
      // Checked before the store, so a forbidden key gets the same answer whether or not storage
      // is available.
      if (refused) return refused;
      if (!options.store) return Err(APP_ERROR_CODE.STORAGE_ERROR, STORAGE_TEXT.unavailable);
      // Measures the value's JSON size in bytes, not characters; a value of exactly the limit is
      // accepted.
      if (jsonByteLength(value) > STORAGE_VALUE_MAX_BYTES) {
        return Err(APP_ERROR_CODE.PAYLOAD_TOO_LARGE, STORAGE_TEXT.valueTooLarge(STORAGE_VALUE_MAX_BYTES), {
          key,
        });
      }
      return options.store.set(key, value);
    },
    remove(key) {
      const refused = refuseChange(key);
      if (refused) return refused;
      if (!options.store) return Err(APP_ERROR_CODE.STORAGE_ERROR, STORAGE_TEXT.unavailable);
      return options.store.remove(key);
    },
  };
}
