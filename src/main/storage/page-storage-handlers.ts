/*
 * Connects the three storage channels of the shared contract to the storage service. Each handler
 * ignores the event, passes on the key, plus the value for SET, and returns the service's Result
 * as it is.
 */
import { StorageContract } from "../../shared/contract/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../shared/node/index.js";
import type { StorageService } from "./page-storage-service.js";

/** Trusted main frames only: the router refuses every other sender before these run. */
export function registerStorageHandlers(router: IpcHandlerRegistrar, service: StorageService): void {
  const { GET, SET, REMOVE } = StorageContract;
  registerValidatedHandler(router, GET, (_event, { key }) => service.get(key));
  registerValidatedHandler(router, SET, (_event, { key, value }) => service.set(key, value));
  registerValidatedHandler(router, REMOVE, (_event, { key }) => service.remove(key));
}
