import type { ReleaseTarget } from "../../auth/index.js";

export const INITIAL_DELAY_MS = 30_000;
export const PERIODIC_INTERVAL_MS = 4 * 60 * 60 * 1000;
export const FOCUS_COOLDOWN_MS = 5 * 60 * 1000;
export const DEFAULT_TIMEOUT_MS = 10_000;
export const DEFAULT_POLICY_PATH = "update-policy.json";
/** The policy file is a few fields; anything far larger is not one. */
export const MAX_POLICY_BYTES = 64 * 1024;

/** The path under the sim's TLS origin that development builds read their feed from. */
export const DEVELOPMENT_FEED_PATH = "/updates";

export const FEED_CHANNELS: Record<ReleaseTarget, string> = {
  dev: "dev",
  stage: "stage",
  "prod-beta": "beta",
  "prod-stable": "stable",
};

export const FEED_PRODUCT_SEGMENT = "tarvik";

/** macOS major versions with a published feed, ascending, per architecture. */
export const PUBLISHED_MACOS_FEEDS: Readonly<Record<string, readonly number[]>> = {
  arm64: [13, 14, 15],
  x64: [13, 14],
};

export const SUPPORTED_ARCHITECTURES = ["x64", "arm64"] as const;
export type UpdateArch = (typeof SUPPORTED_ARCHITECTURES)[number];

export type FeedPlatform = "windows" | "macos" | "linux";

export const FEED_PLATFORM_FILES: Record<FeedPlatform, { label: FeedPlatform; manifest: string }> = {
  windows: { label: "windows", manifest: "latest.yml" },
  macos: { label: "macos", manifest: "latest-mac.yml" },
  linux: { label: "linux", manifest: "latest-linux.yml" },
};

/** Linux has one feed for every distribution and kernel. */
export const LINUX_FEED_OS_VERSION = "generic";
export const WINDOWS_11_FIRST_BUILD = 22_000;
/** Darwin 23 is macOS 14. */
export const DARWIN_TO_MACOS_OFFSET = 9;
export const SW_VERS = { path: "/usr/bin/sw_vers", args: ["-productVersion"] } as const;

export const UPDATE_PHASES = ["check", "download", "install"] as const;
export type UpdatePhase = (typeof UPDATE_PHASES)[number];

/**
 * Settings read like the automation switches, so a packaged build never sees them: the sim's TLS
 * origin and certificate, its signing key and the end-to-end fake version.
 */
export const UPDATE_SETTING = {
  fakeUpdateVersion: "VELMORA_E2E_FAKE_UPDATE_VERSION",
  developmentOrigin: "VELMORA_E2E_UPDATE_ORIGIN",
  trustedCertificate: "VELMORA_E2E_UPDATE_CA_PEM",
  signingPublicKey: "VELMORA_E2E_UPDATE_PUBLIC_KEY",
  /** The build's own key, from its env file like the update base URL. */
  buildSigningPublicKey: "VITE_DESKTOP_UPDATE_PUBLIC_KEY",
} as const;

export const UPDATE_FEED_TEXT = {
  systemInfoCancelled: "System information read cancelled",
  systemInfoResolved: "System info resolved",
  unsupportedArch: (arch: string) => `Unsupported processor architecture: ${arch}`,
  macosDetected: "Detected macOS version",
  swVersFallback: "sw_vers failed, using Darwin fallback",
  unrecognisedDarwin: (release: string) => `Unrecognised Darwin release: ${release}`,
  swVersExit: (code: number | null) => `sw_vers exited with ${code}`,
  nearestOlderFeed: "No feed for this macOS version; using nearest older feed",
  httpsRequired: "VITE_DESKTOP_UPDATE_BASE_URL must use HTTPS",
  baseUrlMissing: "VITE_DESKTOP_UPDATE_BASE_URL is not set and this build has no default",
  feedUrlConstructed: "Constructed update feed URL",
  policyHttpFailed: "Update policy fetch failed with HTTP ",
  policyFetchFailed: "Update policy fetch failed",
  policyTooLarge: "Update policy is larger than allowed",
  policyNotObject: "Update policy must be a JSON object",
  mustBeString: (field: string) => `${field} must be a string`,
  mustBeSemver: (field: string) => `${field} must be valid semver`,
  forceUpgradeBoolean: "forceUpgrade must be a boolean",
  signaturePrefix: "Signature verification failed: ",
  refreshDisposed: "Update refresh disposed",
  operationTimedOut: "Update operation timed out",
  initialCheck: "Running initial update check",
  periodicCheck: "Running periodic update check",
  focusCheck: "Running focus-triggered update check",
  paused: "Scheduler paused",
  resumed: "Scheduler resumed",
  e2eIgnoredNotNewer: "E2E synthetic update ignored: version must exceed the running version",
  e2eWalking: "E2E synthetic update: walking the updater to ready",
  e2eIgnoredState: "E2E synthetic update ignored in the current updater state",
} as const;

export const FEED_HTTPS_TEXT = {
  httpsOnly: "Update requests must use HTTPS",
  offOrigin: "Update request is outside the update feed",
  tooLarge: "Update response is larger than allowed",
  network: (code: string) => `Network error: ${code}`,
  status: (status: number) => `HTTP ${status}`,
} as const;
