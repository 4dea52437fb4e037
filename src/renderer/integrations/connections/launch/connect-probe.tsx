/*
 * Shows the providers of the integrations status and starts a sign-in when one is clicked. The
 * click goes to the launcher hook, which reports the waiting provider back through the setter it
 * was given. While an id is pending the status query polls, and an effect compares the provider's
 * record with the one seen at the start; a difference clears the id, which stops the polling too.
 */
import { useEffect, useRef, useState } from "react";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { useIntegrationsStatusQuery } from "../data/integration-status-query.js";
import { ConnectProbeView, type ProbeProvider } from "./connect-probe-view.js";
import { DEFAULT_RETURN_ROUTE } from "./oauth-context.js";
import { useIntegrationConnectLauncher } from "./use-integration-connect-launcher.js";

/** While a sign-in runs in the browser the status is read again, so the row turns without a return. */
export const PENDING_STATUS_POLL_MS = 3_000;

/**
 * Turns the fields a sign-in can alter into one comparable string. A missing provider gives the
 * empty string, which the effect below also reads as "no starting record yet".
 */
const fingerprintOf = (provider: IntegrationProviderStatus | undefined) =>
  provider
    ? JSON.stringify([
        provider.connected,
        provider.connection_id,
        provider.account_email,
        provider.connected_at,
        provider.scopes,
      ])
    : "";

const toProbeProvider = (provider: IntegrationProviderStatus): ProbeProvider => ({
  id: provider.id,
  name: provider.name,
  connected: provider.connected,
  accountEmail: provider.account_email ?? null,
});

/** Connects providers through the launcher from the linked-accounts tab. */
export function ConnectProbe({ only }: { only?: ReadonlySet<string> } = {}) {
  const [pendingProviderId, setPendingProviderId] = useState<string | null>(null);
  const status = useIntegrationsStatusQuery({
    refetchInterval: pendingProviderId ? PENDING_STATUS_POLL_MS : false,
  });
  const providers = status.data?.providers ?? null;
  // The busy check names connectingProviderId, which this same statement declares, so it must not
  // be called before the hook returns; the hook merely stores it while rendering.
  const { launchConnection, connectingProviderId } = useIntegrationConnectLauncher(
    setPendingProviderId,
    DEFAULT_RETURN_ROUTE,
    {},
    { isProviderBusy: (id) => id === connectingProviderId || id === pendingProviderId },
  );
  // The record the pending provider had when its sign-in began; any change ends the wait.
  const pendingFrom = useRef<string>("");
  const pendingRecord = providers?.find((provider) => provider.id === pendingProviderId);
  const current = fingerprintOf(pendingRecord);
  // The first run with a pending id stores the starting record; a later run with another one ends
  // the wait. If connected goes from false to true, the string differs and the id is cleared. The
  // ref is emptied as well, so the next wait takes its own start.
  useEffect(() => {
    if (pendingProviderId && pendingFrom.current === "") pendingFrom.current = current;
    else if (pendingProviderId && current !== pendingFrom.current) {
      pendingFrom.current = "";
      setPendingProviderId(null);
    } else if (!pendingProviderId) pendingFrom.current = "";
  }, [pendingProviderId, current]);
  // An id that is not in the loaded list is ignored. The request carries the scopes marked
  // default_selected, whether or not they are granted already.
  const onConnect = (id: string) => {
    const provider = providers?.find((entry) => entry.id === id);
    if (!provider) return;
    const scopes = provider.available_scopes
      .filter((scope) => scope.default_selected)
      .map((scope) => scope.id);
    launchConnection(provider, scopes);
  };
  return (
    <ConnectProbeView
      providers={
        providers?.filter((provider) => only === undefined || only.has(provider.id)).map(toProbeProvider) ??
        null
      }
      loading={status.isPending}
      error={status.isError ? status.error : null}
      onRetry={() => void status.refetch()}
      connectingProviderId={connectingProviderId}
      pendingProviderId={pendingProviderId}
      onConnect={onConnect}
    />
  );
}
