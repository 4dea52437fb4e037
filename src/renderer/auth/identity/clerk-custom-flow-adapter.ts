/*
 * Drives sign-in, sign-up, password reset, e-mail codes and SSO through the provider's browser
 * client and turns its answers into result statuses that forms can follow. One adapter holds the
 * sign-in or sign-up in progress and the address typed for it; a step calls the provider, merges
 * the answer into that held resource, and `completeResource` picks the next status from it. Most
 * methods run inside `runWithClerk`, which turns a client that is not loaded or a thrown error
 * into a result; signing out and clearing an orphaned session throw instead. An empty adapter
 * picks up a flow from the resources the client still holds, so a page opened after a redirect can
 * continue.
 */
import { webLinkOf } from "../../../shared/links/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import type {
  BrandedAuthAccount,
  BrandedAuthMode,
  BrandedAuthResult,
  SsoProvider,
} from "./branded-auth-result.js";
import { isEmailStepResult } from "./branded-auth-result.js";
import type {
  IdentityBrowserClient,
  IdentityFactor,
  IdentitySignIn,
  IdentitySignUp,
  IdentityUser,
  IdentityVerification,
} from "./identity-client-types.js";

export const CUSTOM_FLOW_TEXT = {
  unavailableCode: "clerk_custom_flow_unavailable",
  unavailable: "Clerk custom authentication is unavailable.",
  unsupported:
    "This account needs a verification step that isn't available here. Try another sign-in method.",
  missingSession: "Clerk did not return a session.",
  missingEmailAddressId: "Clerk did not return an email address for passwordless sign-in.",
  failed: "Clerk authentication failed.",
  callbackIncomplete: "Clerk did not create an active session from the redirect callback.",
  signUpEmailMismatch: "The sign-up e-mail address changed. Start again.",
  signUpVerificationUnavailable: "E-mail verification is unavailable for this sign-up.",
  orphanNoSignOut: "Clerk cannot clear the orphaned session: signOut is unavailable.",
  orphanStillActive: "Clerk orphaned session is still active after sign-out.",
  signedInUser: "Signed-in user",
} as const;

/**
 * Shared answer for a client that is absent, not loaded, or lacks the method a step needs. Methods
 * are tested before use throughout, so a gap in the client ends here and not in a TypeError.
 */
export const UNAVAILABLE_RESULT: BrandedAuthResult = {
  status: "error",
  code: CUSTOM_FLOW_TEXT.unavailableCode,
  message: CUSTOM_FLOW_TEXT.unavailable,
};
/**
 * Not an `error` status, which matters in the redirect callback: this answer for the sign-up lets
 * it go on to try the sign-in.
 */
const UNSUPPORTED: BrandedAuthResult = {
  status: "needsUnsupportedFactor",
  message: CUSTOM_FLOW_TEXT.unsupported,
};

export interface CustomFlowSsoInput {
  provider: SsoProvider;
  redirectUrl: string;
  redirectUrlComplete: string;
  signUp: boolean;
  /**
   * When true, the authorize address gets `prompt=select_account`; it has no effect when the
   * provider's own redirect method is used.
   */
  forceAccountSelection?: boolean;
}

export type OrphanedSessionOutcome = "none" | "adopted" | "cleared";

export interface ClerkCustomFlowAdapterOptions {
  /**
   * A getter and not the client itself, because the client may appear or finish loading after the
   * adapter was made; it is asked again on each operation.
   */
  getClerk: () => IdentityBrowserClient | null | undefined;
  navigate?: (url: string) => void;
  /**
   * Milliseconds since the epoch, compared with a code's expiry when a code step is resumed.
   */
  now?: () => number;
}

/**
 * Reduces anything that is not a string to an empty one, so provider fields can be chained with
 * `||` without separate checks for null or undefined.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Arrays are left out, so an array answered by the provider is neither spread into a held resource
 * nor read as an error entry.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// The forms show errors under these names; the provider names the parameter it refused.
const FIELD_OF_PARAM: Readonly<Record<string, string>> = {
  identifier: "email",
  email_address: "email",
  emailAddress: "email",
  password: "password",
  code: "code",
};

/** A provider failure as a result: its first error's code and long message, else a generic one. */
export function clerkErrorResult(error: unknown): BrandedAuthResult {
  const first = isRecord(error) && Array.isArray(error.errors) ? error.errors[0] : undefined;
  if (isRecord(first)) {
    const paramName = isRecord(first.meta) ? text(first.meta.paramName) : "";
    // Looks at the table's own entries, because the name comes from the provider: `constructor`
    // would otherwise find an inherited function and put it in `field`.
    const field = ownEntry(FIELD_OF_PARAM, paramName);
    return {
      status: "error",
      code: text(first.code) || "clerk_error",
      message: text(first.longMessage) || text(first.message) || CUSTOM_FLOW_TEXT.failed,
      ...(field ? { field } : {}),
    };
  }
  // Reached by errors without a usable `errors` list, such as a plain network failure, whose
  // message is kept if it is not empty.
  return {
    status: "error",
    code: "clerk_error",
    message: error instanceof Error && error.message ? error.message : CUSTOM_FLOW_TEXT.failed,
  };
}

