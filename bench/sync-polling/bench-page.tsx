/*
 * Counts how often different views read the integration status while the syncs they watch stay
 * unfinished. Requests go to a stubbed fetch that bumps one shared counter, whether a real hook or
 * a plain fixed poll made them, so the scenarios can be compared directly. The driver mounts a
 * scenario, advances the clock, takes the count and unmounts. Mounting resets the counter, so the
 * count belongs to the latest scenario.
 */
import { focusManager, useQuery } from "@tanstack/react-query";
import { type ReactElement, useEffect } from "react";
import { useHubSpotSyncStatus } from "../../src/renderer/accounts/list/hubspot-sync-status.js";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import {
  HUBSPOT_SYNC_STATUS_POLL_INTERVAL_MS,
  MANUAL_SYNC_POLL_INTERVAL_MS,
} from "../../src/renderer/integrations/connections/sync/sync-polling.js";
import { useManualCalendarSync } from "../../src/renderer/integrations/connections/sync/use-manual-calendar-sync.js";
import { INTEGRATIONS_PATHS, type IntegrationProviderStatus } from "../../src/shared/backend/index.js";
import { mountBenchHost } from "../stage-mount.js";
import { jsonResponse, stubFetch } from "../stub-fetch.js";

// Runs inside the stage page under the driver's fake clock. The backend is answered here: the
// calendar and the HubSpot CRM sync never finish, the worst case for every poll.
const API = "https://api.bench.invalid/api/v1";

function provider(
  id: string,
  name: string,
  extra: Partial<IntegrationProviderStatus>,
): IntegrationProviderStatus {
  // The extra fields are spread last so that they win over the defaults: the calendar entry
  // replaces the category "crm" with "calendar".
  return {
    id,
    name,
    category: "crm",
    display_order: 1,
    icon_svg: "",
    connected: true,
    connection_status: "connected",
    reconnect_required: false,
    connection_id: `conn_${id}`,
    scopes: [],
    available_scopes: [],
    connected_at: "2026-11-02T09:00:00Z",
    account_email: "revops@northwind.example",
    ...extra,
  };
}
const STATUS = {
  providers: [
    provider("google-calendar", "Google Calendar", { category: "calendar", sync_in_progress: true }),
    provider("hubspot", "HubSpot", { crm_sync_status: { status: "in_progress" } }),
  ],
};
/**
 * The connection id has to match the one provider() builds from "google-calendar", so that the
 * started sync refers to a connection in STATUS.
 */
const SYNC = { results: [{ connection_id: "conn_google-calendar", outcome: "started" }] };

let statusReads = 0;
stubFetch((url) => {
  if (url.includes(INTEGRATIONS_PATHS.managedStatus)) {
    statusReads += 1;
    return jsonResponse(STATUS);
  }
  if (url.includes(INTEGRATIONS_PATHS.calendarSync)) return jsonResponse(SYNC);
  return undefined;
});

function ManualSync() {
  const { sync } = useManualCalendarSync({ showProgressToast: false });
  // The void keeps the promise from being returned to React, which expects a cleanup function or
  // nothing. A new identity for sync would run the effect again and start another sync.
  useEffect(() => void sync(), [sync]);
  return null;
}
function HubSpotStatus() {
  useHubSpotSyncStatus();
  return null;
}
/** The mechanism beneath: the same status read on a plain fixed interval. */
function FixedPoll({ every }: { every: number }) {
  useQuery({
    queryKey: ["bench-status"],
    // This goes through the same stubbed fetch as the hooks, so its reads land in the same
    // counter.
    queryFn: async () => (await fetch(`${API}${INTEGRATIONS_PATHS.managedStatus}`)).json(),
    refetchInterval: every,
  });
  return null;
}

type Scenario = "manual" | "hubspot" | "hubspot-hidden" | "fixed-manual" | "fixed-hubspot";
/**
 * The hidden scenario shows the same view as "hubspot"; the difference lies in the focus state
 * that mount sets.
 */
const VIEWS: Record<Scenario, () => ReactElement> = {
  manual: () => <ManualSync />,
  hubspot: () => <HubSpotStatus />,
  "hubspot-hidden": () => <HubSpotStatus />,
  "fixed-manual": () => <FixedPoll every={MANUAL_SYNC_POLL_INTERVAL_MS} />,
  "fixed-hubspot": () => <FixedPoll every={HUBSPOT_SYNC_STATUS_POLL_INTERVAL_MS} />,
};

function mount(scenario: Scenario): void {
  // The old view is removed before the counter is reset, so a poll still running there cannot add
  // to the new scenario's count.
  mountBenchHost(null, 0);
  statusReads = 0;
  // False makes the query library treat the window as unfocused, while undefined hands the
  // decision back to the document's own visibility. It is set before the view mounts, so the first
  // render already sees it.
  focusManager.setFocused(scenario === "hubspot-hidden" ? false : undefined);
  const View = VIEWS[scenario];
  mountBenchHost(
    <PageHost apiBaseUrl={API} path="/accounts">
      <View />
    </PageHost>,
    0,
  );
}

(window as unknown as Record<string, unknown>).__syncPollingBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount,
  reads: () => statusReads,
  unmount: () => {
    mountBenchHost(null, 0);
    // Clearing the override keeps the hidden state from leaking into whatever is mounted next.
    focusManager.setFocused(undefined);
  },
};
