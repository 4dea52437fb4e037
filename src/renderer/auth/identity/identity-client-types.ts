import type { DevelopmentSignInHints } from "../../../shared/backend/index.js";

/**
 * The part of the identity provider's browser client the sign-in adapters use. Every call is
 * optional: the adapters answer "unavailable" rather than fail when a client lacks one.
 */

export interface IdentityVerification {
  status?: string | null;
  strategy?: string | null;
  nextAction?: string | null;
  expireAt?: Date | number | null;
  externalVerificationRedirectURL?: URL | string | null;
}

export interface IdentityFactor {
  strategy?: string;
  safeIdentifier?: string | null;
  emailAddressId?: string | null;
}

export interface IdentitySignIn {
  status?: string | null;
  identifier?: string | null;
  supportedFirstFactors?: IdentityFactor[] | null;
  supportedSecondFactors?: IdentityFactor[] | null;
  firstFactorVerification?: IdentityVerification | null;
  secondFactorVerification?: IdentityVerification | null;
  createdSessionId?: string | null;
  existingSession?: { sessionId?: string | null } | null;
  /** A step the provider asks of the new session before it may be used. */
  sessionTask?: { key?: string | null } | null;
  create?: (params: Record<string, unknown>) => Promise<IdentitySignIn>;
  authenticateWithRedirect?: (params: Record<string, unknown>) => Promise<unknown>;
  attemptFirstFactor?: (params: Record<string, unknown>) => Promise<IdentitySignIn>;
  prepareFirstFactor?: (params: Record<string, unknown>) => Promise<IdentitySignIn>;
  attemptSecondFactor?: (params: Record<string, unknown>) => Promise<IdentitySignIn>;
  prepareSecondFactor?: (params: Record<string, unknown>) => Promise<IdentitySignIn>;
  resetPassword?: (params: Record<string, unknown>) => Promise<IdentitySignIn>;
  finalize?: () => Promise<unknown>;
}

export interface IdentitySignUp {
  status?: string | null;
  emailAddress?: string | null;
  missingFields?: string[] | null;
  unverifiedFields?: string[] | null;
  verifications?: {
    emailAddress?: IdentityVerification | null;
    externalAccount?: IdentityVerification | null;
  } | null;
  createdSessionId?: string | null;
  sessionTask?: { key?: string | null } | null;
  create?: (params: Record<string, unknown>) => Promise<IdentitySignUp>;
  authenticateWithRedirect?: (params: Record<string, unknown>) => Promise<unknown>;
  update?: (params: Record<string, unknown>) => Promise<IdentitySignUp>;
  prepareEmailAddressVerification?: (params: Record<string, unknown>) => Promise<IdentitySignUp>;
  attemptEmailAddressVerification?: (params: Record<string, unknown>) => Promise<IdentitySignUp>;
  finalize?: () => Promise<unknown>;
}

export interface IdentitySession {
  id?: string | null;
  status?: string | null;
  getToken?: (options?: { skipCache?: boolean }) => Promise<string | null>;
}

export interface IdentityUser {
  id?: string | null;
  fullName?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  emailAddresses?: { emailAddress?: string | null }[] | null;
  username?: string | null;
  primaryEmailAddress?: { emailAddress?: string | null } | string | null;
}

export interface IdentityClientState {
  signIn?: IdentitySignIn | null;
  signUp?: IdentitySignUp | null;
  sessions?: IdentitySession[] | null;
  lastActiveSessionId?: string | null;
}

export interface IdentityBrowserClient {
  loaded?: boolean;
  client?: IdentityClientState | null;
  isSignedIn?: boolean;
  user?: IdentityUser | null;
  session?: IdentitySession | null;
  setActive?: (params: { session: string | null }) => Promise<unknown>;
  signOut?: (options?: { redirectUrl?: string }) => Promise<unknown>;
  handleRedirectCallback?: (params: Record<string, unknown>) => Promise<unknown>;
  buildUrlWithAuth?: (url: string) => string;
  /** Our simulated provider's hints for its demo accounts; a real provider's client has none. */
  developmentHints?: () => Promise<DevelopmentSignInHints | null>;
}
