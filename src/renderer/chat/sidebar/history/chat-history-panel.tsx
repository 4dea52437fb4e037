import { useMemo } from "react";
import { useChatConversationsInfiniteList, usePrefetchChatConversation } from "../../conversations/index.js";
import { type HistoryItem, useHistoryGroups } from "./history-groups.js";
import { ChatHistoryPanelView } from "./history-list.js";

/** The paged conversation list, grouped; a row opens its conversation. */
export function ChatHistoryPanel({ onSelect }: { onSelect(conversationId: string): void }) {
  const list = useChatConversationsInfiniteList();
  const prefetch = usePrefetchChatConversation();
  const pages = list.data?.pages;
  const items = useMemo<HistoryItem[]>(
    () =>
      (pages ?? [])
        .flatMap((page) => page.items)
        .filter((item) => item.id !== "")
        .map((item) => ({ id: item.id, label: item.label ?? "", created_at: item.created_at })),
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
