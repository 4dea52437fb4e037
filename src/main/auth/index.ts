export {
  type ClaimCheckConfig,
  decodeJwtClaims,
  normalizeAudience,
  validateAccessTokenClaims,
} from "./access-token-claims.js";
export * from "./auth-constants.js";
export {
  type AuthResilience,
  createAuthResilience,
  exchangeClerkTokenWithResilience,
  type ResilientExchange,
} from "./auth-resilience.js";
export {
  type AuthCapability,
  type AuthCapabilityDeps,
  registerAuthCapability,
} from "./capability/auth-capability.js";
export { readAuthConfiguration } from "./capability/auth-configuration.js";
export {
  type AuthPush,
  createLogoutStateHolder,
  registerAuthHandlers,
  registerLogoutHandlers,
  registerWorkspaceLifecycleHandlers,
} from "./capability/auth-ipc-handlers.js";
export { awaitLogoutWithinCap, type LogoutWaitOutcome } from "./capability/logout-wait-cap.js";
export { createPreLogoutHookRegistry, type PreLogoutHookRegistry } from "./capability/pre-logout-hooks.js";
export {
  createRevocationJobs,
  type RevocationQueue,
  revokeRefreshTokenBestEffort,
} from "./capability/refresh-token-revocation.js";
export { resolveClaimCheckConfig, resolveSignInWaitMs } from "./claim-check-config.js";
export { type DevBypassConfig, devBypassConfigFromEnv } from "./dev-bypass/dev-bypass-config.js";
export { bootstrapDevBypassSession } from "./dev-bypass/dev-bypass-session.js";
export { maybeBootstrapDevAuthBypass } from "./dev-bypass/dev-bypass-startup.js";
export {
  type E2eAuthHandoff,
  takeE2eAuthHandoff,
  writeE2eAuthHandoff,
} from "./dev-bypass/e2e-auth-handoff.js";
export * from "./environment/index.js";
export {
  didExhaustExchangeRetry,
  type ExchangeRetryDeps,
  isRetryableExchangeError,
  jittered,
  withExchangeRetry,
} from "./exchange-retry.js";
export { type LiveAccessToken, type LiveTokenSet, markTokensLive } from "./live-access-token.js";
export { requireAbsoluteHttpUrl } from "./require-absolute-http-url.js";
export {
  type DesktopAuthConfig,
  DesktopAuthService,
  type DesktopAuthServiceDeps,
} from "./service/desktop-auth-service.js";
export {
  INACTIVE_LIFECYCLE_SNAPSHOT,
  type SessionScope,
  type WorkspaceLifecycleCoordinator,
  type WorkspaceSwitchHandle,
} from "./service/workspace-lifecycle-port.js";
export * from "./session-constants.js";
export * from "./session-filters/index.js";
export {
  type AdmissionPending,
  type AuthTokenClient,
  type AuthTokenClientConfig,
  createAuthTokenClient,
  type ExchangeOutcome,
  exchangeErrorCodeForHttpStatus,
  type RefreshOutcome,
  type SwitchOutcome,
  type VerifyOutcome,
} from "./token-client.js";
export {
  type AuthTokenRefreshFlow,
  createTokenRefreshFlow,
  type TokenRefreshFlowDeps,
} from "./token-refresh-flow.js";
export { UserSchema } from "./token-responses.js";
export { createTokenStore, type TokenStore, type TokenStoreDeps } from "./token-store.js";
export { type AuthVerifiedProfileCache, createAuthVerifiedProfileCache } from "./verified-profile-cache.js";
export type { VerifiedProfile } from "./verified-profile-read.js";
