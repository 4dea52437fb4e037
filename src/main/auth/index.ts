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
export { resolveClaimCheckConfig } from "./claim-check-config.js";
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
export { createTokenStore, type TokenStore, type TokenStoreDeps } from "./token-store.js";
export { type AuthVerifiedProfileCache, createAuthVerifiedProfileCache } from "./verified-profile-cache.js";
export type { VerifiedProfile } from "./verified-profile-read.js";
