import { useEffect, useRef } from "react";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";

export const HOME_ANALYTICS_EVENTS = {
  viewed: "home_viewed",
  newsActioned: "home_news_actioned",
  actionItemActioned: "home_action_item_actioned",
  sectionErrorShown: "home_section_error_shown",
  tabChanged: "home_tab_changed",
} as const;

export const UNKNOWN_HOME_VISIT_ID = "home-unknown";

type Track = (name: string, properties: Record<string, unknown>) => void;

const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
/** Properties as the events carry them: lower camel case in, snake case out. */
export const toWire = (properties: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(properties).map(([key, value]) => [snake(key), value]));

/** A fresh id for one visit of a page, under the page's prefix. */
export function createVisitId(prefix: string): string {
  const random =
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${prefix}-${random}`;
}

export const createHomeVisitId = (): string => createVisitId("home");

export type HomeSectionName = "briefing" | "meetings" | "news" | "action_items";

export interface HomeSectionStates {
  briefingState: string;
  meetingsState: string;
  newsState: string;
  actionItemsState: string;
  sectionErrorTypes: readonly HomeSectionName[];
}

export const trackHomeViewed = (
  p: { homeVisitId: string } & HomeSectionStates,
  track: Track = trackProductAnalyticsEvent,
) => track(HOME_ANALYTICS_EVENTS.viewed, toWire({ ...p, sectionErrorTypes: [...p.sectionErrorTypes] }));

export const trackHomeNewsActioned = (
  p: {
    homeVisitId: string;
    action: "opened_source" | "menu_opened_source" | "opened_account" | "dismissed" | "view_all";
    articleId: string | null;
    accountId: string | null;
    tagIds: readonly string[];
    cardRank: number | null;
    openTarget: string | null;
  },
  track: Track = trackProductAnalyticsEvent,
) => track(HOME_ANALYTICS_EVENTS.newsActioned, toWire({ ...p, tagIds: [...p.tagIds] }));

export const trackHomeActionItemActioned = (
  p: {
    homeVisitId: string;
    todoId: string;
    rowRank: number;
    action: string;
    hadEvidence: boolean;
    completionOutcome: string | null;
  },
  track: Track = trackProductAnalyticsEvent,
) => track(HOME_ANALYTICS_EVENTS.actionItemActioned, toWire(p));

export const trackHomeSectionErrorShown = (
  p: { homeVisitId: string; section: HomeSectionName },
  track: Track = trackProductAnalyticsEvent,
) =>
  track(
    HOME_ANALYTICS_EVENTS.sectionErrorShown,
    toWire({ ...p, errorType: "query_error", recoverable: true }),
  );

export const trackHomeTabChanged = (
  p: { homeVisitId: string; fromTab: string; toTab: string; lastActiveTab: string; switchCount: number },
  track: Track = trackProductAnalyticsEvent,
) => track(HOME_ANALYTICS_EVENTS.tabChanged, toWire(p));

/** One visit's two reports, each sent again only when its signature changes. */
export function createHomeAnalyticsReporter(homeVisitId: string, track: Track = trackProductAnalyticsEvent) {
  let viewed: string | undefined;
  let errors: string | undefined;
  return (states: HomeSectionStates, showContentLoading: boolean) => {
    const errorSignature = states.sectionErrorTypes.join(",");
    if (errorSignature !== "" && errorSignature !== errors) {
      errors = errorSignature;
      for (const section of states.sectionErrorTypes)
        trackHomeSectionErrorShown({ homeVisitId, section }, track);
    }
    if (showContentLoading) return;
    const signature = [
      states.briefingState,
      states.meetingsState,
      states.newsState,
      states.actionItemsState,
      errorSignature,
    ].join("|");
    if (signature === viewed) return;
    viewed = signature;
    trackHomeViewed({ homeVisitId, ...states }, track);
  };
}

export function useHomePageAnalytics({
  homeVisitId,
  sectionStates,
  showContentLoading,
}: {
  homeVisitId: string;
  sectionStates: HomeSectionStates;
  showContentLoading: boolean;
}): void {
  const reporter = useRef<ReturnType<typeof createHomeAnalyticsReporter> | undefined>(undefined);
  reporter.current ??= createHomeAnalyticsReporter(homeVisitId);
  const latest = useRef(sectionStates);
  latest.current = sectionStates;
  const { briefingState, meetingsState, newsState, actionItemsState, sectionErrorTypes } = sectionStates;
  const signature = [
    briefingState,
    meetingsState,
    newsState,
    actionItemsState,
    sectionErrorTypes.join(","),
  ].join("|");
  useEffect(() => {
    if (signature !== "") reporter.current?.(latest.current, showContentLoading);
  }, [signature, showContentLoading]);
}
