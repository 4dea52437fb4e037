/** Typing has to pause this long before the palette searches. */
export const DEBOUNCE_MS = 200;
/** Results asked of the backend per search. */
export const SEARCH_LIMIT = 20;
export const MAX_RESULTS_PER_GROUP = 5;
export const MAX_RECENT_ITEMS = 8;

/** An answer stays fresh this long, so the same query typed again is not requested again. */
export const SEARCH_STALE_MS = 30_000;
export const SEARCH_GC_MS = 300_000;

export const RECENT_ITEMS_KEY_PREFIX = "renderer.command-palette.recent-items";
/** The unscoped list of an earlier layout: only ever removed. */
export const LEGACY_RECENT_ITEMS_STORAGE_KEY = "renderer.command-palette.recent";

export const PALETTE_ROUTES = {
  chat: "/chat",
  agents: "/agents",
  home: "/home",
} as const;

export const PALETTE_EVENTS = {
  opened: "command_palette_opened",
  closed: "command_palette_closed",
  searchStarted: "command_palette_search_started",
  resultSelected: "command_palette_result_selected",
  recentSelected: "command_palette_recent_selected",
  quickActionSelected: "command_palette_quick_action_selected",
} as const;

export const PALETTE_LOG_TEXT = {
  loadRecentFailed: "Failed to load recent command palette items",
  persistRecentFailed: "Failed to persist recent command palette items",
  navigationFailed: "Command palette navigation failed",
  unfollowableUrl: "Command palette refused an address it cannot open",
} as const;
