export * from "./analytics-client.js";
export * from "./analytics-entry-points.js";
export * from "./error-event-properties.js";
export * from "./settings-events.js";
export * from "./transcript-events.js";
