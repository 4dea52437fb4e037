export * from "./chromium-process/index.js";
export { createHostEventEmitter, type HostEventEmitter } from "./common/host-event-emitter.js";
export type { HostLogger } from "./common/host-logger.js";
export { capabilitiesFor } from "./common/platform-capabilities.js";
export { pngSize } from "./common/png-image.js";
export { SCHEME_ORIGINS } from "./common/scheme-origins.js";
export * from "./host-kit/index.js";
export * from "./memory/index.js";
export type * from "./port/index.js";
