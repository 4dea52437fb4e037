/*
 * Turns the page address, the stored SSO attempt and a set of state flags into the choices the web
 * sign-in screen renders from. The address readers take an href that defaults to the current
 * location, and an address that does not parse gives a fallback instead of an exception.
 * getPendingSsoFlowState also changes state, since it deletes an attempt that has grown too old.
 * decideWebAuthEntry reduces the flags its caller has gathered to one outcome.
 */
import type { Logger } from "../../../shared/logger/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { isAppRoute } from "../../foundation/links/index.js";
import type { BrandedAuthStep } from "../flow/branded-auth-state.js";
import { SESSION_ACTIVATION_MARKER } from "../flow/sign-in-pieces.js";
import type {
  BrandedAuthAdapter,
  BrandedAuthMode,
  BrandedAuthResult,
} from "../identity/branded-auth-result.js";
import {
  clearSsoRedirectAttempt,
  readSsoRedirectAttempt,
  SSO_REDIRECT_ABANDON_MS,
} from "../identity/sso-redirect-state.js";

export const WEB_SIGNED_OUT_SETTLE_MS = 300;

/**
 * The check comes first because new URL throws on a relative or malformed address.
 */
const query = (href: string): URLSearchParams | null =>
  URL.canParse(href) ? new URL(href).searchParams : null;

/** Only the two messages a provider return asks for; the web screen needs the mode spelled out. */
export function readInitialAuthStatusMessage(href = window.location.href): MessageKey | undefined {
  const params = query(href);
  if (!params) return undefined;
  const mode = params.get("auth_mode");
  const reason = params.get("auth_reason");
  if (mode === "sign-in" && reason === "account_already_exists")
    return "auth.branded.errors.accountAlreadyExists";
  // This message also needs the e-mail step in the address: the same mode and reason with
  // auth_step=password give none.
  if (mode === "sign-up" && params.get("auth_step") === "email" && reason === "missing_email_from_provider") {
    return "auth.branded.errors.missingEmailFromProvider";
  }
  return undefined;
}

/**
 * The lookup below uses Object.hasOwn, so a value such as "constructor" is not found through the
 * prototype.
 */
const STEPS: Readonly<Record<string, BrandedAuthStep>> = {
  email: "email",
  otp: "otp",
  password: "password",
  "reset-code": "resetCode",
  "reset-password": "resetPassword",
};

/** The flow step an "auth_step" value names; none for any other value. */
export const readAuthContinuationStep = (value: string | null | undefined): BrandedAuthStep | null =>
  value !== null && value !== undefined && Object.hasOwn(STEPS, value) ? (STEPS[value] ?? null) : null;

export const readInitialAuthStep = (href = window.location.href): BrandedAuthStep =>
  readAuthContinuationStep(query(href)?.get("auth_step")) ?? "providers";

export const readInitialAuthMode = (href = window.location.href): BrandedAuthMode =>
  query(href)?.get("auth_mode") === "sign-up" ? "signUp" : "signIn";

export const hasSessionActivationMarkerIn = (href: string): boolean =>
  query(href)?.get(SESSION_ACTIVATION_MARKER.name) === SESSION_ACTIVATION_MARKER.value;

/** The same page without the marker, so a retry starts the sign-in again instead of re-checking. */
export function callbackRetryTarget(href = window.location.href): string {
  if (!URL.canParse(href)) return "/";
  const url = new URL(href);
  url.searchParams.delete(SESSION_ACTIVATION_MARKER.name);
  // A page address such as "https://app//other.example/" has a path the browser reads as another host.
  const target = `${url.pathname}${url.search}`;
  // The fragment is dropped along with the marker:
  // "/meetings?auth_callback=session-activated&x=1#h" becomes "/meetings?x=1".
  return isAppRoute(target) ? target : "/";
}

export type PendingSsoStep = "providers" | "returningProviders";

export function getPendingSsoFlowState(logger: Logger, now = Date.now()): PendingSsoStep {
  const attempt = readSsoRedirectAttempt();
  if (!attempt) {
    logger.info("auth.sso_restore.none");
    return "providers";
  }
  const ageMs = now - attempt.createdAt;
  // The limit itself already counts as abandoned; an attempt one millisecond younger is still
  // waited for and stays in storage.
  if (ageMs >= SSO_REDIRECT_ABANDON_MS) {
    clearSsoRedirectAttempt();
    logger.info("auth.sso_restore.abandoned_to_providers", { ageMs, abandonMs: SSO_REDIRECT_ABANDON_MS });
    return "providers";
  }
  logger.info("auth.sso_restore.returning_providers", { ageMs, abandonMs: SSO_REDIRECT_ABANDON_MS });
  return "returningProviders";
}

export interface WebAuthEntryState {
  authenticated: boolean;
  ready: boolean;
  readyTimedOut: boolean;
  settled: boolean;
  signedIn: boolean;
  signedOutOnEntry: boolean;
  restoreExpected: boolean;
  abandonMessage: string | null;
}

export type WebAuthEntry =
  "hidden" | "unavailable" | "loading" | "restoreFailure" | "signedIn" | "abandoned" | "signedOut";

/** What the web screen shows; the first matching row wins. */
export function decideWebAuthEntry(s: WebAuthEntryState): WebAuthEntry {
  if (s.authenticated) return "hidden";
  if (!s.ready && s.readyTimedOut) return "unavailable";
  // Ranked above restoreFailure, so a session that is merely late to settle is not reported as
  // missing.
  if (!s.ready || !s.settled) return "loading";
  if (s.restoreExpected && !s.signedIn) return "restoreFailure";
  // A session that came up during the flow has signedOutOnEntry set and falls through to the rows
  // below, so the flow that created it is not swapped for the signedIn screen before it completes.
  if (s.signedIn && !s.signedOutOnEntry) return "signedIn";
  if (s.abandonMessage !== null) return "abandoned";
  return "signedOut";
}

/**
 * The satisfies clause checks that each name is a key of the adapter, not that the list is
 * complete, so a new sign-in operation has to be added here by hand.
 */
const SIGN_IN_OPERATIONS = [
  "startSso",
  "startSignInWithEmail",
  "startSignUpWithEmail",
  "attemptPassword",
  "startPasswordReset",
  "verifyPasswordResetCode",
  "submitResetPassword",
  "prepareSignInEmailCode",
  "prepareSignUpEmailCode",
  "attemptSignInEmailCode",
  "attemptSignUpEmailCode",
  "resumeEmailCode",
] as const satisfies readonly (keyof BrandedAuthAdapter)[];

/** Every sign-in operation answers the one result; signing out does nothing. */
export function createUnavailableBrandedAuthAdapter(result: BrandedAuthResult): BrandedAuthAdapter {
  const answer = async () => result;
  const adapter = Object.fromEntries(SIGN_IN_OPERATIONS.map((name) => [name, answer]));
  // Object.fromEntries loses the individual key names, which is why the cast is needed.
  return { ...adapter, signOut: async () => undefined } as BrandedAuthAdapter;
}
