import {
  DESKTOP_AUTH_LOGIN_TIMEOUT_MS,
  DEV_BYPASS_CONFIG_TEXT,
  DEV_BYPASS_DEFAULTS,
  DEV_BYPASS_ENV_KEYS,
} from "../../shared/contract/index.js";

/** Values, names and texts of the signed-in session: sign-in, logout, the bypass and the request filters. */

export const SESSION_TIMING = {
  /** How long a sign-in waits for the browser to hand the provider's token back. */
  signInWaitMs: DESKTOP_AUTH_LOGIN_TIMEOUT_MS,
  /** The longest any part of the main process waits for a logout in progress. */
  logoutWaitCapMs: 10_000,
  /** The longest a request to the API waits for its bearer before it goes without one. */
  authRecoveryTimeoutMs: 10_000,
  trackerEntryMaxAgeMs: 2 * 60_000,
  /** The scheduler refreshes this long before the access token expires. */
  refreshAheadMs: 2 * 60_000,
  /** A pre-logout hook that takes longer is abandoned and the logout goes on. */
  preLogoutHookTimeoutMs: 3_000,
} as const;

export const LOGOUT_WAIT_CAP_MS = SESSION_TIMING.logoutWaitCapMs;
export const LOGOUT_WAIT_CAP_ERROR_ID = "auth.logout_wait_cap_exceeded";
export const AUTH_RECOVERY_TIMEOUT_MS = SESSION_TIMING.authRecoveryTimeoutMs;
export const TRACKER_ENTRY_MAX_AGE_MS = SESSION_TIMING.trackerEntryMaxAgeMs;

export const SIGN_IN = {
  pagePath: "/desktop-auth",
  /** Where an accepted loopback return sends the tab, so the token-bearing address leaves it. */
  donePath: "/desktop-auth/done",
  callbackPath: "/auth-callback",
  nonceBytes: 32,
  secretBytes: 16,
  defaultProtocol: "velmora-desktop",
  defaultAudience: "velmora-desktop",
  loginTimeoutCode: "LOGIN_TIMEOUT",
  sessionFoundOrigins: { freshSignin: "fresh-signin", startup: "startup", devBypass: "dev-bypass" },
} as const;

export const DEV_BYPASS = {
  E2E_SESSION_PATH: "/api/v1/e2e/session",
  SECRET_HEADER: "X-E2E-Secret",
  DEFAULT_TIMEOUT_MS: 15_000,
  DEFAULT_EMAIL: DEV_BYPASS_DEFAULTS.email,
  DEFAULT_WORKSPACE: DEV_BYPASS_DEFAULTS.workspaceName,
  /** The test users' mailbox domain; a prefix becomes "<prefix>@<domain>". */
  emailDomain: "e2e.velmora.test",
  admissionStates: ["waiting_room", "pending_approval"] as const,
  handoffSwitch: "VELMORA_E2E_AUTH_HANDOFF_FILE",
} as const;

/** The backend's copy of the bypass secret; the simulated backend serves the session route only with it. */
export const DEV_BYPASS_E2E_SECRET_ENV = "E2E_TEST_SECRET";

export { DEV_BYPASS_ENV_KEYS };

export const SESSION_CHECKPOINTS = {
  autoStartSubscriptions: "notification-auto-start-auth-sub-dispose",
  refreshScheduler: "auth-refresh-scheduler-dispose",
  authCapability: "auth-capability-dispose",
} as const;

export const LOGOUT_REASONS = {
  default: "logout",
  userLogout: "user_logout",
  tokenClearFailed: "logout_token_clear_failed",
} as const;

/** The durable job that retries a revocation the backend could not take at logout. */
export const REVOCATION_JOB = { type: "auth.revoke_refresh_token" } as const;

export const AUTH_SYNC = { subsystem: "auth_session", switchOperation: "workspace_switch" } as const;

