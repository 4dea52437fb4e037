import type { Logger } from "../../../shared/index.js";
import type { HostWebContents, RequestingFrame } from "../../platform/index.js";
import type { WindowRegistry } from "../windows/index.js";
import {
  FALLBACK_PERMISSIONS,
  NOTIFICATION_SURFACE_PERMISSIONS,
  PERMISSION_TEXT,
  WINDOW_PERMISSIONS,
} from "./permission-constants.js";

export type PermissionRegistry = Pick<WindowRegistry, "get" | "getTypeByWebContentsId">;

/** The notification cards and banners open now, which live outside the window registry. */
export interface NotificationSurfaceLookup {
  ownsContents(webContentsId: number): boolean;
}

function owningType(registry: PermissionRegistry, contents: HostWebContents) {
  const type = registry.getTypeByWebContentsId(contents.id);
  if (type === undefined) return undefined;
  const window = registry.get(type);
  // A destroyed window owns nothing.
  return window && !window.isDestroyed() && window.webContents.id === contents.id ? type : undefined;
}

/** The web permissions a contents may be granted. */
export function resolvePermissions(
  registry: PermissionRegistry | undefined,
  contents: HostWebContents | null | undefined,
  logger: Logger,
  surfaces?: NotificationSurfaceLookup,
): ReadonlySet<string> {
  if (!registry || !contents) return FALLBACK_PERMISSIONS;
  const type = owningType(registry, contents);
  if (type === undefined && surfaces?.ownsContents(contents.id)) return NOTIFICATION_SURFACE_PERMISSIONS;
  if (type === undefined) {
    logger.warn(PERMISSION_TEXT.unknownContents, { webContentsId: String(contents.id) });
    return FALLBACK_PERMISSIONS;
  }
  return WINDOW_PERMISSIONS[type];
}

/** The frame a screen capture may show: the main window's main frame, asked from within its page only. */
export function resolveDisplayMediaFrame(
  registry: PermissionRegistry | undefined,
  frame: RequestingFrame | undefined,
): RequestingFrame | undefined {
  if (!registry || !frame || frame.isDestroyed()) return undefined;
  const main = registry.get("main");
  if (!main || main.isDestroyed() || main.webContents.isDestroyed()) return undefined;
  const top = frame.top ?? frame;
  return top.isMainFrame && top.contents.id === main.webContents.id ? top : undefined;
}
