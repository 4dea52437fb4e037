import { useQuery } from "@tanstack/react-query";
import { useCallback, useMemo, useSyncExternalStore } from "react";
import { z } from "zod";
import {
  fillPathSegments,
  generatedEnvelopeSchema,
  MEETINGS_PATHS,
  MEETINGS_V2_PATHS,
  type MeetingDetail,
  MeetingGuidanceOperationSchema,
  MeetingGuidanceResponseSchema,
  meetingDetailSchemaPermissive,
  meetingListItemSchema,
  meetingListPageSchema,
  meetingListPageTolerantSchema,
  meetingParticipantsSchema,
  meetingsConfigSchema,
  PREP_NON_BLOCKING_QUERY,
  PrepEnvelopeMetaSchema,
} from "../../../shared/backend/index.js";
import { type Logger, Ok, participantDisplayName, type Result } from "../../../shared/index.js";
import {
  getGeneratedEnvelopeData,
  getGeneratedEnvelopeDataAtClientBoundary,
  getGeneratedEnvelopeWithMeta,
  type PageApiClient,
  useApiClient,
  useApiListInfiniteQuery,
} from "../../foundation/api/index.js";
import {
  apiMeta,
  checkedAnswer,
  extendQueryResult,
  type QueryOptionsFor,
  resultQueryOptions,
  unwrap,
  useWindowLocalQueryClient,
} from "../../foundation/query/index.js";
import { isAwaitingAccountRegen, prepAccountSwitchStore } from "../prep/prep-account-switch.js";
import { type MeetingListParams, meetingServerKeys, prepV2Keys, summaryV2Keys } from "./meeting-keys.js";
import { MEETINGS_LOG_TEXT } from "./meetings-log.js";
import { normalizeMeetingNextStepsReview } from "./next-steps-review.js";
import { normalizePrepV2, normalizeSummaryV2 } from "./summary-and-prep.js";

/** Freshness and retention only: each read sets its own `enabled` and `meta` first. */
export const MEETING_LIST_CACHE = { staleTime: 30_000, gcTime: 5 * 60_000 } as const;
export const MEETING_CONFIG_CACHE = { staleTime: 10 * 60_000, gcTime: 30 * 60_000 } as const;
export const MEETING_DETAIL_CACHE = { staleTime: 30_000, gcTime: 10 * 60_000 } as const;

export const SUMMARY_POLL_MS = 5_000;
export const PREP_POLL_MS = 4_000;
export const REVIEW_POLL_MS = 4_000;
export const REVIEW_POLL_MAX_UPDATES = 30;
/** Summary and prep polls stop after five minutes of answers. */
const POLL_BUDGET_MS = 5 * 60_000;

const NOT_FOUND_EXPECTED = ["NOT_FOUND"] as const;
const FINAL_SUMMARY_STAGES: ReadonlySet<string> = new Set(["COMPLETED", "DEGRADED", "STOPPED", "FAILED"]);

/** A meeting's path, or none for an id that would not stay one segment: nothing is sent then. */
export const meetingPath = (pattern: string, meetingId: string): string | undefined =>
  fillPathSegments(pattern, { meetingId });

const refusedPath = () => Promise.reject(new Error("No path for this meeting id"));

function readMeta(method: string, path: string | undefined, expected?: readonly string[]) {
  return apiMeta(method, path ?? "", expected ? { expectedErrorCodes: expected } : undefined) as Record<
    string,
    unknown
  >;
}

/** What a polling rule reads of its query. */
interface PolledQuery {
  state: { data: unknown; dataUpdateCount: number; status: string };
  queryKey?: readonly unknown[];
}

/**
 * Each polled query's current wait: the answer count it counts from, and the answer at which its
 * budget ran out. A final answer starts the next wait; so does any answer after a spent budget, as
 * the poll itself had stopped by then (a regenerate's write, a refetch on focus).
 */
const waits = new WeakMap<PolledQuery, { from: number; spentOn?: number }>();

/**
 * The answers of the current wait only: a budget belongs to one wait, so a second generation on a
 * cached meeting polls as long as the first did.
 */
