import {
  StorageChannels,
  StorageGetRequestSchema,
  type StorageHealthState,
  StorageHealthStateSchema,
  StorageRemoveRequestSchema,
  StorageSetRequestSchema,
} from "../../shared/contract/index.js";
import { STORAGE_TIMEOUT_MS } from "../ipc/bridge-constants.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, validatedCall } from "../ipc/validated-call.js";

export function createStorageArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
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
    getHealthState: plainCall(invoke, StorageChannels.GET_HEALTH_STATE, STORAGE_TIMEOUT_MS),
    onStateChanged: (subscriber: (state: StorageHealthState) => void) =>
      onEvent(StorageChannels.STATE_CHANGED, StorageHealthStateSchema, subscriber),
  };
}
