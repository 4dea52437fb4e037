import { useNativeBadgeSync } from "./native-delivery.js";
import { useNativeNotificationDelivery } from "./native-delivery-driver.js";
import { useNotificationCoordination } from "./notification-coordination.js";
import { useNotificationIdentity } from "./notification-identity.js";
import { useNotificationsClientState } from "./notifications-client-state.js";
import {
  useSyncDesktopPushOptIn,
  useWorkspaceUnreadSummary,
  useWorkspaceUnreadSummaryTick,
  type WorkspaceUnreadSummary,
} from "./unread-summary.js";

/**
 * The main window's one notifications host: coordination with the other windows, the user's
 * preferences, the summary tick, the push opt-in, native delivery and the badge.
 */
export function useNotificationsHost(): WorkspaceUnreadSummary {
  const identity = useNotificationIdentity();
  useNotificationCoordination();
  useNotificationsClientState(identity?.userId);
  useWorkspaceUnreadSummaryTick();
  useSyncDesktopPushOptIn();
  const summary = useWorkspaceUnreadSummary();
  useNativeNotificationDelivery(identity);
  useNativeBadgeSync({ enabled: true, authorizationRevision: undefined, unreadCount: summary.badgeCount });
  return summary;
}
