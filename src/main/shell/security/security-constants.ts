/** Schemes that may be handed to the system browser or another outside handler. */
export const ALLOWED_EXTERNAL_PROTOCOLS: ReadonlySet<string> = new Set(["https:", "mailto:"]);

/** Top-level names that never resolve, so a link to them is opened nowhere. */
export const UNRESOLVABLE_TOP_LEVEL_NAMES: ReadonlySet<string> = new Set(["invalid"]);

/** Request headers that carry credentials, in lower case. */
export const SENSITIVE_HEADERS: ReadonlySet<string> = new Set([
  "authorization",
  "cookie",
  "proxy-authorization",
  "x-api-key",
]);

/** The request-origin map is halved when it reaches this many entries. */
export const MAX_MAP_SIZE = 10_000;

/** Stands for a first URL whose origin could not be read; never equal to a real origin. */
export const UNPARSEABLE_ORIGIN = Symbol("unparseable-origin");

export { ARTIFACT_FRAME_PATH } from "../../../shared/contract/artifact-frame.js";

/**
 * The artifact frame runs its own inline script and styles and shows data and blob images and
 * fonts, but may reach nothing: AI-generated markup must not call out.
 */
export const ARTIFACT_FRAME_CSP = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  "img-src data: blob:",
  "font-src data:",
  "connect-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
  "object-src 'none'",
  "frame-ancestors 'self'",
].join("; ");

export type PolicyMode = "development" | "e2e" | "production";

export interface ModeDirectives {
  script: string;
  img: string;
  media: string;
  /** Sources only, no directive name. */
  connectBase: string;
}

const TELEMETRY_CONNECT = "'self' https://*.ingest.sentry.io https://us.i.posthog.com";

export const MODE_DIRECTIVES: Readonly<Record<PolicyMode, ModeDirectives>> = {
  development: {
    script: "script-src 'self'",
    img: "img-src 'self' data: blob: https:",
    media: "media-src 'self' data: blob:",
    connectBase: TELEMETRY_CONNECT,
  },
  e2e: {
    script: "script-src 'self'",
    img: "img-src 'self' data: blob:",
    media: "media-src 'self' data: blob:",
    connectBase: "'self'",
  },
  production: {
    script: "script-src 'self'",
    img: "img-src 'self' data: blob: https:",
    media: "media-src 'self' data: blob:",
    connectBase: TELEMETRY_CONNECT,
  },
};

/** Responses of the browser's own pages keep their own policies. */
export const BROWSER_OWN_URL_PREFIXES = ["chrome-extension://", "chrome://", "devtools://"] as const;

export const CSP_HEADER = "Content-Security-Policy";

export const SECURITY_HANDLER_NAMES = {
  runtimeAssertions: "runtime-assertions:web-contents-created",
  webviewGuard: "webview-guard:web-contents-created",
  navigationGuards: "navigation-guards:web-contents-created",
} as const;

export const SECURITY_TEXT = {
  violation: (setting: string, ending: string) => `Security violation: ${setting}${ending}`,
  violationDestroyed: "Web contents destroyed after a security violation",
  webviewBlocked: "Blocked <webview> creation attempt",
  externalOpenFailed: "Failed to open external URL",
  externalOpenFromWindowFailed: "Failed to open external URL from new window",
  externalOpenFailedReason: "external_open_failed",
  redirectBlocked: "Blocked redirect to external URL",
  safeExternalParseFailed: "URL parsing failed in isSafeExternalUrl, denying external open",
  fileUrlParseFailed: "URL parsing failed in isAllowedFileUrl, denying navigation",
  archiveInvalid:
    "The application is packaged but does not run from its application archive; the runtime fuses may not have been applied when it was packaged",
  beforeSendFailed: "Before-send-headers filter failed",
  headersReceivedFailed: "Headers-received filter failed",
  extractOriginInvalid: "extractOrigin: invalid URL — skipping connect-src entry",
  mapExceeded: "requestOrigins map exceeded MAX_MAP_SIZE; clearing to prevent unbounded growth",
  trackingEvicted:
    "onBeforeSendHeaders: origin tracking evicted for request — stripping auth headers (fail-closed)",
} as const;

/** The packed application archive's file extension. */
export const APP_ARCHIVE_EXTENSION = ".asar";
