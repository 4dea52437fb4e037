import { PermissionChannels } from "../../../shared/contract/index.js";
import type { IpcHandlerRegistrar, PushTarget } from "../../../shared/node/index.js";
import { sendToWebContents } from "../../../shared/node/index.js";
import { type AppEventRegistry, PRIORITY_FEATURE } from "../app-events/index.js";
import type { PermissionAdapter } from "../startup/index.js";
import { PERMISSION_HANDLER_NAMES } from "./permission-constants.js";
import { registerPermissionHandlers } from "./permission-handlers.js";
import { PermissionService } from "./permission-service.js";

export interface PermissionCapability {
  service: PermissionService;
  /** Disposes the service; only the first call does anything. */
  dispose(): void;
}

/** Every open window, as the status push reaches it. */
export interface PermissionWindowSource {
  getAll(): ReadonlyArray<{ webContents: PushTarget }>;
}

/**
 * The permission channels; with windows, every window hears the statuses after a request or a settings
 * opening, and whenever a window gains focus (the user may come back from the system's settings).
 */
export function registerPermissionCapability({
  router,
  adapter,
  windows,
  appEvents,
}: {
  router: IpcHandlerRegistrar;
  adapter: PermissionAdapter;
  windows?: PermissionWindowSource;
  appEvents?: Pick<AppEventRegistry, "register">;
}): PermissionCapability {
  const service = new PermissionService(adapter);
  registerPermissionHandlers({ router, service });
  const push = windows
    ? service.onChanged((snapshot) => {
        for (const window of windows.getAll()) {
          sendToWebContents(window.webContents, PermissionChannels.ON_STATUS_CHANGED, snapshot);
        }
      })
    : undefined;
  const focus = appEvents?.register("browser-window-focus", () => service.announce(), {
    name: PERMISSION_HANDLER_NAMES.focus,
    priority: PRIORITY_FEATURE,
  });
  let disposed = false;
  return {
    service,
    dispose() {
      if (disposed) return;
      disposed = true;
      focus?.dispose();
      push?.dispose();
      service.dispose();
    },
  };
}
