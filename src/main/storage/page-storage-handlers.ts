import {
  StorageChannels,
  StorageGetRequestSchema,
  StorageRemoveRequestSchema,
  StorageSetRequestSchema,
} from "../../shared/contract/index.js";
import { createValidatedHandler } from "../../shared/node/index.js";
import type { IpcRouter } from "../shell/ipc/index.js";
import type { StorageService } from "./page-storage-service.js";

/** Trusted main frames only: the router refuses every other sender before these run. */
export function registerStorageHandlers(router: Pick<IpcRouter, "register">, service: StorageService): void {
  router.register(
    StorageChannels.GET,
    createValidatedHandler(StorageChannels.GET, StorageGetRequestSchema, (_event, { key }) =>
      service.get(key),
    ),
  );
  router.register(
    StorageChannels.SET,
    createValidatedHandler(StorageChannels.SET, StorageSetRequestSchema, (_event, { key, value }) =>
      service.set(key, value),
    ),
  );
  router.register(
    StorageChannels.REMOVE,
    createValidatedHandler(StorageChannels.REMOVE, StorageRemoveRequestSchema, (_event, { key }) =>
      service.remove(key),
    ),
  );
}
