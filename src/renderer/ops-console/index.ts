export {
  canOpenOpsConsole,
  type PlatformCapabilities,
  toPlatformCapabilities,
} from "./platform-capabilities.js";
export { isVelmoraModePath } from "./velmora-mode-path.js";
