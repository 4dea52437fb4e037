import { createLogger, type Logger } from "../../../shared/logger/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { BrandedAuthAccount } from "../identity/branded-auth-result.js";
import { describeUrl } from "../identity/describe-url.js";
import type { IdentityBrowserClient, IdentityUser } from "../identity/identity-client-types.js";
import { clearAccountSelectionIntent, consumeSsoAttemptCompleted } from "../identity/sso-redirect-state.js";
import { buildHandoffUrl, type DesktopAuthParams, withDesktopAuthHandoff } from "./desktop-auth-params.js";
import {
  clearDesktopAuthRecords,
  getDesktopSwitchAccountResumeState,
  getPendingDesktopAuthState,
  maybeAutoHandoffAfterDesktopSso,
  PENDING_DESKTOP_AUTH_MAX_AGE_MS,
  rememberDesktopSwitchAccountResume,
  rememberPendingDesktopAuthUrl,
} from "./desktop-auth-records.js";

export type DesktopAuthStatus =
  "loading" | "signing-in" | "choosing-account" | "exchanging" | "done" | "error";
export type SetDesktopAuthStatus = (status: DesktopAuthStatus) => void;

/** Set once a hand-off has started, so no second one starts; the client once the provider is ready. */
export interface DesktopAuthHandoffGuard {
  handled: boolean;
  clerk: IdentityBrowserClient | null;
  /** The orphan reconcile adopted the session: this tab did not sign it in, so it is only offered. */
  adoptedSession?: boolean;
}

/** What the hand-off touches outside the page; tests hand in their own. */
export interface DesktopAuthPageEnv {
  href(): string;
  navigate(href: string): void;
  logger: Logger;
}

export const browserPageEnv = (): DesktopAuthPageEnv => ({
  href: () => window.location.href,
  navigate: (href) => window.location.assign(href),
  logger: createLogger("desktop-auth"),
});

const trimmed = (value: string | null | undefined) => (typeof value === "string" ? value.trim() : "");

export function getDisplayName(user: IdentityUser): string | null {
  const full = trimmed(user.fullName);
  if (full) return full;
  const joined = [trimmed(user.firstName), trimmed(user.lastName)].filter(Boolean).join(" ");
  return joined || null;
}

export function getPrimaryEmail(user: IdentityUser): string | null {
  const primary = user.primaryEmailAddress;
  const primaryText = trimmed(typeof primary === "string" ? primary : primary?.emailAddress);
  if (primaryText) return primaryText;
  for (const address of user.emailAddresses ?? []) {
    const text = trimmed(address.emailAddress);
    if (text) return text;
  }
  return null;
}

/** The account the prompt offers; none for a missing user or one with neither a name nor an address. */
export function getAccountIdentity(user: IdentityUser | null | undefined): BrandedAuthAccount | null {
  if (!user) return null;
  const displayName = getDisplayName(user);
  const email = getPrimaryEmail(user);
  if (!displayName && !email) return null;
  return { displayName: displayName ?? email ?? "", email };
}

/** Takes a fresh token and navigates to the desktop's callback; completes once the navigation started. */
export async function handleSignedIn(
  clerk: IdentityBrowserClient,
  params: Pick<DesktopAuthParams, "nonce" | "protocol" | "callbackUrl" | "callbackSecret">,
  setStatus: SetDesktopAuthStatus,
  env: DesktopAuthPageEnv = browserPageEnv(),
): Promise<void> {
  const { nonce, protocol, callbackUrl, callbackSecret } = params;
  const { logger } = env;
  setStatus("exchanging");
  logger.info("signed-in handoff starting", {
    handoff: callbackUrl !== null ? "loopback" : "protocol",
    hasNonce: nonce !== null,
    protocol,
    callbackUrl: callbackUrl === null ? null : describeUrl(callbackUrl),
    hasCallbackSecret: (callbackSecret ?? "") !== "",
  });
  const fail = () => {
    clearDesktopAuthRecords();
    setStatus("error");
  };
  if (nonce === null || nonce === "") {
    logger.warn("refusing signed-in handoff because desktop auth nonce is missing");
    fail();
    return;
  }
  try {
    const token = await clerk.session?.getToken?.({ skipCache: true });
    if (typeof token !== "string" || token === "") {
      logger.warn("Clerk session.getToken returned null; session may have expired");
      fail();
      return;
    }
    logger.info("Clerk session token acquired", { tokenLength: token.length });
    clearDesktopAuthRecords();
    const target = buildHandoffUrl(token, nonce, protocol, callbackUrl, callbackSecret);
    if (target.road === "loopback") {
      logger.info("redirecting to loopback callback", {
        callbackUrl: describeUrl(callbackUrl ?? ""),
        url: describeUrl(target.href),
      });
    } else {
      logger.info("redirecting to protocol callback", { protocol, url: describeUrl(target.href) });
    }
    env.navigate(target.href);
    setStatus("done");
  } catch (error) {
    logger.error("handleSignedIn failed", { error: errorMessage(error) });
    fail();
  }
}