/** Gives an address-bearing result the address when it came back empty. */
export function withFallbackEmail(
  result: BrandedAuthResult,
  email: string | null | undefined,
): BrandedAuthResult {
  // Replaces nothing but an empty string: an address the provider did return wins over the typed
  // one, and results without an address pass through unchanged.
  if (!email || !isEmailStepResult(result) || result.email !== "") return result;
  return { ...result, email };
}

/**
 * Gives the address to send the page to, or null. A verification in any other state than
 * `unverified` has nothing left to redirect for, even if it still holds an address.
 */
const verificationUrl = (verification: IdentityVerification | null | undefined): string | null => {
  if (verification?.status !== "unverified") return null;
  const target = verification.externalVerificationRedirectURL;
  const href = target instanceof URL ? target.href : text(target);
  return href === "" ? null : href;
};

export function readSsoAuthorizeTarget(
  resource: IdentitySignIn | IdentitySignUp | null | undefined,
): string | null {
  if (!resource) return null;
  // A sign-in keeps its SSO verification under `firstFactorVerification`, a sign-up under
  // `verifications.externalAccount`. A sign-in whose verification is null also takes the second
  // path, finds nothing there and ends as null.
  const verification =
    "firstFactorVerification" in resource && resource.firstFactorVerification
      ? resource.firstFactorVerification
      : (resource as IdentitySignUp).verifications?.externalAccount;
  return verificationUrl(verification);
}

/**
 * An unknown expiry becomes NaN, and any comparison with NaN is false. A code without a readable
 * expiry therefore counts as no longer usable, and resuming sends a new one.
 */
const expiry = (value: Date | number | null | undefined) =>
  value instanceof Date ? value.getTime() : typeof value === "number" ? value : Number.NaN;

/** A sent code that can still be entered: unverified, by e-mail, prepared and not expired. */
export function hasOutstandingEmailCode(
  verification: IdentityVerification | null | undefined,
  now: number,
): boolean {
  return (
    verification?.status === "unverified" &&
    verification.strategy === "email_code" &&
    verification.nextAction !== "needs_prepare" &&
    expiry(verification.expireAt) > now
  );
}

/** The signed-in account the provider's client holds, or null without a user. */
export function currentAccount(clerk: IdentityBrowserClient | null | undefined): BrandedAuthAccount | null {
  const user: IdentityUser | null | undefined = clerk?.user;
  if (!user) return null;
  const primary = user.primaryEmailAddress;
  // The address comes as a plain string or as an object holding one. Empty becomes null here, so
  // that the display name below can fall through to the fixed text.
  const email = text(typeof primary === "string" ? primary : primary?.emailAddress) || null;
  const displayName = text(user.fullName) || text(user.username) || email || CUSTOM_FLOW_TEXT.signedInUser;
  return { displayName, email };
}

/**
 * Looks through the client's session list whatever `isSignedIn` says; the difference between the
 * two is what marks an orphaned session.
 */
const findActiveClientSession = (clerk: IdentityBrowserClient) =>
  (clerk.client?.sessions ?? []).find((session) => session.status === "active");

const readLastActiveSessionId = (clerk: IdentityBrowserClient): string | null =>
  text(clerk.client?.lastActiveSessionId) || null;

const factors = (list: IdentityFactor[] | null | undefined) => (Array.isArray(list) ? list : []);
const getEmailCodeFirstFactor = (signIn: IdentitySignIn) =>
  factors(signIn.supportedFirstFactors).find((factor) => factor.strategy === "email_code");
const getEmailCodeSecondFactor = (signIn: IdentitySignIn) =>
  factors(signIn.supportedSecondFactors).find((factor) => factor.strategy === "email_code");
const needsSecondFactorEmailCode = (signIn: IdentitySignIn | null) =>
  signIn?.status === "needs_second_factor" && getEmailCodeSecondFactor(signIn) !== undefined;

const getSignUpEmail = (signUp: IdentitySignUp | null) => text(signUp?.emailAddress);
/**
 * Three cases differ here: null means known but not started and reads as `unverified`; undefined
 * means the provider said nothing and reads as an empty string; otherwise the provider's own
 * status is used.
 */
const getSignUpEmailVerificationStatus = (signUp: IdentitySignUp | null) =>
  signUp?.verifications?.emailAddress === null
    ? "unverified"
    : text(signUp?.verifications?.emailAddress?.status);
/**
 * An explicit status decides first. With none, or with one that is neither of the two, the
 * sign-up's overall `complete` stands in for it.
 */
const isSignUpEmailVerified = (signUp: IdentitySignUp | null) => {
  const status = getSignUpEmailVerificationStatus(signUp);
  if (status === "verified") return true;
  if (status === "unverified") return false;
  return signUp?.status === "complete";
};
const canPrepareSignUpEmailVerification = (signUp: IdentitySignUp | null) =>
  typeof signUp?.prepareEmailAddressVerification === "function";

