/*
 * Renders the linked accounts screen for Settings or onboarding and joins its sign-in, disconnect,
 * layout and analytics hooks. Provider records from the status query become entries, and these
 * feed the card grid, the sheet's selection and the mismatch notice. A connect goes through one
 * authenticate function, which clears old notices and notes the flow type before the launcher
 * runs, so the launcher's callbacks report the same flow. The hooks all run before the early
 * returns for the error and loading states, as React needs the same hook order on each render.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { appErrorOf } from "../../../foundation/query/index.js";
import { Alert, AlertDescription, AlertTitle, Button, Skeleton } from "../../../ui/index.js";
import { ConnectorCatalogue } from "../catalog/connector-catalogue.js";
import { useIntegrationsStatusQuery } from "../data/integration-status-query.js";
import {
  buildLinkedAccountEntries,
  getLinkedAccountProviders,
  type LinkedAccountEntry,
} from "../data/linked-account-entries.js";
import { isReconnectRequiredProvider } from "../data/provider-health.js";
import { useIntegrationConnectLauncher } from "../launch/use-integration-connect-launcher.js";
import {
  AccountMismatchAlert,
  buildMismatchNoticeView,
  useAccountMismatchNotice,
} from "./account-mismatch.js";
import { isSingleColumnCount } from "./card-rules.js";
import { ConnectorCardGrid } from "./connector-card-grid.js";
import type { AuthenticateAction } from "./linked-account-settings-body.js";
import { LinkedAccountSettingsSheet } from "./linked-account-settings-sheet.js";
import {
  type LinkedAccountsSurface,
  oauthFailureReasonOf,
  trackLinkedAccountsSurfaceViewed,
  trackProviderConnectClicked,
  trackProviderOAuthStarted,
} from "./linked-accounts-analytics.js";
import { useOnboardingIntegrationTracker } from "./onboarding-integration-tracker.js";
import { useGridColumns } from "./use-grid-column-count.js";
import { useLinkedAccountDisconnect } from "./use-linked-account-disconnect.js";
import { usePendingProviderTracker } from "./use-pending-provider-tracker.js";

export const LINKED_ACCOUNTS_RETURN_ROUTE = "/settings?tab=linked-accounts";
/** A sign-in begun during onboarding comes back to it, not to Settings, which onboarding would hold back. */
export const ONBOARDING_RETURN_ROUTE = "/onboarding";

/**
 * Onboarding gets its own route; any other surface falls through to the linked accounts tab of
 * Settings.
 */
const returnRouteOf = (surface: LinkedAccountsSurface) =>
  surface === "onboarding" ? ONBOARDING_RETURN_ROUTE : LINKED_ACCOUNTS_RETURN_ROUTE;

/**
 * One shared empty array keeps the same identity on renders without data. A fresh [] each time
 * would defeat the useMemo on the entries and hand the hooks a new list on every render.
 */
const NO_PROVIDERS: IntegrationProviderStatus[] = [];

export function ErrorPanel({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <Alert variant="destructive" role="alert">
      <AlertTitle>{t("integrations.linkedAccounts.loadFailedTitle")}</AlertTitle>
      <AlertDescription>
        <span>{message}</span>
        <Button size="sm" variant="outline" onClick={onRetry}>
          {t("integrations.linkedAccounts.retry")}
        </Button>
      </AlertDescription>
    </Alert>
  );
}

/** The selection follows the entries: a vanished entry closes its sheet. */
export function useLinkedAccountSelection(entries: readonly LinkedAccountEntry[]) {
  // Only the id is stored, so the sheet shows the entry from the latest list and not a copy from
  // the moment of the click.
  const [selectedProviderId, setSelectedProviderId] = useState<string | null>(null);
  const selectedProvider = entries.find((entry) => entry.id === selectedProviderId) ?? null;
  // Setting state during render makes React run this component again at once. The null check ends
  // it: the next pass holds a null id. Without the reset, an entry that vanished and later came
  // back would reopen its sheet unasked.
  if (selectedProviderId !== null && selectedProvider === null) setSelectedProviderId(null);
  // The id is taken from the entry that was found, so callers never get an id that is not in the
  // list.
  return { selectedProvider, selectedProviderId: selectedProvider?.id ?? null, setSelectedProviderId };
}

/**
 * Joins the parts so that views compare by value: a ready Settings grid with 5 entries gives
 * "settings|/settings?tab=linked-accounts|grid|5|ready".
 */
