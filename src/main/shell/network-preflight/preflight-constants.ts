import { AUTH_API_PATHS } from "../../../shared/backend/auth.js";

export const NETWORK_CHECK_ID = "network-auth-origins";
export const NETWORK_CHECK_TIMEOUT_MS = 9000;
export const TLS_PROBE_TIMEOUT_MS = 4000;
export const HTTP_PROBE_TIMEOUT_MS = 4000;
export const LIVENESS_PATH = "/health/liveness";
export const CONFIGURATION_UNAVAILABLE = "network_preflight_configuration_unavailable";

export const TARGET_IDS = { backend: "backend_auth", identity: "clerk_identity" } as const;

/** Where start-up reads the identity provider's frontend API address. */
export const CLERK_FRONTEND_API_ENV = "VITE_CLERK_FRONTEND_API_URL";

/** Failures of the transport itself, which the sign-in cannot recover from by retrying the request alone. */
export const TRANSPORT_FAILURE_KINDS: ReadonlySet<string> = new Set([
  "timeout",
  "dns_failure",
  "tls_failure",
  "network_unavailable",
]);

/** The sign-in's token exchange, as its failures name it; the sign-in reports with these same names. */
export const TOKEN_EXCHANGE = { endpoint: AUTH_API_PATHS.exchange, operation: "exchange" } as const;

/** Request ids the backend issues: letters, digits, dashes and underscores, nothing that could carry data. */
export const SAFE_REQUEST_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const PREFLIGHT_TEXT = {
  dnsHint:
    "If this network has “Limit IP address tracking” enabled, try turning it off for this Wi-Fi network.",
  defaultHint: "Check the network connection and retry the diagnostic check.",
  unconfigured: "Network preflight is unavailable because auth endpoint configuration is invalid",
  reachable: "Configured auth-critical endpoints are reachable",
  unreachable: (n: number) => `${n} configured auth-critical endpoint(s) are unreachable`,
  tlsTimedOut: "TLS probe timed out",
  exhausted: "Network recovery exhausted",
  description: "Checks DNS and reachability of configured auth-critical endpoints",
} as const;
