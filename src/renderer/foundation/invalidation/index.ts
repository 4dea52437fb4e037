export * from "./apply-invalidation.js";
export * from "./cross-window-e2e-hook.js";
export * from "./desktop-invalidation.js";
export * from "./in-app-route.js";
export * from "./invalidation-constants.js";
export * from "./invalidation-hub.js";
export * from "./invalidation-signals.js";
export * from "./query-client-window-provider.js";