export const SIGN_IN_TEXT = {
  invalidClaims: "Token exchange returned invalid access token claims",
  authFailed: "Authentication failed. Please try again.",
  persistFailed: "Token persistence failed — session is in-memory only",
  timedOut: "Desktop auth timed out — no callback received",
  timeoutMessage: "Sign-in timed out. Please try again.",
  cancelled: "Sign-in was cancelled",
  eventDeliveryFailed: "Auth event delivery failed",
  activationFailed: "Workspace resource activation failed at startup",
  switchInvalidation: "Workspace switch requires session invalidation",
  sessionInvalidated: "Auth session invalidated",
  recordingBlocksSwitch: "Refusing workspace switch — recording",
  recordingConflict: "Cannot switch workspace while a meeting is recording. Stop the recording first.",
  switchInFlight: "A workspace switch is already in progress",
  switchResourcesFailed: "Workspace switch could not open the workspace's local stores",
  switchUnavailable: "Workspace switching is not available yet",
  switchCommitted: "Workspace switch committed",
  signInStarted: "Desktop sign-in started",
  openFailed: "Could not open the sign-in page",
  callbackRefused: "Sign-in callback refused",
  callbackAccepted: "Sign-in callback accepted",
  loopbackStartFailed: "Could not start the sign-in callback listener",
  exchangeFailed: "Token exchange failed",
  admissionPending: "Sign-in is waiting for admission",
  noPendingAttempt: "No sign-in is in progress",
  loggingOut: "A logout is in progress",
  logoutFailed: "Logout failed",
  preLogoutHookFailed: "Pre-logout hook failed",
  revocationQueued: "Refresh token revocation queued for retry",
  revocationQueueFailed: "Refresh token revocation could not be queued",
  revocationRetried: "Queued refresh token revocation sent",
} as const;

export const LOGOUT_TEXT = {
  backendError: "Backend logout returned an error — local logout will still proceed",
  backendThrew: "Backend logout request threw — local logout will still proceed",
  waitFailed: "Logout in progress failed; proceeding",
  capExceeded: "Logout did not settle within the cap; proceeding without it",
  capError: (capMs: number) => `Logout wait exceeded ${capMs} ms`,
} as const;

export const AUTH_CAPABILITY_TEXT = {
  logoutPayloadInvalid: "LOGOUT validation failed",
  switchPayloadInvalid: "SWITCH_WORKSPACE validation failed",
} as const;

export const DEV_BYPASS_TEXT = {
  ...DEV_BYPASS_CONFIG_TEXT,
  active: "Dev auth bypass ACTIVE — bootstrapping from vostel",
  bootstrapFailed: "Dev bypass bootstrap failed",
  invalidClaimsLog: "Dev bypass returned invalid access token claims",
  invalidClaims: "Invalid dev bypass access token claims",
  persistFailed: "Dev bypass token persistence failed — session is in-memory only",
  httpFailed: (status: number) => `Bypass bootstrap failed: HTTP ${status}`,
  badShape: "Bypass bootstrap returned unexpected response shape",
  timedOut: (ms: number) => `Bypass bootstrap timed out after ${ms}ms`,
  failed: "Bypass bootstrap failed",
  badAdmissionState: "VITE_AUTH_BYPASS_ADMISSION_STATE must be waiting_room or pending_approval",
  clearFailed: "Dev admission bypass could not clear an existing token",
  badEmail: "VITE_AUTH_BYPASS_EMAIL must be a valid email address",
  admissionActive: "Dev admission bypass active",
  admissionFailed: "Dev admission bypass bootstrap failed — continuing with normal auth flow",
  sessionFailed: "Dev bypass bootstrap failed — continuing with normal auth flow",
  sessionActive: "Dev bypass session active",
  handoffUnreadable: "E2E auth hand-off file could not be read",
} as const;

export const SESSION_FILTER_TEXT = {
  autoStartRestoreFailed: "Failed to sync notification auto-start after session restore",
  autoStartRefreshFailed: "Failed to sync notification auto-start after token refresh",
  timedOut: "Timed out waiting for auth token refresh",
  ensureFailed: "Failed to ensure valid token for request",
  invalidateFailed: "Failed to invalidate cached access token after 401",
  invalidateThrew: "Unexpected throw while invalidating cached access token after 401",
  scheduledRefreshFailed: "Scheduled token refresh failed",
} as const;
