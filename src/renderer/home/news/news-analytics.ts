import { useEffect, useRef } from "react";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { createVisitId, toWire } from "../page/home-analytics.js";

export const NEWS_ANALYTICS_EVENTS = {
  viewed: "news_viewed",
  competitorTileActioned: "news_competitor_tile_actioned",
  accountGroupViewed: "news_account_group_viewed",
  accountArticleActioned: "news_account_article_actioned",
  infiniteLoadTriggered: "news_infinite_load_triggered",
  breadcrumbHomeClicked: "news_breadcrumb_home_clicked",
} as const;

type Track = (name: string, properties: Record<string, unknown>) => void;

export const createNewsVisitId = (): string => createVisitId("news");

export type NewsEntrySource = "home" | "direct";
let enteredFromHome = false;

/** Set by the home section's "View all"; the news page forgets it when it closes. */
export const markNewsEntryFromHome = () => {
  enteredFromHome = true;
};
export const forgetNewsEntrySource = () => {
  enteredFromHome = false;
};
export const getNewsEntrySource = (): NewsEntrySource => (enteredFromHome ? "home" : "direct");

export type NewsPageState = "account-error" | "loading" | "empty" | "content";

export const trackNewsViewed = (
  p: {
    newsVisitId: string;
    entrySource: NewsEntrySource;
    pageState: NewsPageState;
    hasCompetitorNews: boolean;
    hasAccountNews: boolean;
    hasAccountsWithoutNews: boolean;
  },
  track: Track = trackProductAnalyticsEvent,
) => track(NEWS_ANALYTICS_EVENTS.viewed, toWire(p));

export const trackNewsCompetitorTileActioned = (
  p: {
    newsVisitId: string;
    articleId: string;
    tileRank: number;
    tagIds: readonly string[];
    action: string;
    hiddenLoadedCount: number;
  },
  track: Track = trackProductAnalyticsEvent,
) => track(NEWS_ANALYTICS_EVENTS.competitorTileActioned, toWire({ ...p, tagIds: [...p.tagIds] }));

export const trackNewsAccountGroupViewed = (
  p: {
    newsVisitId: string;
    accountId: string;
    rowRank: number;
    virtualizedIndex: number;
    isStarred: boolean;
    articleCount: number;
  },
  track: Track = trackProductAnalyticsEvent,
) => track(NEWS_ANALYTICS_EVENTS.accountGroupViewed, toWire(p));

export const trackNewsAccountArticleActioned = (
  p: {
    newsVisitId: string;
    articleId: string;
    accountId: string;
    rowRank: number;
    virtualizedIndex: number;
    hasSummary: boolean;
    articleAgeHours: number | null;
    action: "dismissed" | "opened_source";
  },
  track: Track = trackProductAnalyticsEvent,
) => track(NEWS_ANALYTICS_EVENTS.accountArticleActioned, toWire(p));

export const trackNewsInfiniteLoadTriggered = (
  p: {
    newsVisitId: string;
    groupsViewedCount: number;
    loadOutcome: "started" | "failed";
    errorType: string | null;
  },
  track: Track = trackProductAnalyticsEvent,
) => track(NEWS_ANALYTICS_EVENTS.infiniteLoadTriggered, toWire(p));

export const trackNewsBreadcrumbHomeClicked = (
  p: { newsVisitId: string },
  track: Track = trackProductAnalyticsEvent,
) => track(NEWS_ANALYTICS_EVENTS.breadcrumbHomeClicked, toWire(p));

export interface NewsViewedInput {
  newsVisitId: string;
  pageState: NewsPageState;
  hasCompetitorNews: boolean;
  hasAccountNews: boolean;
  hasAccountsWithoutNews: boolean;
}

export const newsViewedSignature = (p: Omit<NewsViewedInput, "newsVisitId">) =>
  [p.pageState, p.hasCompetitorNews, p.hasAccountNews, p.hasAccountsWithoutNews].join("|");

/** One page instance's "viewed" reports: sent again only when the signature changes. */
export function createNewsViewedReporter(track: Track = trackProductAnalyticsEvent) {
  let last: string | undefined;
  return (p: NewsViewedInput) => {
    const signature = newsViewedSignature(p);
    if (signature === last) return;
    last = signature;
    trackNewsViewed({ ...p, entrySource: getNewsEntrySource() }, track);
  };
}

export function useNewsPageViewedAnalytics(p: NewsViewedInput): void {
  const reporter = useRef<ReturnType<typeof createNewsViewedReporter> | undefined>(undefined);
  reporter.current ??= createNewsViewedReporter();
  useEffect(() => {
    reporter.current?.(p);
  });
}
