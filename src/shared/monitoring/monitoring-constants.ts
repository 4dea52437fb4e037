/** Replaces every value the scrubbers remove. */
export const REDACTED_VALUE = "[REDACTED]";
export const INVALID_URL_MARKER = "[INVALID_URL]";
/** A user's home folder, written as the shell writes it. */
export const HOME_PATH_REPLACEMENT = "/Users/[REDACTED]/";
export const INVITATION_ACCEPT_PATH = "/invitations/:invitationId/accept";
export const ENCODED_INVITATION_ACCEPT_PATH = "%2Finvitations%2F%3AinvitationId%2Faccept";

export const BUG_REPORTING_UNAVAILABLE = "Bug reporting is unavailable right now. Please try again later.";

/** Longest tag value the error-tracking service keeps. */
export const TAG_VALUE_LIMIT = 200;
export const EXPLICIT_TAG_LIMIT = 200;
export const EXPLICIT_FINGERPRINT_PART_LIMIT = 200;
export const SAFE_FINGERPRINT_PART = /^[A-Za-z0-9_.:/ -]+$/;

export const NON_ERROR_FINGERPRINT = "non-error-capture";
export const APP_ERROR_FINGERPRINT = "app-error";

/** The application's own URL scheme, which carries OAuth returns. */
export const APP_URL_SCHEME = "velmora-desktop";

/** Path words of the OAuth returns the main process receives. */
export const OAUTH_RETURN_PATH_WORDS = ["oauth", "auth", "callback", "integration", "sso", "mcp"] as const;

/** Route words after which an identifier follows. */
export const ENTITY_SEGMENTS: ReadonlySet<string> = new Set([
  "accounts",
  "agents",
  "artifacts",
  "conversations",
  "chat",
  "connections",
  "dashboards",
  "integrations",
  "invitations",
  "meetings",
  "providers",
  "skills",
  "stakeholders",
  "todos",
  "users",
  "workspaces",
]);
/** UUIDs, numbers, long hex and long mixed tokens. */
export const VOLATILE_SEGMENT =
  /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|\d+|[0-9a-f]{16,}|(?=[A-Za-z0-9_-]*\d)[A-Za-z0-9_-]{20,})$/i;

/** Header names are matched without regard to case, as HTTP reads them. */
export const SENSITIVE_HEADERS: ReadonlySet<string> = new Set([
  "authorization",
  "cookie",
  "set-cookie",
  "x-api-key",
  "proxy-authorization",
  "x-e2e-secret",
]);

/** Span and replay attributes that hold parts of a URL. */
export const URL_PART_ATTRIBUTES = [
  "url",
  "http.url",
  "http.query",
  "http.fragment",
  "query_string",
  "url.full",
  "url.query",
  "url.fragment",
  "server.address",
] as const;

export const OPS_API_PATH = "/api/v1/ops";

/** The backend metadata fields a capture's `backend` record may carry. */
export const BACKEND_METADATA_KEYS = [
  "backend_service",
  "backend_release",
  "backend_commit",
  "backend_environment",
  "backend_region",
  "backend_deploy_id",
  "backend_metadata_version",
  "trace_id",
] as const;
