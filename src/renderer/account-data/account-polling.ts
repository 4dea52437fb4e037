import {
  AccountResearchStatusValueSchema,
  STAKEHOLDER_ENRICHING_STATUSES,
  StakeholderListEnrichmentStatusSchema,
} from "../../shared/backend/index.js";
import {
  LIVE_SOURCE_STATUSES,
  PENDING_THUMBNAIL_STATUSES,
  RESEARCH_STATUS_POLL_MS,
  SOURCES_POLL_BUDGET_MS,
  SOURCES_POLL_MS,
  STAKEHOLDER_LIST_POLL_BUDGET_MS,
  STAKEHOLDER_LIST_POLL_MS,
  THUMBNAIL_REFRESH_INTERVAL_MS,
  TLDR_IN_FLIGHT_STATUSES,
} from "./account-constants.js";

/** What a polling rule reads of its query. */
export interface PolledQuery {
  state: { data: unknown; dataUpdateCount?: number; fetchStatus?: string };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export interface ThumbnailPollOptions {
  intervalMs?: number;
  pendingStatuses?: ReadonlySet<string>;
  /** Answers that may still show a pending thumbnail before polling stops. */
  maxPolls?: number;
}

// Per query: the answer count at which its pending stretch began, and the items it began with.
const pendingSince = new WeakMap<object, { from: number; items: ReadonlySet<string> }>();

const itemKey = (item: Record<string, unknown>, index: number): string => {
  const id = item.artifact_id ?? item.id;
  return typeof id === "string" || typeof id === "number" ? `id:${id}` : `at:${index}`;
};

/**
 * Polls while an item has no thumbnail yet and says it is being made, at most `maxPolls` times per
 * item: an item that turns pending later (a new artifact) starts a new count, so one thumbnail that
 * never comes does not leave the others unpolled.
 */
export function pendingThumbnailRefetchInterval(
  getItems: (data: unknown) => readonly unknown[],
  options: ThumbnailPollOptions = {},
) {
  const every = options.intervalMs ?? THUMBNAIL_REFRESH_INTERVAL_MS;
  const statuses = options.pendingStatuses ?? PENDING_THUMBNAIL_STATUSES;
  return (query: PolledQuery): number | false => {
    const pending = new Set<string>();
    getItems(query.state.data).forEach((item, index) => {
      if (
        isRecord(item) &&
        item.thumbnail_url === null &&
        typeof item.thumbnail_status === "string" &&
        statuses.has(item.thumbnail_status)
      ) {
        pending.add(itemKey(item, index));
      }
    });
    if (pending.size === 0) {
      pendingSince.delete(query);
      return false;
    }
    if (options.maxPolls === undefined) return every;
    const count = query.state.dataUpdateCount ?? 0;
    const stretch = pendingSince.get(query);
    const fresh = stretch === undefined || [...pending].some((key) => !stretch.items.has(key));
    const since = fresh ? { from: count, items: pending } : stretch;
    pendingSince.set(query, since);
    return count - since.from < options.maxPolls ? every : false;
  };
}

// One anchor per query object, outside its state: a refetch does not restart the budget. A spent
// budget remembers the answer it was spent on: the interval is asked again at every render and
// timer, so only a later answer that still shows the work (a refetch on focus, a write's
// invalidation) opens a new one. While a read is out nothing is decided, so the poll's own last read
// never counts as that later answer.
const anchors = new WeakMap<object, { since: number; spentOn?: number; delay: number | false }>();

/** A refetch interval that gives up once the work has been seen for longer than its budget allows. */
export function boundedWallClockPoll(
  query: PolledQuery,
  now: () => number,
  isWorking: (data: unknown) => boolean,
  delayForElapsed: (elapsedMs: number) => number | false,
): number | false {
  const answer = query.state.dataUpdateCount ?? 0;
  let anchor = anchors.get(query);
  if (query.state.fetchStatus === "fetching" && anchor)
    return anchor.spentOn === undefined ? anchor.delay : false;
  if (!isWorking(query.state.data)) {
    anchors.delete(query);
    return false;
  }
  if (anchor?.spentOn !== undefined) {
    if (answer <= anchor.spentOn) return false;
    anchor = undefined;
  }
  if (!anchor) {
    anchor = { since: now(), delay: false };
    anchors.set(query, anchor);
  }
  const delay = delayForElapsed(now() - anchor.since);
  anchor.delay = delay;
  if (delay === false) anchor.spentOn = answer;
  return delay;
}

const within = (budgetMs: number, everyMs: number) => (elapsed: number) =>
  elapsed < budgetMs ? everyMs : false;

export function isAnyRowEnriching(payload: unknown): boolean {
  if (!Array.isArray(payload)) return false;
  return payload.some((row) => {
    if (!isRecord(row)) return false;
    const status = StakeholderListEnrichmentStatusSchema.nullish().safeParse(row.enrichment_status);
    return (
      status.success && typeof status.data === "string" && STAKEHOLDER_ENRICHING_STATUSES.has(status.data)
    );
  });
}

export const stakeholderListRefetchInterval = (query: PolledQuery, now: () => number = Date.now) =>
  boundedWallClockPoll(
    query,
    now,
    isAnyRowEnriching,
    within(STAKEHOLDER_LIST_POLL_BUDGET_MS, STAKEHOLDER_LIST_POLL_MS),
  );

const hasLiveSource = (payload: unknown) =>
  Array.isArray(payload) &&
  payload.some(
    (row) =>
      isRecord(row) &&
      typeof row.processing_status === "string" &&
      LIVE_SOURCE_STATUSES.has(row.processing_status),
  );

export const accountSourcesLivenessRefetchInterval = (query: PolledQuery, now: () => number = Date.now) =>
  boundedWallClockPoll(query, now, hasLiveSource, within(SOURCES_POLL_BUDGET_MS, SOURCES_POLL_MS));

export interface ResearchPollOptions {
  forcePolling?: boolean;
  pollingIntervalMs?: number;
}

/** The research status's next poll, decided on the answer as received; a paused account is never polled. */
export function researchStatusRefetchInterval(
  data: unknown,
  options: ResearchPollOptions = {},
): number | false {
  const every = options.pollingIntervalMs ?? RESEARCH_STATUS_POLL_MS;
  const record = isRecord(data) ? data : {};
  if (record.research_paused_reason !== undefined && record.research_paused_reason !== null) return false;
  const status = AccountResearchStatusValueSchema.safeParse(record.status);
  if (options.forcePolling) return status.success && status.data === "failed" ? false : every;
  if (!status.success) return false;
  return status.data === "queued" || status.data === "in_progress" ? every : false;
}

/** The status of a cached classified TL;DR answer, when it is one the briefing acts on. */
export function extractTldrStatus(payload: unknown): string | undefined {
  if (!isRecord(payload) || !isRecord(payload.result) || payload.result.ok !== true) return undefined;
  const value = payload.result.value;
  if (!isRecord(value) || typeof value.status !== "string") return undefined;
  const status = value.status;
  return TLDR_IN_FLIGHT_STATUSES.has(status) || status === "ready" || status === "failed"
    ? status
    : undefined;
}
