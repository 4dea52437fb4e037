/** The most notifications the tab lists; older unread ones count as overflow. */
export const STATUS_MENU_NOTIFICATION_LIMIT = 20;
/** The up-next list looks this far ahead of the tab's clock. */
export const UP_NEXT_WINDOW_MS = 2 * 60 * 60_000;

export const statusMenuKeys = {
  all: ["status-menu"] as const,
  notifications: (minute: number) => ["status-menu", "notifications", minute] as const,
  upNext: (minute: number) => ["status-menu", "up-next", minute] as const,
};
