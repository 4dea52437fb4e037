/*
 * Renders the web sign-in and picks one screen at a time while the provider loads, settles and
 * changes session. When the provider is ready, orphaned sessions are reconciled first, and only
 * then does the screen record whether the user was signed out on entry. That record separates a
 * session to be offered from one made by the running flow. Flows finish through a shared
 * completion, which hands the provider's session to the auth runtime and throws when it is
 * refused. The stored SSO attempt links the page before a redirect to the page after it, so it is
 * read on entry before any effect clears it.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { createLogger } from "../../../shared/logger/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useAuthContext } from "../auth-context.js";
import { SessionRestoreFailure } from "../bridge-pages/bridge-page-shell.js";
import {
  AuthCompletionError,
  authCompletionErrorMessage,
  type BrandedAuthCompletion,
} from "../flow/auth-completion.js";
import { BrandedAuthFlow } from "../flow/branded-auth-flow.js";
import { BrandedAuthLoadingShell } from "../flow/branded-auth-shell.js";
import {
  clearSessionActivationMarker,
  readPendingClerkEmail,
  trackSsoSessionRestoreChecked,
} from "../flow/sign-in-pieces.js";
import type {
  BrandedAuthAccount,
  BrandedAuthAdapter,
  BrandedAuthResult,
} from "../identity/branded-auth-result.js";
import { useClerkReady, useClerkReadyTimeout } from "../identity/clerk-readiness.js";
import { getClerk } from "../identity/identity-client-registry.js";
import {
  createLiveBrandedAuthAdapter,
  type LiveBrandedAuthAdapter,
} from "../identity/live-branded-auth-adapter.js";
import {
  clearSsoRedirectAttempt,
  readSsoRedirectAttempt,
  SSO_REDIRECT_ABANDON_MS,
} from "../identity/sso-redirect-state.js";
import {
  callbackRetryTarget,
  createUnavailableBrandedAuthAdapter,
  decideWebAuthEntry,
  getPendingSsoFlowState,
  hasSessionActivationMarkerIn,
  type PendingSsoStep,
  readInitialAuthMode,
  readInitialAuthStatusMessage,
  readInitialAuthStep,
  WEB_SIGNED_OUT_SETTLE_MS,
} from "./web-login-entry.js";

const logger = createLogger("web-login-screen");
const SESSION_POLL_MS = 250;
export const WEB_SCREEN_STATE_LOG = "auth.web_screen.state";

/** Logs the screen's state, in flags and the row it shows, whenever any of them changes. */
function useLogWebAuthScreenState(state: Record<string, boolean | string>): void {
  // The text form changes only when a flag does, so a re-render with the same state logs nothing.
  const key = JSON.stringify(state);
  // The state object is new on each render, so depending on it would log every time. Parsing the
  // string back leaves the string as the sole dependency.
  useEffect(() => logger.info(WEB_SCREEN_STATE_LOG, JSON.parse(key) as Record<string, unknown>), [key]);
}

/** Re-renders on every change of the provider's session; the client offers no listener of its own. */
function readClerkSessionRevision(): string {
  const clerk = getClerk();
  // Flag and id are joined so that a switch from one session straight to another also changes the
  // text: session "a" gives "true|a", and no client gives "false|".
  return `${clerk?.isSignedIn === true}|${clerk?.session?.id ?? ""}`;
}

function useClerkSessionRevision(ready: boolean): string {
  const [revision, setRevision] = useState(readClerkSessionRevision);
  useEffect(() => {
    if (!ready) return;
    // Reads once immediately, so a session that arrived along with readiness does not wait for the
    // first tick. Setting an equal string changes nothing, so an idle poll leaves the screen
    // alone.
    setRevision(readClerkSessionRevision());
    const timer = setInterval(() => setRevision(readClerkSessionRevision()), SESSION_POLL_MS);
    return () => clearInterval(timer);
  }, [ready]);
  return revision;
}

