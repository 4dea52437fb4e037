export { TELEMETRY_OPT_OUT_STORAGE_KEY } from "../../../shared/contract/index.js";

/**
 * Log and error texts shared by the code that emits them and the tests that look log entries up by
 * them.
 */
export const CONSENT_TEXT = {
  readFailed: "Telemetry consent disabled because opt-out preference could not be read",
  malformed: "Telemetry consent disabled because opt-out preference is malformed",
  repersistFailed: "Telemetry consent unavailable after recovery re-persistence failed",
  storageUnavailable: "Storage not available",
} as const;
