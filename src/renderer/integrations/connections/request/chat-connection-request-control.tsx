/*
 * Connects the providers an assistant turn asks for and then lets the chat go on. A click records
 * this control as the requester and launches the sign-in, and the provider stays pending while
 * polling refreshes the status. Once the status satisfies the request, the control becomes ready
 * and either sends the continuation itself or offers a button. State is tied to an owner key built
 * from conversation and control, so an answer meant for one control doesn't act on another that
 * has taken its place.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { createLogger } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useIntegrationsStatus } from "../data/integration-status-query.js";
import { getCurrentAppRoute } from "../launch/oauth-context.js";
import { useIntegrationConnectLauncher } from "../launch/use-integration-connect-launcher.js";
import type { ConnectionRequestControl } from "./connection-request-control.js";
import {
  continueLabelOf,
  continueStatusText,
  deriveConnectionContinuation,
  type ProviderPresentation,
  requestedPresentations,
} from "./connection-request-model.js";
import { ChatConnectionRequestRenderer } from "./connection-request-renderer.js";
import {
  useActiveContinuationOwner,
  useOwnedConnectingAttempt,
  useOwnedPendingProvider,
  useReadyContinuationState,
  useRequestedConnectionOwner,
} from "./continuation-ownership.js";
import { useConnectionTimeout, usePendingConnectionPolling } from "./pending-connection-polling.js";

const log = createLogger("renderer:integrations:connection-request");

/**
 * Answers at once whether the chat took the message. A refusal leaves the control free to try
 * again.
 */
export type ContinueConnectionSend = (
  text: string,
  options: { origin: "generated_control" },
) => {
  accepted: boolean;
};

export interface ChatConnectionRequestControlProps {
  control: ConnectionRequestControl;
  conversationId: string;
  controlIdentity: string;
  onAttemptSend?: ContinueConnectionSend | undefined;
  streaming: boolean;
  sendDisabled: boolean;
}

/**
 * One shared empty list. A new array on each render would defeat the memo in useRequestedProviders
 * while the status is loading.
 */
const NO_PROVIDERS: readonly IntegrationProviderStatus[] = [];

/**
 * Keeps the same array between renders until the control, the pending provider or the status
 * changes; callbacks and memos below depend on that identity.
 */
export function useRequestedProviders(
  control: ConnectionRequestControl,
  pendingProviderId: string | null,
  providers: readonly IntegrationProviderStatus[],
): ProviderPresentation[] {
  return useMemo(
    () => requestedPresentations(control, pendingProviderId, providers),
    [control, pendingProviderId, providers],
  );
}

