/*
 * Runs a calendar sync again from a warning notice and reports how the calendar stands afterwards.
 * The notice derives its reason from the linked account entry and hands it to the alert, whose
 * button starts the retry hook. The hook raises a flag in the notice, starts the sync, reads a
 * fresh integration status once the sync settles, shows a toast and lowers the flag. While the
 * flag is up the notice keeps the alert mounted, even if the entry stops reporting a reason. A
 * separate helper words the message for a connector that was switched off.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useId, useRef, useState } from "react";
import type { IntegrationStatus } from "../../../../shared/backend/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { Alert, AlertDescription, AlertTitle, Button, toast } from "../../../ui/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { useIntegrationOriginClient } from "../data/integration-origin.js";
import { integrationStatusQuery, useIntegrationsStatus } from "../data/integration-status-query.js";
import {
  type CalendarUnavailability,
  getCalendarUnavailability,
  getLinkedAccountCalendarUnavailability,
  getLinkedAccountProviders,
  type LinkedAccountEntry,
} from "../data/linked-account-entries.js";
import type { CalendarUnavailableReason } from "../data/provider-scopes.js";
import { type CalendarSyncOutcome, useManualCalendarSync } from "../sync/use-manual-calendar-sync.js";

/**
 * The Record type makes the compiler demand a message for each reason, so a new reason can't be
 * added without its text.
 */
const REASON_KEYS: Readonly<Record<CalendarUnavailableReason, MessageKey>> = {
  permission_missing: "settings.connectors.calendarUnavailable.permissionMissing",
  turned_off: "settings.connectors.calendarUnavailable.turnedOff",
  provider_error: "settings.connectors.calendarUnavailable.providerError",
  unknown: "settings.connectors.calendarUnavailable.unknown",
};

export const calendarUnavailableReasonText = (unavailability: CalendarUnavailability): string =>
  t(REASON_KEYS[unavailability.reason], { account: unavailability.email });

/**
 * Runs a manual calendar sync for a notice and tells how the calendar stands afterwards. The outcome
 * is told from the sync's own settle, against a status read after the sync began, so it still reaches
 * the user when the notice has gone meanwhile (its sheet closed, another tab chosen).
 */
export function useCalendarAvailabilityRetry(
  providerIds: readonly string[],
  onRetryActiveChange: (active: boolean) => void,
) {
  const queryClient = useQueryClient();
  const client = useIntegrationOriginClient();
  const status = useIntegrationsStatus();
  // Holds the props and providers of the newest render. The settle handler runs after awaits, so
  // values closed over at the click could be stale by then.
  const latest = useRef({ providerIds, onRetryActiveChange, providers: status.data?.providers });
  // Assigned during render, so the ref is current before an effect or a late callback reads it.
  latest.current = { providerIds, onRetryActiveChange, providers: status.data?.providers };
  // Time of the last retry click in milliseconds. Status data counts as read after the sync began
  // if it was updated later than this.
  const startedAt = useRef(0);
  /** The status as it stands after the sync: a sync that ended within its answer was never followed. */
  const statusAfterSync = useCallback(async (): Promise<IntegrationStatus | undefined> => {
    const key = integrationKeys.status();
    // With a click at 1000 and cached data from 1500, the cache is returned without a request.
    // Data from 900, or no data at all (taken as 0), falls through to a fetch.
    if ((queryClient.getQueryState(key)?.dataUpdatedAt ?? 0) > startedAt.current)
      return queryClient.getQueryData<IntegrationStatus>(key);
    // A staleTime of 0 makes the query client fetch instead of answering from cache. If the fetch
    // fails, the cached status is used, so the handler still reaches its last step.
    return queryClient
      .fetchQuery({ ...integrationStatusQuery(client), staleTime: 0 })
      .catch(() => queryClient.getQueryData<IntegrationStatus>(key));
  }, [client, queryClient]);
  const onSettled = useCallback(
    async (settled: CalendarSyncOutcome) => {
      // Outcomes other than "synced" show no toast here, but they still clear the retry flag
      // below.
      if (settled === "synced") {
        const read = await statusAfterSync();
        // Read after the await, so the provider ids are those of the latest render.
        const current = latest.current;
        const ids = new Set(current.providerIds);
        // Falls back from the fresh read to the providers last rendered, then to an empty list.
        const providers = read?.providers ?? current.providers ?? [];
        const still = getCalendarUnavailability(providers.filter((p) => ids.has(p.id)));
        if (still === null) toast.success(t("meetings.sidebar.sync.success"));
        else
          toast(t("settings.connectors.calendarUnavailable.title"), {
            description: calendarUnavailableReasonText(still),
          });
      }
      // Runs for each outcome. If it were skipped, the notice would go on showing its last known
      // reason.
      latest.current.onRetryActiveChange(false);
    },
    [statusAfterSync],
  );
  const { sync, isSyncing } = useManualCalendarSync({ showProgressToast: false, onSettled });
  const retry = () => {
    // A second click during a running sync must not move the start time, because the freshness
    // check compares against it.
    if (isSyncing) return;
    startedAt.current = Date.now();
    latest.current.onRetryActiveChange(true);
    void sync();
  };
  return { retry, isRetrying: isSyncing };
}

