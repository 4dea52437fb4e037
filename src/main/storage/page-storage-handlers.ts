import { StorageContract } from "../../shared/contract/index.js";
import { createValidatedHandler, type IpcHandlerRegistrar } from "../../shared/node/index.js";
import type { StorageService } from "./page-storage-service.js";

/** Trusted main frames only: the router refuses every other sender before these run. */
export function registerStorageHandlers(router: IpcHandlerRegistrar, service: StorageService): void {
  const { GET, SET, REMOVE } = StorageContract;
  router.register(
    GET.channel,
    createValidatedHandler(GET.channel, GET.request, (_event, { key }) => service.get(key)),
  );
  router.register(
    SET.channel,
    createValidatedHandler(SET.channel, SET.request, (_event, { key, value }) => service.set(key, value)),
  );
  router.register(
    REMOVE.channel,
    createValidatedHandler(REMOVE.channel, REMOVE.request, (_event, { key }) => service.remove(key)),
  );
}
