export { createDefaultPermissionAdapter } from "./default-permission-adapter.js";
export { createLinuxPermissionAdapter } from "./linux-permission-adapter.js";
export {
  type PermissionCapability,
  registerPermissionCapability,
} from "./permission-capability.js";
export {
  FALLBACK_PERMISSIONS,
  LINUX_MICROPHONE_STATUS_ENV,
  NOTIFICATION_SURFACE_PERMISSIONS,
  PERMISSION_TEXT,
  WINDOW_PERMISSIONS,
  WINDOWS_SETTINGS_URLS,
} from "./permission-constants.js";
export { registerPermissionHandlers } from "./permission-handlers.js";
export { PermissionService } from "./permission-service.js";
export { setupPermissionHandler } from "./permission-session-handlers.js";
export {
  type NotificationSurfaceLookup,
  type PermissionRegistry,
  resolveDisplayMediaFrame,
  resolvePermissions,
} from "./resolve-permissions.js";
export { createWindowsPermissionAdapter } from "./windows-permission-adapter.js";
