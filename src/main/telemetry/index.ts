// The main log with its shipping capture, the installation identity, health telemetry with backend-sync reporting, the
// diagnostics with their support bundle, the feedback screenshot, the telemetry consent with the
// monitoring bootstrap, the main process's error monitoring, the launch markers, log shipping's records with the controller's logs, and
// the user-visible error queue.

export * from "./consent/index.js";
export * from "./diagnostics/index.js";
export * from "./feedback/index.js";
export * from "./health/index.js";
export * from "./identity/index.js";
export * from "./launch-markers/index.js";
export * from "./log-shipping/index.js";
export * from "./main-log/index.js";
export * from "./monitoring/index.js";
export * from "./user-visible-errors/index.js";
