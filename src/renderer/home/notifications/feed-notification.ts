import { t } from "../../foundation/i18n/index.js";

/** One record of a workspace's notification feed, as the pages read it. */
export interface FeedNotification {
  id: string;
  kind?: string;
  notificationType?: string;
  title: string;
  body: string;
  createdAt: string;
  /** Null while unread. */
  readAt: string | null;
  payload?: Readonly<Record<string, unknown>>;
}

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
