import {
  StorageChannels,
  StorageGetRequestSchema,
  StorageRemoveRequestSchema,
  StorageSetRequestSchema,
} from "../contract/index.js";
import { STORAGE_TIMEOUT_MS } from "../ipc/bridge-constants.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import { validatedCall } from "../ipc/validated-call.js";

export function createStorageArea(invoke: InvokeWithTimeout) {
  const get = validatedCall(
    invoke,
    StorageChannels.GET,
    StorageGetRequestSchema,
    { method: "storage.get" },
    STORAGE_TIMEOUT_MS,
  );
  const set = validatedCall(
    invoke,
    StorageChannels.SET,
    StorageSetRequestSchema,
    { method: "storage.set" },
    STORAGE_TIMEOUT_MS,
  );
  const remove = validatedCall(
    invoke,
    StorageChannels.REMOVE,
    StorageRemoveRequestSchema,
    { method: "storage.remove" },
    STORAGE_TIMEOUT_MS,
  );
  return {
    get: (key: string, options?: CallOptions) => get({ key }, options),
    set: (key: string, value: unknown, options?: CallOptions) => set({ key, value }, options),
    remove: (key: string, options?: CallOptions) => remove({ key }, options),
  };
}
