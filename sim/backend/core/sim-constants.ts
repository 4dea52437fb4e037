/** The backend metadata every answer carries, as the real deployment sends it. */
export const SIM_METADATA_HEADERS = {
  "X-Velmora-Service": "velmora-api-sim",
  "X-Velmora-Release": "2026.12.0-sim",
  "X-Velmora-Commit": "5f3c0e9a1b2d4c6e8f0a1b2c3d4e5f60718293a4",
  "X-Velmora-Environment": "simulation",
  "X-Velmora-Region": "local-1",
  "X-Velmora-Deploy-ID": "sim-deploy-0001",
  "X-Velmora-Metadata-Version": "1",
} as const;

export const REQUEST_ID_HEADER = "X-Request-ID";

/** Request headers whose values never reach the request log. */
export const MASKED_REQUEST_HEADERS = new Set([
  "authorization",
  "cookie",
  "x-e2e-secret",
  "x-identity-client",
]);
/** Body fields the log never copies: the identity provider's passwords. */
export const MASKED_BODY_FIELDS: ReadonlySet<string> = new Set(["password", "api_key"]);
export const MASKED_VALUE = "[masked]";

/** Uploads larger than this are refused with 413. */
export const UPLOAD_LIMIT_BYTES = 1024 * 1024;

export const MAX_LOGGED_REQUESTS = 10_000;

/** Bodies up to this size are copied into the request log. */
export const LOGGED_BODY_LIMIT_BYTES = 64 * 1024;

export const ACCESS_TOKEN_AUDIENCE = "velmora-desktop";
export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 300;

/** The error codes this backend answers with, as the real one spells them. */
export const BACKEND_ERROR_CODE = {
  UNAUTHORIZED: "UNAUTHORIZED",
  NOT_FOUND: "NOT_FOUND",
  FORBIDDEN: "FORBIDDEN",
  CONFLICT: "CONFLICT",
  VALIDATION_ERROR: "VALIDATION_ERROR",
  RATE_LIMITED: "RATE_LIMITED",
  PAYLOAD_TOO_LARGE: "PAYLOAD_TOO_LARGE",
  UPSTREAM_UNAVAILABLE: "UPSTREAM_UNAVAILABLE",
  CHANGE_REQUIRED: "CHANGE_REQUIRED",
  INTERNAL_ERROR: "INTERNAL_ERROR",
} as const;
