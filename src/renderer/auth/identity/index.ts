export type {
  BrandedAuthAccount,
  BrandedAuthAdapter,
  BrandedAuthErrorResult,
  BrandedAuthMode,
  BrandedAuthResult,
  SsoProvider,
  SsoStartOptions,
} from "./branded-auth-result.js";
export { isSessionExistsError, SESSION_EXISTS_CODE } from "./branded-auth-result.js";
export {
  type BrowserClerkCustomFlowAdapter,
  clerkErrorResult,
  createClerkCustomFlowAdapter,
  currentAccount,
} from "./clerk-custom-flow-adapter.js";
export {
  CLERK_READY_POLL_MS,
  CLERK_READY_TIMEOUT_MS,
  useClerkReady,
  useClerkReadyTimeout,
  waitForClerkReady,
} from "./clerk-readiness.js";
export { describeUrl } from "./describe-url.js";
export { getClerk, isClerkLoaded } from "./identity-client-registry.js";
export { createLiveBrandedAuthAdapter, type LiveBrandedAuthAdapter } from "./live-branded-auth-adapter.js";
export {
  clearAccountSelectionIntent,
  consumeAccountSelectionIntent,
  rememberAccountSelectionIntent,
} from "./sso-redirect-state.js";
