/*
 * Holds the auth code's shared paths, limits, retry settings and message texts, so that the
 * modules using them agree on one value. Durations are in milliseconds. The objects declared here
 * use "as const", which keeps literal types for the compiler but does not freeze anything at run
 * time. Some texts are compared word for word in tests, so rewording them can break those.
 */
import { AUTH_API_PATHS } from "../../shared/backend/index.js";

/** Backend paths of the auth endpoints, under the backend's base without the version prefix. */
export { AUTH_API_PATHS };

export const AUTH_EXCHANGE_PATH = AUTH_API_PATHS.exchange;
export const CLIENT_PLATFORM = "desktop";
/**
 * auth-configuration.ts takes its fallback from SIGN_IN.defaultAudience rather than importing this
 * constant, so look at both when the audience changes.
 */
export const DEFAULT_ACCESS_TOKEN_AUDIENCE = "velmora-desktop";

export const TOKEN_FILE_NAME = "auth-session.json";
/**
 * The owner may read and write (4 + 2 = 6), group and others get nothing. POSIX systems honour
 * these bits; Windows has no such owner and group split for them.
 */
export const TOKEN_FILE_MODE = 0o600;
/**
 * Thirty days, or 2,592,000,000 ms. That exceeds the 2,147,483,647 ms a Node timer can hold, so
 * the value suits comparing timestamps and not a single setTimeout.
 */
export const OFFLINE_CACHE_MAX_MS = 30 * 24 * 60 * 60 * 1000;

export const REFRESH_TIMEOUT_MS = 10_000;
export const REFRESH_RECOVERY_TIMEOUT_MS = 15_000;
export const AUTH_CLIENT_TIMEOUTS = {
  exchangeTimeoutMs: 15_000,
  userVerifyTimeoutMs: 5_000,
  logoutTimeoutMs: 5_000,
} as const;

export const EXCHANGE_RETRY = { jitter: true, maxAttempts: 4, baseMs: 500, capMs: 4_000 } as const;
/**
 * As long as exchangeTimeoutMs, so one exchange that uses its full 15 seconds already takes as
 * much time as this whole deadline.
 */
export const RETRY_DEADLINE_MS = 15_000;

/**
 * createAuthResilience builds one breaker from each name, which keeps exchange failures and
 * refresh failures apart.
 */
export const AUTH_BREAKERS = { exchange: "auth-exchange", refresh: "auth-refresh" } as const;

/** Taken off `expires_in`, so a token is renewed before the backend refuses it. */
export const TOKEN_EXPIRY_SKEW_MS = 30_000;
/** A stored access token is served only while it has longer than this to live. */
export const FRESHNESS_MARGIN_MS = 60_000;

export const PROFILE_BODY_MAX_BYTES = 64 * 1024;
export const PROFILE_EMAIL_MAX_LENGTH = 254;

export const SESSION_INVALIDATED_REASONS = {
  missingRefreshToken: "missing_cached_refresh_token",
  invalidExpiry: "invalid_cached_expiry",
  userMismatch: "refresh_user_mismatch",
  refreshRefused: "refresh_refused",
} as const;

export const AUTH_SYNC_OPERATIONS = { refresh: "token_refresh" } as const;

/** Response headers a failed exchange may carry into its error context; never a token. */
export const EXCHANGE_CONTEXT_HEADERS = ["x-request-id", "retry-after", "x-velmora-release"] as const;