function useReconciledClerkSession(adapter: LiveBrandedAuthAdapter, ready: boolean): boolean {
  const [reconciled, setReconciled] = useState(false);
  // One reconcile per screen; every mount of the effect (React runs it twice in development) waits on it.
  const run = useRef<Promise<void> | null>(null);
  useEffect(() => {
    if (!ready) return;
    // Both outcomes are handled, so the stored promise resolves even when the reconcile fails;
    // otherwise the screen would stay on the loading frame.
    run.current ??= adapter.reconcileOrphanedSession().then(
      (outcome) => logger.info("auth.orphaned_session.reconciled", { outcome }),
      (error: unknown) =>
        logger.warn("auth.orphaned_session.reconcile_failed", {
          error: error instanceof Error ? error.message : String(error),
        }),
    );
    // Each pass of the effect has its own flag, so a cleanup silences only that pass while the
    // next one waits on the same promise.
    let gone = false;
    void run.current.then(() => {
      if (!gone) setReconciled(true);
    });
    return () => {
      gone = true;
    };
  }, [adapter, ready]);
  return reconciled;
}

function useWebAuthAdapters() {
  // Counted, so a second redirect that gives up (with the same text) still brings a fresh flow.
  const [abandoned, setAbandoned] = useState<{ message: string; count: number } | null>(null);
  // The initialiser runs once per mount, so the adapters keep their identity. The reconcile effect
  // and the completion memo depend on it.
  const [adapters] = useState(() => ({
    web: createLiveBrandedAuthAdapter({
      // A function, so the address is read when the adapter asks for it and not when the screen
      // mounts.
      getRedirectOptions: () => ({ forceRedirectUrl: window.location.href }),
      onSsoRedirectAbandoned: (result: BrandedAuthResult) => {
        if (result.status !== "error") return;
        logger.warn("auth.sso_redirect.abandoned", { code: result.code });
        // The first abandoned redirect gives count 1 and the second 2, so the flow's key moves
        // from "abandoned-1" to "abandoned-2" even with an identical message.
        setAbandoned((last) => ({ message: result.message, count: (last?.count ?? 0) + 1 }));
      },
    }),
    unavailable: createUnavailableBrandedAuthAdapter({
      status: "error",
      code: "clerk_unavailable",
      message: t("auth.branded.errors.clerkUnavailable"),
    }),
  }));
  return { ...adapters, abandonMessage: abandoned?.message ?? null, abandonCount: abandoned?.count ?? 0 };
}

function useWebCompletion(adapter: BrandedAuthAdapter): BrandedAuthCompletion {
  const { completeClerkSession } = useAuthContext();
  // The object is memoised because the exchange effect in WebSignedInEntry lists it as a
  // dependency.
  return useMemo(
    () => ({
      kind: "web",
      clearClerkSession: () => adapter.signOut(),
      async onClerkSessionReady() {
        // A context without an exchange function and an exchange that answers nothing both count
        // as a failed exchange.
        const result = completeClerkSession ? await completeClerkSession() : null;
        if (!result) throw new AuthCompletionError("exchange_failed");
        // Any status other than unauthenticated counts as success, and the promise resolves
        // without a value.
        if (result.status !== "unauthenticated") return;
        const { reason, ...details } = result;
        // The status is stripped and the other fields, such as exchangeAppErrorCode, go along with
        // the error so that a more exact message can be chosen.
        const { status: _status, ...exchange } = details as typeof details & { status?: unknown };
        throw new AuthCompletionError(reason, exchange);
      },
    }),
    [adapter, completeClerkSession],
  );
}

