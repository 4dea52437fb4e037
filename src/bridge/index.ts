export * from "./application-bridge.js";
export * from "./ipc/bridge-constants.js";
export type { BridgeTransport } from "./ipc/bridge-transport.js";
export * from "./ipc/invoke-with-timeout.js";
export * from "./ipc/on-event.js";
export * from "./ipc/validated-call.js";
