import { createLogger, type Logger } from "../../../shared/logger/index.js";
import type {
  BrandedAuthAdapter,
  BrandedAuthMode,
  BrandedAuthResult,
  SsoProvider,
  SsoStartOptions,
} from "./branded-auth-result.js";
import {
  type BrowserClerkCustomFlowAdapter,
  createClerkCustomFlowAdapter,
  UNAVAILABLE_RESULT,
} from "./clerk-custom-flow-adapter.js";
import { describeUrl } from "./describe-url.js";
import { getClerk } from "./identity-client-registry.js";
import {
  clearSignUpSsoIntent,
  clearSsoRedirectAttempt,
  rememberAuthRedirectTarget,
  rememberSignUpSsoIntent,
  rememberSsoRedirectAttempt,
} from "./sso-redirect-state.js";
import { type SsoRedirectWatch, watchSsoRedirect } from "./sso-redirect-watch.js";

export interface LiveBrandedAuthAdapterOptions {
  getRedirectOptions: () => { forceRedirectUrl: string } | null;
  onSsoRedirectAbandoned?: (result: BrandedAuthResult) => void;
  getSsoCallbackUrl?: () => string;
  signOut?: () => Promise<void>;
  clerkAdapter?: BrowserClerkCustomFlowAdapter;
  logger?: Logger;
  watch?: typeof watchSsoRedirect;
}

export const getDefaultSsoCallbackUrl = () => new URL("/sso-callback", window.location.origin).href;

export type LiveBrandedAuthAdapter = BrandedAuthAdapter &
  Pick<BrowserClerkCustomFlowAdapter, "isSignedIn" | "reconcileOrphanedSession" | "getCurrentUser">;

/** The production adapter: every step passes through, the SSO start is remembered and watched. */
export function createLiveBrandedAuthAdapter(options: LiveBrandedAuthAdapterOptions): LiveBrandedAuthAdapter {
  const clerk = options.clerkAdapter ?? createClerkCustomFlowAdapter({ getClerk });
  const logger = options.logger ?? createLogger("web-sso-adapter");
  const watch = options.watch ?? watchSsoRedirect;
  let active: SsoRedirectWatch | null = null;

  const clearAttempt = () => {
    clearSsoRedirectAttempt();
    clearSignUpSsoIntent();
  };
  /**
   * Any other step means the page stayed and the user went on: the watch of an earlier SSO start
   * must not later end that step with its "blocked" failure.
   */
  const leaveSso = () => {
    if (!active) return;
    active.dispose();
    active = null;
    clearAttempt();
    logger.info("auth.sso_redirect.left_for_another_step");
  };
  const step =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      leaveSso();
      return operation(...args);
    };

  async function startSso(provider: SsoProvider, { signUp, forceAccountSelection }: SsoStartOptions) {
    active?.dispose();
    active = null;
    if (!clerk.supportsCustomFlows()) return UNAVAILABLE_RESULT;
    const redirect = options.getRedirectOptions();
    if (!redirect || !rememberAuthRedirectTarget(redirect.forceRedirectUrl)) {
      logger.warn("auth.sso_redirect.target_unavailable");
      return UNAVAILABLE_RESULT;
    }
    if (!rememberSsoRedirectAttempt()) {
      logger.warn("auth.sso_redirect.state_persist_failed");
      return UNAVAILABLE_RESULT;
    }
    if (!signUp) clearSignUpSsoIntent();
    else if (!rememberSignUpSsoIntent()) {
      clearSsoRedirectAttempt();
      logger.warn("auth.sso_redirect.sign_up_intent_persist_failed");
      return UNAVAILABLE_RESULT;
    }
    const callbackUrl = (options.getSsoCallbackUrl ?? getDefaultSsoCallbackUrl)();
    // Only the described forms: the landing page of the hand-off carries its nonce and secret.
    logger.info("auth.sso_redirect.start", {
      provider,
      callbackUrl: describeUrl(callbackUrl),
      redirectUrlComplete: describeUrl(redirect.forceRedirectUrl),
      forceAccountSelection,
    });
    let result: BrandedAuthResult;
    try {
      result = await clerk.startSso({
        provider,
        redirectUrl: callbackUrl,
        redirectUrlComplete: redirect.forceRedirectUrl,
        signUp,
        ...(forceAccountSelection ? { forceAccountSelection: true } : {}),
      });
    } catch (error) {
      clearAttempt();
      logger.warn("auth.sso_redirect.exception", {
        provider,
        error: error instanceof Error ? error.message : String(error),
      });
      throw error;
    }
    logger.info("auth.sso_redirect.clerk_result", { provider, resultStatus: result.status });
    if (result.status !== "complete") {
      clearAttempt();
      return result;
    }
    const current = watch({
      logger,
      ...(options.onSsoRedirectAbandoned ? { onAbandoned: options.onSsoRedirectAbandoned } : {}),
    });
    active = current;
    return current.settled;
  }

  return {
    startSso,
    startSignInWithEmail: step((email: string) => clerk.startSignInWithEmail(email)),
    startSignUpWithEmail: step((email: string) => clerk.startSignUpWithEmail(email)),
    attemptPassword: step((password: string) => clerk.attemptPassword(password)),
    startPasswordReset: step((email: string) => clerk.startPasswordReset(email)),
    verifyPasswordResetCode: step((code: string) => clerk.verifyPasswordResetCode(code)),
    submitResetPassword: step((password: string) => clerk.submitResetPassword(password)),
    prepareSignInEmailCode: step(() => clerk.prepareSignInEmailCode()),
    prepareSignUpEmailCode: step(() => clerk.prepareSignUpEmailCode()),
    attemptSignInEmailCode: step((code: string) => clerk.attemptSignInEmailCode(code)),
    attemptSignUpEmailCode: step((code: string) => clerk.attemptSignUpEmailCode(code)),
    resumeEmailCode: step((mode: BrandedAuthMode) => clerk.resumeEmailCode(mode)),
    signOut: step(options.signOut ?? (() => clerk.signOut())),
    isSignedIn: () => clerk.isSignedIn(),
    reconcileOrphanedSession: () => clerk.reconcileOrphanedSession(),
    getCurrentUser: () => clerk.getCurrentUser(),
  };
}
