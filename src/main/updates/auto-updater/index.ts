export { AUTO_UPDATER_TEXT, UPDATE_FILES } from "./auto-updater-constants.js";
export { AutoUpdaterEventHub } from "./auto-updater-events.js";
export type {
  AutoUpdater,
  AutoUpdaterEventName,
  AutoUpdaterEvents,
  AvailableUpdate,
  DownloadedUpdate,
  DownloadProgress,
  UpdateCheckOutcome,
} from "./auto-updater-port.js";
export { createHttpsAutoUpdater, type HttpsAutoUpdaterDeps } from "./https-auto-updater.js";
export { type ConsumedInstall, consumeInstallMarker } from "./install-marker.js";
export {
  parseReleaseManifest,
  type ReleaseManifest,
  resolveArtefactUrl,
  verifyManifestSignature,
} from "./release-manifest.js";
export { isAdmittedToStaging, stagingBucket } from "./staging-admission.js";
