import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import type { ChatConversationListItem } from "../../../shared/backend/index.js";
import { ERROR_ACTION, resolveErrorActions } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  SidebarListFooter,
  SidebarListItemSkeleton,
  SidebarListMessage,
  useSentinelFetch,
} from "../../ui/index.js";
import { ChatHistoryItem } from "./chat-history-row.js";
import { CHAT_ROW_ESTIMATE_PX, CHAT_VIRTUAL_OVERSCAN } from "./chat-rail-params.js";
import type { ConversationTarget } from "./conversation-flows.js";

export interface ChatRailPagedList {
  items: readonly ChatConversationListItem[];
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => unknown;
}

export interface ChatRailListProps {
  activeId: string | undefined;
  list: ChatRailPagedList;
  onRequestDelete: (target: ConversationTarget) => void;
  onFocusRow?: (conversationId: string) => void;
}

export function AIChatsSidebarList({ activeId, list, onRequestDelete, onFocusRow }: ChatRailListProps) {
  const scroller = useRef<HTMLElement>(null);
  const { items } = list;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CHAT_ROW_ESTIMATE_PX,
    overscan: CHAT_VIRTUAL_OVERSCAN,
    getItemKey: (index) => items[index]?.id || `_row_${index}`,
  });
  const rows = virtualizer.getVirtualItems();
  useSentinelFetch({
    lastVirtualIndex: rows.at(-1)?.index,
    itemCount: items.length,
    hasNextPage: list.hasNextPage,
    isFetchingNextPage: list.isFetchingNextPage,
    isFetchNextPageError: list.isFetchNextPageError,
    fetchNextPage: list.fetchNextPage,
  });
  return (
    <section
      ref={scroller}
      aria-label={t("chat.sidebar.listLabel")}
      data-slot="chat-rail-list"
      className="min-h-0 flex-1 overflow-y-auto px-2 pb-2"
    >
      {items.length === 0 ? (
        <SidebarListMessage align="start">{t("chat.sidebar.empty")}</SidebarListMessage>
      ) : (
        <ul className="relative" style={{ height: virtualizer.getTotalSize() }}>
          {rows.map((row) => {
            const conversation = items[row.index];
            if (!conversation) return null;
            return (
              <li
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                className="absolute inset-x-0 top-0"
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <ChatHistoryItem
                  conversation={conversation}
                  isActive={conversation.id === activeId}
                  onRequestDelete={onRequestDelete}
                  {...(onFocusRow ? { onFocus: onFocusRow } : {})}
                />
              </li>
            );
          })}
        </ul>
      )}
      <SidebarListFooter
        isFetchingNextPage={list.isFetchingNextPage}
        isFetchNextPageError={list.isFetchNextPageError}
        showEndOfList={!list.hasNextPage && items.length > 0}
        onRetry={() => void list.fetchNextPage()}
        loadingLabel={t("chat.sidebar.loadingMoreAriaLabel")}
        errorLabel={t("chat.sidebar.loadMoreError")}
        retryLabel={t("chat.sidebar.loadMoreRetry")}
        endOfListLabel={t("chat.sidebar.endOfList")}
      />
    </section>
  );
}

export interface AIChatsSidebarBodyProps extends ChatRailListProps {
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  onRetry: () => void;
}

export function AIChatsSidebarBody({ isLoading, isError, error, onRetry, ...list }: AIChatsSidebarBodyProps) {
  if (isLoading) {
    return (
      <div
        role="status"
        aria-live="polite"
        aria-label={t("chat.sidebar.loading")}
        className="flex flex-col px-2"
      >
        <SidebarListItemSkeleton />
        <SidebarListItemSkeleton />
        <SidebarListItemSkeleton />
      </div>
    );
  }
  if (isError) {
    const retry =
      error !== null && error !== undefined && resolveErrorActions(error).includes(ERROR_ACTION.retry);
    return (
      <SidebarListMessage
        role="alert"
        action={
          retry ? (
            <Button variant="link" size="sm" onClick={onRetry}>
              {t("common.actions.retry")}
            </Button>
          ) : undefined
        }
      >
        {t("chat.sidebar.loadError")}
      </SidebarListMessage>
    );
  }
  return <AIChatsSidebarList {...list} />;
}

export interface ChatRailTabQuery extends ChatRailPagedList {
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
}

export interface AIChatsSidebarTabBodyProps {
  query: ChatRailTabQuery;
  activeId: string | undefined;
  onRequestDelete: (target: ConversationTarget) => void;
  onFocusRow?: (conversationId: string) => void;
}

/** A failed first page is an error; a failed later page keeps its rows and shows the footer's retry. */
export function AIChatsSidebarTabBody({
  query,
  activeId,
  onRequestDelete,
  onFocusRow,
}: AIChatsSidebarTabBodyProps) {
  return (
    <AIChatsSidebarBody
      isLoading={query.isLoading}
      isError={query.isError && query.items.length === 0}
      error={query.error}
      onRetry={() => void query.refetch()}
      activeId={activeId}
      list={query}
      onRequestDelete={onRequestDelete}
      {...(onFocusRow ? { onFocusRow } : {})}
    />
  );
}
