// The main log with its shipping capture, the installation identity, backend-sync health, the
// diagnostics with their support bundle and the feedback screenshot.
export * from "./backend-sync/index.js";
export * from "./diagnostics/index.js";
export * from "./feedback/index.js";
export * from "./identity/index.js";
export * from "./main-log/index.js";
