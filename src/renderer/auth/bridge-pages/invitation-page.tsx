import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useNavigate, useParams } from "react-router";
import { createActor } from "xstate";
import { createLogger } from "../../../shared/logger/index.js";
import { setAnalyticsSessionRecording } from "../../foundation/analytics/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import type { BrandedAuthCompletion } from "../flow/auth-completion.js";
import { BrandedAuthFlow } from "../flow/branded-auth-flow.js";
import { trackBridgePageViewed } from "../flow/sign-in-pieces.js";
import { createLiveBrandedAuthAdapter } from "../identity/live-branded-auth-adapter.js";
import { createInvitationEffects, INVITATION_ACCEPT_PATH } from "./invitation-effects.js";
import { type InvitationStateName, invitationAcceptanceMachine } from "./invitation-machine.js";
import { InvitationAcceptanceView } from "./invitation-view.js";
import { useResumeInvitationOnClerkSession } from "./use-resume-invitation.js";

const logger = createLogger("invitation-acceptance");

type InvitationActor = ReturnType<typeof createActor<typeof invitationAcceptanceMachine>>;

/** The invitation link's page: the id leaves the address first, then sign-in, accept and home. */
export function InvitationAcceptanceBridge() {
  const runtime = useRuntime();
  const navigate = useNavigate();
  const { invitationId } = useParams();
  const [routeId] = useState(() => invitationId ?? null);
  const [bridgeFlowId] = useState(() => crypto.randomUUID());
  const [abandoned, setAbandoned] = useState<{ message: string; count: number } | null>(null);
  const [adapter] = useState(() =>
    createLiveBrandedAuthAdapter({
      // A provider's redirect comes back to the id-free address; the id waits in the tab's storage.
      getRedirectOptions: () => ({
        forceRedirectUrl: new URL(INVITATION_ACCEPT_PATH, window.location.origin).href,
      }),
      // The flow has already shown "redirecting" by then: this is the only way the page learns of it.
      onSsoRedirectAbandoned: (result) => {
        if (result.status !== "error") return;
        logger.warn("auth.sso_redirect.abandoned", { code: result.code });
        setAbandoned((last) => ({ message: result.message, count: (last?.count ?? 0) + 1 }));
      },
      logger,
    }),
  );
  const [actor, setActor] = useState<InvitationActor | null>(null);
  // The router's navigate may change with the address; the road keeps one actor per mount.
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  useEffect(() => {
    const go = (to: string, options: { replace: true }) => navigateRef.current(to, options);
    const effects = createInvitationEffects(runtime, go, routeId, {
      isSignedIn: () => adapter.isSignedIn(),
      // The app's session goes with the provider's: the next account exchanges afresh.
      signOut: async () => {
        await runtime.auth?.logout({ reason: "invitation_switch_account" });
      },
    });
    // A stopped actor cannot start again, so each mount of the effect runs its own.
    const next = createActor(invitationAcceptanceMachine, { input: { effects } });
    // Recording stays off until the id has left the address.
    setAnalyticsSessionRecording(false);
    next.start();
    setActor(next);
    return () => {
      next.stop();
    };
  }, [runtime, routeId, adapter]);
  const snapshot = useSyncExternalStore(
    (listener) => {
      const subscription = actor?.subscribe(listener);
      return () => subscription?.unsubscribe();
    },
    () => actor?.getSnapshot() ?? null,
  );
  const state = (snapshot ? String(snapshot.value) : "capturing") as InvitationStateName;
  const captured = state !== "capturing";
  useEffect(() => {
    if (!captured) return;
    logger.info("invitation page viewed", { state: actor?.getSnapshot().value });
    trackBridgePageViewed({
      bridgeFlowId,
      bridgeType: "invitation",
      surface: runtime.platform,
      provider: null,
      returnRoute: window.location.pathname,
    });
  }, [captured, actor, bridgeFlowId, runtime.platform]);
  useEffect(() => {
    logger.info("invitation state", { state });
  }, [state]);

  // A failure shown on one visit to the sign-in is not the next visit's, after a switch of account.
  useEffect(() => {
    if (state !== "signingIn") setAbandoned(null);
  }, [state]);

  useResumeInvitationOnClerkSession(
    state === "signingIn",
    () => adapter.isSignedIn(),
    () => actor?.send({ type: "CLERK_SESSION" }),
  );
  const completion = useMemo<BrandedAuthCompletion>(
    () => ({
      kind: "invitation",
      onClerkSessionReady: async () => {
        actor?.send({ type: "CLERK_SESSION" });
      },
    }),
    [actor],
  );

  return (
    <InvitationAcceptanceView
      state={state}
      invitation={snapshot?.context.invitation ?? null}
      retryCode={snapshot?.context.retryCode ?? null}
      signIn={
        abandoned ? (
          <BrandedAuthFlow
            key={`invitation-sign-in-abandoned-${abandoned.count}`}
            adapter={adapter}
            completion={completion}
            initialStep="loginFailed"
            initialStatusMessage={abandoned.message}
          />
        ) : (
          <BrandedAuthFlow key="invitation-sign-in" adapter={adapter} completion={completion} />
        )
      }
      onAccept={() => actor?.send({ type: "ACCEPT" })}
      onDecline={() => actor?.send({ type: "DECLINE" })}
      onSwitchAccount={() => actor?.send({ type: "SWITCH_ACCOUNT" })}
      onRetry={() => actor?.send({ type: "RETRY" })}
      onGoHome={() => actor?.send({ type: "GO_HOME" })}
    />
  );
}
