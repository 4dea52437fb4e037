export * from "./failure-breadcrumbs.js";
export * from "./mutation-hooks.js";
export * from "./query-client.js";
export * from "./query-constants.js";
export * from "./query-errors.js";
export * from "./query-hooks.js";
export * from "./query-keys.js";
export * from "./query-window-sources.js";
