export * from "./mcp-oauth-return-buffer.js";
export * from "./navigation-capability.js";
export * from "./navigation-constants.js";
export * from "./navigation-handlers.js";
export * from "./navigation-service.js";
