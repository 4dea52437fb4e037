import { useState } from "react";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { useRenderTick } from "../../ui/index.js";
import type { AppNotification } from "./in-app-notification.js";
import { filterPanelNotifications, type NotificationPanelFilter } from "./notification-panel-rules.js";

const PANEL_CLOCK_MS = 60_000;

export function useNotificationsPanelFilters(
  digestNotifications: readonly AppNotification[],
  notifications: readonly AppNotification[],
) {
  const [activeFilter, setActiveFilter] = useState<NotificationPanelFilter>("all");
  const [searchTerm, setSearchTerm] = useState("");
  // Day groups and row times age with the clock, not only when the feed changes.
  useRenderTick(PANEL_CLOCK_MS);
  const result = filterPanelNotifications(
    digestNotifications,
    notifications,
    activeFilter,
    searchTerm,
    new Date(),
  );
  return { activeFilter, setActiveFilter, searchTerm, setSearchTerm, ...result };
}

export const PANEL_ANALYTICS_EVENTS = {
  rowAction: "notification_panel_row_action",
  fieldEdited: "notification_panel_field_edited",
} as const;

export interface PanelSheetActions {
  unreadCount: number;
  activeFilter: NotificationPanelFilter;
  selectedCount: number;
  onClose?: () => void;
  markAllNotificationsRead(): void;
  markSelectedRead(): void;
  markSelectedUnread(): void;
  setActiveFilter(filter: NotificationPanelFilter): void;
  setSearchTerm(term: string): void;
  enterSelectMode(): void;
  exitSelectMode(): void;
}

type Track = (name: string, properties: Record<string, unknown>) => void;

/** Each action sends its event first, then runs; the search text itself is never sent. */
export function wrapPanelSheetActions(actions: PanelSheetActions, track: Track = trackProductAnalyticsEvent) {
  const row = (properties: Record<string, unknown>) => track(PANEL_ANALYTICS_EVENTS.rowAction, properties);
  return {
    handleClose() {
      row({
        action: "close_clicked",
        unreadCount: actions.unreadCount,
        activeFilter: actions.activeFilter,
      });
      actions.onClose?.();
    },
    markAllNotificationsRead() {
      row({ action: "mark_all_read_clicked", unreadCount: actions.unreadCount });
      actions.markAllNotificationsRead();
    },
    markSelectedRead() {
      row({ action: "mark_selected_read_clicked", selectedCount: actions.selectedCount });
      actions.markSelectedRead();
    },
    markSelectedUnread() {
      row({ action: "mark_selected_unread_clicked", selectedCount: actions.selectedCount });
      actions.markSelectedUnread();
    },
    setActiveFilter(filter: NotificationPanelFilter) {
      track(PANEL_ANALYTICS_EVENTS.fieldEdited, { field: "filter", value: filter });
      actions.setActiveFilter(filter);
    },
    setSearchTerm(term: string) {
      track(PANEL_ANALYTICS_EVENTS.fieldEdited, { field: "search", hasValue: term.trim() !== "" });
      actions.setSearchTerm(term);
    },
    startSelectMode() {
      row({ action: "select_mode_entered", unreadCount: actions.unreadCount });
      actions.enterSelectMode();
    },
    stopSelectMode() {
      row({ action: "select_mode_exited", selectedCount: actions.selectedCount });
      actions.exitSelectMode();
    },
  };
}

export function usePanelSheetAnalyticsActions(actions: PanelSheetActions) {
  return wrapPanelSheetActions(actions);
}
