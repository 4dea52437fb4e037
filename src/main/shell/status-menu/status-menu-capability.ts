/*
 * Puts the status menu together: it builds the service, starts it, connects its IPC channels and
 * ties its disposal to a checkpoint. The core-services entry derives the platform options from the
 * host and passes the rest through.
 */
import { type Disposable, makeDisposeOnce } from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { CheckpointRegistry } from "../checkpoints/index.js";
import { STATUS_MENU_CHECKPOINT } from "./status-menu-constants.js";
import { registerStatusMenuHandlers } from "./status-menu-handlers.js";
import { StatusMenuService, type StatusMenuServiceOptions } from "./status-menu-service.js";

export interface StatusMenuCapabilityOptions extends StatusMenuServiceOptions {
  router: IpcHandlerRegistrar;
}

export function registerStatusMenuCapability(options: StatusMenuCapabilityOptions): {
  service: StatusMenuService;
  disposable: Disposable;
} {
  const service = new StatusMenuService(options);
  // Runs before the handlers are registered, so a visibility request finds the stored preference
  // already applied.
  service.init();
  registerStatusMenuHandlers(options.router, service, options.windowRegistry);
  return { service, disposable: makeDisposeOnce(() => service.dispose()) };
}

/** The tray and its popover, for the core services; the checkpoint removes both at quit. */
export function registerStatusMenuCoreServices(
  options: Omit<StatusMenuCapabilityOptions, "traySupported" | "isWindows">,
  checkpoints: Pick<CheckpointRegistry, "onCheckpoint">,
): StatusMenuService {
  const isWindows = options.host.app.platform === "win32";
  const { service, disposable } = registerStatusMenuCapability({
    ...options,
    // Only Windows keeps an icon; elsewhere the channels and the stored choice still work.
    traySupported: isWindows,
    isWindows: () => isWindows,
  });
  // The caller receives just the service, so this callback is what holds the disposable. Disposal
  // is synchronous; the resolved promise only meets the checkpoint's signature.
  checkpoints.onCheckpoint(STATUS_MENU_CHECKPOINT, () => {
    disposable.dispose();
    return Promise.resolve();
  });
  return service;
}