const listHas = (list: string[] | null | undefined, name: string) =>
  Array.isArray(list) && list.includes(name);

/** The custom-flow adapter over the provider's sign-in and sign-up resources. */
export function createClerkCustomFlowAdapter(options: ClerkCustomFlowAdapterOptions) {
  // `window` is touched only when the default is called, so an adapter can be created where there
  // is no window.
  const navigate = options.navigate ?? ((url: string) => window.location.assign(url));
  const now = options.now ?? Date.now;
  // These four variables are the whole flow state, shared by all methods of one adapter. The
  // resources are what the provider answered last; the pending addresses are what the user typed
  // or a resumed resource carried. A pending sign-up address also steers `attemptPassword` to the
  // sign-up, so starting a sign-in has to clear it.
  let currentSignIn: IdentitySignIn | null = null;
  let currentSignUp: IdentitySignUp | null = null;
  let pendingSignInEmail: string | null = null;
  let pendingSignUpEmail: string | null = null;

  const clearPendingFlowState = () => {
    currentSignIn = null;
    currentSignUp = null;
    pendingSignInEmail = null;
    pendingSignUpEmail = null;
  };
  // Lays the answer over what is held: answered fields win, and own properties missing from the
  // answer, methods among them, survive for the next step. An answer that is not an object leaves
  // the held resource as it was.
  const mergeResource = <T extends object>(held: T | null, answer: unknown): T =>
    isRecord(answer) ? ({ ...(held ?? {}), ...answer } as T) : (held ?? ({} as T));
  // Takes the client's resource only if nothing is held. What this adapter merged from earlier
  // answers must win, while a newly made adapter still finds the sign-in in progress.
  const hydrateCurrentSignIn = (clerk: IdentityBrowserClient) => {
    currentSignIn ??= clerk.client?.signIn ?? null;
    return currentSignIn;
  };
  const hydrateCurrentSignUp = (clerk: IdentityBrowserClient) => {
    currentSignUp ??= clerk.client?.signUp ?? null;
    return currentSignUp;
  };

  async function runWithClerk(body: (clerk: IdentityBrowserClient) => Promise<BrandedAuthResult>) {
    const clerk = options.getClerk();
    if (!clerk?.loaded) return UNAVAILABLE_RESULT;
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass the `catch`
      // below and reach the caller as an exception.
      return await body(clerk);
    } catch (error) {
      return clerkErrorResult(error);
    }
  }

  async function completeFinishedResource(
    clerk: IdentityBrowserClient,
    resource: IdentitySignIn | IdentitySignUp,
  ) {
    // The resource's own `finalize` is preferred; activating the created session by its id is the
    // second way. With neither possible the result is an error, so `complete` is not reported
    // without a session having been activated.
    if (typeof resource.finalize === "function") {
      await resource.finalize();
      return { status: "complete" } as const;
    }
    const sessionId = text(resource.createdSessionId);
    if (sessionId && typeof clerk.setActive === "function") {
      await clerk.setActive({ session: sessionId });
      return { status: "complete" } as const;
    }
    return { status: "error", code: "missing_session", message: CUSTOM_FLOW_TEXT.missingSession } as const;
  }

  /** Session tasks this flow can take the user through; a new session asking for any other is not activated. */
  const HANDLED_SESSION_TASKS: ReadonlySet<string> = new Set();
  const hasUnsupportedSessionTask = (resource: IdentitySignIn | IdentitySignUp) => {
    const key = text(resource.sessionTask?.key);
    return key !== "" && !HANDLED_SESSION_TASKS.has(key);
  };

  /** Resource to result: the first rule that fits. */
  async function completeResource(
    clerk: IdentityBrowserClient,
    resource: IdentitySignIn | IdentitySignUp | null,
  ): Promise<BrandedAuthResult> {
    // Comes before the `complete` rule on purpose. A finished resource whose session still carries
    // a task, such as `choose-organization`, would otherwise be activated two lines further on.
    if (!resource || hasUnsupportedSessionTask(resource)) return UNSUPPORTED;
    // One of the two is filled, depending on the kind of resource; it may also be empty, which
    // callers make up for with `withFallbackEmail`.
    const email = text((resource as IdentitySignIn).identifier) || getSignUpEmail(resource as IdentitySignUp);
    if (resource.status === "complete") return completeFinishedResource(clerk, resource);
    const existing = text((resource as IdentitySignIn).existingSession?.sessionId);
    // The provider answered that this account already has a session in the browser, so that one is
    // activated and no further step is asked for.
    if (existing) {
      if (typeof clerk.setActive !== "function") return UNAVAILABLE_RESULT;
      await clerk.setActive({ session: existing });
      return { status: "complete" };
    }
    if (resource.status === "needs_first_factor") {
      const strategies = factors((resource as IdentitySignIn).supportedFirstFactors).map(
        (factor) => factor.strategy,
      );
      // The order is the preference: an account listing both strategies is asked for its password.
      // One listing neither falls through to the unsupported answer at the end.
      if (strategies.includes("password")) return { status: "needsPassword", email };
      if (strategies.includes("email_code")) return { status: "needsEmailCode", email };
    }
    if (resource.status === "needs_new_password") return { status: "needsNewPassword", email };
    const signUp = resource as IdentitySignUp;
    // An e-mail code helps only if the address is all that is left. With another field still
    // missing, verifying the address would not finish the sign-up, so the answer is unsupported.
    if (
      signUp.status === "missing_requirements" &&
      listHas(signUp.unverifiedFields, "email_address") &&
      (signUp.missingFields ?? []).length === 0 &&
      typeof signUp.prepareEmailAddressVerification === "function"
    ) {
      return { status: "needsEmailCode", email };
    }
    return UNSUPPORTED;
  }

  // Guards against going on with a sign-up for another address than the typed one. The typed
  // address is trimmed and lowercased before comparing, so capitals or outer spaces do not count
  // as a change. If either address is empty there is nothing to compare, and null means no
  // objection.
  const validateSignUpEmail = (signUp: IdentitySignUp | null): BrandedAuthResult | null => {
    const email = getSignUpEmail(signUp);
    if (!pendingSignUpEmail || !email || email === pendingSignUpEmail.trim().toLowerCase()) return null;
    return {
      status: "error",
      code: "sign_up_email_mismatch",
      message: CUSTOM_FLOW_TEXT.signUpEmailMismatch,
      field: "email",
    };
  };
  const unavailableSignUpEmailVerificationResult = (): BrandedAuthResult => ({
    status: "error",
    code: "sign_up_email_verification_unavailable",
    message: CUSTOM_FLOW_TEXT.signUpVerificationUnavailable,
  });
  const signUpEmailCodeResult = (signUp: IdentitySignUp | null): BrandedAuthResult => ({
    status: "needsEmailCode",
    email: getSignUpEmail(signUp) || pendingSignUpEmail || "",
  });

  // Works on `currentSignUp`, so callers set or hydrate it first. The address is checked after the
  // answer is merged, since the provider's reply is what shows which address the code belongs to.
  async function prepareCurrentSignUpEmailCode(): Promise<BrandedAuthResult> {
    const signUp = currentSignUp;
    if (typeof signUp?.prepareEmailAddressVerification !== "function") return UNAVAILABLE_RESULT;
    currentSignUp = mergeResource(
      signUp,
      await signUp.prepareEmailAddressVerification({ strategy: "email_code" }),
    );
    return validateSignUpEmail(currentSignUp) ?? signUpEmailCodeResult(currentSignUp);
  }

  async function prepareCurrentSignInSecondFactorEmailCode(): Promise<BrandedAuthResult> {
    const signIn = currentSignIn;
    const factor = signIn ? getEmailCodeSecondFactor(signIn) : undefined;
    // `attemptSecondFactor` is required before anything is sent; otherwise a code would go out
    // that the user could not enter.
    if (
      !signIn ||
      typeof signIn.prepareSecondFactor !== "function" ||
      typeof signIn.attemptSecondFactor !== "function" ||
      !factor
    ) {
      return UNSUPPORTED;
    }
    // The address id is optional for a second factor and left out when empty, whereas the first
    // factor below is refused without one.
    const addressId = text(factor.emailAddressId);
    currentSignIn = mergeResource(
      signIn,
      await signIn.prepareSecondFactor({
        strategy: "email_code",
        ...(addressId ? { emailAddressId: addressId } : {}),
      }),
    );
    return { status: "needsEmailCode", email: text(currentSignIn.identifier) || pendingSignInEmail || "" };
  }

  async function prepareCurrentSignInEmailCode(clerk: IdentityBrowserClient): Promise<BrandedAuthResult> {
    // A sign-in past its password is asking for the second factor, and preparing the first one
    // again would not move it on.
    if (needsSecondFactorEmailCode(currentSignIn)) return prepareCurrentSignInSecondFactorEmailCode();
    const signIn = currentSignIn;
    if (typeof signIn?.prepareFirstFactor !== "function") return UNAVAILABLE_RESULT;
    const addressId = text(getEmailCodeFirstFactor(signIn)?.emailAddressId);
    if (!addressId) {
      return {
        status: "error",
        code: "clerk_email_code_factor_missing_email_address_id",
        message: CUSTOM_FLOW_TEXT.missingEmailAddressId,
      };
    }
    currentSignIn = mergeResource(
      signIn,
      await signIn.prepareFirstFactor({ strategy: "email_code", emailAddressId: addressId }),
    );
    return withFallbackEmail(await completeResource(clerk, currentSignIn), pendingSignInEmail);
  }

  /** A sign-up about to finish: its e-mail counts as verified once the provider says complete. */
  const normalizeSignUpCompletionResource = (signUp: IdentitySignUp | null) => signUp;

  // Sends a code if the address is still unverified, which is what a sign-up needs right after its
  // password. `attemptSignUpEmailCode` therefore checks for verification itself first, so that a
  // refused code does not cause another mail.
  async function finishSignUpIfVerified(clerk: IdentityBrowserClient): Promise<BrandedAuthResult> {
    if (!isSignUpEmailVerified(currentSignUp)) {
      return canPrepareSignUpEmailVerification(currentSignUp)
        ? prepareCurrentSignUpEmailCode()
        : unavailableSignUpEmailVerificationResult();
    }
    return withFallbackEmail(
      await completeResource(clerk, normalizeSignUpCompletionResource(currentSignUp)),
      pendingSignUpEmail,
    );
  }

  async function attemptSignUpPassword(
    clerk: IdentityBrowserClient,
    password: string,
  ): Promise<BrandedAuthResult> {
    const signUp = clerk.client?.signUp;
    // The pending address is a precondition: the address step creates nothing at the provider, so
    // address and password go out together here. This is why a taken address is refused at this
    // point, though its field is the e-mail.
    if (!pendingSignUpEmail || typeof signUp?.create !== "function") return UNAVAILABLE_RESULT;
    currentSignUp = mergeResource(
      clerk.client?.signUp ?? null,
      await signUp.create({ emailAddress: pendingSignUpEmail, password }),
    );
    const mismatch = validateSignUpEmail(currentSignUp);
    if (mismatch) return mismatch;
    return finishSignUpIfVerified(clerk);
  }

  // Chooses between three ways to reopen the code step. A sign-in that is not waiting for its
  // first factor, or offers no e-mail code, starts over at the address; a code that can still be
  // entered is shown without sending; otherwise a new one is sent. With a code expired a minute
  // ago, the plan is `sendCode`.
  function planSignInEmailCodeResume(signIn: IdentitySignIn | null) {
    const factor = signIn ? getEmailCodeFirstFactor(signIn) : undefined;
    const email = text(signIn?.identifier) || text(factor?.safeIdentifier);
    if (signIn?.status !== "needs_first_factor" || !factor) return { plan: "askForEmail", email } as const;
    if (hasOutstandingEmailCode(signIn.firstFactorVerification, now()))
      return { plan: "showCode", email } as const;
    return { plan: "sendCode", email } as const;
  }

  // The same three plans for a sign-up, which is waiting when the address is among its unverified
  // fields and a code can be prepared. Fields still missing do not matter here, unlike in
  // `completeResource`.
  function planSignUpEmailCodeResume(signUp: IdentitySignUp | null) {
    const email = getSignUpEmail(signUp);
    const waiting =
      signUp?.status === "missing_requirements" &&
      listHas(signUp.unverifiedFields, "email_address") &&
      canPrepareSignUpEmailVerification(signUp);
    if (!waiting) return { plan: "askForEmail", email } as const;
    if (hasOutstandingEmailCode(signUp.verifications?.emailAddress, now()))
      return { plan: "showCode", email } as const;
    return { plan: "sendCode", email } as const;
  }

  const emailCodeResumeResult = (plan: "askForEmail" | "showCode", email: string): BrandedAuthResult =>
    plan === "showCode" ? { status: "needsEmailCode", email } : { status: "needsEmailAddress", email };

  const adapter = {
    // Says beforehand whether the client can run these flows. It is stricter than `startSso`,
    // which can use a resource that offers the redirect method without `create`.
    supportsCustomFlows(): boolean {
      const clerk = options.getClerk();
      const signIn = clerk?.client?.signIn;
      const signUp = clerk?.client?.signUp;
      return (
        clerk?.loaded === true &&
        typeof signIn?.authenticateWithRedirect === "function" &&
        typeof signIn.create === "function" &&
        typeof signUp?.create === "function"
      );
    },
    isSignedIn: () => options.getClerk()?.isSignedIn === true,
    getCurrentUser: () => currentAccount(options.getClerk()),

    startSso: (input: CustomFlowSsoInput) =>
      runWithClerk(async (clerk) => {
        // The requested kind decides, with no switch to the other one if it turns out to lack
        // methods.
        const resource = input.signUp ? clerk.client?.signUp : clerk.client?.signIn;
        if (typeof resource?.create !== "function") {
          // The provider's own redirect, on the resource asked for: a sign-up never turns into a sign-in.
          if (typeof resource?.authenticateWithRedirect !== "function") return UNAVAILABLE_RESULT;
          if (input.signUp) currentSignUp = resource as IdentitySignUp;
          else currentSignIn = resource as IdentitySignIn;
          await resource.authenticateWithRedirect({
            strategy: input.provider,
            redirectUrl: input.redirectUrl,
            redirectUrlComplete: input.redirectUrlComplete,
          });
          return { status: "complete" };
        }
        // Only one kind of resource is held at a time. A left-over of the other would otherwise be
        // taken up by a later password or code step.
        if (input.signUp) {
          currentSignUp = resource as IdentitySignUp;
          currentSignIn = null;
        } else {
          currentSignIn = resource as IdentitySignIn;
          currentSignUp = null;
        }
        // The client may add its own parameters to the callback address; if it cannot, or gives an
        // empty string, the address is used as it was passed in.
        const built =
          typeof clerk.buildUrlWithAuth === "function" ? text(clerk.buildUrlWithAuth(input.redirectUrl)) : "";
        const created = await resource.create({
          strategy: input.provider,
          redirectUrl: built || input.redirectUrl,
          actionCompleteRedirectUrl: input.redirectUrlComplete,
        });
        // Read again after `create`, because the client may have replaced its resource meanwhile.
        // If this one names no address, the answer to `create` is tried.
        const latest = input.signUp ? clerk.client?.signUp : clerk.client?.signIn;
        // The provider names the address; a script, data or file address would run in this page.
        const target = webLinkOf(readSsoAuthorizeTarget(latest) ?? readSsoAuthorizeTarget(created));
        if (target === undefined) return UNAVAILABLE_RESULT;
        const url = new URL(target);
        // `set` replaces a `prompt` the address may already have, and leaves its other parameters,
        // such as `state`, untouched.
        if (input.forceAccountSelection) url.searchParams.set("prompt", "select_account");
        navigate(url.href);
        // Reports that the navigation was started. The sign-in itself ends in
        // `handleRedirectCallback`.
        return { status: "complete" };
      }),

    startSignInWithEmail: (email: string) =>
      runWithClerk(async (clerk) => {
        // Set before the provider is called, so it can fill in for an answer without an address.
        // The sign-up state is cleared with it, because a pending sign-up address would send the
        // coming password to `attemptSignUpPassword`.
        pendingSignInEmail = email;
        currentSignUp = null;
        pendingSignUpEmail = null;
        const signIn = clerk.client?.signIn;
        if (typeof signIn?.create !== "function") {
          currentSignIn = null;
          return UNAVAILABLE_RESULT;
        }
        // Merged onto null and not onto the held sign-in, so no factor or status of an earlier
        // address carries over.
        currentSignIn = mergeResource(null, await signIn.create({ identifier: email }));
        const result = await completeResource(clerk, currentSignIn);
        // `completeResource` only names the step, it sends nothing. An account without a password
        // gets its code here, before the form asks for it.
        if (result.status === "needsEmailCode") return prepareCurrentSignInEmailCode(clerk);
        return withFallbackEmail(result, email);
      }),

    startSignUpWithEmail: (email: string) =>
      runWithClerk(async (clerk) => {
        pendingSignUpEmail = email;
        currentSignIn = null;
        pendingSignInEmail = null;
        const signUp = clerk.client?.signUp;
        if (typeof signUp?.create !== "function") return UNAVAILABLE_RESULT;
        currentSignUp = signUp;
        // An SSO sign-up that came back without an address is waiting for one. It is updated in
        // place, since creating a new sign-up would lose the link to the SSO account.
        if (
          signUp.status === "missing_requirements" &&
          listHas(signUp.missingFields, "email_address") &&
          typeof signUp.update === "function"
        ) {
          currentSignUp = mergeResource(signUp, await signUp.update({ emailAddress: email }));
          const mismatch = validateSignUpEmail(currentSignUp);
          if (mismatch) return mismatch;
          if (!isSignUpEmailVerified(currentSignUp)) {
            return canPrepareSignUpEmailVerification(currentSignUp)
              ? prepareCurrentSignUpEmailCode()
              : { status: "needsPassword", email };
          }
          return withFallbackEmail(await completeResource(clerk, currentSignUp), email);
        }
        // Nothing has been sent to the provider yet; the address is kept until the password
        // arrives and the sign-up can be created.
        return { status: "needsPassword", email };
      }),

    attemptPassword: (password: string) =>
      runWithClerk(async (clerk) => {
        const signIn = hydrateCurrentSignIn(clerk);
        const signUp = hydrateCurrentSignUp(clerk);
        pendingSignInEmail ??= text(signIn?.identifier) || null;
        // Finds a sign-up in progress that this adapter did not start. A sign-in waiting for its
        // first factor goes first, so an old unfinished sign-up in the client does not take its
        // password.
        if (
          signIn?.status !== "needs_first_factor" &&
          signUp?.status === "missing_requirements" &&
          getSignUpEmail(signUp)
        ) {
          pendingSignUpEmail ??= getSignUpEmail(signUp);
        }
        if (pendingSignUpEmail) return attemptSignUpPassword(clerk, password);
        if (typeof signIn?.attemptFirstFactor !== "function") return UNAVAILABLE_RESULT;
        currentSignUp = null;
        currentSignIn = mergeResource(
          signIn,
          await signIn.attemptFirstFactor({ strategy: "password", password }),
        );
        // Checked before `completeResource`, which has no rule for `needs_second_factor`. The code
        // is sent in the same call, so the form can go from the password straight to the code.
        if (needsSecondFactorEmailCode(currentSignIn)) return prepareCurrentSignInSecondFactorEmailCode();
        if (currentSignIn.status === "needs_second_factor") return UNSUPPORTED;
        return withFallbackEmail(await completeResource(clerk, currentSignIn), pendingSignInEmail);
      }),

    startPasswordReset: (email: string) =>
      runWithClerk(async (clerk) => {
        const signIn = clerk.client?.signIn;
        if (typeof signIn?.create !== "function") return UNAVAILABLE_RESULT;
        // Creating the sign-in with this strategy is what asks for the reset code. It starts from
        // null, as for an ordinary sign-in, so nothing of an earlier attempt remains.
        currentSignIn = mergeResource(
          null,
          await signIn.create({ strategy: "reset_password_email_code", identifier: email }),
        );
        return { status: "needsPasswordResetCode", email: text(currentSignIn.identifier) || email };
      }),

    verifyPasswordResetCode: (code: string) =>
      runWithClerk(async (clerk) => {
        const signIn = hydrateCurrentSignIn(clerk);
        pendingSignInEmail ??= text(signIn?.identifier) || null;
        if (typeof signIn?.attemptFirstFactor !== "function") return UNAVAILABLE_RESULT;
        currentSignIn = mergeResource(
          signIn,
          await signIn.attemptFirstFactor({ strategy: "reset_password_email_code", code }),
        );
        // After an accepted code the provider reports `needs_new_password`, which becomes the step
        // that `submitResetPassword` answers.
        return withFallbackEmail(await completeResource(clerk, currentSignIn), pendingSignInEmail);
      }),

    submitResetPassword: (password: string) =>
      runWithClerk(async (clerk) => {
        const signIn = hydrateCurrentSignIn(clerk);
        pendingSignInEmail ??= text(signIn?.identifier) || null;
        if (typeof signIn?.resetPassword !== "function") return UNAVAILABLE_RESULT;
        currentSignIn = mergeResource(
          signIn,
          await signIn.resetPassword({ password, signOutOfOtherSessions: true }),
        );
        return withFallbackEmail(await completeResource(clerk, currentSignIn), pendingSignInEmail);
      }),

    prepareSignInEmailCode: () =>
      runWithClerk(async (clerk) => {
        // Lets a page without held state ask for a code: the preparing function reads
        // `currentSignIn` and does not look at the client's sign-in itself.
        hydrateCurrentSignIn(clerk);
        return prepareCurrentSignInEmailCode(clerk);
      }),

    prepareSignUpEmailCode: () =>
      runWithClerk(async (clerk) => {
        hydrateCurrentSignUp(clerk);
        return prepareCurrentSignUpEmailCode();
      }),

    attemptSignInEmailCode: (code: string) =>
      runWithClerk(async (clerk) => {
        const signIn = hydrateCurrentSignIn(clerk);
        // The sign-in's status decides which factor the code belongs to, so the form sends both
        // kinds through the same method.
        if (needsSecondFactorEmailCode(signIn)) {
          if (typeof signIn?.attemptSecondFactor !== "function") return UNSUPPORTED;
          currentSignIn = mergeResource(
            signIn,
            await signIn.attemptSecondFactor({ strategy: "email_code", code }),
          );
          return withFallbackEmail(await completeResource(clerk, currentSignIn), pendingSignInEmail);
        }
        if (typeof signIn?.attemptFirstFactor !== "function") return UNAVAILABLE_RESULT;
        currentSignIn = mergeResource(
          signIn,
          await signIn.attemptFirstFactor({ strategy: "email_code", code }),
        );
        return completeResource(clerk, currentSignIn);
      }),

    attemptSignUpEmailCode: (code: string) =>
      runWithClerk(async (clerk) => {
        const signUp = hydrateCurrentSignUp(clerk);
        if (typeof signUp?.attemptEmailAddressVerification !== "function") return UNAVAILABLE_RESULT;
        currentSignUp = mergeResource(
          signUp,
          await signUp.attemptEmailAddressVerification({ strategy: "email_code", code }),
        );
        // Checked before verification, so a sign-up the provider answers for another address is
        // not finished even if its code was right.
        const mismatch = validateSignUpEmail(currentSignUp);
        if (mismatch) return mismatch;
        // Still unverified: the code step again, for the code already sent; a new one only on request.
        if (!isSignUpEmailVerified(currentSignUp)) {
          return canPrepareSignUpEmailVerification(currentSignUp)
            ? signUpEmailCodeResult(currentSignUp)
            : unavailableSignUpEmailVerificationResult();
        }
        return finishSignUpIfVerified(clerk);
      }),

    resumeEmailCode: (mode: BrandedAuthMode) =>
      runWithClerk(async (clerk) => {
        // Starts from the client's state and forgets the adapter's own. A pending address left
        // from an earlier attempt would make `validateSignUpEmail` report a mismatch for the
        // resumed sign-up.
        clearPendingFlowState();
        if (mode === "signUp") {
          currentSignUp = clerk.client?.signUp ?? null;
          const { plan, email } = planSignUpEmailCodeResume(currentSignUp);
          pendingSignUpEmail = email || null;
          return plan === "sendCode" ? prepareCurrentSignUpEmailCode() : emailCodeResumeResult(plan, email);
        }
        currentSignIn = clerk.client?.signIn ?? null;
        const { plan, email } = planSignInEmailCodeResume(currentSignIn);
        pendingSignInEmail = email || null;
        if (plan !== "sendCode") return emailCodeResumeResult(plan, email);
        const sent = await prepareCurrentSignInEmailCode(clerk);
        // The code has just gone out, so an answer that is not an error becomes the code step. For
        // an account that also lists a password, `completeResource` would have named the password
        // step.
        return sent.status === "error" ? sent : { status: "needsEmailCode", email };
      }),

    async signOut(): Promise<void> {
      // Cleared before the provider is called, so the held flow is gone even if signing out fails.
      // Failure is an exception here, since there is no result to carry it.
      clearPendingFlowState();
      const clerk = options.getClerk();
      if (typeof clerk?.signOut !== "function") throw new Error(CUSTOM_FLOW_TEXT.unavailable);
      await clerk.signOut();
    },

    /** A session the provider lists as active while it reports signed out: adopt it, else clear it. */
    async reconcileOrphanedSession(): Promise<OrphanedSessionOutcome> {
      const clerk = options.getClerk();
      // A signed-in client has no orphan by definition, and a client not there yet is treated the
      // same; neither case touches a session.
      if (!clerk || clerk.isSignedIn) return "none";
      const orphan = findActiveClientSession(clerk);
      if (!orphan) return "none";
      const orphanId = text(orphan.id);
      // Adopting is tried first because it spares the user a new sign-in. A listed session without
      // an id cannot be activated and goes straight to the sign-out below.
      if (typeof clerk.setActive === "function" && orphanId) {
        try {
          await clerk.setActive({ session: orphanId });
          return "adopted";
        } catch {
          // Not adopted: cleared below.
        }
      }
      if (typeof clerk.signOut !== "function") throw new Error(CUSTOM_FLOW_TEXT.orphanNoSignOut);
      await clerk.signOut();
      // The list is read again after signing out, since a call that returns normally does not
      // prove the session is gone. If one is still active the method throws and does not report
      // `cleared`.
      if (findActiveClientSession(clerk)) throw new Error(CUSTOM_FLOW_TEXT.orphanStillActive);
      clearPendingFlowState();
      return "cleared";
    },

    /** Completes the provider's return to the callback page and says what the flow does next. */
    handleRedirectCallback: (params: Record<string, unknown>) =>
      runWithClerk(async (clerk) => {
        if (typeof clerk.handleRedirectCallback !== "function") return UNAVAILABLE_RESULT;
        // Has to be read before the callback runs; afterwards there would be no telling a session
        // it activated from one that was already last active.
        const before = readLastActiveSessionId(clerk);
        await clerk.handleRedirectCallback(params);
        if (clerk.isSignedIn) return { status: "complete", sessionActivation: "restored" };
        const after = readLastActiveSessionId(clerk);
        // Covers a client that has not yet updated `isSignedIn`. The last active id must be new
        // and belong to a session listed as active: a change from null to an id counts, the same
        // id before and after does not.
        const activated =
          after !== null &&
          after !== before &&
          (clerk.client?.sessions ?? []).some(
            (session) => session.id === after && session.status === "active",
          );
        if (activated) return { status: "complete", sessionActivation: "activated" };
        // Assigned outright, not with `??=`, because the callback may have changed both resources
        // and anything held from before the redirect would be out of date.
        currentSignUp = clerk.client?.signUp ?? null;
        currentSignIn = clerk.client?.signIn ?? null;
        // Handled before the general rules, since `completeResource` answers unsupported while a
        // field is missing. The next call is expected to be `startSignUpWithEmail`, which updates
        // this same sign-up.
        if (
          currentSignUp?.status === "missing_requirements" &&
          listHas(currentSignUp.missingFields, "email_address")
        ) {
          return {
            status: "needsEmailAddress",
            email: getSignUpEmail(currentSignUp) || pendingSignUpEmail || "",
          };
        }
        // The sign-up is looked at before the sign-in. `needs_identifier` marks a resource that
        // has not begun, so it says nothing about this callback.
        if (currentSignUp?.status && currentSignUp.status !== "needs_identifier") {
          const result = await completeResource(clerk, normalizeSignUpCompletionResource(currentSignUp));
          // An unsupported answer does not end the search, as the sign-in may be the one the
          // callback moved on. If both are unsupported, the incomplete-callback error below is the
          // result.
          if (result.status !== "needsUnsupportedFactor") {
            return {
              ...withFallbackEmail(result, pendingSignUpEmail),
              emailCodeFlow: "signUp",
            } as BrandedAuthResult;
          }
        }
        if (currentSignIn?.status && currentSignIn.status !== "needs_identifier") {
          const result = await completeResource(clerk, currentSignIn);
          if (result.status !== "needsUnsupportedFactor") {
            return {
              ...withFallbackEmail(result, pendingSignInEmail),
              emailCodeFlow: "signIn",
            } as BrandedAuthResult;
          }
        }
        return {
          status: "error",
          code: "clerk_callback_incomplete",
          message: CUSTOM_FLOW_TEXT.callbackIncomplete,
        };
      }),
  };
  return adapter;
}

/**
 * Derived from the factory, so a method added to the returned object is part of the type without a
 * second declaration.
 */
export type BrowserClerkCustomFlowAdapter = ReturnType<typeof createClerkCustomFlowAdapter>;
