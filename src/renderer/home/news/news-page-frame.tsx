import { ChevronDown, RefreshCw } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Breadcrumb,
  BreadcrumbItem,
  BreadcrumbLink,
  BreadcrumbList,
  BreadcrumbPage,
  BreadcrumbSeparator,
  Button,
  getInfiniteListFooterState,
  InfiniteListFooter,
  PageHeader,
  SkeletonBlock,
} from "../../ui/index.js";
import { trackNewsBreadcrumbHomeClicked } from "./news-analytics.js";
import { ACCOUNT_NEWS_ERROR_TEXT, getCompetitorNewsActionLabel, NEWS_ERROR_TEXT } from "./news-rules.js";

export const NEWS_COLUMN = "mx-auto w-full max-w-[1280px] px-8";

export function NewsPageHeader({ newsVisitId, total }: { newsVisitId: string; total: number }) {
  return (
    <div className="w-full border-b bg-background">
      <PageHeader
        variant="detail"
        label={t("news.page.header")}
        className={`${NEWS_COLUMN} pt-5 pb-0.5`}
        breadcrumb={
          <Breadcrumb aria-label={t("news.page.breadcrumb")}>
            <BreadcrumbList>
              <BreadcrumbItem>
                <BreadcrumbLink asChild>
                  <Link to="/home" onClick={() => trackNewsBreadcrumbHomeClicked({ newsVisitId })}>
                    {t("news.page.home")}
                  </Link>
                </BreadcrumbLink>
              </BreadcrumbItem>
              <BreadcrumbSeparator />
              <BreadcrumbItem>
                <BreadcrumbPage>{t("news.page.title")}</BreadcrumbPage>
              </BreadcrumbItem>
            </BreadcrumbList>
          </Breadcrumb>
        }
        title={t("news.page.title")}
        {...(total > 0
          ? {
              actions: (
                <span className="text-label text-muted-foreground">
                  {t("news.page.withNews", { count: total })}
                </span>
              ),
            }
          : {})}
      />
      <p className={`${NEWS_COLUMN} pb-5 text-label text-muted-foreground`}>{t("news.page.subtitle")}</p>
    </div>
  );
}

const FIVE = [0, 1, 2, 3, 4] as const;

export function NewsLoadingState() {
  return (
    <div
      role="status"
      aria-label={t("news.page.loading")}
      className={`${NEWS_COLUMN} flex flex-col gap-6 py-6`}
    >
      <span className="sr-only">{t("news.page.loading")}</span>
      {FIVE.slice(0, 3).map((n) => (
        <div key={n} className="flex flex-col gap-4 rounded-xl border bg-card p-4">
          <div className="flex items-center gap-3">
            <SkeletonBlock className="size-8 rounded-md" />
            <div className="flex flex-1 flex-col gap-2">
              <SkeletonBlock className="h-4 w-48 rounded" />
              <SkeletonBlock className="h-3 w-32 rounded" />
            </div>
          </div>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4">
            {FIVE.map((tile) => (
              <SkeletonBlock key={tile} className="h-28 rounded-lg" />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

function CentredCard({ children }: { children: ReactNode }) {
  return (
    <div className={`${NEWS_COLUMN} flex justify-center py-16`}>
      <div className="flex max-w-md flex-col items-center gap-2 rounded-xl border bg-card px-8 py-10 text-center">
        {children}
      </div>
    </div>
  );
}

export function NewsEmptyState() {
  return (
    <CentredCard>
      <p className="text-body font-medium">{t("news.empty.title")}</p>
      <p className="text-label text-muted-foreground">{t("news.empty.body")}</p>
    </CentredCard>
  );
}

function RetryButton({ onClick }: { onClick: () => void }) {
  return (
    <Button type="button" variant="outline" size="sm" onClick={onClick}>
      <RefreshCw aria-hidden="true" />
      {t("news.error.retry")}
    </Button>
  );
}

export function NewsErrorState({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { wrapRetry } = useReportUserVisibleError({ shownText: t(NEWS_ERROR_TEXT), error });
  return (
    <CentredCard>
      <p role="alert" className="text-body font-medium">
        {t(NEWS_ERROR_TEXT)}
      </p>
      <p className="text-label text-muted-foreground">{t("news.error.body")}</p>
      <div className="mt-3">
        <RetryButton onClick={wrapRetry(onRetry)} />
      </div>
    </CentredCard>
  );
}

export function AccountNewsErrorCard({
  competitorNewsAvailable,
  error,
  onRetry,
}: {
  competitorNewsAvailable: boolean;
  error: unknown;
  onRetry: () => void;
}) {
  return (
    <NewsAlertCard
      text={ACCOUNT_NEWS_ERROR_TEXT}
      detail={competitorNewsAvailable ? "news.accountError.competitorAvailable" : undefined}
      error={error}
      onRetry={onRetry}
    />
  );
}

/** The competitor read's first page failed: said in place of its tiles, with a retry of that read. */
export function CompetitorNewsErrorCard({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return <NewsAlertCard text="news.competitor.loadFailed" error={error} onRetry={onRetry} />;
}

function NewsAlertCard({
  text,
  detail,
  error,
  onRetry,
}: {
  text: MessageKey;
  detail?: MessageKey | undefined;
  error: unknown;
  onRetry: () => void;
}) {
  const { wrapRetry } = useReportUserVisibleError({ shownText: t(text), error });
  return (
    <div
      role="alert"
      className="flex items-center justify-between gap-4 rounded-xl border border-destructive/40 bg-destructive/10 px-4 py-3"
    >
      <div className="flex flex-col gap-0.5">
        <p className="text-label font-medium text-foreground">{t(text)}</p>
        {detail ? <p className="text-label text-muted-foreground">{t(detail)}</p> : null}
      </div>
      <RetryButton onClick={wrapRetry(onRetry)} />
    </div>
  );
}

export interface CompetitorNewsActionButtonProps {
  canExpand: boolean;
  canLoadMore: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  onExpand: () => void;
  onLoadMore: () => void;
  onShowMore: () => void;
}

export function CompetitorNewsActionButton(p: CompetitorNewsActionButtonProps) {
  if (!p.canExpand && !p.canLoadMore) return null;
  const footer = getInfiniteListFooterState({
    hasNextPage: p.canLoadMore,
    isFetchingNextPage: p.isFetchingNextPage,
    isFetchNextPageError: p.isFetchNextPageError,
    idleMessage: t("news.competitor.showMore"),
    loadingMessage: t("news.competitor.loadingMore"),
    errorMessage: t("news.competitor.error"),
    retryLabel: t("news.competitor.retry"),
  });
  if (footer?.kind === "error") return <InfiniteListFooter state={footer} onRetry={p.onLoadMore} />;
  return (
    <div className="flex justify-center">
      <Button
        type="button"
        variant="outline"
        size="sm"
        disabled={p.isFetchingNextPage}
        onClick={() => {
          p.onShowMore();
          if (p.canExpand) p.onExpand();
          else p.onLoadMore();
        }}
      >
        <ChevronDown aria-hidden="true" />
        {getCompetitorNewsActionLabel(p.canExpand, p.isFetchingNextPage)}
      </Button>
    </div>
  );
}

/** The route's placeholder: the page's own header and loading cards, so nothing moves when it arrives. */
export function NewsRouteSkeleton() {
  return (
    <div className="flex min-h-0 flex-1 flex-col overflow-y-auto">
      <NewsPageHeader newsVisitId="news-unknown" total={0} />
      <NewsLoadingState />
    </div>
  );
}
