import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import {
  APP_CONFIG_PATH,
  AppConfigDataSchema,
  notifications as notificationSchemas,
  readWorkspaceNotificationsCapability,
  WORKSPACE_UNREAD_COUNTS_PATH,
} from "../../../shared/backend/index.js";
import { createLogger, type Logger, type Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { apiQueryOptions, resultQueryOptions } from "../../foundation/query/index.js";
import type { NotificationRuntime } from "../../foundation/runtime/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { deriveActiveWorkspaceCount, type NotificationsFeed } from "./feed-ops.js";
import { type NotificationIdentity, useNotificationIdentity } from "./notification-identity.js";
import { invalidateJoining } from "./notification-invalidation.js";
import { notificationKeys } from "./notification-keys.js";
import { getNotificationLedger, type NotificationLedger } from "./notification-ledger.js";
import { verifyWorkspaceUnreadSummary } from "./tenant-checks.js";

export type NotificationCapability = "available" | "unavailable" | "unknown";
export type SummaryStatus = NotificationCapability;

export const CAPABILITY_STALE_TIME = 5 * 60_000;
export const UNREAD_SUMMARY_STALE_TIME = 15_000;
/** Cached counts of a summary whose refresh failed stay shown for this long. */
export const UNREAD_SUMMARY_FAILED_MAX_AGE_MS = 2 * 60_000;

export const UNREAD_SUMMARY_LOG_TEXT = {
  optInFailed: "sync_desktop_push_opt_in_failed",
} as const;

export interface VerifiedUnreadSummary {
  items: { workspaceId: string; unreadCount: number }[];
  generatedAt: string;
}

export interface WorkspaceUnreadSummary {
  status: SummaryStatus;
  activeWorkspaceId: string | null;
  counts: ReadonlyMap<string, number>;
  bellCount: number | undefined;
  badgeCount: number | undefined;
  hasInactiveUnread: boolean;
}

export const EMPTY_COUNTS: ReadonlyMap<string, number> = new Map();

export function workspaceNotificationsCapabilityQuery(
  client: Pick<PageApiClient, "get">,
  identity: NotificationIdentity,
) {
  return apiQueryOptions(
    client,
    notificationKeys.capability(identity),
    APP_CONFIG_PATH,
    AppConfigDataSchema,
    {
      parse: readWorkspaceNotificationsCapability,
      staleTime: CAPABILITY_STALE_TIME,
      refetchOnWindowFocus: "always",
      retry: false,
    },
  );
}

const NO_IDENTITY: NotificationIdentity = { userId: "", workspaceId: "" };

export function capabilityOf(
  identity: NotificationIdentity | undefined,
  answer: { data: boolean | undefined; isError: boolean },
): NotificationCapability {
  if (!identity) return "unavailable";
  if (answer.data === true && !answer.isError) return "available";
  if (answer.data === false || answer.isError) return "unavailable";
  return "unknown";
}

export function useWorkspaceNotificationsCapability(
  identity: NotificationIdentity | undefined,
): NotificationCapability {
  const client = useApiClient({ useMock: false });
  const query = useQuery({
    ...workspaceNotificationsCapabilityQuery(client, identity ?? NO_IDENTITY),
    enabled: identity !== undefined,
  });
  return capabilityOf(identity, query);
}

export async function fetchWorkspaceUnreadSummary(
  client: Pick<PageApiClient, "get">,
  userId: string,
  signal: AbortSignal | undefined,
): Promise<Result<VerifiedUnreadSummary>> {
  const schema = notificationSchemas.getWorkspaceUnreadCountsQueryResponseSchema.shape.data;
  const answer = await client.get(WORKSPACE_UNREAD_COUNTS_PATH, schema, signal ? { signal } : {});
  if (!answer.ok) return answer;
  return verifyWorkspaceUnreadSummary(answer.value, userId, schema);
}

export function workspaceUnreadSummaryQuery(client: Pick<PageApiClient, "get">, userId: string) {
  return resultQueryOptions(
    notificationKeys.summary(userId),
    ({ signal }) => fetchWorkspaceUnreadSummary(client, userId, signal),
    { staleTime: UNREAD_SUMMARY_STALE_TIME, refetchInterval: false, retry: false },
  );
}

/** What the bell, the switcher and the badge are drawn from: the counts, not the time of the answer. */
export type UnreadCounts = Pick<VerifiedUnreadSummary, "items">;

function selectUnreadCounts(summary: VerifiedUnreadSummary): UnreadCounts {
  return { items: summary.items };
}

/**
 * The summary as its hook reads it. Every answer carries a new time, so a tick's re-read that brings
 * the same counts would otherwise hand every reader new data and draw the frame's bell, the switcher
 * and the badge again for nothing; the query layer keeps the earlier counts when they are equal.
 */
export function workspaceUnreadCountsQuery(client: Pick<PageApiClient, "get">, userId: string) {
  return { ...workspaceUnreadSummaryQuery(client, userId), select: selectUnreadCounts };
}

/**
 * The parts of the summary's answer its hook reads. When the answer was read matters only while a
 * re-read fails (it limits how long the kept counts show), so it is read only then: a successful
 * re-read that changes nothing draws nothing again.
 */
export function readUnreadCountsAnswer(answer: {
  data: UnreadCounts | undefined;
  isError: boolean;
  dataUpdatedAt: number;
}): { data: UnreadCounts | undefined; isError: boolean; dataUpdatedAt: number } {
  const { data, isError } = answer;
  return { data, isError, dataUpdatedAt: isError ? answer.dataUpdatedAt : 0 };
}

/** The summary with this window's pending changes of the active workspace laid over its count. */
export function overlaySummaryWithPending<T extends UnreadCounts>(
  data: T | undefined,
  identity: NotificationIdentity | undefined,
  ledger: Pick<NotificationLedger, "listForScope">,
  queryClient: Pick<QueryClient, "getQueriesData">,
  activeBaseCount?: number,
): T | undefined {
  if (!data || !identity) return data;
  const pending = ledger.listForScope(identity);
  if (pending.length === 0) return data;
  const feeds = queryClient
    .getQueriesData<NotificationsFeed>({ queryKey: notificationKeys.panel(identity) })
    .map(([, feed]) => feed);
  const own = data.items.find((item) => item.workspaceId === identity.workspaceId)?.unreadCount ?? 0;
  const count = deriveActiveWorkspaceCount(activeBaseCount ?? own, pending, feeds);
  return {
    ...data,
    items: data.items.map((item) =>
      item.workspaceId === identity.workspaceId ? { ...item, unreadCount: count } : item,
    ),
  };
}

export function resolveStatus({
  usableData,
  identityPresent,
  capability,
  expired,
}: {
  usableData: boolean;
  identityPresent: boolean;
  capability: NotificationCapability;
  expired: boolean;
}): SummaryStatus {
  if (usableData && identityPresent && capability === "available") return "available";
  if (!identityPresent || capability === "unavailable" || expired) return "unavailable";
  return "unknown";
}

/** Cached counts stay usable until a failed refresh leaves them older than the limit. */
export function resolveUsableData(
  data: UnreadCounts | undefined,
  isError: boolean,
  dataUpdatedAt: number,
  now: number,
): boolean {
  if (!data) return false;
  return !isError || now - dataUpdatedAt <= UNREAD_SUMMARY_FAILED_MAX_AGE_MS;
}

export function aggregateSummary(
  data: UnreadCounts,
  activeWorkspaceId: string | null,
): WorkspaceUnreadSummary {
  const counts = new Map<string, number>();
  let total = 0;
  let hasInactiveUnread = false;
  for (const item of data.items) {
    counts.set(item.workspaceId, item.unreadCount);
    total += item.unreadCount;
    if (item.workspaceId !== activeWorkspaceId && item.unreadCount > 0) hasInactiveUnread = true;
  }
  return {
    status: "available",
    activeWorkspaceId,
    counts,
    bellCount: activeWorkspaceId === null ? undefined : (counts.get(activeWorkspaceId) ?? 0),
    badgeCount: total,
    hasInactiveUnread,
  };
}

export interface DeriveSummaryInput {
  activeWorkspaceId: string | null;
  data: UnreadCounts | undefined;
  isError: boolean;
  dataUpdatedAt: number;
  now: number;
  identityPresent: boolean;
  capability: NotificationCapability;
}

export function deriveSummary(input: DeriveSummaryInput): WorkspaceUnreadSummary {
  const usable = resolveUsableData(input.data, input.isError, input.dataUpdatedAt, input.now);
  const status = resolveStatus({
    usableData: usable,
    identityPresent: input.identityPresent,
    capability: input.capability,
    expired: input.data !== undefined && !usable,
  });
  if (status === "available" && input.data) return aggregateSummary(input.data, input.activeWorkspaceId);
  return {
    status: status === "available" ? "unknown" : status,
    activeWorkspaceId: input.activeWorkspaceId,
    counts: EMPTY_COUNTS,
    bellCount: undefined,
    badgeCount: status === "unavailable" ? 0 : undefined,
    hasInactiveUnread: false,
  };
}

function usePendingForScope(queryClient: QueryClient, identity: NotificationIdentity | undefined) {
  const ledger = getNotificationLedger(queryClient);
  return useSyncExternalStore(ledger.subscribe, () => (identity ? ledger.listForScope(identity) : undefined));
}

/** The unread counts of every workspace of the user, for the bell, the switcher and the badge. */
export function useWorkspaceUnreadSummary(): WorkspaceUnreadSummary {
  const queryClient = useQueryClient();
  const client = useApiClient({ useMock: false });
  const identity = useNotificationIdentity();
  const capability = useWorkspaceNotificationsCapability(identity);
  const query = useQuery({
    ...workspaceUnreadCountsQuery(client, identity?.userId ?? ""),
    enabled: identity !== undefined && capability === "available",
  });
  const pending = usePendingForScope(queryClient, identity);
  // The time stamp of a refresh matters only once refreshes fail: a re-read bringing the same counts
  // redraws nothing, and each failing tick judges the cached counts again.
  const { data, isError, dataUpdatedAt } = readUnreadCountsAnswer(query);
  const { errorUpdatedAt } = query;
  return useMemo(() => {
    const overlaid = overlaySummaryWithPending(
      data,
      identity,
      { listForScope: () => pending ?? [] },
      queryClient,
    );
    return deriveSummary({
      activeWorkspaceId: identity?.workspaceId ?? null,
      data: overlaid,
      isError,
      dataUpdatedAt,
      // Judged as of the last failed refresh: each failing tick judges the cached counts again, so
      // they expire without a clock of this window's own.
      now: errorUpdatedAt,
      identityPresent: identity !== undefined,
      capability,
    });
  }, [data, isError, dataUpdatedAt, errorUpdatedAt, identity, capability, queryClient, pending]);
}

/** The main process's tick refreshes the summary; no window keeps a timer of its own. */
export function useWorkspaceUnreadSummaryTick(): void {
  const queryClient = useQueryClient();
  const area = useOptionalRuntime()?.notification;
  const identity = useNotificationIdentity();
  const capability = useWorkspaceNotificationsCapability(identity);
  const userId = identity?.userId;
  useEffect(() => {
    if (!area || !userId || capability !== "available") return;
    const subscription = area.onSummaryTick(() => {
      void invalidateJoining(queryClient, notificationKeys.summary(userId));
    });
    return () => subscription.dispose();
  }, [area, userId, capability, queryClient]);
}

/** Feeds of the active scope refresh on the tick; the others poll. */
export function isNativeFeedTickInvalidationEnabled(
  refreshOnNativeSummaryTick: boolean,
  scope: string,
  featureEnabled: boolean,
): boolean {
  return refreshOnNativeSummaryTick && featureEnabled && scope === "active";
}

export function useFeedTickCadence(
  refreshOnNativeSummaryTick: boolean,
  scope: string,
  featureEnabled: boolean,
): { feedTickEnabled: boolean; tickDriven: boolean } {
  const native = useOptionalRuntime()?.capabilities.nativeNotifications === true;
  const feedTickEnabled = isNativeFeedTickInvalidationEnabled(
    refreshOnNativeSummaryTick,
    scope,
    featureEnabled,
  );
  return { feedTickEnabled, tickDriven: feedTickEnabled && native };
}

export function useNativeFeedTickInvalidation(
  identity: NotificationIdentity | undefined,
  enabled: boolean,
): void {
  const queryClient = useQueryClient();
  const runtime = useOptionalRuntime();
  const area = runtime?.notification;
  const native = runtime?.capabilities.nativeNotifications === true;
  const userId = identity?.userId;
  const workspaceId = identity?.workspaceId;
  useEffect(() => {
    if (!enabled || !native || !area || !userId || !workspaceId) return;
    const subscription = area.onSummaryTick(() => {
      void invalidateJoining(queryClient, notificationKeys.panel({ userId, workspaceId }));
    });
    return () => subscription.dispose();
  }, [enabled, native, area, userId, workspaceId, queryClient]);
}

/** Sends a value only when it differs from the last one sent; a refusal forgets it, so the next run retries. */
export function createDesktopPushOptInSync(logger: Pick<Logger, "warn">) {
  let sent: boolean | undefined;
  return async (area: Pick<NotificationRuntime, "setDesktopPushOptIn">, enabled: boolean) => {
    if (sent === enabled) return;
    sent = enabled;
    const answer = await area.setDesktopPushOptIn(enabled);
    if (answer.ok) return;
    logger.warn(UNREAD_SUMMARY_LOG_TEXT.optInFailed, {
      enabled,
      code: answer.error.code,
      message: answer.error.message,
    });
    if (sent === enabled) sent = undefined;
  };
}

const optInLogger = createLogger("renderer:notifications-push-opt-in");

export function useSyncDesktopPushOptIn(logger: Pick<Logger, "warn"> = optInLogger): void {
  const enabled = useFeatureFlag(FEATURE_FLAGS.ENABLE_DESKTOP_PUSH_DELIVERY);
  const area = useOptionalRuntime()?.notification;
  const sync = useRef<ReturnType<typeof createDesktopPushOptInSync> | undefined>(undefined);
  sync.current ??= createDesktopPushOptInSync(logger);
  useEffect(() => {
    if (area) void sync.current?.(area, enabled);
  }, [area, enabled]);
}
