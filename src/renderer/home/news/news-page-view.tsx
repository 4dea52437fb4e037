import type { Ref } from "react";
import type {
  AccountNewsGroup,
  AccountWithoutNews,
  CompetitorNewsItem,
} from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { SectionHeading } from "../sections/home-section-shells.js";
import { AccountNewsVirtualList, type NewsVirtualizer } from "./account-news-list.js";
import { AccountsWithoutNewsSection } from "./accounts-without-news.js";
import { CompetitorNewsTiles } from "./competitor-news.js";
import type { NewsPageState } from "./news-analytics.js";
import {
  AccountNewsErrorCard,
  CompetitorNewsActionButton,
  type CompetitorNewsActionButtonProps,
  CompetitorNewsErrorCard,
  NEWS_COLUMN,
  NewsEmptyState,
  NewsErrorState,
  NewsLoadingState,
  NewsPageHeader,
} from "./news-page-frame.js";
import type { DismissArticle } from "./news-rules.js";

export interface NewsPageViewProps {
  newsVisitId: string;
  pageState: NewsPageState;
  total: number;
  scrollAreaRef: Ref<HTMLDivElement>;
  setContentNode: (node: HTMLElement | null) => void;
  setAccountListNode: (node: HTMLElement | null) => void;
  accountListScrollMargin: number;
  virtualizer: NewsVirtualizer;
  groups: readonly AccountNewsGroup[];
  accountsWithoutNews: readonly AccountWithoutNews[];
  accountsError: { failed: boolean; error: unknown; onRetry: () => void };
  nextPage: { isFetchingNextPage: boolean; isFetchNextPageError: boolean; onRetry: () => void };
  competitor: {
    items: readonly CompetitorNewsItem[];
    onOpen: (item: CompetitorNewsItem, rank: number) => void;
    action: CompetitorNewsActionButtonProps;
    /** The read's first page failed, so it has nothing to show but its retry. */
    failed: { error: unknown; onRetry: () => void } | null;
  };
  onDismissArticle: DismissArticle;
}

export function NewsPageView(p: NewsPageViewProps) {
  return (
    <div ref={p.scrollAreaRef} className="flex min-h-0 flex-1 flex-col overflow-y-auto">
      <NewsPageHeader newsVisitId={p.newsVisitId} total={p.total} />
      {p.pageState === "loading" ? <NewsLoadingState /> : null}
      {p.pageState === "empty" ? <NewsEmptyState /> : null}
      {p.pageState === "account-error" ? (
        <NewsErrorState error={p.accountsError.error} onRetry={p.accountsError.onRetry} />
      ) : null}
      {p.pageState === "content" ? <NewsContent {...p} /> : null}
    </div>
  );
}

function NewsContent(p: NewsPageViewProps) {
  return (
    <div ref={p.setContentNode} className={`${NEWS_COLUMN} flex flex-col gap-8 py-6`}>
      {p.competitor.items.length > 0 ? (
        <section aria-labelledby="news-competitor-heading" className="flex flex-col gap-3">
          <SectionHeading id="news-competitor-heading" title={t("news.competitor.heading")} />
          <CompetitorNewsTiles items={p.competitor.items} onOpen={p.competitor.onOpen} />
          <CompetitorNewsActionButton {...p.competitor.action} />
        </section>
      ) : null}
      {p.competitor.failed && p.competitor.items.length === 0 ? (
        <CompetitorNewsErrorCard error={p.competitor.failed.error} onRetry={p.competitor.failed.onRetry} />
      ) : null}
      {p.accountsError.failed ? (
        <AccountNewsErrorCard
          competitorNewsAvailable={p.competitor.items.length > 0}
          error={p.accountsError.error}
          onRetry={p.accountsError.onRetry}
        />
      ) : null}
      <AccountsWithoutNewsSection accounts={p.accountsWithoutNews} />
      {p.groups.length > 0 || p.nextPage.isFetchingNextPage || p.virtualizer.options.count > 0 ? (
        <section aria-label={t("news.list.label")}>
          <AccountNewsVirtualList
            newsVisitId={p.newsVisitId}
            setAccountListNode={p.setAccountListNode}
            accountListScrollMargin={p.accountListScrollMargin}
            groups={p.groups}
            isFetchNextPageError={p.nextPage.isFetchNextPageError}
            isFetchingNextPage={p.nextPage.isFetchingNextPage}
            onRetryNextPage={p.nextPage.onRetry}
            onDismissArticle={p.onDismissArticle}
            virtualizer={p.virtualizer}
          />
        </section>
      ) : null}
    </div>
  );
}
