import { type QueryClient, useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useSyncExternalStore } from "react";
import {
  ApiNotificationSchema,
  WorkspaceNotificationListTransportSchema,
  workspaceNotificationsPath,
} from "../../../shared/backend/index.js";
import { createLogger, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { checkedAnswer, keptItems, resultQueryOptions } from "../../foundation/query/index.js";
import {
  deriveFeedWithPending,
  emptyNotificationsFeed,
  monotonicNow,
  type NotificationsFeed,
} from "./feed-ops.js";
import { sortNotifications } from "./in-app-notification.js";
import type { NotificationIdentity } from "./notification-identity.js";
import { getNotificationsQueryKey, notificationKeys } from "./notification-keys.js";
import { getNotificationLedger } from "./notification-ledger.js";
import { mapApiNotification } from "./notification-record.js";
import { verifyWorkspaceListEnvelope } from "./tenant-checks.js";

export type NotificationFeedScope = "active" | "all";

/** The full limit, the one the shared read and the panel use. */
export const SHARED_FEED_LIMIT = 50;
export const NOTIFICATIONS_FEED_POLL_MS = 20_000;
export const NOTIFICATIONS_FEED_CACHE = { staleTime: 10_000, gcTime: 5 * 60_000 } as const;

/** One request per scope: every consumer reads the full limit and takes its window in `select`. */
export const feedFetchLimit = (_limit: number): number => SHARED_FEED_LIMIT;

export const FEED_LOG_TEXT = {
  fetchFailed: "shared_notifications_feed_fetch_failed",
  droppedRow: "drop_malformed_notification",
} as const;

const feedLogger = createLogger("renderer:notifications-feed");

/** The transport answer as the tenant check reads it. */
export function parseNotificationsFeedWireResponse(answer: unknown): Result<unknown> {
  return checkedAnswer(Ok(answer), WorkspaceNotificationListTransportSchema, {
    code: "FORBIDDEN",
    message: () => "notification feed envelope is tenant-unverifiable",
    context: (_answer, complaint) => ({ issue: complaint.issues[0]?.message ?? "unknown" }),
  });
}

export async function readNotificationsFeed(
  client: Pick<PageApiClient, "get">,
  identity: NotificationIdentity,
  scope: NotificationFeedScope,
  limit: number,
  signal: AbortSignal | undefined,
  logger: Pick<Logger, "warn"> = feedLogger,
): Promise<Result<NotificationsFeed>> {
  const query = new URLSearchParams({ scope, limit: String(feedFetchLimit(limit)) });
  const path = `${workspaceNotificationsPath(identity.workspaceId)}?${query}`;
  const answer = await client.get(path, WorkspaceNotificationListTransportSchema, signal ? { signal } : {});
  if (!answer.ok) return answer;
  const wire = parseNotificationsFeedWireResponse(answer.value);
  if (!wire.ok) return wire;
  const verified = verifyWorkspaceListEnvelope(wire.value, identity);
  if (!verified.ok) return verified;
  // Ids are the server's text: a bare record, so "__proto__" or "constructor" is a position like any other.
  const serverPositionById: Record<string, number> = Object.create(null);
  const kept = [];
  for (const [index, item] of verified.value.items.entries()) {
    const [row] = keptItems([item], ApiNotificationSchema, (_position, complaint) =>
      logger.warn(FEED_LOG_TEXT.droppedRow, {
        issueCount: complaint.issues.length,
        summary: complaint.message,
      }),
    );
    if (row === undefined) continue;
    serverPositionById[row.notification_id] = index;
    if (scope === "active" && (row.is_dismissed || row.is_expired)) continue;
    kept.push(mapApiNotification(row));
  }
  return Ok({
    notifications: sortNotifications(kept),
    unreadCount: verified.value.unreadCount,
    latestCursor: verified.value.latestCursor,
    resyncRequired: verified.value.resyncRequired,
    serverPositionById,
    verifiedAt: monotonicNow(),
  });
}

export function notificationsFeedQueryOptions(
  client: Pick<PageApiClient, "get">,
  identity: NotificationIdentity,
  scope: NotificationFeedScope,
  limit: number,
  logger: Pick<Logger, "warn"> = feedLogger,
) {
  return resultQueryOptions(
    getNotificationsQueryKey(identity, scope, feedFetchLimit(limit)),
    ({ signal }) => readNotificationsFeed(client, identity, scope, limit, signal, logger),
    { ...NOTIFICATIONS_FEED_CACHE },
  );
}

/** A consumer's window; the very same feed when the window keeps every record. */
export function selectFeedWindow(feed: NotificationsFeed, limit: number): NotificationsFeed {
  const positions = feed.serverPositionById;
  if (limit >= SHARED_FEED_LIMIT || Object.keys(positions).length === 0) return feed;
  const kept = feed.notifications.filter((n) => {
    const position = Object.hasOwn(positions, n.id) ? positions[n.id] : undefined;
    return position === undefined || position < limit;
  });
  return kept.length === feed.notifications.length ? feed : { ...feed, notifications: kept };
}

/** The feed as the server has it now, never a cached copy; nothing when it cannot be read. */
export async function fetchSharedNotificationsFeed(
  queryClient: QueryClient,
  client: Pick<PageApiClient, "get">,
  identity: NotificationIdentity,
  scope: NotificationFeedScope,
  logger: Pick<Logger, "warn"> = feedLogger,
): Promise<NotificationsFeed | undefined> {
  try {
    return await queryClient.fetchQuery({
      ...notificationsFeedQueryOptions(client, identity, scope, SHARED_FEED_LIMIT, logger),
      staleTime: 0,
    });
  } catch (error) {
    logger.warn(FEED_LOG_TEXT.fetchFailed, { scope, error: errorMessage(error) });
    return undefined;
  }
}

const NO_IDENTITY: NotificationIdentity = { userId: "", workspaceId: "" };

export function useNotificationsFeed(
  identity: NotificationIdentity | undefined,
  scope: NotificationFeedScope,
  limit: number,
  enabled: boolean,
  { tickDriven }: { tickDriven: boolean },
) {
  const client = useApiClient({ useMock: false });
  const options = notificationsFeedQueryOptions(client, identity ?? NO_IDENTITY, scope, limit);
  return useQuery({
    ...options,
    queryFn: identity ? options.queryFn : async () => emptyNotificationsFeed(),
    enabled: enabled && identity !== undefined,
    retry: false,
    refetchInterval: tickDriven ? false : NOTIFICATIONS_FEED_POLL_MS,
    refetchIntervalInBackground: false,
    ...(limit < SHARED_FEED_LIMIT
      ? { select: (feed: NotificationsFeed) => selectFeedWindow(feed, limit) }
      : {}),
  });
}

/** The feed with this window's pending changes laid over it. */
export function usePendingNotificationsFeed(
  queryClient: QueryClient,
  identity: NotificationIdentity | undefined,
  feed: NotificationsFeed | undefined,
): NotificationsFeed | undefined {
  const ledger = getNotificationLedger(queryClient);
  const pending = useSyncExternalStore(ledger.subscribe, () =>
    identity ? ledger.listForScope(identity) : undefined,
  );
  return pending && pending.length > 0 ? deriveFeedWithPending(feed, pending) : feed;
}

/** One read per server request to resync at a cursor, however often the answer repeats it. */
export function useResyncOnServerSignal(
  feed: NotificationsFeed | undefined,
  identity: NotificationIdentity | undefined,
): void {
  const { invalidate } = useCrossWindowInvalidate();
  const handled = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!feed?.resyncRequired || !identity) return;
    const key = `${identity.userId}:${identity.workspaceId}:${feed.latestCursor}`;
    if (handled.current === key) return;
    handled.current = key;
    void invalidate(notificationKeys.panel(identity));
  }, [feed, identity, invalidate]);
}
