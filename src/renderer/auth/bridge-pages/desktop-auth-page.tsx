import { useEffect, useMemo, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import type { BrandedAuthCompletion } from "../flow/auth-completion.js";
import { BrandedAuthFlow } from "../flow/branded-auth-flow.js";
import { BrandedAuthLoadingShell } from "../flow/branded-auth-shell.js";
import {
  clearSessionActivationMarker,
  readPendingClerkEmail,
  trackSsoSessionRestoreChecked,
} from "../flow/sign-in-pieces.js";
import { callbackRetryTarget, hasSessionActivationMarkerIn } from "../guards/web-login-entry.js";
import type { BrandedAuthAccount, BrandedAuthAdapter } from "../identity/branded-auth-result.js";
import { useClerkReady } from "../identity/clerk-readiness.js";
import { describeUrl } from "../identity/describe-url.js";
import { getClerk } from "../identity/identity-client-registry.js";
import {
  createLiveBrandedAuthAdapter,
  type LiveBrandedAuthAdapter,
} from "../identity/live-branded-auth-adapter.js";
import { BridgePageShell, SessionRestoreFailure } from "./bridge-page-shell.js";
import { trackDesktopAuthPageViewed, useDesktopAuthProductAnalytics } from "./desktop-auth-analytics.js";
import {
  browserPageEnv,
  continueDesktopAuthWithCurrentAccount,
  type DesktopAuthHandoffGuard,
  type DesktopAuthPageEnv,
  type DesktopAuthStatus,
  getAccountIdentity,
  handleExistingClerkSession,
  type SetDesktopAuthStatus,
  switchDesktopAuthAccount,
} from "./desktop-auth-handoff.js";
import {
  type DesktopAuthParams,
  getDesktopAuthContinuationMessage,
  getDesktopAuthParams,
  withDesktopAuthHandoff,
} from "./desktop-auth-params.js";

/**
 * Whether the provider session loaded, as far as the status tells yet. An error straight from
 * loading (no nonce, no provider client) tells nothing; one after the prompt or the sign-in was
 * already counted there.
 */
export function desktopSessionRestoreOutcome(status: DesktopAuthStatus): boolean | null {
  if (status === "loading" || status === "error") return null;
  return status !== "signing-in";
}

/** Runs the orphan reconcile once per page; answers whether the page may go on. */
export function useReconciledDesktopClerkSession(
  adapter: LiveBrandedAuthAdapter,
  enabled: boolean,
  guard: DesktopAuthHandoffGuard,
  env: DesktopAuthPageEnv,
): boolean {
  const [settled, setSettled] = useState(false);
  const run = useRef<Promise<void> | null>(null);
  useEffect(() => {
    if (!enabled) return;
    run.current ??= adapter.reconcileOrphanedSession().then(
      (outcome) => {
        if (outcome === "adopted") guard.adoptedSession = true;
        env.logger.info("orphaned session reconciled", { outcome });
      },
      (error: unknown) =>
        env.logger.warn("orphaned session reconcile failed", {
          error: error instanceof Error ? error.message : String(error),
        }),
    );
    let gone = false;
    void run.current.then(() => {
      if (!gone) setSettled(true);
    });
    return () => {
      gone = true;
    };
  }, [adapter, enabled, guard, env]);
  return settled;
}

export function useDesktopClerkBridge(
  adapter: LiveBrandedAuthAdapter,
  clerkReady: boolean,
  params: DesktopAuthParams,
  guard: DesktopAuthHandoffGuard,
  setAccount: (account: BrandedAuthAccount | null) => void,
  setStatus: SetDesktopAuthStatus,
  env: DesktopAuthPageEnv,
): void {
  const hasNonce = params.nonce !== null;
  const reconciled = useReconciledDesktopClerkSession(adapter, clerkReady && hasNonce, guard, env);
  const started = useRef(false);
  useEffect(() => {
    if (!hasNonce) {
      env.logger.warn("bridge effect skipped because desktop auth nonce is missing");
      setStatus("error");
      return;
    }
    if (!clerkReady || !reconciled || guard.handled || started.current) {
      env.logger.info("bridge effect skipped", {
        clerkReady,
        sessionReconciled: reconciled,
        handled: guard.handled,
      });
      return;
    }
    started.current = true;
    const clerk = getClerk();
    if (!clerk) {
      env.logger.warn("Clerk global missing after readiness signal");
      setStatus("error");
      return;
    }
    guard.clerk = clerk;
    const signedIn = clerk.isSignedIn === true;
    const account = signedIn ? getAccountIdentity(clerk.user) : null;
    setAccount(account);
    env.logger.info("bridge ready", {
      url: describeUrl(env.href()),
      hasCallbackUrl: params.callbackUrl !== null,
      protocol: params.protocol,
      isSignedIn: signedIn,
      shouldForceHandoff: params.shouldForceHandoff,
      hasAccountIdentity: account !== null,
    });
    if (signedIn) {
      void handleExistingClerkSession(clerk, params, guard, setStatus, env);
      return;
    }
    env.logger.info("no existing session; mounting sign-in");
    setStatus("signing-in");
  }, [clerkReady, reconciled, hasNonce, params, guard, setAccount, setStatus, env]);
}

function useLogDesktopAuthPageLoad(
  search: string,
  params: DesktopAuthParams,
  clerkReady: boolean,
  bridgeFlowId: string,
  env: DesktopAuthPageEnv,
): void {
  useEffect(() => {
    env.logger.info("page loaded", {
      url: describeUrl(env.href()),
      searchKeys: [...new Set(new URLSearchParams(search).keys())].sort(),
      hasNonce: params.nonce !== null,
      hasRawCallbackUrl: params.rawCallbackUrl !== null,
      hasValidCallbackUrl: params.callbackUrl !== null,
      hasCallbackSecret: (params.callbackSecret ?? "") !== "",
      rawProtocol: params.rawProtocol.slice(0, 64),
      protocol: params.protocol,
      shouldForceHandoff: params.shouldForceHandoff,
      clerkReady,
    });
    trackDesktopAuthPageViewed(bridgeFlowId, params);
  }, [search, params, clerkReady, bridgeFlowId, env]);
}

function useDesktopSessionRestoreDiagnostic(
  openedWithMarker: boolean,
  status: DesktopAuthStatus,
  env: DesktopAuthPageEnv,
): void {
  const checked = useRef(false);
  useEffect(() => {
    const restored = desktopSessionRestoreOutcome(status);
    if (!openedWithMarker || checked.current || restored === null) return;
    checked.current = true;
    env.logger.info("callback session restore checked", { sessionRestored: restored });
    trackSsoSessionRestoreChecked({ restored, returnRoute: "desktop_auth" });
    if (restored) clearSessionActivationMarker();
  }, [openedWithMarker, status, env]);
}

export interface DesktopAuthStatusView {
  status: DesktopAuthStatus;
  account: BrandedAuthAccount | null;
  params: DesktopAuthParams;
  adapter: BrandedAuthAdapter;
  completion: BrandedAuthCompletion;
  promptAdapter: BrandedAuthAdapter;
  promptCompletion: BrandedAuthCompletion;
  restoreFailed: boolean;
  onRetryRestore: () => void;
  /** An SSO start whose page never left: its failure, counted so each one opens a fresh flow. */
  abandoned?: { message: string; count: number } | null;
}

/** What the page shows for each status. */
export function renderDesktopAuthStatus(view: DesktopAuthStatusView) {
  const { status, account, params } = view;
  switch (status) {
    case "loading":
      return <BrandedAuthLoadingShell />;
    case "signing-in": {
      if (view.restoreFailed) return <SessionRestoreFailure onRetry={view.onRetryRestore} />;
      if (view.abandoned) {
        return (
          <BrandedAuthFlow
            key={`abandoned-${view.abandoned.count}`}
            adapter={view.adapter}
            completion={view.completion}
            initialMode={params.authMode}
            initialStep="loginFailed"
            initialStatusMessage={view.abandoned.message}
          />
        );
      }
      const email = readPendingClerkEmail();
      const message = getDesktopAuthContinuationMessage(params);
      return (
        <BrandedAuthFlow
          key="sign-in"
          adapter={view.adapter}
          completion={view.completion}
          initialMode={params.authMode}
          {...(params.authStep ? { initialStep: params.authStep } : {})}
          {...(email === undefined ? {} : { initialEmail: email })}
          {...(message ? { initialStatusMessage: t(message) } : {})}
        />
      );
    }
    case "choosing-account":
      return (
        <BrandedAuthFlow
          key="continue-as"
          adapter={view.promptAdapter}
          completion={view.promptCompletion}
          initialStep="continueAs"
          initialAccount={account}
        />
      );
    case "exchanging":
      return (
        <BridgePageShell
          variant="neutral"
          title={t("auth.bridge.handoffExchangingTitle")}
          description={t("auth.bridge.handoffExchangingDescription")}
        />
      );
    case "done":
      return (
        <BridgePageShell
          variant="success"
          title={t("auth.bridge.handoffDoneTitle")}
          description={t("auth.bridge.handoffDoneDescription")}
        />
      );
    default:
      return (
        <BridgePageShell
          variant="error"
          title={t("auth.bridge.handoffErrorTitle")}
          description={t("auth.bridge.handoffErrorDescription")}
        />
      );
  }
}

/** The web page the desktop opens for its sign-in: signs in, then hands a fresh token to the desktop. */
export function DesktopAuthBridge({ env: givenEnv }: { env?: DesktopAuthPageEnv }) {
  const [env] = useState(() => givenEnv ?? browserPageEnv());
  const [search] = useState(() => new URL(env.href()).search);
  const [params] = useState(() => getDesktopAuthParams(search));
  const [bridgeFlowId] = useState(() => crypto.randomUUID());
  const [startedAt] = useState(() => Date.now());
  const [status, setStatus] = useState<DesktopAuthStatus>("loading");
  const [account, setAccount] = useState<BrandedAuthAccount | null>(null);
  const [guard] = useState<DesktopAuthHandoffGuard>(() => ({ handled: false, clerk: null }));
  const [openedWithMarker] = useState(() => params.callbackSessionActivated);
  const clerkReady = useClerkReady();
  const [abandoned, setAbandoned] = useState<{ message: string; count: number } | null>(null);

  const adapters = useMemo(() => {
    const live = createLiveBrandedAuthAdapter({
      // The flow has already shown "redirecting" by then: this is the only way the page learns of it.
      onSsoRedirectAbandoned: (result) => {
        if (result.status !== "error") return;
        env.logger.warn("auth.sso_redirect.abandoned", { code: result.code });
        setAbandoned((last) => ({ message: result.message, count: (last?.count ?? 0) + 1 }));
      },
      // An SSO sign-in comes back to this page with the marker: its callback's proof lets it hand off.
      getRedirectOptions: () => {
        const target = withDesktopAuthHandoff(env.href());
        return target ? { forceRedirectUrl: target } : null;
      },
    });
    const prompt: LiveBrandedAuthAdapter = {
      ...live,
      signOut: () => switchDesktopAuthAccount(guard, setStatus, env),
    };
    return { live, prompt };
  }, [env, guard]);
  const completion = useMemo<BrandedAuthCompletion>(
    () => ({
      kind: "desktop-auth",
      onClerkSessionReady: async () => {
        guard.clerk ??= getClerk();
        await continueDesktopAuthWithCurrentAccount(guard, params, setStatus, env);
      },
    }),
    [guard, params, env],
  );

  useLogDesktopAuthPageLoad(search, params, clerkReady, bridgeFlowId, env);
  useDesktopClerkBridge(adapters.live, clerkReady, params, guard, setAccount, setStatus, env);
  useDesktopAuthProductAnalytics(bridgeFlowId, startedAt, status, params, account);
  useDesktopSessionRestoreDiagnostic(openedWithMarker, status, env);

  return renderDesktopAuthStatus({
    status,
    account,
    params,
    adapter: adapters.live,
    completion,
    promptAdapter: adapters.prompt,
    promptCompletion: completion,
    restoreFailed: openedWithMarker && hasSessionActivationMarkerIn(env.href()),
    onRetryRestore: () => env.navigate(callbackRetryTarget(env.href())),
    abandoned,
  });
}
