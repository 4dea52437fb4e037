import { useMemo } from "react";
import { matchPath, useLocation, useNavigate } from "react-router";
import {
  buildChatConversationsListFilters,
  type ChatConversationSort,
  useChatConversationsInfiniteList,
  usePrefetchChatConversation,
} from "../../chat/conversations/index.js";
import { Tabs, TabsContent, useDebouncedValue } from "../../ui/index.js";
import { AIChatsSidebarHeader } from "./ai-chats-sidebar-header.js";
import { AIChatsSidebarTabBody, type ChatRailTabQuery } from "./ai-chats-sidebar-list.js";
import { AIChatsSidebarTabList } from "./ai-chats-sidebar-tabs.js";
import { CHAT_TAB_ORDER, type ChatRailRange, isChatRailRange } from "./chat-rail-params.js";
import { ConfirmDeleteConversationDialog } from "./confirm-delete-conversation-dialog.js";
import { useDeleteConversationFlow } from "./conversation-flows.js";
import { useAiChatSidebarSearchParams } from "./use-ai-chat-sidebar-search-params.js";

export const RAIL_SEARCH_DEBOUNCE_MS = 250;

/** One range's paged list; the previous rows stay while a changed filter loads. */
function useRangeList(
  search: string,
  sort: ChatConversationSort,
  range: ChatRailRange,
): ChatRailTabQuery & {
  total: number | undefined;
} {
  const filters = useMemo(
    () => buildChatConversationsListFilters({ search, sort, window: range }),
    [search, sort, range],
  );
  const query = useChatConversationsInfiniteList(filters, true, { keepPrevious: true });
  const total = query.data?.pages[0]?.total;
  return {
    items: query.items,
    total: typeof total === "number" ? total : undefined,
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
    refetch: query.refetch,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    isFetchNextPageError: query.isFetchNextPageError,
    fetchNextPage: query.fetchNextPage,
  };
}

/** The studio's rail of AI chats: search, sort and range in the address, one list per range tab. */
export function AIStudioSidebarContent() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const activeId = matchPath("/chat/:id", pathname)?.params.id;
  const controls = useAiChatSidebarSearchParams();
  const search = useDebouncedValue(controls.searchQuery, RAIL_SEARCH_DEBOUNCE_MS);
  const lists: Record<ChatRailRange, ReturnType<typeof useRangeList>> = {
    all: useRangeList(search, controls.sort, "all"),
    "7d": useRangeList(search, controls.sort, "7d"),
    "30d": useRangeList(search, controls.sort, "30d"),
  };
  const counts = Object.fromEntries(CHAT_TAB_ORDER.map((range) => [range, lists[range].total]));
  const deletion = useDeleteConversationFlow();
  const prefetch = usePrefetchChatConversation();
  return (
    <div className="flex h-full min-h-0 flex-col">
      <AIChatsSidebarHeader
        controls={{
          searchQuery: controls.searchQuery,
          onSearchQueryChange: controls.setSearchQuery,
          sort: controls.sort,
          onSortChange: controls.setSort,
          onNewChat: () => void navigate("/chat", { state: { newChat: true } }),
        }}
      />
      <Tabs
        value={controls.range}
        onValueChange={(value) => {
          if (isChatRailRange(value)) controls.setRange(value);
        }}
        className="flex min-h-0 flex-1 flex-col gap-1"
      >
        <AIChatsSidebarTabList counts={counts} />
        {CHAT_TAB_ORDER.map((range) => (
          <TabsContent key={range} value={range} className="flex min-h-0 flex-1 flex-col">
            <AIChatsSidebarTabBody
              query={lists[range]}
              activeId={activeId}
              onRequestDelete={deletion.requestDelete}
              onFocusRow={prefetch}
            />
          </TabsContent>
        ))}
      </Tabs>
      <ConfirmDeleteConversationDialog
        target={deletion.deleteTarget}
        isPending={deletion.isDeletePending}
        onCancel={deletion.dismissDelete}
        onConfirm={deletion.confirmDelete}
      />
    </div>
  );
}
