import type { MessageKey } from "../../foundation/i18n/index.js";
import { getClerk } from "../identity/index.js";

/** How a page turns the provider's signed-in session into the application's own. */
export interface BrandedAuthCompletion {
  kind: string;
  onClerkSessionReady(): Promise<void>;
  clearClerkSession?(): Promise<void>;
}

export interface AuthCompletionErrorDetails {
  exchangeAppErrorCode?: string;
  exchangeUserMessage?: string;
  exchangeErrorCode?: string;
  exchangeFailureReason?: string;
}

/** The session exchange refused; the caller fills in what the failed exchange said. */
export class AuthCompletionError extends Error {
  readonly exchangeAppErrorCode?: string;
  readonly exchangeUserMessage?: string;
  readonly exchangeErrorCode?: string;
  readonly exchangeFailureReason?: string;

  constructor(message: string, details: AuthCompletionErrorDetails = {}) {
    super(message);
    this.name = "AuthCompletionError";
    Object.assign(this, details);
  }
}

const TRANSIENT_CODES: ReadonlySet<string> = new Set(["TIMEOUT", "SERVICE_UNAVAILABLE"]);
const UNVERIFIED_REASONS: ReadonlySet<string> = new Set(["email_unverified", "email_missing"]);

/** The backend refuses this provider session until the address is verified: retrying it cannot help. */
export function isEmailVerificationExchangeFailure(error: unknown): boolean {
  return (
    error instanceof AuthCompletionError &&
    !TRANSIENT_CODES.has(error.exchangeAppErrorCode ?? "") &&
    error.exchangeErrorCode === "ONBOARDING_REQUIRED" &&
    UNVERIFIED_REASONS.has(error.exchangeFailureReason ?? "")
  );
}

export function authCompletionErrorMessage(error: unknown): MessageKey {
  if (!(error instanceof AuthCompletionError)) return "auth.branded.errors.verifySessionFailed";
  if (error.exchangeAppErrorCode === "TIMEOUT") return "auth.branded.errors.exchangeTimedOut";
  if (error.exchangeAppErrorCode === "SERVICE_UNAVAILABLE")
    return "auth.branded.errors.exchangeTemporarilyUnavailable";
  if (isEmailVerificationExchangeFailure(error)) return "auth.branded.errors.emailVerificationBlocked";
  if (error.exchangeErrorCode || error.exchangeFailureReason) return "auth.branded.errors.exchangeBlocked";
  return "auth.branded.errors.verifySessionFailed";
}

/** Without a caller's completion the flow only confirms the provider holds a session. */
export const defaultCompletion: BrandedAuthCompletion = {
  kind: "default",
  async onClerkSessionReady() {
    if (getClerk()?.isSignedIn !== true)
      throw new AuthCompletionError("The identity provider holds no session.");
  },
  async clearClerkSession() {
    await getClerk()?.signOut?.();
  },
};