function answersInWait(query: PolledQuery, final: boolean): number {
  const count = query.state.dataUpdateCount;
  if (final) {
    waits.set(query, { from: count });
    return 0;
  }
  let wait = waits.get(query) ?? { from: 0 };
  if (wait.spentOn !== undefined && count > wait.spentOn) wait = { from: wait.spentOn };
  waits.set(query, wait);
  return count - wait.from;
}

/** Whether the current wait may poll again; a wait past its budget is marked spent at this answer. */
function pollsLeft(query: PolledQuery, left: (answers: number) => boolean): boolean {
  if (left(answersInWait(query, false))) return true;
  const wait = waits.get(query);
  if (wait) wait.spentOn = query.state.dataUpdateCount;
  return false;
}

const withinBudget = (query: PolledQuery, everyMs: number) =>
  pollsLeft(query, (answers) => answers * everyMs < POLL_BUDGET_MS);

export function meetingsConfigQuery(client: Pick<PageApiClient, "getRawJson">) {
  const path = MEETINGS_PATHS.config;
  return resultQueryOptions(
    meetingServerKeys.config(),
    ({ signal }) =>
      getGeneratedEnvelopeDataAtClientBoundary(
        client,
        path,
        generatedEnvelopeSchema,
        meetingsConfigSchema,
        "Meetings config",
        {
          signal,
        },
      ),
    { meta: readMeta("GET", path), ...MEETING_CONFIG_CACHE },
  );
}

export const useMeetingsConfig = () => useQuery(meetingsConfigQuery(useApiClient({ useMock: false })));

export function meetingDetailQuery(
  client: Pick<PageApiClient, "getRawJson">,
  meetingId: string,
  options: QueryOptionsFor<MeetingDetail> = {},
) {
  const path = meetingPath(MEETINGS_PATHS.meeting, meetingId);
  return resultQueryOptions(
    meetingServerKeys.detail(meetingId),
    ({ signal }) =>
      path
        ? getGeneratedEnvelopeDataAtClientBoundary(
            client,
            path,
            generatedEnvelopeSchema,
            meetingDetailSchemaPermissive,
            "Meeting detail",
            { signal },
          )
        : refusedPath(),
    {
      enabled: path !== undefined,
      meta: readMeta("GET", path, NOT_FOUND_EXPECTED),
      ...MEETING_DETAIL_CACHE,
      ...options,
    },
  );
}

export function useMeetingDetail(meetingId: string, options: QueryOptionsFor<MeetingDetail> = {}) {
  return useQuery(meetingDetailQuery(useApiClient({ useMock: false }), meetingId, options));
}

/** Polled while the summary is still being produced, for at most five minutes, never in the background. */
export function summaryInsightRefetchInterval(query: PolledQuery): number | false {
  const summary = normalizeSummaryV2(query.state.data, silentLog);
  const final =
    summary?.ready === true ||
    (typeof summary?.pipeline_status === "string" && FINAL_SUMMARY_STAGES.has(summary.pipeline_status));
  if (final) {
    answersInWait(query, true);
    return false;
  }
  if (query.state.status === "error") return false;
  return withinBudget(query, SUMMARY_POLL_MS) ? SUMMARY_POLL_MS : false;
}

// Selectors of their own identity: the query layer then normalises an answer once, not on every render,
// so a drifted answer is reported once.
const selectSummaryV2 = (raw: unknown) => normalizeSummaryV2(raw) ?? null;
const selectPrepV2 = (cached: CachedPrep) => normalizePrepV2(cached.brief) ?? null;

export function meetingSummaryV2Query(client: Pick<PageApiClient, "get">, meetingId: string, enabled = true) {
  const path = meetingPath(MEETINGS_V2_PATHS.summary, meetingId);
  return resultQueryOptions(
    summaryV2Keys.detail(meetingId),
    ({ signal }) => (path ? client.get(path, z.unknown(), { signal }) : refusedPath()),
    {
      enabled: enabled && path !== undefined,
      meta: readMeta("GET", path, NOT_FOUND_EXPECTED),
      select: selectSummaryV2,
      refetchInterval: summaryInsightRefetchInterval,
      refetchIntervalInBackground: false,
      ...MEETING_DETAIL_CACHE,
    },
  );
}