/** A provider session on arrival: offered, or handed off at once on a proven return of this tab. */
export async function handleExistingClerkSession(
  clerk: IdentityBrowserClient,
  params: DesktopAuthParams,
  guard: DesktopAuthHandoffGuard,
  setStatus: SetDesktopAuthStatus,
  env: DesktopAuthPageEnv = browserPageEnv(),
): Promise<void> {
  const { logger } = env;
  if (!params.shouldForceHandoff) {
    logger.info("showing account choice prompt");
    setStatus("choosing-account");
    return;
  }
  const pending = getPendingDesktopAuthState();
  const marker = getDesktopSwitchAccountResumeState();
  const ssoCompleted = consumeSsoAttemptCompleted(PENDING_DESKTOP_AUTH_MAX_AGE_MS);
  const decision = guard.adoptedSession
    ? { kind: "requiresExplicitContinue" as const, reason: "adopted-orphaned-session" }
    : maybeAutoHandoffAfterDesktopSso(env.href(), pending, marker, { ssoCompleted });
  if (decision.kind === "requiresExplicitContinue") {
    logger.info("force handoff requires explicit continue", { reason: decision.reason });
    setStatus("choosing-account");
    return;
  }
  const userId = clerk.user?.id ?? null;
  if (pending?.previousUserId !== undefined && userId !== null && pending.previousUserId === userId) {
    logger.warn("same Clerk session remained after switch-account sign-out; requiring continue");
    clearDesktopAuthRecords();
    setStatus("choosing-account");
    return;
  }
  guard.handled = true;
  logger.info("completing handoff after account switch marker");
  await handleSignedIn(clerk, params, setStatus, env);
}

export async function continueDesktopAuthWithCurrentAccount(
  guard: DesktopAuthHandoffGuard,
  params: DesktopAuthParams,
  setStatus: SetDesktopAuthStatus,
  env: DesktopAuthPageEnv = browserPageEnv(),
): Promise<void> {
  const clerk = guard.clerk;
  if (!clerk || guard.handled) {
    env.logger.info("continue ignored", { hasClerk: clerk !== null, handled: guard.handled });
    return;
  }
  guard.handled = true;
  env.logger.info("continuing with existing Clerk session");
  await handleSignedIn(clerk, params, setStatus, env);
}

export async function switchDesktopAuthAccount(
  guard: DesktopAuthHandoffGuard,
  setStatus: SetDesktopAuthStatus,
  env: DesktopAuthPageEnv = browserPageEnv(),
): Promise<void> {
  const clerk = guard.clerk;
  if (!clerk || guard.handled) {
    env.logger.info("switch-account ignored", { hasClerk: clerk !== null, handled: guard.handled });
    return;
  }
  await signOutAndRedirectForDesktopAuth(clerk, setStatus, env);
}

/** Signs the provider out and comes back to this page with the marker, remembering why. */
export async function signOutAndRedirectForDesktopAuth(
  clerk: IdentityBrowserClient,
  setStatus: SetDesktopAuthStatus,
  env: DesktopAuthPageEnv = browserPageEnv(),
): Promise<void> {
  const { logger } = env;
  const current = env.href();
  const computed = withDesktopAuthHandoff(current);
  if (computed === null)
    logger.warn("failed to compute desktop auth handoff URL", { url: describeUrl(current) });
  else
    logger.info("computed desktop auth handoff URL", {
      from: describeUrl(current),
      to: describeUrl(computed),
    });
  const returnTo = computed ?? current;
  const previousUserId = clerk.user?.id ?? undefined;
  try {
    if (!rememberPendingDesktopAuthUrl(returnTo, previousUserId ?? undefined)) {
      setStatus("error");
      return;
    }
    if (!rememberDesktopSwitchAccountResume(returnTo)) {
      logger.warn("refusing to persist switch-account resume marker without nonce");
      clearDesktopAuthRecords();
      setStatus("error");
      return;
    }
    logger.info("switch-account signOut starting");
    if (typeof clerk.signOut !== "function") throw new Error("provider client cannot sign out");
    await clerk.signOut({ redirectUrl: returnTo });
    logger.info("switch-account signOut finished; waiting for Clerk redirect");
    if (env.href() !== returnTo) {
      logger.warn("Clerk signOut returned without navigating; applying redirect fallback");
      env.navigate(returnTo);
    }
  } catch (error) {
    logger.error("signOut failed", { error: errorMessage(error) });
    clearDesktopAuthRecords();
    clearAccountSelectionIntent();
    setStatus("error");
  }
}