export const TOKEN_STORE_TEXT = {
  missingPersistedAt: "Auth cache missing persistedAt (legacy file); clearing.",
  decryptFailed: "Auth token decrypt failed — clearing stale cache",
  invalidPersistedAt: "Auth cache persistedAt is not a valid ISO timestamp; clearing.",
  pastTtl: "Auth cache exceeds TTL; clearing.",
  loadFailed: "Failed to load auth tokens from disk",
  fieldMissing: "Token field missing from persisted file",
  fieldDecryptFailed: "Failed to decrypt token field",
  persistFailed: "Failed to persist auth tokens",
  deleteFailed: "Failed to delete token file — session may persist on disk",
  clearOverwritten: "Token file could not be deleted; overwritten with an empty record",
  encryptionUnavailable: "OS encryption is unavailable; auth tokens will not be persisted",
  keyInvalidated:
    "Saved auth tokens could not be decrypted (likely a Windows password / DPAPI key change). Stale cache cleared; user will be asked to sign in again.",
  loadResultFailed: "Failed to load persisted auth tokens — user will need to re-authenticate",
  decryptFailedError: (count: number) => `Failed to decrypt ${count} token field(s)`,
  loadError: (error: string) => `Failed to load tokens: ${error}`,
  persistError: (error: string) => `Failed to persist tokens: ${error}`,
  deleteError: (error: string) => `Failed to delete token file: ${error}`,
} as const;

/**
 * Unlike the sentences around it, sessionConflictCode is an identifier; it must stay the same
 * character for character wherever it is compared.
 */
export const TOKEN_CLIENT_TEXT = {
  invalidAdmission: "Invalid admission response from backend",
  invalidExchange: "Invalid exchange response from backend",
  exchangeMissingRefresh: "Exchange response is missing refresh_token",
  exchangeFailed: "Exchange failed",
  exchangeHttp: (status: number) => `Exchange failed: HTTP ${status}`,
  refreshHttp: (status: number) => `Refresh failed: HTTP ${status}`,
  invalidRefresh: "Invalid refresh response",
  refreshMissingRefresh: "Refresh response is missing refresh_token",
  refreshFailed: "Refresh failed",
  invalidSwitchConflict: "Invalid switch-workspace conflict response",
  switchHttp: (status: number) => `Switch workspace failed: HTTP ${status}`,
  invalidSwitch: "Invalid switch-workspace response",
  switchMissingRefresh: "Switch-workspace response is missing refresh_token",
  switchFailed: "Switch workspace failed",
  logoutHttp: (status: number) => `Logout failed: HTTP ${status}`,
  logoutFailed: "Logout failed",
  degradedHttp: (status: number) => `HTTP ${status}`,
  exchangeRetrying: "Token exchange retrying",
  sessionConflictCode: "SESSION_MODIFIED_CONCURRENTLY",
} as const;

/**
 * validateAccessTokenClaims takes notJwt and the two mismatch texts from here, and
 * access-token-claims.test.ts expects them verbatim.
 */
export const REFRESH_FLOW_TEXT = {
  claimsFailed: "Access token claim validation failed",
  invalidExpiry: "expiresAt is not a valid date",
  coldBootOffline: "Refresh unavailable during cold boot; retaining offline auth cache",
  retryingRefresh: "Retrying refresh after a transport failure",
  noBearerYet: "No bearer yet: the session is kept offline until the backend can be reached",
  refreshStoreFailed: "Refreshed tokens could not be persisted; the session lives in memory only",
  refreshedClaimsFailed: "Refresh returned invalid access token claims",
  notJwt: "Access token is not a valid JWT",
  // Names only the expected issuer; the claim that actually came goes into the error's context.
  issuerMismatch: (expected: string) => `Access token issuer mismatch: expected ${expected}`,
  audienceMismatch: (expected: string) => `Access token audience mismatch: expected ${expected}`,
} as const;

export const URL_CHECK_TEXT = {
  // The key is the environment variable's name, so the message says which setting to fix: an unset
  // VITE_API_BASE_URL gives "VITE_API_BASE_URL is required but not set", followed by the hints.
  required: (key: string) =>
    `${key} is required but not set. For local dev, check your .env file. For packaged builds, check CI env secrets.`,
  // The protocol keeps the colon that URL.protocol includes, as in "unsupported protocol: ftp:".
  unsupportedProtocol: (key: string, protocol: string) => `${key} has unsupported protocol: ${protocol}`,
  httpsRequired: (key: string) => `${key} must use https in packaged builds (loopback excepted)`,
} as const;
