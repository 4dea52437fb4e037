/*
 * Gives CRM sync its status values, its polling exports and a lookup of the HubSpot provider.
 */
import type { IntegrationStatus } from "../../shared/backend/index.js";

export type { CrmSyncStatus } from "../../shared/backend/index.js";

/**
 * The type below is derived from this list, so adding a value here extends both.
 */
export const CRM_SYNC_STATUS_VALUES = [
  "queued",
  "in_progress",
  "completed",
  "paused_by_user",
  "failed",
  "cancelled",
] as const;
export type CrmSyncStatusValue = (typeof CRM_SYNC_STATUS_VALUES)[number];
export const HUBSPOT_PROVIDER_ID = "hubspot";

export {
  HUBSPOT_SYNC_STATUS_POLL_INTERVAL_MS,
  HUBSPOT_SYNC_STATUS_POLL_MAX_FETCHES,
  type HubSpotPollState,
  hubspotSyncStatusRefetchInterval,
} from "./connections/sync/sync-polling.js";

/**
 * Yields undefined while the status is unloaded or lacks HubSpot.
 */
export const hubspotProviderOf = (status: IntegrationStatus | undefined) =>
  status?.providers.find((provider) => provider.id === HUBSPOT_PROVIDER_ID);
