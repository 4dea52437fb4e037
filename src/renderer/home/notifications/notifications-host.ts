import { memo, useEffect } from "react";
import { useNativeBadgeSync, useNotificationAuthorizationRevision } from "./native-delivery.js";
import { useNativeNotificationDelivery } from "./native-delivery-driver.js";
import { useNotificationIdentity } from "./notification-identity.js";
import { useNotificationsClientState } from "./notifications-client-state.js";
import {
  useSyncDesktopPushOptIn,
  useWorkspaceUnreadSummary,
  useWorkspaceUnreadSummaryTick,
  type WorkspaceUnreadSummary,
} from "./unread-summary.js";

/**
 * The main window's one notifications host while signed in: the user's preferences, the summary
 * tick, the push opt-in, native delivery and the badge. Its coordination with the other windows lives
 * in the window's frame, which outlasts a sign-out and so hears the sign-out's reset.
 */
export function useNotificationsHost(): WorkspaceUnreadSummary {
  const identity = useNotificationIdentity();
  useNotificationsClientState(identity?.userId);
  useWorkspaceUnreadSummaryTick();
  useSyncDesktopPushOptIn();
  const summary = useWorkspaceUnreadSummary();
  useNativeNotificationDelivery(identity);
  const authorizationRevision = useNotificationAuthorizationRevision();
  useNativeBadgeSync({ enabled: true, authorizationRevision, unreadCount: summary.badgeCount });
  return summary;
}

export interface NotificationsHostProps {
  /** Hears the bell's count whenever it changes. */
  onBellCount(count: number | undefined): void;
}

/**
 * The host as a part of the frame of its own: each summary tick re-reads the summary and the feed,
 * and only this part renders again for it; the frame renders only for a bell count that changed.
 */
export const NotificationsHost = memo(function NotificationsHost({ onBellCount }: NotificationsHostProps) {
  const { bellCount } = useNotificationsHost();
  useEffect(() => onBellCount(bellCount), [onBellCount, bellCount]);
  return null;
});
