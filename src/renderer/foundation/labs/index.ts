export * from "./labs-features.js";
export { type LabsContextValue, LabsFlagsHydrator, useLabs, useLabsFlagsReady } from "./labs-hydrator.js";
export { LabsHydratorController, LOAD_ERROR_KEY, SAVE_ERROR_KEY } from "./labs-hydrator-controller.js";
export * from "./labs-server-preferences.js";
export * from "./labs-signal.js";
export * from "./labs-storage.js";
export { createRuntimeLabsServerPreferences } from "./runtime-labs-server-preferences.js";
export { useLabsChannelState } from "./use-labs-channel-state.js";