function surfaceSignature(parts: readonly (string | number)[]): string {
  return parts.join("|");
}

/**
 * The skeletons carry no text, so the status role and its label are what tells a screen reader
 * that the tab is loading.
 */
function LoadingGrid() {
  return (
    <div role="status" aria-label={t("connectorPresentation.loading")} className="grid gap-3 sm:grid-cols-2">
      <Skeleton className="h-36 w-full" />
      <Skeleton className="h-36 w-full" />
    </div>
  );
}

export interface LinkedAccountsTabProps {
  /**
   * Sets the return route and the layout of the cards: "onboarding" shows the plain grid, while
   * "settings", the default, goes through the catalogue.
   */
  surface?: LinkedAccountsSurface;
  /** Also sends the onboarding integration events. */
  trackOnboardingEvents?: boolean;
}

/** Every outside service as a card: connect, update or repair in the browser, inspect and disconnect. */
export function LinkedAccountsTab({
  surface = "settings",
  trackOnboardingEvents = false,
}: LinkedAccountsTabProps = {}) {
  // The initialiser keeps one id for the life of the mounted tab, so events from one visit can be
  // tied together.
  const [sessionId] = useState(() => globalThis.crypto.randomUUID());
  const returnRoute = returnRouteOf(surface);
  const status = useIntegrationsStatusQuery();
  const providers = status.data?.providers ?? NO_PROVIDERS;
  const entries = useMemo(() => buildLinkedAccountEntries(providers), [providers]);
  const [pendingProviderId, setPendingProviderId, timeoutNotice, clearTimeoutNotice] =
    usePendingProviderTracker(providers, {
      linkedAccountsSessionId: sessionId,
      surface,
      trackOnboardingEvents,
    });
  const onboarding = useOnboardingIntegrationTracker(trackOnboardingEvents);
  const mismatch = useAccountMismatchNotice(providers);
  // Provider id to the flow type of its latest connect click. The launcher's callbacks run later
  // and read it from here, which needs no render.
  const flowOf = useRef(new Map<string, string>());
  const { launchConnection, connectingProviderId } = useIntegrationConnectLauncher(
    setPendingProviderId,
    returnRoute,
    {
      onRefusal: mismatch.onRefusal,
      onOAuthStarted: ({ provider }) => {
        const flowType = flowOf.current.get(provider) ?? "connect";
        trackProviderOAuthStarted({
          sessionId,
          providerId: provider,
          surface,
          flowType,
          started: true,
          failureReason: null,
        });
        onboarding.oauthStarted({ providerId: provider, flowType, returnSurface: surface });
      },
      // Sends the same event as a start, with started set to false and a reason drawn from the
      // error. The onboarding tracker takes the error itself.
      onFailed: (provider, error) => {
        trackProviderOAuthStarted({
          sessionId,
          providerId: provider,
          surface,
          flowType: flowOf.current.get(provider) ?? "connect",
          started: false,
          failureReason: oauthFailureReasonOf(error),
        });
        onboarding.failed(provider, error);
      },
    },
    { isProviderBusy: (id) => id === connectingProviderId || id === pendingProviderId },
  );
  // A provider is busy while it is connecting or while its sign-in is still pending. The
  // disconnect hook uses this to refuse an entry with a busy service.
  const isProviderBusy = (id: string) => id === connectingProviderId || id === pendingProviderId;
  const { disconnect: disconnectEntry, disconnectingEntryId } = useLinkedAccountDisconnect({
    isProviderBusy,
    linkedAccountsSessionId: sessionId,
  });
  // The order matters. Notices from an earlier attempt go first, and the flow type is stored
  // before launchConnection, whose callbacks look it up. Without options the flow counts as
  // "connect".
  const authenticate: AuthenticateAction = (provider, scopeIds, options) => {
    clearTimeoutNotice();
    mismatch.clearFor([provider.id]);
    const flowType = options?.flowType ?? "connect";
    flowOf.current.set(provider.id, flowType);
    trackProviderConnectClicked({
      sessionId,
      providerId: provider.id,
      surface,
      flowType,
      scopeIds,
      requiresReconnect: isReconnectRequiredProvider(provider),
    });
    onboarding.connectClicked({ providerId: provider.id, flowType, requestedScopesCount: scopeIds.length });
    launchConnection(provider, scopeIds, options ?? {});
  };
  // An entry can stand for several services, so the notice is cleared for each of them. The
  // promise needs no catch for failed requests, as the hook collects those with allSettled.
  const disconnect = (entry: LinkedAccountEntry) => {
    mismatch.clearFor(getLinkedAccountProviders(entry).map((provider) => provider.id));
    void disconnectEntry(entry);
  };
  // The notice gets the same authenticate and disconnect as the cards, so acting from it is
  // tracked and clears notices in the same way.
  const mismatchView = buildMismatchNoticeView({
    notice: mismatch.notice,
    provider: mismatch.current,
    entries,
    authenticate,
    disconnect,
  });
  const { selectedProvider, selectedProviderId, setSelectedProviderId } = useLinkedAccountSelection(entries);
  // The grid appears only after loading. Holding the element in state makes its arrival cause a
  // render, which passes it to the measuring hook; a plain ref would not.
  const [gridElement, setGridElement] = useState<HTMLUListElement | null>(null);
  const columns = useGridColumns(gridElement);
  const isSingleColumn = isSingleColumnCount(columns.count);
  const layoutType = isSingleColumn ? "accordion" : "grid";
  const loadState = status.isPending ? "loading" : status.isError ? "error" : "ready";
  // A retry that fails in other words is a view of its own.
  const errorText = status.isError ? (appErrorOf(status.error).userMessage ?? "") : null;
  // A change in one of these parts makes a new view. The error text joins only in the error state,
  // so failing again with the same words gives an equal signature.
  const signature = surfaceSignature([
    surface,
    returnRoute,
    layoutType,
    entries.length,
    loadState,
    ...(errorText === null ? [] : [errorText]),
  ]);
  const lastSignature = useRef("");
  // A ready tab with cards reports its layout once the grid is measured, not the one-column guess before it.
  const layoutKnown = loadState !== "ready" || columns.measured || entries.length === 0;
  // The comparison with the last signature drops repeat runs, so an unchanged view is reported
  // once.
  useEffect(() => {
    if (!layoutKnown || signature === lastSignature.current) return;
    lastSignature.current = signature;
    trackLinkedAccountsSurfaceViewed({
      sessionId,
      surface,
      returnRoute,
      layoutType,
      availableProviderCount: entries.length,
      loadState,
    });
  }, [layoutKnown, signature, sessionId, surface, returnRoute, layoutType, entries.length, loadState]);

  // A failed refetch also ends here, so the panel replaces cards that had already loaded.
  if (status.isError)
    return (
      <ErrorPanel message={appErrorOf(status.error).userMessage} onRetry={() => void status.refetch()} />
    );
  if (status.isPending) return <LoadingGrid />;

  // A function, so the catalogue can call it with the entries it wants shown while onboarding
  // passes the whole list.
  const grid = (shown: readonly LinkedAccountEntry[]) => (
    <ConnectorCardGrid
      entries={shown}
      selectedProviderId={selectedProviderId}
      isSingleColumn={isSingleColumn}
      isMeasured={columns.measured}
      gridRef={setGridElement}
      connectingProviderId={connectingProviderId}
      pendingProviderId={pendingProviderId}
      disconnectingEntryId={disconnectingEntryId}
      onSelectProvider={setSelectedProviderId}
      onAuthenticate={authenticate}
      onDisconnect={disconnect}
      linkedAccountsSessionId={sessionId}
      surface={surface}
    />
  );
  return (
    <div className="flex flex-col gap-6">
      {timeoutNotice ? (
        <Alert variant="warning" role="alert">
          <AlertTitle>{t("integrations.linkedAccounts.pendingTimeoutTitle")}</AlertTitle>
          <AlertDescription>{timeoutNotice}</AlertDescription>
        </Alert>
      ) : null}
      {mismatchView ? <AccountMismatchAlert notice={mismatchView} /> : null}
      {surface === "onboarding" ? grid(entries) : <ConnectorCatalogue renderEntries={grid} />}
      {isSingleColumn ? null : (
        <LinkedAccountSettingsSheet
          selectedProvider={selectedProvider}
          onClose={() => setSelectedProviderId(null)}
          onAuthenticate={authenticate}
          onDisconnect={disconnect}
          connectingProviderId={connectingProviderId}
          pendingProviderId={pendingProviderId}
          disconnectingEntryId={disconnectingEntryId}
          linkedAccountsSessionId={sessionId}
          surface={surface}
        />
      )}
    </div>
  );
}
