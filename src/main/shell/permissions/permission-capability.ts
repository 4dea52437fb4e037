import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { PermissionAdapter } from "../startup/index.js";
import { registerPermissionHandlers } from "./permission-handlers.js";
import { PermissionService } from "./permission-service.js";

export interface PermissionCapability {
  service: PermissionService;
  /** Disposes the service; only the first call does anything. */
  dispose(): void;
}

export function registerPermissionCapability({
  router,
  adapter,
}: {
  router: IpcHandlerRegistrar;
  adapter: PermissionAdapter;
}): PermissionCapability {
  const service = new PermissionService(adapter);
  registerPermissionHandlers({ router, service });
  let disposed = false;
  return {
    service,
    dispose() {
      if (disposed) return;
      disposed = true;
      service.dispose();
    },
  };
}
