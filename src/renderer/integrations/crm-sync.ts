import type { IntegrationStatus } from "../../shared/backend/index.js";

export type { CrmSyncStatus } from "../../shared/backend/index.js";

export const CRM_SYNC_STATUS_VALUES = [
  "queued",
  "in_progress",
  "completed",
  "paused_by_user",
  "failed",
  "cancelled",
] as const;
export type CrmSyncStatusValue = (typeof CRM_SYNC_STATUS_VALUES)[number];
const ACTIVE_SYNC: ReadonlySet<string> = new Set(["queued", "in_progress"]);

export const HUBSPOT_PROVIDER_ID = "hubspot";
export const HUBSPOT_SYNC_POLL_MS = 5000;
export const HUBSPOT_SYNC_POLL_MAX_FETCHES = 120;

export interface HubSpotPollState {
  connectionId: string | null;
  fetchCount: number;
}

export const hubspotProviderOf = (status: IntegrationStatus | undefined) =>
  status?.providers.find((provider) => provider.id === HUBSPOT_PROVIDER_ID);

/** A refetch interval that follows a running HubSpot sync, at most 120 reads per active period. */
export function hubspotSyncStatusRefetchInterval(state: HubSpotPollState) {
  return (query: { state: { data: IntegrationStatus | undefined } }): number | false => {
    const hubspot = hubspotProviderOf(query.state.data);
    const connectionId = hubspot?.connected === true ? (hubspot.connection_id ?? null) : null;
    if (connectionId !== state.connectionId) {
      state.connectionId = connectionId;
      state.fetchCount = 0;
    }
    const sync = hubspot?.crm_sync_status?.status;
    if (connectionId === null || sync === undefined || !ACTIVE_SYNC.has(sync)) {
      state.fetchCount = 0;
      return false;
    }
    if (state.fetchCount >= HUBSPOT_SYNC_POLL_MAX_FETCHES) return false;
    state.fetchCount += 1;
    return HUBSPOT_SYNC_POLL_MS;
  };
}
