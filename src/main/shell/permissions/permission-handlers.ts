import {
  PermissionChannels,
  PermissionOpenSettingsRequestSchema,
  PermissionRequestSchema,
} from "../../../shared/contract/index.js";
import type { Disposable } from "../../../shared/index.js";
import { createValidatedHandler, type IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { PermissionService } from "./permission-service.js";

/** The registrations end with the router's own disposal at quit, so the answer's dispose does nothing. */
export function registerPermissionHandlers({
  router,
  service,
}: {
  router: IpcHandlerRegistrar;
  service: PermissionService;
}): Disposable {
  const c = PermissionChannels;
  router.register(c.GET_STATUS, () => service.getStatus());
  router.register(
    c.REQUEST,
    createValidatedHandler(c.REQUEST, PermissionRequestSchema, (_event, { type }) => service.request(type)),
  );
  router.register(
    c.OPEN_SETTINGS,
    createValidatedHandler(c.OPEN_SETTINGS, PermissionOpenSettingsRequestSchema, (_event, { type }) =>
      service.openSettings(type),
    ),
  );
  return { dispose: () => {} };
}
