/*
 * Gives pages key-value storage calls, a health read and a state push, all bound to
 * StorageContract.
 */
import { StorageContract } from "../../shared/contract/index.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

export function createStorageArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = StorageContract;
  // The checked calls are built once per area and reused by the wrappers below.
  const get = validatedCall(invoke, c.GET, { method: "storage.get" });
  const set = validatedCall(invoke, c.SET, { method: "storage.set" });
  const remove = validatedCall(invoke, c.REMOVE, { method: "storage.remove" });
  return {
    // Wrappers turn positional arguments into the single request object the contract checks:
    // set("k", 1) becomes { key: "k", value: 1 }, with options kept apart from it.
    get: (key: string, options?: CallOptions) => get({ key }, options),
    set: (key: string, value: unknown, options?: CallOptions) => set({ key, value }, options),
    remove: (key: string, options?: CallOptions) => remove({ key }, options),
    getHealthState: plainCall(invoke, c.GET_HEALTH_STATE),
    onStateChanged: pushMember(onEvent, c.STATE_CHANGED),
  };
}
