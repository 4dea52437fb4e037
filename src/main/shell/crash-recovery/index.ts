export * from "./crash-diagnostics.js";
export * from "./crash-recovery.js";
export * from "./crash-recovery-constants.js";
export * from "./crash-state.js";
export * from "./reset-app-data.js";
export * from "./safe-mode-prompt.js";
