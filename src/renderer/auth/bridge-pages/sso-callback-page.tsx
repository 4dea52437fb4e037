import { useEffect, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import {
  trackSsoCallbackHandled,
  trackSsoCallbackReceived,
  trackSsoReturnToSignInClicked,
} from "../flow/sign-in-pieces.js";
import { readAuthRedirectTarget } from "../identity/sso-redirect-state.js";
import { BridgePageShell } from "./bridge-page-shell.js";
import {
  getOAuthCallbackFailure,
  getSsoCallbackContext,
  type SsoCallbackContext,
  SsoCallbackFailure,
  ssoCallbackFailure,
} from "./sso-callback-addresses.js";
import { type CallbackRunDeps, runCallbackRedirect } from "./sso-callback-runner.js";

export interface SsoCallbackErrorScreenProps {
  bridgeFlowId: string;
  context: SsoCallbackContext;
  failure: SsoCallbackFailure | null;
  navigate?: (href: string) => void;
}

export function SsoCallbackErrorScreen({
  bridgeFlowId,
  context,
  failure,
  navigate = (href) => window.location.assign(href),
}: SsoCallbackErrorScreenProps) {
  const returnToSignIn = () => {
    trackSsoReturnToSignInClicked({
      bridgeFlowId,
      provider: context.provider,
      errorCode: context.providerErrorCode,
      redirectTarget: context.redirectTarget,
    });
    navigate(readAuthRedirectTarget()?.href ?? "/");
  };
  return (
    <BridgePageShell
      variant="error"
      title={t("auth.bridge.callbackFailedTitle")}
      description={t("auth.bridge.callbackFailedDescription")}
      childrenLabel={t("auth.bridge.callbackActions")}
      error={failure ?? undefined}
    >
      <Button type="button" onClick={returnToSignIn}>
        {t("auth.bridge.returnToSignIn")}
      </Button>
    </BridgePageShell>
  );
}

/** The page the identity provider sends the browser back to; it leaves by navigation or shows the failure. */
export function ClerkSsoCallbackBridge({ deps }: { deps?: Partial<CallbackRunDeps> }) {
  const [bridgeFlowId] = useState(() => crypto.randomUUID());
  const [context] = useState(() => getSsoCallbackContext(deps?.pageHref?.()));
  const [failure, setFailure] = useState<SsoCallbackFailure | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const startedAt = Date.now();
    trackSsoCallbackReceived({
      bridgeFlowId,
      provider: context.provider,
      providerErrorPresent: context.providerErrorCode !== null,
      providerErrorCode: context.providerErrorCode,
      redirectTarget: context.redirectTarget,
    });
    const fail = (found: SsoCallbackFailure) => {
      trackSsoCallbackHandled({
        bridgeFlowId,
        provider: context.provider,
        outcome: "error",
        errorCode: found.code,
        redirectTarget: context.redirectTarget,
        durationMs: Math.max(0, Date.now() - startedAt),
      });
      setFailure(found);
    };
    const providerFailure = getOAuthCallbackFailure(deps?.pageHref?.());
    if (providerFailure) {
      fail(providerFailure);
      return;
    }
    runCallbackRedirect(bridgeFlowId, context.provider, startedAt, deps).catch((error: unknown) =>
      fail(error instanceof SsoCallbackFailure ? error : ssoCallbackFailure("clerk_callback_other")),
    );
  }, [bridgeFlowId, context, deps]);

  if (failure)
    return <SsoCallbackErrorScreen bridgeFlowId={bridgeFlowId} context={context} failure={failure} />;
  return (
    <BridgePageShell
      variant="neutral"
      title={t("auth.bridge.ssoWorking")}
      description={t("auth.bridge.ssoWorkingDescription")}
    />
  );
}