export interface CalendarUnavailableAlertProps {
  providerIds: readonly string[];
  unavailability: CalendarUnavailability | null;
  onRetryActiveChange(active: boolean): void;
  className?: string;
}

/**
 * The hooks run before the null check, so the retry state survives while there is nothing to draw.
 */
export function CalendarUnavailableAlert(props: CalendarUnavailableAlertProps) {
  const { retry, isRetrying } = useCalendarAvailabilityRetry(props.providerIds, props.onRetryActiveChange);
  const titleId = useId();
  if (props.unavailability === null) return null;
  return (
    <Alert variant="warning" role="status" aria-labelledby={titleId} className={props.className}>
      <AlertTitle id={titleId}>{t("settings.connectors.calendarUnavailable.title")}</AlertTitle>
      <AlertDescription>
        <span>{calendarUnavailableReasonText(props.unavailability)}</span>
        <Button size="sm" variant="outline" loading={isRetrying} onClick={retry}>
          {t("settings.connectors.calendarUnavailable.tryAgain")}
        </Button>
      </AlertDescription>
    </Alert>
  );
}

/**
 * Compares by content. Two nulls count as equal, since both sides then read as undefined.
 */
const sameUnavailability = (a: CalendarUnavailability | null, b: CalendarUnavailability | null) =>
  a?.reason === b?.reason && a?.email === b?.email;

/** The entry's calendar notice; it stays on the last known reason while its own retry runs. */
export function CalendarUnavailableNotice({
  entry,
  className,
}: {
  entry: LinkedAccountEntry;
  className?: string;
}) {
  const current = getLinkedAccountCalendarUnavailability(entry);
  const [lastKnown, setLastKnown] = useState<CalendarUnavailability | null>(null);
  const [retryActive, setRetryActive] = useState(false);
  const reason = current?.reason ?? null;
  const email = current?.email ?? null;
  // Depends on the two strings and not on the object, so a newly built object with the same
  // content doesn't run the effect again. A null reason leaves the last known one in place.
  useEffect(() => {
    if (reason === null || email === null) return;
    const seen = { reason, email };
    setLastKnown((known) => (sameUnavailability(known, seen) ? known : seen));
  }, [reason, email]);
  // The current reason wins. The remembered one fills in during a retry, so the warning doesn't
  // vanish midway and come back.
  const shown = current ?? (retryActive ? lastKnown : null);
  if (shown === null && !retryActive) return null;
  return (
    <CalendarUnavailableAlert
      providerIds={getLinkedAccountProviders(entry).map((provider) => provider.id)}
      unavailability={shown}
      onRetryActiveChange={setRetryActive}
      {...(className ? { className } : {})}
    />
  );
}

/** One line for a connector the platform or the workspace switched off; the platform's wins. */
export function connectorUnavailableMessage(entry: LinkedAccountEntry): string | null {
  const availability = getLinkedAccountProviders(entry).map((provider) => provider.availability);
  if (availability.includes("disabled_by_platform")) return t("integrationRefusal.platformOff");
  if (availability.includes("disabled_by_workspace")) return t("integrationRefusal.workspaceOff");
  return null;
}
