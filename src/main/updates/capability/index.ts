export {
  initAutoUpdater,
  RUNNING_VERSION_SETTING,
  registerUpdaterCapability,
  type UpdaterCapabilityDeps,
  type UpdaterPreferences,
  type UpdaterRegistration,
} from "./register-updater-capability.js";
export {
  registerUnavailableUpdaterHandlers,
  registerUpdaterHandlers,
  type UpdaterHandlersDeps,
} from "./updater-handlers.js";