/** Holds the loading frame briefly, then waits out a young SSO attempt before offering the providers. */
function WebSignedOutSettlingAuth({
  adapter,
  completion,
  initialStatusMessage,
}: {
  adapter: BrandedAuthAdapter;
  completion: BrandedAuthCompletion;
  initialStatusMessage: string | undefined;
}) {
  // Read in the initialiser because the call can log and delete an expired attempt, which should
  // not happen on each render.
  const [pending, setPending] = useState<PendingSsoStep>(() => getPendingSsoFlowState(logger));
  // A message to show skips the settle delay, so an error appears without a loading frame before
  // it.
  const [settled, setSettled] = useState(initialStatusMessage !== undefined);
  // The wait for the provider's return lasts only while the returning list is shown: once the user
  // moves on in the flow (another provider, the e-mail form), a fresh flow would throw that away.
  const [onReturningList, setOnReturningList] = useState(true);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), WEB_SIGNED_OUT_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  useEffect(() => {
    if (pending !== "returningProviders" || !onReturningList) return;
    // Read again here because the attempt may have been cleared since the first render; in that
    // case there is nothing to wait for.
    const attempt = readSsoRedirectAttempt();
    if (!attempt) {
      logger.info("auth.sso_restore.cleared_before_timeout");
      setPending("providers");
      return;
    }
    // Counts from the start of the attempt and not from this render, so a reload does not extend
    // the wait. An attempt already past the limit gives 0 and ends on the next timer turn.
    const remainingMs = Math.max(0, attempt.createdAt + SSO_REDIRECT_ABANDON_MS - Date.now());
    logger.info("auth.sso_restore.waiting_for_callback", { remainingMs });
    const timer = setTimeout(() => {
      clearSsoRedirectAttempt();
      logger.info("auth.sso_restore.abandoned_to_providers", { abandonMs: SSO_REDIRECT_ABANDON_MS });
      setPending("providers");
    }, remainingMs);
    // Also runs when the user leaves the returning list, which stops the wait but keeps the
    // attempt in storage. Coming back to the list computes the time left afresh.
    return () => clearTimeout(timer);
  }, [pending, onReturningList]);
  if (!settled) return <BrandedAuthLoadingShell />;
  // While an attempt is pending, the returning list takes precedence over any step named in the
  // address.
  const step = pending === "providers" ? readInitialAuthStep() : "returningProviders";
  const email = step === "otp" ? undefined : readPendingClerkEmail();
  const addressMessage = readInitialAuthStatusMessage();
  // A message requested by the address wins over the auth context's error.
  const statusMessage = addressMessage ? t(addressMessage) : initialStatusMessage;
  // The flow is keyed by the pending state, so the end of the wait discards the old flow with its
  // input and mounts one that starts at the new step.
  return (
    <BrandedAuthFlow
      key={pending}
      adapter={adapter}
      completion={completion}
      initialStep={step}
      initialMode={readInitialAuthMode()}
      {...(email === undefined ? {} : { initialEmail: email })}
      {...(statusMessage === undefined ? {} : { initialStatusMessage: statusMessage })}
      onStepChange={(shown) => setOnReturningList(shown === "returningProviders")}
    />
  );
}

/** A provider session that was there on entry: exchanged at once after an SSO return, else offered. */
function WebSignedInEntry({
  account,
  adapter,
  completion,
  exchanging,
}: {
  account: BrandedAuthAccount | null;
  adapter: BrandedAuthAdapter;
  completion: BrandedAuthCompletion;
  exchanging: boolean;
}) {
  // The failed exchange's message, so the prompt that follows says why the sign-in did not go through.
  const [failure, setFailure] = useState<string | null>(null);
  // A ref survives repeated effect runs, so the exchange starts once per mount even if the effect
  // is run twice or the completion object changes.
  const started = useRef(false);
  useEffect(() => {
    if (!exchanging || started.current) return;
    started.current = true;
    // Success sets no state here: the loading frame stays up until the parent chooses another
    // screen.
    completion.onClerkSessionReady().catch((error: unknown) => {
      logger.warn("auth.sso_return.exchange_failed", {
        error: error instanceof Error ? error.message : String(error),
      });
      setFailure(t(authCompletionErrorMessage(error)));
    });
  }, [exchanging, completion]);
  // The prompt needs an account to name, so a session without one keeps the loading frame, even
  // after a failed exchange.
  if ((exchanging && failure === null) || !account) return <BrandedAuthLoadingShell />;
  return (
    <BrandedAuthFlow
      adapter={adapter}
      completion={completion}
      initialStep="continueAs"
      initialAccount={account}
      {...(failure === null ? {} : { initialStatusMessage: failure })}
    />
  );
}

