export * from "./api-runtime-providers.js";
export * from "./backend-request-gate.js";
export * from "./infinite-list.js";
export * from "./page-api-client.js";
export * from "./shared-api-runtime.js";
export * from "./use-api-list-infinite-query.js";
