import {
  DESKTOP_PROTOCOL,
  DEVELOPMENT_PROTOCOL_HASH_LENGTH,
  DEVELOPMENT_PROTOCOL_PREFIX,
} from "../../../shared/deep-links/index.js";

/** Values, hosts and texts of the deep links and the loopback return server. */

export const DEEP_LINK_LIMITS = {
  /** Every link but the MCP return; the pages' refusal builder shares it. */
  MAX_DEEP_LINK_LENGTH: 2048,
  /** MCP returns carry an authorisation code and an issuer, so they may be longer. */
  MAX_MCP_RETURN_LENGTH: 4096,
  /** The same link within this interval is taken once (the OS sometimes hands it over twice). */
  DEBOUNCE_MS: 1_000,
  HASH_LENGTH: DEVELOPMENT_PROTOCOL_HASH_LENGTH,
  /** How long an MCP return waits for the navigation service. */
  MCP_DELIVERY_TTL_MS: 600_000,
  MAX_HELD_MCP_RETURNS: 8,
} as const;

export const RETURN_SERVER_LIMITS = {
  /** A return that never comes closes the server after this long. */
  EXPIRY_MS: 10 * 60_000,
  /** Bytes of randomness in the verifier the callback address carries. */
  VERIFIER_BYTES: 32,
  HOST: "127.0.0.1",
} as const;

export const DEEP_LINK_SCHEME = {
  packaged: DESKTOP_PROTOCOL,
  developmentPrefix: DEVELOPMENT_PROTOCOL_PREFIX,
} as const;

export const DEEP_LINK_HOSTS = {
  mcpOAuthReturn: "mcp-oauth-return",
  authCallback: "auth-callback",
  integrationConnected: "integration-connected",
  integrationReturn: "integration-return",
} as const;

export const VERSIONED_PATH = "/v1";
export const APP_ROUTE_VERSION = "v1";

export const INTEGRATION_RETURN_KEYS = [
  "route",
  "attempt",
  "provider",
  "code",
  "reason",
  "actual",
  "message",
] as const;
/** Any of these makes an integration return a refusal. */
export const REFUSAL_KEYS = ["attempt", "provider", "code", "reason", "actual", "message"] as const;
export const VERIFIED_RETURN_KEYS = ["secret", "state"] as const;
export const MCP_RETURN_KEYS = ["state", "code", "iss", "error"] as const;
export const INTEGRATION_CONNECTED_KEYS = ["provider", "connection_id", "route"] as const;

export const DEEP_LINK_SOURCES = ["cold_start_argv", "second_instance", "open_url", "unknown"] as const;
export type DeepLinkSource = (typeof DEEP_LINK_SOURCES)[number];

export type DeepLinkKind =
  | "mcp_oauth_return"
  | "auth_callback"
  | "integration_return"
  | "integration_connected"
  | "app_route"
  | "unknown";

export const DEEP_LINK_EVENTS = {
  received: "deep_link_received",
  rejected: "deep_link_rejected",
  queued: "deep_link_queued",
  dispatched: "deep_link_dispatched",
  dispatchDropped: "deep_link_dispatch_dropped",
} as const;

export const DEEP_LINK_TEXT = {
  coldStartFailed: "Deep link handling failed on cold start",
  protocolParseFailed: "Deep link protocol parse failed",
  debounced: "Debounced duplicate deep link",
  unknownVersion: "Unknown deep link version",
  invalidSchema: "Invalid deep link schema",
  malformedUrl: "Malformed deep link URL",
  encodedSlashes: "Encoded slashes not allowed",
  noAuthService: "Auth callback received but no auth service registered",
  missingTokenOrNonce: "Auth callback missing token or nonce",
  processingAuthCallback: "Processing auth callback deep link",
  authCallbackParseFailed: "Failed to parse auth callback URL",
  integrationConnectedReceived: "Integration connected deep link received",
  integrationQueued: "Integration deep link arrived before windowRegistry — queued for post-ready",
  integrationParseFailed: "Failed to parse integration connected URL",
  noWindowsToNotify: "Integration return callback received with no application windows to notify",
  integrationReturnQueued: "integration_return_queued",
  integrationReturnDispatched: "integration_return_dispatched",
  schemeRegistered: "Deep link scheme registered",
  schemeRegistrationFailed: "Deep link scheme registration failed",
  mcpReturnDropped: "MCP OAuth return dropped: too many held before the navigation service",
} as const;

export const RETURN_SERVER_TEXT = {
  closed: "Integration return callback server closed",
  closeFailed: "Integration return callback server close failed (non-fatal)",
  superseded: "Integration return callback server was superseded",
  started: "Integration return callback server started",
  expired: "Integration return callback server expired",
  mcpReturnRefused: "MCP OAuth return refused",
} as const;
