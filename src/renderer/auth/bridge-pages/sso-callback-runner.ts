import { createLogger, type Logger } from "../../../shared/logger/index.js";
import { trackSsoCallbackHandled } from "../flow/sign-in-pieces.js";
import type { BrandedAuthResult } from "../identity/branded-auth-result.js";
import { isEmailStepResult } from "../identity/branded-auth-result.js";
import { createClerkCustomFlowAdapter } from "../identity/clerk-custom-flow-adapter.js";
import { getClerk } from "../identity/identity-client-registry.js";
import type { IdentityBrowserClient } from "../identity/identity-client-types.js";
import {
  clearSsoRedirectAttempt,
  consumeAuthRedirectTarget,
  consumeSignUpSsoIntent,
  readAuthRedirectTarget,
  readSsoRedirectAttempt,
  rememberSsoAttemptCompleted,
} from "../identity/sso-redirect-state.js";
import {
  buildContinuationUrl,
  buildExistingAccountRedirect,
  callbackResultCode,
  continuationMode,
  continuationStep,
  isExistingAccountSignUpError,
  privacySafeCallbackTarget,
  ssoCallbackFailure,
  withSessionRestoreMarker,
} from "./sso-callback-addresses.js";

export interface CallbackRunDeps {
  getClerk: () => IdentityBrowserClient | null;
  navigate: (href: string) => void;
  handleRedirectCallback?: (params: Record<string, unknown>) => Promise<BrandedAuthResult>;
  logger: Logger;
  now: () => number;
  pageHref: () => string;
}

const defaultDeps = (): CallbackRunDeps => ({
  getClerk,
  navigate: (href) => window.location.assign(href),
  logger: createLogger("sso-callback"),
  now: () => Date.now(),
  pageHref: () => window.location.href,
});

/** Where the provider's sign-in pages come back to when they need the callback again. */
export function buildCallbackRedirectUrls(origin: string): Record<string, string> {
  const callback = new URL("/sso-callback", origin).href;
  return {
    signInUrl: new URL("/", origin).href,
    signUpUrl: new URL("/", origin).href,
    continueSignUpUrl: callback,
  };
}

/**
 * Finishes the provider's return and starts the navigation on; throws an `SsoCallbackFailure`
 * when the callback cannot be finished.
 */
export async function runCallbackRedirect(
  bridgeFlowId: string,
  provider: string | null,
  startedAt: number,
  overrides: Partial<CallbackRunDeps> = {},
): Promise<void> {
  const deps = { ...defaultDeps(), ...overrides };
  const clerk = deps.getClerk();
  if (typeof clerk?.handleRedirectCallback !== "function")
    throw ssoCallbackFailure("clerk_callback_unavailable");
  const pageHref = deps.pageHref();
  const origin = new URL(pageHref).origin;
  const handle =
    deps.handleRedirectCallback ??
    ((params: Record<string, unknown>) =>
      createClerkCustomFlowAdapter({ getClerk: deps.getClerk }).handleRedirectCallback(params));
  const result = await handle(buildCallbackRedirectUrls(origin));
  const track = (outcome: string, target: string, errorCode: string | null) =>
    trackSsoCallbackHandled({
      bridgeFlowId,
      provider,
      outcome,
      errorCode,
      redirectTarget: privacySafeCallbackTarget(target, pageHref),
      durationMs: Math.max(0, deps.now() - startedAt),
    });

  if (result.status === "error") {
    const signUp = consumeSignUpSsoIntent();
    if (signUp && isExistingAccountSignUpError(result.code)) {
      clearSsoRedirectAttempt();
      const landing = consumeAuthRedirectTarget()?.href ?? "/";
      track("existing_account", landing, null);
      deps.navigate(buildExistingAccountRedirect(landing, origin));
      return;
    }
    const code = callbackResultCode(deps.getClerk(), result.code);
    deps.logger.warn("auth.sso_callback.result_error", { code });
    throw ssoCallbackFailure(code);
  }
  if (isEmailStepResult(result)) {
    const landing = readAuthRedirectTarget()?.href ?? "/";
    const target = buildContinuationUrl(
      landing,
      continuationMode(result),
      continuationStep(result.status),
      origin,
    );
    clearSsoRedirectAttempt();
    consumeSignUpSsoIntent();
    const targetClass = privacySafeCallbackTarget(target, pageHref);
    deps.logger.info("auth.sso_callback.redirect_continue", {
      target: targetClass,
      resultStatus: result.status,
    });
    track(result.status, target, null);
    deps.navigate(target);
    return;
  }
  if (result.status === "needsUnsupportedFactor")
    throw ssoCallbackFailure("clerk_callback_unsupported_factor");
  // The provider's client is already taking the browser elsewhere.
  if (result.status === "redirecting") return;

  if (readSsoRedirectAttempt()) rememberSsoAttemptCompleted(deps.now());
  clearSsoRedirectAttempt();
  consumeSignUpSsoIntent();
  const landing = consumeAuthRedirectTarget()?.href ?? "/";
  const alreadyActive = result.status === "existingSession" || result.sessionActivation !== "activated";
  const target = alreadyActive ? landing : withSessionRestoreMarker(landing, origin);
  const sessionActivation = alreadyActive ? "already_active" : "newly_activated";
  deps.logger.info("auth.sso_callback.redirect_complete", {
    target: privacySafeCallbackTarget(target, pageHref),
    resultStatus: result.status,
    sessionActivation,
  });
  track("success", target, null);
  deps.navigate(target);
}
