import { PermissionContract } from "../../../shared/contract/index.js";
import type { Disposable } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { PermissionService } from "./permission-service.js";

/** The registrations end with the router's own disposal at quit, so the answer's dispose does nothing. */
export function registerPermissionHandlers({
  router,
  service,
}: {
  router: IpcHandlerRegistrar;
  service: PermissionService;
}): Disposable {
  const c = PermissionContract;
  registerValidatedHandler(router, c.GET_STATUS, () => service.getStatus());
  registerValidatedHandler(router, c.REQUEST, (_event, { type }) => service.request(type));
  registerValidatedHandler(router, c.OPEN_SETTINGS, (_event, { type }) => service.openSettings(type));
  return { dispose: () => {} };
}
