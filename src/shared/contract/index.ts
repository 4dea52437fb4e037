export * from "./ai-chat-schemas.js";
export * from "./app-schemas.js";
export * from "./channels.js";
export * from "./cross-window.js";
export * from "./shell-area-schemas.js";
export * from "./storage-schemas.js";
export * from "./window-kind.js";
export * from "./window-schemas.js";
