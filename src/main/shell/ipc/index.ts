export * from "./app-handlers.js";
export * from "./error-context.js";
export * from "./ipc-constants.js";
export * from "./ipc-router.js";
export * from "./trusted-sender-registry.js";
export * from "./with-logging.js";
