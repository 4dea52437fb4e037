import { t } from "../../../foundation/i18n/index.js";
import {
  Button,
  getInfiniteListFooterState,
  InfiniteListFooter,
  InlineErrorText,
} from "../../../ui/index.js";
import { formatChatHistoryTimestamp, type HistoryGroup, type HistoryItem } from "./history-groups.js";

export interface HistoryGroupListProps {
  groups: readonly HistoryGroup[];
  onSelect(conversationId: string): void;
  onPrefetch(conversationId: string): void;
  onLoadMore: (() => void) | null;
  loadMoreDisabled: boolean;
  isFetchNextPageError: boolean;
  now?: Date;
}

/** The past conversations by when they began; further pages come only through the button or retry. */
export function HistoryGroupList(props: HistoryGroupListProps) {
  const { groups, onSelect, onPrefetch, onLoadMore, loadMoreDisabled, isFetchNextPageError } = props;
  return (
    <section aria-label={t("chat.history.title")} className="flex flex-col gap-4" data-slot="chat-history">
      {groups.map((group) => {
        const headingId = `history-group-${group.key}`;
        return (
          <section key={group.key} aria-labelledby={headingId} className="flex flex-col gap-1">
            <h3
              id={headingId}
              className="px-2 text-caption font-semibold tracking-wide text-muted-foreground uppercase"
            >
              {t(group.labelKey)}
            </h3>
            <ul className="flex flex-col">
              {group.items.map((conversation) => (
                <li key={conversation.id}>
                  <HistoryRow
                    conversation={conversation}
                    onSelect={onSelect}
                    onPrefetch={onPrefetch}
                    {...(props.now ? { now: props.now } : {})}
                  />
                </li>
              ))}
            </ul>
          </section>
        );
      })}
      {isFetchNextPageError ? (
        <InfiniteListFooter
          state={getInfiniteListFooterState({
            hasNextPage: onLoadMore !== null,
            isFetchingNextPage: loadMoreDisabled,
            isFetchNextPageError,
            idleMessage: t("chat.history.loadMore"),
            loadingMessage: t("chat.history.loading"),
            errorMessage: t("chat.history.loadMoreError"),
            retryLabel: t("chat.history.retryLoadMore"),
          })}
          onRetry={() => onLoadMore?.()}
        />
      ) : onLoadMore ? (
        <Button
          type="button"
          variant="ghost"
          className="w-full"
          disabled={loadMoreDisabled}
          onClick={onLoadMore}
        >
          {t("chat.history.loadMore")}
        </Button>
      ) : null}
    </section>
  );
}

export function HistoryRow({
  conversation,
  onSelect,
  onPrefetch,
  now,
}: {
  conversation: HistoryItem;
  onSelect(conversationId: string): void;
  onPrefetch(conversationId: string): void;
  now?: Date;
}) {
  const time = formatChatHistoryTimestamp(conversation.created_at, now);
  return (
    <button
      type="button"
      data-slot="chat-history-row"
      className="flex w-full cursor-pointer flex-col items-start gap-0.5 rounded-md px-2 py-1.5 text-left outline-none hover:bg-sidebar-accent focus-visible:ring-2 focus-visible:ring-ring"
      onClick={() => onSelect(conversation.id)}
      onPointerEnter={() => onPrefetch(conversation.id)}
      onFocus={() => onPrefetch(conversation.id)}
    >
      <span className="w-full truncate text-body">{conversation.label}</span>
      {time ? <span className="text-caption text-muted-foreground">{time}</span> : null}
    </button>
  );
}

export function HistoryRowsSkeleton() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label={t("chat.history.loading")}
      className="flex flex-col gap-2 px-2"
    >
      {[0, 1, 2, 3, 4].map((row) => (
        <div key={row} aria-hidden="true" className="flex flex-col gap-1 py-1.5">
          <div className="h-3.5 w-3/4 animate-pulse rounded bg-muted" />
          <div className="h-3 w-1/4 animate-pulse rounded bg-muted" />
        </div>
      ))}
    </div>
  );
}

export interface ChatHistoryPanelViewProps {
  status: "pending" | "error" | "success";
  items: readonly HistoryItem[];
  groups: readonly HistoryGroup[];
  onRetry(): void;
  list: Omit<HistoryGroupListProps, "groups">;
}

/** The history's own states: loading rows, an inline error with retry, empty, or the groups. */
export function ChatHistoryPanelView({ status, items, groups, onRetry, list }: ChatHistoryPanelViewProps) {
  if (status === "pending") return <HistoryRowsSkeleton />;
  if (status === "error")
    return (
      <div className="flex flex-col items-start gap-2 px-2">
        <InlineErrorText className="text-body">{t("chat.history.loadError")}</InlineErrorText>
        <Button type="button" size="sm" variant="outline" onClick={onRetry}>
          {t("chat.history.retry")}
        </Button>
      </div>
    );
  if (items.length === 0)
    return <p className="px-2 text-body text-muted-foreground">{t("chat.history.empty")}</p>;
  return <HistoryGroupList groups={groups} {...list} />;
}
