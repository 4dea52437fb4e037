export {
  clampProgress,
  defaultProgressForStatus,
  describeDownloadStatusPayloadKind,
  normalizeDownloadStatusPayload,
  normalizeNumericValue,
} from "./download-status-normalisation.js";
export { MODEL_DOWNLOAD_TEXT, PROGRESS_FORWARD_INTERVAL_MS } from "./model-download-constants.js";
export { type ModelDownloadGate, ModelDownloadService } from "./model-download-service.js";
export {
  type ModelDownloadCapability,
  registerModelDownloadCapability,
} from "./register-model-download-capability.js";
