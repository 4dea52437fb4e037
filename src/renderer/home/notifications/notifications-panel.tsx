import { useQueryClient } from "@tanstack/react-query";
import type { AppNotification } from "./in-app-notification.js";
import { useActiveMeetingState, useMeetingSuppression } from "./meeting-suppression.js";
import {
  SHARED_FEED_LIMIT,
  useNotificationsFeed,
  usePendingNotificationsFeed,
  useResyncOnServerSignal,
} from "./notification-feed.js";
import { useNotificationIdentity } from "./notification-identity.js";
import { useNotificationPanelActions } from "./notification-panel-actions.js";
import {
  useNotificationsPanelFilters,
  usePanelSelection,
  usePanelSheetAnalyticsActions,
} from "./notification-panel-filters.js";
import { pickDigestNotifications } from "./notification-panel-rules.js";
import { filterVisibleNotifications, removeDigestNotifications } from "./notification-record.js";
import { useNotificationRevocationReset } from "./notifications-client-state.js";
import { type NotificationsPanelStatus, NotificationsPanelView } from "./notifications-panel-view.js";
import { useNotificationsStore } from "./notifications-store.js";
import {
  useFeedTickCadence,
  useNativeFeedTickInvalidation,
  useWorkspaceNotificationsCapability,
} from "./unread-summary.js";

const NONE: readonly AppNotification[] = [];

export function NotificationPanel({ open, onClose }: { open: boolean; onClose(): void }) {
  const queryClient = useQueryClient();
  const identity = useNotificationIdentity();
  const capability = useWorkspaceNotificationsCapability(identity);
  const { feedTickEnabled, tickDriven } = useFeedTickCadence(true, "active", capability === "available");
  useNativeFeedTickInvalidation(identity, feedTickEnabled);
  const query = useNotificationsFeed(identity, "active", SHARED_FEED_LIMIT, true, { tickDriven });
  useNotificationRevocationReset(identity, query.error);
  useResyncOnServerSignal(query.data, identity);
  const feed = usePendingNotificationsFeed(queryClient, identity, query.data);
  const all = feed?.notifications ?? NONE;

  const meetingActive = useActiveMeetingState();
  const autoSuppress = useNotificationsStore((s) => s.preferences.autoSuppressDuringMeetings);
  const { suppressedIds, suppressedCount } = useMeetingSuppression(meetingActive, autoSuppress, all);
  const visible = filterVisibleNotifications({
    notifications: all,
    activeMeeting: meetingActive,
    autoSuppressDuringMeetings: autoSuppress,
    suppressedIds,
  });
  const digest = pickDigestNotifications(visible);
  const filters = useNotificationsPanelFilters(digest, removeDigestNotifications(visible, digest));

  const selection = usePanelSelection(identity);
  const { selectMode, selectedIds: selected, exitSelectMode: exitSelect } = selection;
  const writes = useNotificationPanelActions(identity);
  const unreadCount = feed?.unreadCount ?? 0;
  const actions = usePanelSheetAnalyticsActions({
    unreadCount,
    activeFilter: filters.activeFilter,
    selectedCount: selected.size,
    onClose,
    markAllNotificationsRead: writes.markAllRead,
    markSelectedRead: () => {
      writes.markManyRead([...selected]);
      exitSelect();
    },
    markSelectedUnread: () => {
      writes.markManyUnread([...selected]);
      exitSelect();
    },
    setActiveFilter: filters.setActiveFilter,
    setSearchTerm: filters.setSearchTerm,
    enterSelectMode: selection.enterSelectMode,
    exitSelectMode: exitSelect,
  });
  const status: NotificationsPanelStatus = feed ? "ready" : query.isError ? "error" : "loading";
  return (
    <NotificationsPanelView
      open={open}
      status={status}
      onRetry={() => void query.refetch()}
      unreadCount={unreadCount}
      totalCount={visible.length}
      digestNotifications={digest}
      groups={filters.groupedNotifications}
      hasQueryFilters={filters.hasQueryFilters}
      hasGroupedNotifications={filters.hasGroupedNotifications}
      activeFilter={filters.activeFilter}
      searchTerm={filters.searchTerm}
      suppressedCount={suppressedCount}
      showSuppression={meetingActive && autoSuppress && suppressedCount > 0}
      selectMode={selectMode}
      selectedIds={selected}
      now={new Date()}
      onClose={actions.handleClose}
      onSearchChange={actions.setSearchTerm}
      onFilterChange={actions.setActiveFilter}
      onMarkAllRead={actions.markAllNotificationsRead}
      onStartSelect={actions.startSelectMode}
      onStopSelect={actions.stopSelectMode}
      onToggleSelect={selection.toggleSelected}
      onMarkSelectedRead={actions.markSelectedRead}
      onMarkSelectedUnread={actions.markSelectedUnread}
      onMarkRead={writes.markRead}
      onMarkUnread={writes.markUnread}
      onDismiss={writes.dismiss}
    />
  );
}