export const useMeetingSummaryV2 = (meetingId: string, enabled = true) =>
  useQuery({
    ...meetingSummaryV2Query(useApiClient(), meetingId, enabled),
    select: selectSummaryV2,
  });

/** The review answer is normalised before it is cached; polled until final or its 30th answer. */
export function reviewRefetchInterval(query: PolledQuery): number | false {
  const review = query.state.data as ReturnType<typeof normalizeMeetingNextStepsReview> | null | undefined;
  if (!review || review.status === "ready" || review.status === "failed") {
    answersInWait(query, true);
    return false;
  }
  return pollsLeft(query, (answers) => answers < REVIEW_POLL_MAX_UPDATES) ? REVIEW_POLL_MS : false;
}

export function meetingNextStepsReviewQuery(client: Pick<PageApiClient, "get">, meetingId: string) {
  const path = meetingPath(MEETINGS_PATHS.nextStepsReview, meetingId);
  return resultQueryOptions(
    meetingServerKeys.nextStepsReview(meetingId),
    async ({ signal }) => {
      if (!path) return refusedPath();
      const raw = await client.get(path, z.unknown(), { signal });
      return raw.ok ? { ...raw, value: normalizeMeetingNextStepsReview(raw.value) ?? null } : raw;
    },
    {
      enabled: path !== undefined,
      meta: readMeta("GET", path),
      refetchInterval: reviewRefetchInterval,
      ...MEETING_DETAIL_CACHE,
    },
  );
}

export const useMeetingNextStepsReview = (meetingId: string) =>
  useQuery(meetingNextStepsReviewQuery(useApiClient(), meetingId));

/** What the prep entry caches: the brief before selection, and the envelope meta's meeting types. */
export interface CachedPrep {
  brief: unknown;
  availableTypes: readonly { value: string; label: string }[] | undefined;
}

export function prepV2PrepPath(meetingId: string, nonBlocking: boolean): string | undefined {
  const path = meetingPath(MEETINGS_V2_PATHS.prep, meetingId);
  return path && nonBlocking ? `${path}?${PREP_NON_BLOCKING_QUERY}` : path;
}

export function prepV2RefetchInterval(query: PolledQuery): number | false {
  const cached = query.state.data as CachedPrep | undefined;
  const brief = normalizePrepV2(cached?.brief, silentLog);
  const full = brief !== undefined && "state" in brief ? brief : undefined;
  const generating = full?.state === "generating";
  // After an account switch the old brief still reads as done; poll until the new one lands.
  const meetingId = query.queryKey?.[2];
  const marker = typeof meetingId === "string" ? prepAccountSwitchStore.get(meetingId) : null;
  if (marker && isAwaitingAccountRegen(marker, full, Date.now())) return PREP_POLL_MS;
  if (!generating) {
    if (full !== undefined) answersInWait(query, true);
    return false;
  }
  return withinBudget(query, PREP_POLL_MS) ? PREP_POLL_MS : false;
}

export function meetingPrepV2Query(
  client: Pick<PageApiClient, "getRawJson">,
  meetingId: string,
  nonBlocking: boolean,
  options: { enabled?: boolean; label?: string } = {},
) {
  const path = prepV2PrepPath(meetingId, nonBlocking);
  return resultQueryOptions(
    prepV2Keys.detail(meetingId),
    async ({ signal }): Promise<Result<CachedPrep>> => {
      if (!path) return refusedPath();
      const read = await getGeneratedEnvelopeWithMeta(
        client,
        path,
        z.unknown(),
        PrepEnvelopeMetaSchema,
        options.label ?? "Meeting prep",
        {
          signal,
        },
      );
      return read.ok
        ? { ...read, value: { brief: read.value.data, availableTypes: read.value.meta?.available_types } }
        : read;
    },
    {
      enabled: (options.enabled ?? true) && path !== undefined,
      meta: readMeta("GET", path, NOT_FOUND_EXPECTED),
      refetchInterval: prepV2RefetchInterval,
      refetchIntervalInBackground: false,
      ...MEETING_DETAIL_CACHE,
    },
  );
}

