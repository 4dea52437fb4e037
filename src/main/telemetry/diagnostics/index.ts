export {
  type DiagnosticsCapability,
  type DiagnosticsCapabilityDeps,
  registerDiagnosticsCapability,
} from "./diagnostics-capability.js";
export {
  DIAGNOSTICS_TEXT,
  SUPPORT_BUNDLE_MAX_BYTES_PER_LOG,
  SUPPORT_BUNDLE_MAX_LOG_FILES,
} from "./diagnostics-constants.js";
export { createDiagnosticsService, type DiagnosticsService } from "./diagnostics-service.js";
export { buildExportTimestamp } from "./export-timestamp.js";
export { type PathRedactionRoot, redactKnownRootPaths } from "./root-path-redaction.js";
export {
  createHeaderFieldKeyMarkers,
  createRedactableTokenFieldKeyMarkers,
  redactFieldValues,
  redactSupportBundleText,
} from "./text-redaction.js";
export type { VersionsInfo } from "./versions-file.js";
