import { ownEntry } from "../../../shared/text/index.js";
import { SESSION_ACTIVATION_MARKER } from "../flow/sign-in-pieces.js";
import type { BrandedAuthResult, EmailStepStatus } from "../identity/branded-auth-result.js";
import { readAuthRedirectTarget } from "../identity/sso-redirect-state.js";

/** Logs and analytics carry only these classes of a target, never the address itself. */
export type CallbackTargetClass = "app_root" | "desktop_auth" | "sso_callback" | "in_app_route" | "unknown";

const PROVIDERS: Readonly<Record<string, string>> = {
  oauth_google: "google",
  google: "google",
  oauth_microsoft: "microsoft",
  microsoft: "microsoft",
};

const PROVIDER_ERRORS: ReadonlySet<string> = new Set([
  "access_denied",
  "invalid_request",
  "invalid_scope",
  "server_error",
  "temporarily_unavailable",
  "unauthorized_client",
  "consent_required",
  "login_required",
  "interaction_required",
]);

const RESULT_CODES: ReadonlySet<string> = new Set([
  "clerk_unavailable",
  "clerk_callback_incomplete",
  "session_exists",
  "form_identifier_exists",
  "external_account_exists",
  "identifier_already_signed_in",
  "form_identifier_not_found",
  "network_error",
  "clerk_error",
  "missing_session",
]);

/** The address's provider as one of a closed set; a name such as "constructor" is no provider. */
export const privacySafeCallbackProvider = (value: string | null): string | null =>
  value === null ? null : (ownEntry(PROVIDERS, value.toLowerCase()) ?? "other");

export const privacySafeCallbackProviderError = (value: string | null): string | null =>
  value === null ? null : PROVIDER_ERRORS.has(value.toLowerCase()) ? value.toLowerCase() : "other";

export const privacySafeCallbackResultCode = (code: string): string =>
  RESULT_CODES.has(code) ? code : "clerk_callback_other";

export function privacySafeCallbackTarget(target: string, pageHref: string): CallbackTargetClass {
  if (!URL.canParse(target, pageHref)) return "unknown";
  const { pathname } = new URL(target, pageHref);
  if (pathname === "/") return "app_root";
  if (pathname === "/desktop-auth") return "desktop_auth";
  if (pathname === "/sso-callback") return "sso_callback";
  return "in_app_route";
}

export interface SsoCallbackContext {
  provider: string | null;
  providerErrorCode: string | null;
  redirectTarget: CallbackTargetClass | null;
}

const NO_CONTEXT: SsoCallbackContext = { provider: null, providerErrorCode: null, redirectTarget: null };

export function getSsoCallbackContext(pageHref = window.location.href): SsoCallbackContext {
  try {
    const query = new URL(pageHref).searchParams;
    const target = readAuthRedirectTarget();
    return {
      provider: privacySafeCallbackProvider(query.get("strategy") ?? query.get("provider")),
      providerErrorCode: privacySafeCallbackProviderError(query.get("error")),
      redirectTarget: target ? privacySafeCallbackTarget(target.href, pageHref) : null,
    };
  } catch {
    return NO_CONTEXT;
  }
}

export const SSO_CALLBACK_FAILURE_TEXT = {
  provider: "OAuth provider returned an error to the sign-in callback",
  unavailable: "Clerk redirect callback handler is unavailable",
  unsupportedFactor: "This sign-in needs an unsupported verification step",
  result: "Clerk redirect callback returned an error",
} as const;

/** A callback that cannot be finished; the code is privacy-safe, fit for logs and analytics. */
export class SsoCallbackFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "SsoCallbackFailure";
  }
}

export function ssoCallbackFailure(code: string): SsoCallbackFailure {
  if (code.startsWith("provider_")) return new SsoCallbackFailure(code, SSO_CALLBACK_FAILURE_TEXT.provider);
  if (code === "clerk_callback_unavailable")
    return new SsoCallbackFailure(code, SSO_CALLBACK_FAILURE_TEXT.unavailable);
  if (code === "clerk_callback_unsupported_factor") {
    return new SsoCallbackFailure(code, SSO_CALLBACK_FAILURE_TEXT.unsupportedFactor);
  }
  return new SsoCallbackFailure(code, SSO_CALLBACK_FAILURE_TEXT.result);
}

export function getOAuthCallbackFailure(pageHref = window.location.href): SsoCallbackFailure | null {
  if (!URL.canParse(pageHref)) return null;
  const raw = new URL(pageHref).searchParams.get("error");
  if (raw === null) return null;
  const code = privacySafeCallbackProviderError(raw);
  return ssoCallbackFailure(code === null || code === "other" ? "provider_other" : `provider_${code}`);
}

export type CallbackClient = { session?: { status?: unknown } | null } | null;

export function callbackResultCode(client: CallbackClient, code: string): string {
  const safe = privacySafeCallbackResultCode(code);
  if (safe !== "clerk_callback_incomplete" || !client?.session) return safe;
  const status = client.session.status;
  return `${safe}_session_${status === "active" || status === "pending" ? status : "other"}`;
}

export type ContinuationStep = "email" | "otp" | "password" | "reset-code" | "reset-password";
export type ContinuationMode = "sign-in" | "sign-up";

const STEPS: Readonly<Record<EmailStepStatus, ContinuationStep>> = {
  needsEmailAddress: "email",
  needsEmailCode: "otp",
  needsPassword: "password",
  needsPasswordResetCode: "reset-code",
  needsNewPassword: "reset-password",
};

export const continuationStep = (status: EmailStepStatus): ContinuationStep => STEPS[status];

/**
 * A sign-up missing its e-mail (the only callback result that asks for an address), or one whose
 * code flow is a sign-up, continues in sign-up mode.
 */
export const continuationMode = (
  result: Extract<BrandedAuthResult, { status: EmailStepStatus }>,
): ContinuationMode =>
  result.emailCodeFlow === "signUp" || (result.status === "needsEmailAddress" && !result.emailCodeFlow)
    ? "sign-up"
    : "sign-in";

export function buildContinuationUrl(
  landing: string,
  mode: ContinuationMode,
  step: ContinuationStep,
  origin = window.location.origin,
): string {
  const url = new URL(landing, origin);
  url.searchParams.set("auth_mode", mode);
  url.searchParams.set("auth_step", step);
  if (mode === "sign-up" && step === "email")
    url.searchParams.set("auth_reason", "missing_email_from_provider");
  else url.searchParams.delete("auth_reason");
  return url.href;
}

export function withSessionRestoreMarker(landing: string, origin = window.location.origin): string {
  const url = new URL(landing, origin);
  url.searchParams.set(SESSION_ACTIVATION_MARKER.name, SESSION_ACTIVATION_MARKER.value);
  return url.origin === origin && url.pathname === "/" ? `${url.pathname}${url.search}` : url.href;
}

/** Sign-in with the account-exists message; the mode is always spelled out for the web screen. */
export function buildExistingAccountRedirect(landing: string, origin = window.location.origin): string {
  const url = new URL(landing, origin);
  url.searchParams.set("auth_mode", "sign-in");
  url.searchParams.set("auth_reason", "account_already_exists");
  url.searchParams.delete("auth_step");
  return url.href;
}

const EXISTING_ACCOUNT_CODES: ReadonlySet<string> = new Set([
  "form_identifier_exists",
  "external_account_exists",
  "identifier_already_signed_in",
]);

export const isExistingAccountSignUpError = (code: string): boolean => EXISTING_ACCOUNT_CODES.has(code);