export function useMeetingPrepV2(
  meetingId: string,
  nonBlocking: boolean,
  options: { enabled?: boolean } = {},
) {
  const query = useQuery({
    ...meetingPrepV2Query(useApiClient(), meetingId, nonBlocking, options),
    select: selectPrepV2,
  });
  const cached = useCachedQueryData<CachedPrep>(prepV2Keys.detail(meetingId));
  return extendQueryResult(query, { availableTypes: cached?.availableTypes });
}

export function meetingGuidanceQuery(client: Pick<PageApiClient, "getRawJson">, meetingId: string) {
  const path = meetingPath(MEETINGS_PATHS.guidance, meetingId);
  return resultQueryOptions(
    meetingServerKeys.guidance(meetingId),
    ({ signal }) =>
      path
        ? getGeneratedEnvelopeData(
            client,
            path,
            MeetingGuidanceOperationSchema,
            MeetingGuidanceResponseSchema,
            "Meeting guidance",
            { signal },
          )
        : refusedPath(),
    { enabled: path !== undefined, meta: readMeta("GET", path), ...MEETING_DETAIL_CACHE },
  );
}

export const useMeetingGuidance = (meetingId: string) =>
  useQuery(meetingGuidanceQuery(useApiClient({ useMock: false }), meetingId));

/** The paged list; `sort` defaults to "start_asc" and the merged filters are the key and the query. */
export function meetingsListInput(filters: MeetingListParams) {
  const merged: MeetingListParams = { sort: "start_asc", ...filters };
  return {
    queryKey: meetingServerKeys.list(merged),
    basePath: MEETINGS_PATHS.meetings,
    filters: merged,
    schema: meetingListItemSchema,
    responseSchema: meetingListPageSchema,
    responseSchemaFallback: meetingListPageTolerantSchema,
  };
}

export function useMeetingsList(
  filters: MeetingListParams,
  options: {
    enabled?: boolean;
    refetchInterval?: number | false;
    refetchIntervalInBackground?: boolean;
  } = {},
) {
  return useApiListInfiniteQuery({
    ...meetingsListInput(filters),
    options: { ...options, ...MEETING_LIST_CACHE },
  });
}

/** The cached detail's owner flag, without requesting it: only an explicit false is not the owner. */
export function useIsMeetingOwner(meetingId: string | undefined): boolean {
  const detail = useCachedQueryData<MeetingDetail>(
    meetingId ? meetingServerKeys.detail(meetingId) : undefined,
  );
  return detail?.is_owner !== false;
}

/** A failure that left nothing to show; a refetch that fails over loaded data still shows that data. */
export function prepQueryFailedBeforeData(query: { isError: boolean; data: unknown }): boolean {
  return query.isError && query.data === undefined;
}

export function useCachedMeetingPrepV2(meetingId: string | undefined) {
  const cached = useCachedQueryData<CachedPrep>(meetingId ? prepV2Keys.detail(meetingId) : undefined);
  const brief = cached?.brief;
  return useMemo(() => normalizePrepV2(brief), [brief]);
}

/** A cached entry of this window, read without requesting it and again on every cache change. */
function useCachedQueryData<T>(key: readonly unknown[] | undefined): T | undefined {
  const cache = useWindowLocalQueryClient();
  const hash = key ? JSON.stringify(key) : undefined;
  const subscribe = useCallback((onChange: () => void) => cache.subscribe(onChange), [cache]);
  const read = useCallback(
    () => (hash === undefined ? undefined : cache.getQueryData<T>(JSON.parse(hash) as unknown[])),
    [cache, hash],
  );
  return useSyncExternalStore(subscribe, read, read);
}

export interface HeaderAttendee {
  name: string;
  avatarUrl: string | null;
}

