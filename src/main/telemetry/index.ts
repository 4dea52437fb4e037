// The main log with its shipping capture, the installation identity and backend-sync health.
export * from "./backend-sync/index.js";
export * from "./identity/index.js";
export * from "./main-log/index.js";
