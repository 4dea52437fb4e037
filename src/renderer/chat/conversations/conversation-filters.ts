import {
  CHAT_SEARCH_QUERY_KEY,
  CHAT_SORT_QUERY_KEY,
  CHAT_WINDOW_QUERY_KEY,
  type ChatConversationSort,
  type ChatConversationWindow,
  DEFAULT_SORT,
  DEFAULT_WINDOW,
} from "./conversation-constants.js";

export interface ChatConversationsListFilterInput {
  search?: string;
  sort?: ChatConversationSort;
  window?: ChatConversationWindow;
}

/** The list's query parameters: a blank search and the default window are not sent; the sort always is. */
export function buildChatConversationsListFilters({
  search = "",
  sort = DEFAULT_SORT,
  window = DEFAULT_WINDOW,
}: ChatConversationsListFilterInput = {}): Record<string, string> {
  const filters: Record<string, string> = {};
  const trimmed = search.trim();
  if (trimmed !== "") filters[CHAT_SEARCH_QUERY_KEY] = trimmed;
  filters[CHAT_SORT_QUERY_KEY] = sort;
  if (window !== DEFAULT_WINDOW) filters[CHAT_WINDOW_QUERY_KEY] = window;
  return filters;
}
