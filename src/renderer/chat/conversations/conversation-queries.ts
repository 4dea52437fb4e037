import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import {
  CHAT_PATHS,
  type ChatConversationDetail,
  ChatConversationDetailSchema,
  type ChatConversationListItem,
  ChatConversationListItemSchema,
  ChatConversationListSchema,
  chatConversationPath,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient, useApiListInfiniteQuery } from "../../foundation/api/index.js";
import { apiClassifiedQueryOptions } from "../../foundation/query/index.js";
import { chatKeys } from "../chat-keys.js";
import {
  CHAT_CONVERSATION_CACHE,
  CHAT_CONVERSATION_ITEMS_CACHE,
  CHAT_CONVERSATIONS_CACHE,
  CHAT_LIST_PAGE_SIZE,
  PREFETCH_STALE_TIME,
} from "./conversation-constants.js";

const NOT_FOUND_EXPECTED = ["NOT_FOUND"] as const;
/** Never sent: a query with it is disabled, so an id that is no path segment reaches no route. */
const NO_PATH = "";

/** The conversation's detail, unwrapped; a deleted or foreign conversation answers 404, which is expected. */
export function chatConversationQuery(client: Pick<PageApiClient, "getClassified">, conversationId: string) {
  const path = chatConversationPath(conversationId);
  return apiClassifiedQueryOptions(
    client,
    chatKeys.conversation(conversationId),
    path ?? NO_PATH,
    ChatConversationDetailSchema,
    {
      ...CHAT_CONVERSATION_CACHE,
      enabled: path !== undefined,
      meta: { expectedErrorCodes: NOT_FOUND_EXPECTED },
      adapt: (classified): ChatConversationDetail | undefined =>
        classified.result.ok ? classified.result.value : undefined,
    },
  );
}

export function useChatConversation(conversationId: string) {
  return useQuery(chatConversationQuery(useApiClient(), conversationId));
}

/** Warms a detail on hover; a miss (a row deleted meanwhile included) fails quietly. */
export function usePrefetchChatConversation(): (conversationId: string) => void {
  const api = useApiClient();
  const client = useQueryClient();
  return useCallback(
    (conversationId: string) => {
      if (conversationId === "" || chatConversationPath(conversationId) === undefined) return;
      const options = chatConversationQuery(api, conversationId);
      void client.prefetchQuery({
        ...options,
        staleTime: PREFETCH_STALE_TIME,
        // The route's pattern, not the id, names the request in breadcrumbs.
        meta: {
          ...options.meta,
          api: { method: "GET", path: CHAT_PATHS.conversation },
        },
      });
    },
    [api, client],
  );
}

/**
 * Plain-list rows the pages can show: records with an id. The client hands a mismatching page on
 * as it came, so an entry may be of any shape.
 */
export function filterConversationItems(items: readonly unknown[]): ChatConversationListItem[] {
  return items.filter(
    (item): item is ChatConversationListItem =>
      typeof item === "object" &&
      item !== null &&
      typeof (item as { id?: unknown }).id === "string" &&
      (item as { id: string }).id !== "",
  );
}

export function chatConversationItemsQuery(client: Pick<PageApiClient, "getClassified">) {
  return apiClassifiedQueryOptions(
    client,
    chatKeys.conversations(),
    CHAT_PATHS.conversations,
    ChatConversationListSchema,
    CHAT_CONVERSATION_ITEMS_CACHE,
  );
}

export function useChatConversationItems(): { items?: ChatConversationListItem[]; total?: number } {
  const query = useQuery(chatConversationItemsQuery(useApiClient()));
  return useMemo(() => {
    const result = query.data?.result;
    if (!result?.ok) return {};
    const items = filterConversationItems(result.value.items);
    return { items, total: items.length };
  }, [query.data]);
}

/** The paged list under its filters; the page size is constant, so it stays out of the key. */
export function useChatConversationsInfiniteList(
  filters: Readonly<Record<string, string>> = {},
  enabled = true,
  { keepPrevious = false }: { keepPrevious?: boolean } = {},
) {
  return useApiListInfiniteQuery({
    queryKey: chatKeys.conversationsInfinite(filters),
    basePath: CHAT_PATHS.conversations,
    filters: { limit: String(CHAT_LIST_PAGE_SIZE), ...filters },
    schema: ChatConversationListItemSchema,
    options: { enabled, useMock: false, keepPrevious, ...CHAT_CONVERSATIONS_CACHE },
  });
}
