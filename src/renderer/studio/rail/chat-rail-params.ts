import {
  CHAT_SEARCH_QUERY_KEY,
  CHAT_SORTS,
  type ChatConversationSort,
  type ChatConversationWindow,
  DEFAULT_SORT,
} from "../../chat/conversations/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";

export { CHAT_SEARCH_QUERY_KEY };

/** The rail keeps its sort under the request's own name, so one key serves the address and the read. */
export const RAIL_SORT_PARAM = "sort";
export const RAIL_RANGE_PARAM = "range";
export const RAIL_DEFAULT_SORT: ChatConversationSort = DEFAULT_SORT;

export const CHAT_SORT_OPTIONS: readonly { value: ChatConversationSort; labelKey: MessageKey }[] = [
  { value: "recent", labelKey: "chat.sidebar.sort.recent" },
  { value: "created", labelKey: "chat.sidebar.sort.created" },
];

export type ChatRailRange = Extract<ChatConversationWindow, "all" | "7d" | "30d">;
export const CHAT_TAB_ORDER: readonly ChatRailRange[] = ["all", "7d", "30d"];
export const RAIL_DEFAULT_RANGE: ChatRailRange = "all";
export const CHAT_TAB_LABEL_KEY: Record<ChatRailRange, MessageKey> = {
  all: "chat.sidebar.tabs.all",
  "7d": "chat.sidebar.tabs.7d",
  "30d": "chat.sidebar.tabs.30d",
};

export const RENAME_CONVERSATION_LABEL_MIN = 1;
export const RENAME_CONVERSATION_LABEL_MAX = 120;
export const CHAT_ROW_ESTIMATE_PX = 52;
export const CHAT_VIRTUAL_OVERSCAN = 8;
export const CHAT_ROW_AGE_TICK_MS = 60_000;

export function isChatSortValue(value: unknown): value is ChatConversationSort {
  return typeof value === "string" && (CHAT_SORTS as readonly string[]).includes(value);
}

export function isChatRailRange(value: unknown): value is ChatRailRange {
  return typeof value === "string" && (CHAT_TAB_ORDER as readonly string[]).includes(value);
}

export function parseSearchFromSearchParams(params: URLSearchParams): string {
  return params.get(CHAT_SEARCH_QUERY_KEY) ?? "";
}

export function parseRailSortFromSearchParams(params: URLSearchParams): ChatConversationSort {
  const value = params.get(RAIL_SORT_PARAM);
  return isChatSortValue(value) ? value : RAIL_DEFAULT_SORT;
}

export function parseRangeFromSearchParams(params: URLSearchParams): ChatRailRange {
  const value = params.get(RAIL_RANGE_PARAM);
  return isChatRailRange(value) ? value : RAIL_DEFAULT_RANGE;
}

/** The defaults leave the address: a clean address and a default one read the same. */
export function writeSearchToSearchParams(params: URLSearchParams, search: string): URLSearchParams {
  const next = new URLSearchParams(params);
  if (search === "") next.delete(CHAT_SEARCH_QUERY_KEY);
  else next.set(CHAT_SEARCH_QUERY_KEY, search);
  return next;
}

export function writeRailSortToSearchParams(params: URLSearchParams, sort: string): URLSearchParams {
  const next = new URLSearchParams(params);
  if (!isChatSortValue(sort) || sort === RAIL_DEFAULT_SORT) next.delete(RAIL_SORT_PARAM);
  else next.set(RAIL_SORT_PARAM, sort);
  return next;
}

export function writeRangeToSearchParams(params: URLSearchParams, range: string): URLSearchParams {
  const next = new URLSearchParams(params);
  if (!isChatRailRange(range) || range === RAIL_DEFAULT_RANGE) next.delete(RAIL_RANGE_PARAM);
  else next.set(RAIL_RANGE_PARAM, range);
  return next;
}
