/*
 * Holds the panel's view state and reports its use to analytics. One hook keeps the filter and
 * search term and recomputes the filtered, grouped lists on each render; a second keeps select
 * mode and the chosen ids, bound to the identity they were made under. The sheet actions are
 * wrapped so that an analytics event goes out before the real action runs. Neither hook changes a
 * notification itself.
 */
import { useCallback, useState } from "react";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { useRenderTick } from "../../ui/index.js";
import type { AppNotification } from "./in-app-notification.js";
import type { NotificationIdentity } from "./notification-identity.js";
import type { PanelSelectMode } from "./notification-panel-rows.js";
import { filterPanelNotifications, type NotificationPanelFilter } from "./notification-panel-rules.js";

/**
 * The longest a day label or row time lags behind the clock while nothing else causes a render.
 */
const PANEL_CLOCK_MS = 60_000;

export function useNotificationsPanelFilters(
  digestNotifications: readonly AppNotification[],
  notifications: readonly AppNotification[],
) {
  const [activeFilter, setActiveFilter] = useState<NotificationPanelFilter>("all");
  const [searchTerm, setSearchTerm] = useState("");
  // Day groups and row times age with the clock, not only when the feed changes.
  useRenderTick(PANEL_CLOCK_MS);
  // Not memoized on purpose of the clock: the current time is an input, and a result cached on the
  // other arguments would keep yesterday's "Today".
  const result = filterPanelNotifications(
    digestNotifications,
    notifications,
    activeFilter,
    searchTerm,
    new Date(),
  );
  return { activeFilter, setActiveFilter, searchTerm, setSearchTerm, ...result };
}

/**
 * One shared empty set, so an empty selection keeps the same reference between renders.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * Mode and ids are stored together with their scope in one state value, so they change in a single
 * update and cannot belong to different scopes.
 */
interface HeldSelection {
  scope: string;
  mode: PanelSelectMode;
  ids: ReadonlySet<string>;
}

/**
 * Select mode and its ids belong to one user's feed in one workspace: after a change of either the
 * panel is out of select mode with nothing chosen, so no old row's id is ever sent for the new scope.
 */
export function usePanelSelection(identity: NotificationIdentity | undefined) {
  // Built from the ids, so a new identity object with the same user and workspace keeps the
  // selection.
  const scope = identity ? `${identity.userId}:${identity.workspaceId}` : "";
  const [held, setHeld] = useState<HeldSelection>({ scope, mode: "off", ids: NO_IDS });
  const live = held.scope === scope;
  // Dropped at once on the change, so coming back to the first scope does not bring the old choice back.
  if (!live) setHeld({ scope, mode: "off", ids: NO_IDS });
  // Starts with nothing chosen, even if select mode was already on.
  const enterSelectMode = useCallback(() => setHeld({ scope, mode: "on", ids: NO_IDS }), [scope]);
  const exitSelectMode = useCallback(() => setHeld({ scope, mode: "off", ids: NO_IDS }), [scope]);
  const toggleSelected = useCallback(
    (id: string) =>
      setHeld((previous) => {
        // A toggle kept from an earlier scope finds another scope in the state and returns it
        // untouched, so its id does not enter the new selection.
        if (previous.scope !== scope) return previous;
        const ids = new Set(previous.ids);
        // Set.delete returns false when the id was absent, and in that case it is added. The work
        // is done on a copy, since React compares state by reference.
        if (!ids.delete(id)) ids.add(id);
        return { ...previous, ids };
      }),
    [scope],
  );
  // The live check covers the render in which the scope has just changed, when held still contains
  // the old selection.
  return {
    selectMode: live ? held.mode : ("off" as const),
    selectedIds: live ? held.ids : NO_IDS,
    enterSelectMode,
    exitSelectMode,
    toggleSelected,
  };
}

export const PANEL_ANALYTICS_EVENTS = {
  rowAction: "notification_panel_row_action",
  fieldEdited: "notification_panel_field_edited",
} as const;

/**
 * Counts and filter are the values at the time of wrapping; the events report these and not what
 * the action leads to.
 */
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
  // Shared sender for the events that differ only in their action and counts.
  const row = (properties: Record<string, unknown>) => track(PANEL_ANALYTICS_EVENTS.rowAction, properties);
  return {
    handleClose() {
      row({
        action: "close_clicked",
        unreadCount: actions.unreadCount,
        activeFilter: actions.activeFilter,
      });
      // The event goes out even when no close handler was given.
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
      // The event carries the filter being chosen, not the one active before it.
      track(PANEL_ANALYTICS_EVENTS.fieldEdited, { field: "filter", value: filter });
      actions.setActiveFilter(filter);
    },
    setSearchTerm(term: string) {
      // Reports just whether there is text: a term of blanks gives hasValue false, "acme" gives
      // true. The term itself goes on to the action untrimmed.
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

/**
 * Wraps again on each call, so the events use the counts of the current render and the returned
 * functions have new references each time.
 */
export function usePanelSheetAnalyticsActions(actions: PanelSheetActions) {
  return wrapPanelSheetActions(actions);
}
