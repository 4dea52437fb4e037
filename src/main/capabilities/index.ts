// The one place the areas are plugged into start-up; entries take everything through this call.
export {
  type CapabilityStartupHooks,
  type CapabilityStartupHooksDeps,
  createCapabilityStartupHooks,
} from "./capability-startup-hooks.js";
export type { ShellWindowHooksDeps, ShellWindowServices } from "./shell-window-hooks.js";
