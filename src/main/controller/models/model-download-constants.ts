/** Texts and timing of the on-device model downloads. */

/** Progress below 100 reaches the window at most once per artifact in this interval. */
export const PROGRESS_FORWARD_INTERVAL_MS = 250;

/** How many aggregate names and validation issues a failed status reply carries in its context. */
export const CONTEXT_ARTIFACT_LIMIT = 20;
export const CONTEXT_ISSUE_LIMIT = 5;

export const MODEL_DOWNLOAD_LOG_NAMESPACE = "controller:model-download";

export const MODEL_DOWNLOAD_TEXT = {
  gateMessage: "Move Velmora Desktop to Applications and restart to enable native model features.",
  notInitialized: "Controller is not initialized",
  invalidStatusResponse: "Invalid download_status response",
  invalidStatusPrefix: "Invalid download status response for ",
  aggregateMissing: "download_status aggregate has no entry for artifact; treating as missing",
  aggregateNonObject: "download_status aggregate entry is not an object",
  starting: "Starting model download",
  startFailed: "download_model command failed",
  malformedProgress: "Malformed download progress event",
  malformedComplete: "Malformed download complete event",
  malformedError: "Malformed download error event",
  unknownError: "Unknown error",
  rendererSendFailed: "Renderer communication failed (expected during shutdown)",
} as const;
