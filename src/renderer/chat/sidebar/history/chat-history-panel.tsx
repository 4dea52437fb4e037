import { useMemo } from "react";
import {
  filterConversationItems,
  useChatConversationsInfiniteList,
  usePrefetchChatConversation,
} from "../../conversations/index.js";
import { type HistoryItem, toHistoryItem, useHistoryGroups } from "./history-groups.js";
import { ChatHistoryPanelView } from "./history-list.js";

/** The paged conversation list, grouped; a row opens its conversation. */
export function ChatHistoryPanel({ onSelect }: { onSelect(conversationId: string): void }) {
  const list = useChatConversationsInfiniteList();
  const prefetch = usePrefetchChatConversation();
  const pages = list.data?.pages;
  const items = useMemo<HistoryItem[]>(
    () => filterConversationItems((pages ?? []).flatMap((page) => page.items)).map(toHistoryItem),
    [pages],
  );
  const { groups, today } = useHistoryGroups(items);
  const { fetchNextPage, refetch } = list;
  return (
    <ChatHistoryPanelView
      status={list.isPending ? "pending" : list.isError && !pages ? "error" : "success"}
      items={items}
      groups={groups}
      onRetry={() => void refetch()}
      list={{
        now: today,
        onSelect,
        onPrefetch: prefetch,
        onLoadMore: list.hasNextPage ? () => void fetchNextPage() : null,
        loadMoreDisabled: list.isFetchingNextPage,
        isFetchNextPageError: list.isFetchNextPageError,
      }}
    />
  );
}
