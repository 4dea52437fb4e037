/** Rows per page of the conversation list; constant, so it stays out of the list's key. */
export const CHAT_LIST_PAGE_SIZE = 30;
/** An upload of up to 25 MB gets two minutes instead of the client's default. */
export const CHAT_FILE_UPLOAD_TIMEOUT_MS = 120_000;
/** A hover prefetch leaves a detail younger than this alone. */
export const PREFETCH_STALE_TIME = 30_000;

/** The paged list's freshness and retention. */
export const CHAT_CONVERSATIONS_CACHE = { staleTime: 30_000, gcTime: 5 * 60_000 } as const;
/** The plain list's: the same as the paged one's, kept apart so either can change alone. */
export const CHAT_CONVERSATION_ITEMS_CACHE = { staleTime: 30_000, gcTime: 5 * 60_000 } as const;
export const CHAT_CONVERSATION_CACHE = { staleTime: 10_000 } as const;

export const CHAT_SEARCH_QUERY_KEY = "q";
export const CHAT_SORT_QUERY_KEY = "sort";
export const CHAT_WINDOW_QUERY_KEY = "window";
export const CHAT_SORTS = ["recent", "created"] as const;
export type ChatConversationSort = (typeof CHAT_SORTS)[number];
export const DEFAULT_SORT: ChatConversationSort = "recent";
export const CHAT_WINDOWS = ["all", "7d", "30d", "90d"] as const;
export type ChatConversationWindow = (typeof CHAT_WINDOWS)[number];
export const DEFAULT_WINDOW: ChatConversationWindow = "all";

/** The multipart fields every chat upload carries beside the file. */
export const CHAT_UPLOAD_FIELDS = { origin_surface: "chat", page_type: "chat" } as const;
