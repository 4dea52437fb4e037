/** What each sign-in step answers; every expected refusal is a status, never an exception. */

export type BrandedAuthMode = "signIn" | "signUp";

export interface BrandedAuthAccount {
  displayName: string;
  /**
   * Null when the signed-in user has no primary address; `currentAccount` also turns an empty
   * address into null.
   */
  email: string | null;
}

export type SsoProvider = "oauth_google" | "oauth_microsoft";

export type EmailStepStatus =
  "needsPassword" | "needsEmailAddress" | "needsEmailCode" | "needsPasswordResetCode" | "needsNewPassword";

/**
 * The status decides which other fields exist, so it has to be checked before `email` or `message`
 * is read. The redirect callback sets `emailCodeFlow` to tell which flow to continue, and
 * `sessionActivation` to tell how the return ended signed in.
 */
export type BrandedAuthResult =
  | { status: "complete"; sessionActivation?: "restored" | "activated"; emailCodeFlow?: BrandedAuthMode }
  | { status: EmailStepStatus; email: string; emailCodeFlow?: BrandedAuthMode }
  | { status: "existingSession"; account: BrandedAuthAccount }
  | { status: "redirecting" }
  | { status: "needsUnsupportedFactor"; message: string }
  | { status: "error"; code: string; message: string; field?: string };

export type BrandedAuthErrorResult = Extract<BrandedAuthResult, { status: "error" }>;

export interface SsoStartOptions {
  forceAccountSelection: boolean;
  signUp: boolean;
}

export interface BrandedAuthAdapter {
  startSso(provider: SsoProvider, options: SsoStartOptions): Promise<BrandedAuthResult>;
  startSignInWithEmail(email: string): Promise<BrandedAuthResult>;
  startSignUpWithEmail(email: string): Promise<BrandedAuthResult>;
  attemptPassword(password: string): Promise<BrandedAuthResult>;
  startPasswordReset(email: string): Promise<BrandedAuthResult>;
  verifyPasswordResetCode(code: string): Promise<BrandedAuthResult>;
  submitResetPassword(password: string): Promise<BrandedAuthResult>;
  prepareSignInEmailCode(): Promise<BrandedAuthResult>;
  prepareSignUpEmailCode(): Promise<BrandedAuthResult>;
  attemptSignInEmailCode(code: string): Promise<BrandedAuthResult>;
  attemptSignUpEmailCode(code: string): Promise<BrandedAuthResult>;
  resumeEmailCode(mode: BrandedAuthMode): Promise<BrandedAuthResult>;
  signOut(): Promise<void>;
}

/**
 * Repeats the members of `EmailStepStatus` by hand as plain strings, so the compiler does not
 * notice a gap: a step added to the type but not here would fail `isEmailStepResult`, and
 * `withFallbackEmail` would leave its address empty.
 */
const EMAIL_STEPS: ReadonlySet<string> = new Set([
  "needsPassword",
  "needsEmailAddress",
  "needsEmailCode",
  "needsPasswordResetCode",
  "needsNewPassword",
]);

/**
 * Narrows a result to the variants that must carry `email`, which lets `withFallbackEmail` read
 * and replace it without a cast.
 */
export const isEmailStepResult = (
  result: BrandedAuthResult,
): result is Extract<BrandedAuthResult, { status: EmailStepStatus }> => EMAIL_STEPS.has(result.status);

/** The provider's code for a sign-in refused because the browser still holds a session. */
export const SESSION_EXISTS_CODE = "session_exists";

export const isSessionExistsError = (result: BrandedAuthResult): boolean =>
  result.status === "error" && result.code === SESSION_EXISTS_CODE;
