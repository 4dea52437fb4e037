import type { QueryClient } from "@tanstack/react-query";
import { z } from "zod";
import { createLogger, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import { parseApiResponse, unwrap } from "../../foundation/query/index.js";
import type { FeedNotification, NotificationsFeed } from "./feed-notification.js";

/** Whose feed: one user in one workspace. */
export interface NotificationIdentity {
  userId: string;
  workspaceId: string;
}

export type NotificationFeedScope = "active" | "all";

/** The full-limit read every consumer of the whole feed shares. */
export const SHARED_FEED_LIMIT = 100;

export const FEED_LOG_TEXT = {
  fetchFailed: "shared_notifications_feed_fetch_failed",
  droppedRow: "drop_malformed_notification",
} as const;

export const notificationFeedKeys = {
  shared: (identity: NotificationIdentity, scope: NotificationFeedScope) =>
    ["notifications", "feed", identity.userId, identity.workspaceId, scope, SHARED_FEED_LIMIT] as const,
};

export function workspaceNotificationsPath(workspaceId: string): string {
  return `/workspaces/${encodeURIComponent(workspaceId)}/notifications`;
}

const ApiNotificationRowSchema = z.looseObject({
  notification_id: z.string().min(1),
  notification_type: z.string(),
  title: z.string(),
  body: z.string().nullable().optional(),
  metadata: z.record(z.string(), z.unknown()).nullable().optional(),
  is_read: z.boolean().optional(),
  is_dismissed: z.boolean().optional(),
  is_expired: z.boolean().optional(),
  created_at: z.string(),
});
type ApiNotificationRow = z.output<typeof ApiNotificationRowSchema>;

const WorkspaceNotificationListSchema = z.looseObject({
  items: z.array(z.unknown()),
  unread_count: z.number().int().nonnegative().optional(),
});

const feedLogger = createLogger("renderer:notifications-feed");

function toFeedNotification(row: ApiNotificationRow): FeedNotification {
  return {
    id: row.notification_id,
    notificationType: row.notification_type,
    title: row.title,
    body: row.body ?? "",
    createdAt: row.created_at,
    readAt: row.is_read ? row.created_at : null,
    payload: row.metadata ?? {},
  };
}

async function readFeed(
  client: Pick<PageApiClient, "get">,
  identity: NotificationIdentity,
  scope: NotificationFeedScope,
  signal: AbortSignal,
  logger: Pick<Logger, "warn">,
): Promise<NotificationsFeed> {
  const query = new URLSearchParams({ scope, limit: String(SHARED_FEED_LIMIT) });
  const path = `${workspaceNotificationsPath(identity.workspaceId)}?${query}`;
  const raw = unwrap(await client.get(path, WorkspaceNotificationListSchema, { signal }));
  const list = parseApiResponse(WorkspaceNotificationListSchema, raw, { method: "GET", path });
  const notifications: FeedNotification[] = [];
  for (const item of list.items) {
    const row = ApiNotificationRowSchema.safeParse(item);
    if (!row.success) {
      logger.warn(FEED_LOG_TEXT.droppedRow, {
        issueCount: row.error.issues.length,
        summary: row.error.message,
      });
      continue;
    }
    if (scope === "active" && (row.data.is_dismissed || row.data.is_expired)) continue;
    notifications.push(toFeedNotification(row.data));
  }
  return { notifications, unreadCount: list.unread_count ?? 0 };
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
      queryKey: notificationFeedKeys.shared(identity, scope),
      staleTime: 0,
      queryFn: ({ signal }) => readFeed(client, identity, scope, signal, logger),
    });
  } catch (error) {
    logger.warn(FEED_LOG_TEXT.fetchFailed, { scope, error: errorMessage(error) });
    return undefined;
  }
}