/** A connection request in a chat turn: connect through the browser, then let the chat go on. */
export function ChatConnectionRequestControl(props: ChatConnectionRequestControlProps) {
  const { control, onAttemptSend, streaming, sendDisabled } = props;
  // For example "conv_1:turn_1:connect". The same control shown in another conversation gets a
  // different key.
  const ownerKey = `${props.conversationId}:${props.controlIdentity}`;
  const queryClient = useQueryClient();
  const active = useActiveContinuationOwner(ownerKey);
  const [requestedRef, markRequested, clearRequested] = useRequestedConnectionOwner();
  const [pendingProviderId, setPendingProviderId] = useOwnedPendingProvider(ownerKey, active);
  const attempt = useOwnedConnectingAttempt(ownerKey, active, setPendingProviderId);
  const status = useIntegrationsStatus();
  const statusProviders = status.data?.providers ?? NO_PROVIDERS;
  const presentations = useRequestedProviders(control, pendingProviderId, statusProviders);
  // The busy check ignores which provider is asked about: one pending sign-in blocks launches for
  // the others too.
  const { launchConnection } = useIntegrationConnectLauncher(
    setPendingProviderId,
    getCurrentAppRoute(),
    {},
    { isProviderBusy: () => pendingProviderId !== null },
  );
  const { connectionSatisfied, pendingProviderSatisfied } = deriveConnectionContinuation(
    presentations,
    pendingProviderId,
  );
  // Stores the owner key and not a boolean, so a component reused for another control doesn't
  // count as continued.
  const [continued, setContinued] = useState<string | null>(null);
  const hasContinued = continued === ownerKey;
  const canSend = onAttemptSend !== undefined;
  const [ready, setReady] = useReadyContinuationState({
    continuationOwnerKey: ownerKey,
    connectionSatisfied,
    hasContinued,
    canSend,
    streaming,
    sendDisabled,
    requestedConnectionRef: requestedRef,
    pendingProviderSatisfied,
  });
  const resetReady = useCallback(
    () => setReady({ ownerKey, ready: false, manual: false }),
    [ownerKey, setReady],
  );
  // On a timeout the hook needs the means to undo the whole wait: the owner, the request mark, the
  // ready state and the pending provider.
  const [timeoutMessage, , reportTimeout] = useConnectionTimeout({
    activeOwnerKeyRef: active,
    clearCurrentOwner: attempt.clearCurrentOwner,
    clearRequestedConnection: clearRequested,
    connectionSatisfied,
    continuationOwnerKey: ownerKey,
    resetReadyToContinue: resetReady,
    setPendingProviderId,
  });
  // Null when nothing is pending or the pending provider is not among those requested.
  const pendingName =
    presentations.find((item) => item.providerId === pendingProviderId)?.providerName ?? null;
  usePendingConnectionPolling({
    pendingProviderId,
    providerName: pendingName,
    continuationOwnerKey: ownerKey,
    activeOwnerKeyRef: active,
    queryClient,
    onTimedOut: reportTimeout,
  });
  // The wait is over once the pending provider shows what was asked; this runs after the ready state took it.
  useEffect(() => {
    if (pendingProviderSatisfied) setPendingProviderId(null);
  }, [pendingProviderSatisfied, setPendingProviderId]);

  // One continuation per control, whichever road it takes.
  const sent = useRef<string | null>(null);
  // Returns true only when the chat accepted the message. The effect and the button both come
  // through here, so they share the guard against sending twice.
  const continueNow = useCallback((): boolean => {
    // The ref changes at once, while the state set below shows up on the next render. A second
    // call in between is stopped here.
    if (!onAttemptSend || sent.current === ownerKey) return false;
    const result = onAttemptSend(continueLabelOf(control), { origin: "generated_control" });
    // Leaves before anything is marked, so the Continue button can send later.
    if (!result.accepted) return false;
    sent.current = ownerKey;
    setContinued(ownerKey);
    clearRequested();
    return true;
  }, [onAttemptSend, ownerKey, control, clearRequested]);
  // The ready state names its owner. One left over from an earlier control must not count for this
  // one.
  const readyHere = ready.ready && ready.ownerKey === ownerKey;
  useEffect(() => {
    // Manual readiness waits for the user, so the effect leaves the sending to the button.
    if (!readyHere || ready.manual || hasContinued) return;
    if (!continueNow()) {
      log.info("connection request: automatic continuation not accepted, waiting for the button");
      // Setting manual shows the button and also stops this effect on its next run; otherwise a
      // refused send could be repeated.
      setReady({ ownerKey, ready: true, manual: true });
    }
  }, [readyHere, ready.manual, hasContinued, continueNow, ownerKey, setReady]);

  const onConnectProvider = useCallback(
    (providerId: string) => {
      const presentation = presentations.find((item) => item.providerId === providerId);
      const provider = statusProviders.find((item) => item.id === providerId);
      // A provider absent from the status can't be launched, since the launcher takes its status
      // record. The last test stops a second click while an attempt is under way.
      if (!presentation || !provider || presentation.disabled || attempt.isConnecting()) return;
      // Marked before the launch, so the request is on record when the connection completes.
      markRequested(ownerKey);
      launchConnection(provider, presentation.requestedScopeIds, {}, attempt.beginAttempt(providerId));
    },
    [presentations, statusProviders, markRequested, ownerKey, launchConnection, attempt],
  );
  const connecting = attempt.connectingProviderId;
  // Covers the time of the attempt itself. With HubSpot connecting, its button reads
  // "Connecting..." and LinkedIn is disabled too but keeps its own label.
  const shown = useMemo(
    () =>
      connecting === null
        ? presentations
        : presentations.map((item) => ({
            ...item,
            disabled: true,
            ...(item.providerId === connecting
              ? { pending: true, buttonLabel: t("integrations.connectionRequest.connecting") }
              : {}),
          })),
    [presentations, connecting],
  );
  return (
    <ChatConnectionRequestRenderer
      control={control}
      providers={shown}
      statusText={continueStatusText({ timeoutMessage, readyToContinue: readyHere, control })}
      showContinue={readyHere && ready.manual && !hasContinued}
      continueDisabled={!canSend || streaming || sendDisabled}
      onConnectProvider={onConnectProvider}
      onContinue={() => void continueNow()}
    />
  );
}
