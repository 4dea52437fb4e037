/** Limits, names and texts of the diagnostics: support id, log inventory, export and support bundle. */

export const SUPPORT_BUNDLE_MAX_LOG_FILES = 12;
export const SUPPORT_BUNDLE_MAX_BYTES_PER_LOG = 1_048_576;
/** The smallest content budget the size search starts from. */
export const SUPPORT_BUNDLE_MIN_BUDGET = 1_024;
/** Each further build keeps at most this share of the previous budget. */
export const SUPPORT_BUNDLE_SHRINK_FACTOR = 0.65;

export const SAFE_BASE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
export const MAIN_LOG_NAME = /^main(-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z)?\.log$/;
export const MAIN_LOG_ARCHIVE_NAME = /^main-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.log$/;
/** Where rotation puts the log when the timestamped name cannot be used. */
export const MAIN_LOG_FALLBACK_NAME = "main.old.log";
export const CONTROLLER_LOG_EXTENSION = ".log";

export const WORKSPACES_FOLDER = "workspaces";
export const WORKSPACE_LOGS_FOLDER = "logs";
export const CONTROLLER_ENTRY_FOLDER = "controller";

export const VERSIONS_FILE_NAME = "versions.json";
export const TRUNCATION_NOTE_FILE_NAME = "support-bundle-truncated.json";
export const TRUNCATION_NOTE = {
  truncated: true,
  reason: "Support bundle was reduced to fit the requested byte limit.",
} as const;
export const TRIMMED_TEXT_NOTE = "\n[TRUNCATED]\n";

export const EXPORT_FILE_PREFIX = "tarvik-logs-";
export const SUPPORT_BUNDLE_FILE_PREFIX = "tarvik-support-";
export const ZIP_EXTENSION = ".zip";
export const ZIP_CONTENT_TYPE = "application/zip";
export const ZIP_FILTER = { name: "ZIP Archives", extensions: ["zip"] } as const;

/** What stands for each folder a redacted text names. */
export const PATH_REDACTION_TOKEN = {
  logs: "[LOG_DIR]",
  userData: "[USER_DATA]",
  home: "[HOME]",
} as const;

export const DIAGNOSTICS_TEXT = {
  installIdUnavailable: "Support ID is unavailable",
  networkUnavailable: "Network diagnostics are unavailable",
  exportBusy: "An export is already in progress",
  bundleBusy: "A diagnostics operation is already in progress",
  zipWriteFailed: (message: string) => `Failed to write zip: ${message}`,
  exportFailed: (message: string) => `Failed to export logs: ${message}`,
  bundleTooLarge: "Diagnostic support bundle exceeds attachment size limit",
  bundleFailed: (message: string) => `Failed to create support bundle: ${message}`,
  registered: "Diagnostics capability registered",
  disposed: "Diagnostics capability disposed",
  clearActiveFailed: "Could not empty the active main log",
  clearArchiveFailed: "Could not delete a main log archive",
  partialRemoveFailed: "Could not remove the partial export",
} as const;
