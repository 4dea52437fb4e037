import { z } from "zod";
import { t } from "../../foundation/i18n/index.js";

/** One record of a workspace's notification feed, as the pages read it. */
export const FeedNotificationSchema = z.object({
  id: z.string().min(1),
  kind: z.string().optional(),
  notificationType: z.string().optional(),
  title: z.string(),
  body: z.string(),
  createdAt: z.string(),
  /** Null while unread. */
  readAt: z.string().nullable(),
  payload: z.record(z.string(), z.unknown()).optional(),
});
export type FeedNotification = z.infer<typeof FeedNotificationSchema>;

export interface NotificationsFeed {
  notifications: readonly FeedNotification[];
  /** The server's unread count for the workspace, not the count of the rows held. */
  unreadCount: number;
}

function payloadText(notification: FeedNotification, key: string): string {
  const value = notification.payload?.[key];
  return typeof value === "string" ? value.trim() : "";
}

export function isAgentNotification(notification: FeedNotification): boolean {
  return (
    payloadText(notification, "category").toLowerCase() === "agents" ||
    payloadText(notification, "sourceModule").toLowerCase().includes("agent") ||
    notification.kind === "agent_action_required"
  );
}

/** The text shown as a notification's source. */
export function getSourceLabel(notification: FeedNotification): string {
  const displayName = payloadText(notification, "sourceDisplayName");
  if (displayName !== "") return displayName;
  if (isAgentNotification(notification)) return t("notifications.panel.filters.agents");
  const sourceModule = payloadText(notification, "sourceModule");
  if (sourceModule === "") return t("notifications.panel.sourceFallback");
  return sourceModule
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(" ");
}
