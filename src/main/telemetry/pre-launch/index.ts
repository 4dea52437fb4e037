// What the entry reads before Chromium is spawned; kept apart from the area's index so the spawn
// does not wait for the telemetry area and its libraries to load.
export { MONITORING_ENV } from "../monitoring/main-monitoring-constants.js";
