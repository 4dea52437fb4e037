import type { AccountNewsArticle, AccountNewsGroup, NewsStatus } from "../../../shared/backend/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { formatPrepFooterAgo, t } from "../../foundation/i18n/index.js";
import { type NewsPageState, trackNewsAccountArticleActioned } from "./news-analytics.js";

export const NEWS_ERROR_TEXT: MessageKey = "news.error.text";
export const ACCOUNT_NEWS_ERROR_TEXT: MessageKey = "news.accountError.text";

export interface NewsPageStateInput {
  groups: readonly unknown[];
  hasNextPage: boolean;
  hasAccountsWithoutNews: boolean;
  hasCompetitorSurface: boolean;
  isError: boolean;
  isLoading: boolean;
  competitorNewsQuery: { items: readonly unknown[]; isLoading: boolean; isError: boolean };
}

export function getNewsPageState(p: NewsPageStateInput): NewsPageState {
  const competitorItems = p.competitorNewsQuery.items.length;
  if (p.isError && !p.hasCompetitorSurface) return "account-error";
  if (p.isLoading && p.groups.length === 0 && competitorItems === 0) return "loading";
  if (
    p.groups.length === 0 &&
    !p.hasNextPage &&
    !p.hasAccountsWithoutNews &&
    competitorItems === 0 &&
    !p.competitorNewsQuery.isLoading &&
    !p.competitorNewsQuery.isError
  ) {
    return "empty";
  }
  return "content";
}

export const getCompetitorNewsActionLabel = (canExpand: boolean, isFetchingNextPage: boolean): string =>
  !canExpand && isFetchingNextPage ? t("news.competitor.loadingMore") : t("news.competitor.showMore");

export const formatWithoutNewsHeading = (count: number): string =>
  count === 1 ? t("news.withoutNews.headingOne") : t("news.withoutNews.headingMany", { count });

export const formatCheckedAgo = (checkedAt: string, now: Date): string => formatPrepFooterAgo(checkedAt, now);

export function formatNewsStatus(
  status: NewsStatus,
  lastFetchedAt: string | null | undefined,
  now: Date = new Date(),
): string {
  switch (status) {
    case "none_found":
      return lastFetchedAt
        ? t("news.status.checked", { ago: formatCheckedAgo(lastFetchedAt, now) })
        : t("news.status.noneFound");
    case "pending":
      return t("news.status.pending");
    case "failed":
      return t("news.status.failed");
    case "not_fetched":
      return t("news.status.notFetched");
    default:
      return t("news.status.unknown");
  }
}

const HOUR_MS = 3_600_000;

/** Whole hours since publication, never below 0; null when the time cannot be read. */
export function getArticleAgeHours(publishedAt: unknown, nowMs: number = Date.now()): number | null {
  if (typeof publishedAt !== "string" || publishedAt.trim() === "") return null;
  const at = Date.parse(publishedAt);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.floor((nowMs - at) / HOUR_MS));
}

export type DismissArticle = (accountId: string, url: string) => void;

/** The tile's dismissal, or none when there is nothing to dismiss with. */
export function makeTileDismissHandler(p: {
  newsVisitId: string;
  group: AccountNewsGroup;
  item: AccountNewsArticle;
  rowIndex: number;
  onDismissArticle?: DismissArticle | undefined;
  now?: () => number;
  track?: Parameters<typeof trackNewsAccountArticleActioned>[1];
}): (() => void) | undefined {
  const { onDismissArticle, item, group } = p;
  if (!onDismissArticle || item.url.trim() === "") return undefined;
  return () => {
    trackNewsAccountArticleActioned(
      {
        newsVisitId: p.newsVisitId,
        articleId: item.id,
        accountId: group.account.id,
        rowRank: p.rowIndex + 1,
        virtualizedIndex: p.rowIndex,
        hasSummary: item.summary.trim() !== "",
        articleAgeHours: getArticleAgeHours(item.published_at, (p.now ?? Date.now)()),
        action: "dismissed",
      },
      p.track,
    );
    onDismissArticle(group.account.id, item.url);
  };
}

type Box = Pick<Element, "getBoundingClientRect">;

/** The list's distance from the top of the scroll content, never below 0. */
export function measureAccountListScrollMargin(
  scrollArea: (Box & { scrollTop: number }) | null | undefined,
  list: Box | null | undefined,
): number {
  if (!scrollArea || !list) return 0;
  const margin =
    list.getBoundingClientRect().top - scrollArea.getBoundingClientRect().top + scrollArea.scrollTop;
  return Math.max(0, margin);
}

export interface NextPageInput {
  groupsCount: number;
  hasNextPage: boolean;
  isFetchNextPageError: boolean;
  isFetchingNextPage: boolean;
  lastVirtualIndex: number | undefined;
  prefetchOffset: number;
}

/** Whether this render asks for the next page, and the signature its event goes under. */
export function decideNextPage(p: NextPageInput): { fetch: false } | { fetch: true; signature: string } {
  if (p.lastVirtualIndex === undefined || !p.hasNextPage || p.isFetchingNextPage || p.isFetchNextPageError)
    return { fetch: false };
  if (p.lastVirtualIndex < p.groupsCount - p.prefetchOffset) return { fetch: false };
  return { fetch: true, signature: `${p.groupsCount}:${p.lastVirtualIndex}` };
}

/** Reports each account once per visit; a new visit starts over. */
export function createGroupViewedReporter(
  send: (p: { accountId: string; index: number; group: AccountNewsGroup; visitId: string }) => void,
) {
  let visit: string | undefined;
  const seen = new Set<string>();
  return (visitId: string, group: AccountNewsGroup, index: number) => {
    if (visit !== visitId) {
      visit = visitId;
      seen.clear();
    }
    if (seen.has(group.account.id)) return;
    seen.add(group.account.id);
    send({ accountId: group.account.id, index, group, visitId });
  };
}