export function selectAttendees(answer: z.infer<typeof meetingParticipantsSchema>): HeaderAttendee[] {
  return answer.items.flatMap((person) => {
    const name = participantDisplayName(person);
    return name ? [{ name, avatarUrl: person.avatar_url?.trim() || null }] : [];
  });
}

export const attendeeNameKey = (name: string): string => name.trim().toLowerCase().replace(/\s+/g, " ");

export function prepAvatarUrlsByName(brief: unknown): Map<string, string> {
  const map = new Map<string, string>();
  const items = (brief as { attendees?: { items?: unknown } } | undefined)?.attendees?.items;
  if (!Array.isArray(items)) return map;
  for (const item of items) {
    const { name, avatar_url: avatar } = (item ?? {}) as { name?: unknown; avatar_url?: unknown };
    if (typeof name !== "string" || typeof avatar !== "string" || !avatar.trim()) continue;
    const key = attendeeNameKey(name);
    if (key) map.set(key, avatar.trim());
  }
  return map;
}

export function enrichAttendeesWithPrepAvatars(
  attendees: HeaderAttendee[],
  brief: unknown,
): HeaderAttendee[] {
  const avatars = prepAvatarUrlsByName(brief);
  if (avatars.size === 0) return attendees;
  return attendees.map((attendee) =>
    attendee.avatarUrl === null && avatars.has(attendeeNameKey(attendee.name))
      ? { ...attendee, avatarUrl: avatars.get(attendeeNameKey(attendee.name)) ?? null }
      : attendee,
  );
}

/** A read checked fail-open against the generated record, then strictly against the compatible one. */
export function generatedMeetingQuery<T>(
  client: Pick<PageApiClient, "get">,
  queryKey: readonly unknown[],
  path: string | undefined,
  generated: z.ZodType,
  compatible: z.ZodType<T>,
  options: QueryOptionsFor<T> = {},
) {
  return resultQueryOptions(
    queryKey,
    async ({ signal }): Promise<Result<T>> => {
      if (!path) return refusedPath();
      const value = unwrap(await client.get(path, generated, { signal }));
      return checkedAnswer(Ok(value), compatible, { message: () => MEETINGS_LOG_TEXT.compatibilityFailed });
    },
    { enabled: path !== undefined, ...options, meta: readMeta("GET", path) },
  );
}

export function useGeneratedMeetingQuery<T>(
  queryKey: readonly unknown[],
  path: string | undefined,
  generated: z.ZodType,
  compatible: z.ZodType<T>,
  options: QueryOptionsFor<T> = {},
) {
  return useQuery(generatedMeetingQuery(useApiClient(), queryKey, path, generated, compatible, options));
}

const NO_ATTENDEES: HeaderAttendee[] = [];

export function meetingParticipantsQuery(client: Pick<PageApiClient, "get">, meetingId: string) {
  return generatedMeetingQuery(
    client,
    meetingServerKeys.participants(meetingId),
    meetingPath(MEETINGS_PATHS.participants, meetingId),
    z.unknown(),
    meetingParticipantsSchema,
    MEETING_DETAIL_CACHE,
  );
}

/** The meeting's participants, `items`; idle while the id is empty. */
export const useMeetingParticipants = (meetingId: string) =>
  useQuery(meetingParticipantsQuery(useApiClient(), meetingId));

export function useMeetingHeaderAttendees(meetingId: string): HeaderAttendee[] {
  const query = useMeetingParticipants(meetingId);
  const cachedPrep = useCachedQueryData<CachedPrep>(prepV2Keys.detail(meetingId));
  return useMemo(
    () =>
      query.data
        ? enrichAttendeesWithPrepAvatars(selectAttendees(query.data), cachedPrep?.brief)
        : NO_ATTENDEES,
    [query.data, cachedPrep?.brief],
  );
}

/** Polling rules read the same answers again; their drift was logged when the answer came. */
const silentLog: Logger = { debug() {}, info() {}, warn() {}, error() {} } as unknown as Logger;
