import { useCallback, useEffect, useRef, useState } from "react";
import type { CompetitorNewsItem } from "../../../shared/backend/index.js";
import {
  NEWS_PREFETCH_OFFSET,
  useAccountListScrollMargin,
  useNewsInfiniteLoadAnalytics,
  useNewsVirtualizer,
} from "./account-news-list.js";
import { COMPETITOR_TILES_COLLAPSED } from "./competitor-news.js";
import {
  createNewsVisitId,
  forgetNewsEntrySource,
  trackNewsCompetitorTileActioned,
  useNewsPageViewedAnalytics,
} from "./news-analytics.js";
import { useAccountNewsGroups, useCompetitorNews, useDismissNewsArticle } from "./news-data.js";
import { NewsPageView } from "./news-page-view.js";
import { getNewsPageState } from "./news-rules.js";

export function NewsPage() {
  const [newsVisitId] = useState(createNewsVisitId);
  useEffect(() => () => forgetNewsEntrySource(), []);
  const accounts = useAccountNewsGroups();
  const competitors = useCompetitorNews();
  const dismiss = useDismissNewsArticle();
  const [competitorsExpanded, setCompetitorsExpanded] = useState(false);

  const groups = accounts.items;
  const firstPage = accounts.data?.pages[0];
  const accountsWithoutNews = firstPage?.extras?.accountsWithoutNews ?? [];
  const hasNextPage = accounts.hasNextPage;
  // Only a failed first read fails the list; a failed next page is the loading-more row's matter.
  const accountsFailed = accounts.isLoadingError;
  const competitorItems = competitors.items;
  const hasCompetitorSurface = competitorItems.length > 0;
  const pageState = getNewsPageState({
    groups,
    hasNextPage,
    hasAccountsWithoutNews: accountsWithoutNews.length > 0,
    hasCompetitorSurface,
    isError: accountsFailed,
    isLoading: accounts.isPending,
    competitorNewsQuery: {
      items: competitorItems,
      isLoading: competitors.isPending,
      isError: competitors.isError,
    },
  });
  useNewsPageViewedAnalytics({
    newsVisitId,
    pageState,
    hasCompetitorNews: competitorItems.length > 0,
    hasAccountNews: groups.length > 0,
    hasAccountsWithoutNews: accountsWithoutNews.length > 0,
  });

  const scrollAreaRef = useRef<HTMLDivElement | null>(null);
  const margin = useAccountListScrollMargin(scrollAreaRef);
  const virtualizer = useNewsVirtualizer({
    scrollAreaRef,
    groups,
    hasNextPage,
    scrollMargin: margin.accountListScrollMargin,
  });
  const virtualItems = virtualizer.getVirtualItems();
  const { fetchNextPage } = accounts;
  const loadNextPage = useCallback(() => fetchNextPage(), [fetchNextPage]);
  useNewsInfiniteLoadAnalytics({
    fetchNextPage: loadNextPage,
    groupsCount: groups.length,
    hasNextPage,
    isFetchNextPageError: accounts.isFetchNextPageError,
    isFetchingNextPage: accounts.isFetchingNextPage,
    lastVirtualIndex: virtualItems.at(-1)?.index,
    newsVisitId,
    prefetchOffset: NEWS_PREFETCH_OFFSET,
  });

  const { mutate } = dismiss;
  const onDismissArticle = useCallback(
    (accountId: string, url: string) => mutate({ accountId, url }),
    [mutate],
  );

  const shownCompetitors = competitorsExpanded
    ? competitorItems
    : competitorItems.slice(0, COMPETITOR_TILES_COLLAPSED);
  const hiddenLoadedCount = competitorItems.length - shownCompetitors.length;
  const onOpenCompetitor = (item: CompetitorNewsItem, rank: number) =>
    trackNewsCompetitorTileActioned({
      newsVisitId,
      articleId: item.id,
      tileRank: rank,
      tagIds: item.tag ? [item.tag] : [],
      action: "opened_source",
      hiddenLoadedCount,
    });

  return (
    <NewsPageView
      newsVisitId={newsVisitId}
      pageState={pageState}
      total={firstPage?.total ?? 0}
      scrollAreaRef={scrollAreaRef}
      setContentNode={margin.setContentNode}
      setAccountListNode={margin.setAccountListNode}
      accountListScrollMargin={margin.accountListScrollMargin}
      virtualizer={virtualizer}
      groups={groups}
      accountsWithoutNews={accountsWithoutNews}
      accountsError={{
        failed: accountsFailed,
        error: accounts.error,
        onRetry: () => void accounts.refetch(),
      }}
      nextPage={{
        isFetchingNextPage: accounts.isFetchingNextPage,
        isFetchNextPageError: accounts.isFetchNextPageError,
        onRetry: () => void fetchNextPage(),
      }}
      competitor={{
        items: shownCompetitors,
        onOpen: onOpenCompetitor,
        action: {
          canExpand: hiddenLoadedCount > 0,
          canLoadMore: competitors.hasNextPage,
          isFetchingNextPage: competitors.isFetchingNextPage,
          isFetchNextPageError: competitors.isFetchNextPageError,
          onExpand: () => setCompetitorsExpanded(true),
          onLoadMore: () => {
            setCompetitorsExpanded(true);
            void competitors.fetchNextPage();
          },
          onShowMore: () => undefined,
        },
        failed:
          competitors.isError && !competitors.isFetchNextPageError
            ? { error: competitors.error, onRetry: () => void competitors.refetch() }
            : null,
      }}
      onDismissArticle={onDismissArticle}
    />
  );
}