/** The web build's sign-in: settles the provider's state, then offers the existing session or the flow. */
export function WebBrandedAuthLoginScreen() {
  const auth = useAuthContext();
  const { web, unavailable, abandonMessage, abandonCount } = useWebAuthAdapters();
  const completion = useWebCompletion(web);
  const ready = useClerkReady();
  const readyTimedOut = useClerkReadyTimeout(ready);
  // Called for its re-renders alone. The session and the account below are read directly from the
  // adapter during render, so without the poll a change in the provider would go unnoticed.
  useClerkSessionRevision(ready);
  const reconciled = useReconciledClerkSession(web, ready);
  const signedIn = ready && web.isSignedIn();
  const account = ready ? web.getCurrentUser() : null;
  // Waits for the reconcile as well, so the entry state below is not recorded while that call is
  // still running.
  const settled = ready && reconciled;
  // Captured on the first render, because an effect below clears the attempt as soon as a session
  // is seen, and the signed-in entry still has to know that this was an SSO return.
  const [ssoAttemptOnEntry] = useState(() => readSsoRedirectAttempt() !== null);
  const entry = useRef<boolean | null>(null);
  // Written once, on the first settled render. A session that appears later leaves it true, which
  // keeps the signed-out flow mounted while it completes its own sign-in.
  if (settled && entry.current === null) entry.current = !signedIn;
  const signedOutOnEntry = entry.current ?? false;
  const [restoreExpected, setRestoreExpected] = useState(() =>
    hasSessionActivationMarkerIn(window.location.href),
  );
  const restoreChecked = useRef(false);
  const authenticated = auth.snapshot.context.authState.status === "authenticated";
  const authError = auth.snapshot.context.error?.message;
  // An empty error message counts as no error.
  const errorMessage = authError ? authError : undefined;

  useEffect(() => {
    // The check runs once, after settling. If the session is missing, restoreExpected stays true
    // and the failure screen remains.
    if (!restoreExpected || !settled || restoreChecked.current) return;
    restoreChecked.current = true;
    logger.info("auth.sso_callback.session_restore_checked", { sessionRestored: signedIn });
    trackSsoSessionRestoreChecked({ restored: signedIn, returnRoute: "web_app" });
    if (signedIn) {
      // Removing the marker keeps a later reload from expecting the same restore again.
      clearSessionActivationMarker();
      setRestoreExpected(false);
    }
  }, [restoreExpected, settled, signedIn]);

  useEffect(() => {
    // Either kind of session ends the wait for a redirect; an attempt left in storage would bring
    // the returning list back after a sign-out.
    if (!authenticated && !signedIn) return;
    logger.info("auth.sso_restore.clear_on_authenticated_or_signed_in", { authenticated, signedIn });
    clearSsoRedirectAttempt();
  }, [authenticated, signedIn]);

  const shown = decideWebAuthEntry({
    authenticated,
    ready,
    readyTimedOut,
    settled,
    signedIn,
    signedOutOnEntry,
    restoreExpected,
    abandonMessage,
  });
  // The error's text is reduced to whether there is one, and the address and account are left out.
  useLogWebAuthScreenState({
    shown,
    authenticated,
    hasAuthError: errorMessage !== undefined,
    ready,
    readyTimedOut,
    signedIn,
    reconciled,
    settled,
    signedOutOnEntry,
    ssoAttemptOnEntry,
    restoreExpected,
    abandoned: abandonMessage !== null,
  });
  switch (shown) {
    case "hidden":
      return null;
    case "unavailable":
      // This flow gets the unavailable adapter, so any sign-in operation started from it returns
      // the same error without reaching the provider.
      return (
        <BrandedAuthFlow
          key="unavailable"
          adapter={unavailable}
          completion={completion}
          initialStep="loginFailed"
          initialStatusMessage={t("auth.branded.errors.clerkUnavailable")}
        />
      );
    case "loading":
      return <BrandedAuthLoadingShell />;
    case "restoreFailure":
      // Loads the page again without the marker, so the new screen does not expect a restore and
      // can offer the sign-in.
      return <SessionRestoreFailure onRetry={() => window.location.assign(callbackRetryTarget())} />;
    case "signedIn":
      // The exchange starts by itself only after an SSO return with no auth error present. With an
      // error already in the context, the account is offered and the user decides whether to try
      // again.
      return (
        <WebSignedInEntry
          key="signed-in"
          account={account}
          adapter={web}
          completion={completion}
          exchanging={ssoAttemptOnEntry && errorMessage === undefined}
        />
      );
    case "abandoned":
      return (
        <BrandedAuthFlow
          key={`abandoned-${abandonCount}`}
          adapter={web}
          completion={completion}
          initialStep="loginFailed"
          initialStatusMessage={abandonMessage ?? ""}
        />
      );
    default:
      // Also the screen for a session made during its own flow; the fixed key keeps that flow
      // mounted while the session flags change.
      return (
        <WebSignedOutSettlingAuth
          key="signed-out"
          adapter={web}
          completion={completion}
          initialStatusMessage={errorMessage}
        />
      );
  }
}
