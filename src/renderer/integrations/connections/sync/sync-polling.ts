import type { IntegrationProviderStatus, IntegrationStatus } from "../../../../shared/backend/index.js";

export const MANUAL_SYNC_POLL_INTERVAL_MS = 1500;
export const MANUAL_SYNC_POLL_MAX_FETCHES = 12;
export const HUBSPOT_SYNC_STATUS_POLL_INTERVAL_MS = 5000;
export const HUBSPOT_SYNC_STATUS_POLL_MAX_FETCHES = 120;
export const HUBSPOT_ACTIVE_CRM_SYNC_STATUSES: ReadonlySet<string> = new Set(["queued", "in_progress"]);

/** Outcomes of a sync request whose run the status then shows. */
export const TRACKABLE_OUTCOMES: ReadonlySet<string> = new Set(["started", "already_running"]);

const HUBSPOT = "hubspot";

type StatusProviders = readonly Pick<
  IntegrationProviderStatus,
  "connection_id" | "sync_in_progress" | "reconnect_required" | "account_email" | "name"
>[];

/** The query state a refetch-interval function is given. */
export interface StatusQueryLike {
  state: { data: IntegrationStatus | undefined; dataUpdatedAt?: number; errorUpdatedAt?: number };
}

export interface HubSpotPollState {
  connectionId: string | null;
  fetchCount: number;
  /** Which read last counted: the query asks again on every state change, not once a read. */
  countedRead?: string;
}

export function anyTrackedConnectionSyncing(
  providers: StatusProviders,
  tracked: ReadonlySet<string>,
): boolean {
  return providers.some(
    (provider) =>
      provider.connection_id != null &&
      tracked.has(provider.connection_id) &&
      provider.sync_in_progress === true,
  );
}

/** Polls while a tracked connection syncs; its user bounds the number of fetches. */
export function syncInProgressRefetchInterval(trackedConnectionIds: Iterable<string>) {
  const tracked = new Set(trackedConnectionIds);
  return (query: StatusQueryLike): number | false => {
    if (tracked.size === 0) return false;
    const providers = query.state.data?.providers ?? [];
    return anyTrackedConnectionSyncing(providers, tracked) ? MANUAL_SYNC_POLL_INTERVAL_MS : false;
  };
}

/** Follows a running HubSpot CRM sync, at most 120 refetches per active period of one connection. */
export function hubspotSyncStatusRefetchInterval(state: HubSpotPollState) {
  return (query: StatusQueryLike): number | false => {
    const hubspot = query.state.data?.providers.find((provider) => provider.id === HUBSPOT);
    const connectionId = hubspot?.connected === true ? (hubspot.connection_id ?? null) : null;
    if (connectionId !== state.connectionId) {
      state.connectionId = connectionId;
      state.fetchCount = 0;
    }
    const sync = hubspot?.crm_sync_status?.status;
    if (connectionId === null || typeof sync !== "string" || !HUBSPOT_ACTIVE_CRM_SYNC_STATUSES.has(sync)) {
      state.fetchCount = 0;
      return false;
    }
    // A failed refetch keeps the last answer but is a refetch all the same: it spends the budget too.
    const { dataUpdatedAt, errorUpdatedAt } = query.state;
    const read =
      dataUpdatedAt === undefined && errorUpdatedAt === undefined
        ? undefined
        : `${String(dataUpdatedAt ?? 0)}|${String(errorUpdatedAt ?? 0)}`;
    if (read !== undefined && read === state.countedRead) return HUBSPOT_SYNC_STATUS_POLL_INTERVAL_MS;
    if (state.fetchCount >= HUBSPOT_SYNC_STATUS_POLL_MAX_FETCHES) return false;
    state.fetchCount += 1;
    state.countedRead = read;
    return HUBSPOT_SYNC_STATUS_POLL_INTERVAL_MS;
  };
}

export interface SyncOutcomeResult {
  connection_id: string;
  outcome: string;
  provider?: string | null | undefined;
  account_email?: string | null | undefined;
  retry_after_seconds?: number | null | undefined;
}

export interface PartitionedSyncOutcomes {
  trackableConnectionIds: string[];
  reconnectEmail: string | null;
  rateLimitedRetrySeconds: number | null;
}

export function partitionSyncOutcomes(results: readonly SyncOutcomeResult[]): PartitionedSyncOutcomes {
  const partitioned: PartitionedSyncOutcomes = {
    trackableConnectionIds: [],
    reconnectEmail: null,
    rateLimitedRetrySeconds: null,
  };
  for (const result of results) {
    if (TRACKABLE_OUTCOMES.has(result.outcome)) {
      partitioned.trackableConnectionIds.push(result.connection_id);
    } else if (result.outcome === "reconnect_required") {
      partitioned.reconnectEmail ??= result.account_email || result.provider || null;
    } else if (result.outcome === "rate_limited" && partitioned.rateLimitedRetrySeconds === null) {
      partitioned.rateLimitedRetrySeconds = result.retry_after_seconds ?? null;
    }
  }
  return partitioned;
}

export function reconnectEmailsFromStatus(
  status: { providers: StatusProviders } | undefined,
  tracked: ReadonlySet<string>,
): string[] {
  if (!status) return [];
  return status.providers
    .filter(
      (provider) =>
        provider.connection_id != null && tracked.has(provider.connection_id) && provider.reconnect_required,
    )
    .map((provider) => provider.account_email || provider.name);
}

export interface TrackedSyncFollowUp {
  /** The last status answer read, if any. */
  status: IntegrationStatus | undefined;
  stillRunning: boolean;
  /** The last read failed: nothing tells whether the sync finished. */
  unread: boolean;
}

/**
 * Reads the status after a manual sync until no tracked connection syncs, at most 12 reads. A failed
 * read is tried again at the next turn, and a follow-up whose last read failed says so rather than
 * passing for a finished sync.
 */
export async function followTrackedSync(
  tracked: readonly string[],
  read: () => Promise<IntegrationStatus>,
  pause: (ms: number) => Promise<void>,
): Promise<TrackedSyncFollowUp> {
  const interval = syncInProgressRefetchInterval(tracked);
  const ids = new Set(tracked);
  let status: IntegrationStatus | undefined;
  let unread = false;
  for (let fetches = 0; fetches < MANUAL_SYNC_POLL_MAX_FETCHES; fetches++) {
    try {
      status = await read();
      unread = false;
    } catch {
      unread = true;
    }
    if (!unread && interval({ state: { data: status } }) === false)
      return { status, stillRunning: false, unread };
    if (fetches + 1 < MANUAL_SYNC_POLL_MAX_FETCHES) await pause(MANUAL_SYNC_POLL_INTERVAL_MS);
  }
  return {
    status,
    stillRunning: !unread && anyTrackedConnectionSyncing(status?.providers ?? [], ids),
    unread,
  };
}
