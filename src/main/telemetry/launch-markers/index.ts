export { type CrashPreparation, prepareCrashArtifactsForLaunch } from "./crash-artifacts.js";
export { prepareHealthArtifactsForLaunch } from "./health-artifacts.js";
export * from "./launch-marker-constants.js";
export { createMarker, createMarkerSync, inspectMarker, type MarkerState } from "./launch-markers.js";
