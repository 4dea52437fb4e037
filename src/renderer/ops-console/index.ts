export {
  canOpenOpsConsole,
  type PlatformCapabilities,
  PlatformCapabilitiesSchema,
  toPlatformCapabilities,
} from "./platform-capabilities.js";
