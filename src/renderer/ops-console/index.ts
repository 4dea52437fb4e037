// The operator console: the staff console under /ops-console, its access gate, sections and layout,
// its shared reads, freshness and widgets, and the home section.
// The shell mounts it through `opsConsoleRoutes`; the profile menu asks `canOpenOpsConsole`.
export { opsConsoleRoutes } from "./ops-console-routes.js";
export {
  canOpenOpsConsole,
  type PlatformCapabilities,
  toPlatformCapabilities,
} from "./platform-capabilities.js";
export { isVelmoraModePath } from "./velmora-mode-path.js";
