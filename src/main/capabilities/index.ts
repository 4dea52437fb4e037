export * from "./capability-constants.js";
export { type CapabilityStartupHooksDeps, createCapabilityStartupHooks } from "./capability-startup-hooks.js";
export type { ChannelRegistrar, WindowLookup } from "./context-services.js";
export { maybeAutoStartController, resolveStartupWorkspaceId } from "./controller-auto-start.js";
export { pushControllerStatus } from "./controller-status-push.js";
export {
  createNativeStartupHooks,
  type NativeStartupHooksDeps,
  type PreparedNativeServices,
} from "./native-startup-hooks.js";
export { createSessionStartupHooks, type SessionStartupHooksDeps } from "./session-startup-hooks.js";
export * from "./shell-window-hooks.js";
