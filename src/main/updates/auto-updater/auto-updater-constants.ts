/** Release manifests are a few lines; a larger one is refused before it is parsed. */
export const MAX_MANIFEST_BYTES = 64 * 1024;
/**
 * One KiB.
 */
export const MAX_SIGNATURE_BYTES = 1024;
/** Aliases stop a small YAML text from expanding into a huge value. */
export const MANIFEST_MAX_ALIASES = 8;
/**
 * Two GiB, or 2,147,483,648 bytes, which is one more than a signed 32-bit integer can hold.
 */
export const MAX_ARTEFACT_BYTES = 2 * 1024 * 1024 * 1024;
/**
 * Minimum gap between two progress reports, so at most about four a second. The download tests it
 * only when a chunk arrives, so a quiet connection reports nothing.
 */
export const PROGRESS_INTERVAL_MS = 250;
/** A download that moves no byte for this long is given up. */
export const STALL_TIMEOUT_MS = 30_000;
export const SIGNATURE_SUFFIX = ".sig";
export const STAGING_BUCKETS = 100;

export const UPDATE_FILES = {
  folder: "updates",
  pendingFolder: "pending",
  pendingRecord: "pending.json",
  installMarker: "update-install.json",
  // Version "1.2.3" gives "1.2.3.part", and the verified name "1.2.3.bin", so the two states of
  // one version never share a file name.
  partial: (version: string) => `${version}.part`,
  verified: (version: string) => `${version}.bin`,
} as const;

/**
 * Some of these texts do more than inform: the download recognizes its own size error by comparing
 * the message with sizeMismatch, so that text has to stay different from the others. The stalled
 * text becomes the abort reason that callers of the download receive.
 */
export const AUTO_UPDATER_TEXT = {
  manifestTooLarge: "Update manifest is larger than allowed",
  // The detail is appended to a fixed opening, so "bad indent" ends the message after the colon.
  manifestYaml: (detail: string) => `Update manifest is not valid YAML: ${detail}`,
  manifestInvalid: (detail: string) => `Update manifest is invalid: ${detail}`,
  noSigningKey: "Update signature verification failed: no signing key configured",
  badSignature: "Update manifest signature verification failed",
  fileUrlRefused: "Update file URL is outside the update feed",
  sizeMismatch: "Update file size does not match the manifest",
  checksumMismatch: "sha512 checksum mismatch",
  stalled: "Update download stalled (ETIMEDOUT)",
  noUpdate: "No update available to download",
  noDownload: "No verified update to install",
  disposed: "Auto-updater disposed",
  checking: "Checking for updates",
  available: "Update found",
  notAvailable: "No update available",
  stagingHeldBack: "Update held back by staged rollout",
  systemTooOld: "Update needs a newer operating system",
  reusedDownload: "Verified download already present",
  staleRemoved: "Removed stale update files",
  downloaded: "Update downloaded and verified",
  installMarked: "Update marked for install; relaunching",
  installMarkFailed: "Could not mark the update for install",
  installConsumed: "Update marker consumed",
  installMarkerInvalid: "Update marker is invalid; removed",
} as const;
