/** The most notifications the tab lists; older unread ones count as overflow. */
export const STATUS_MENU_NOTIFICATION_LIMIT = 20;
/** The up-next list looks this far ahead of the tab's clock. */
export const UP_NEXT_WINDOW_MS = 2 * 60 * 60_000;
