/*
 * Gathers the home page's reads, derives its model and section states, and passes the result to
 * the view. The configuration and greeting form the shell: while either is pending and within its
 * time budget, a skeleton stands in for the whole page. The other reads do not hold the page back;
 * their sections get loading and error flags of their own. One visit id ties the analytics events
 * of a mount together, and the last chosen tab lives in a store outside the component, so it
 * outlasts the page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { create } from "zustand";
import { sessionScopeKey, useSessionScope, useSessionScopeChange } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useIntegrationsStatus } from "../../integrations/index.js";
import { isRecordingState } from "../../meetings/index.js";
import { PaneDock } from "../../panes/index.js";
import { useMeetingStatus } from "../../pilot/index.js";
import { HomeContentLoadingSkeleton, useStandardReadDeadline } from "../../ui/index.js";
import { HomeActionItemsSection } from "../action-items/home-action-items-section.js";
import { buildHomePageModel } from "../briefing/briefing-model.js";
import { HomeFiveThingsSection } from "../briefing/five-things-section.js";
import { useHomeTldrProgress } from "../briefing/tldr-progress-stream.js";
import { useHomeMeetings } from "../data/home-meetings.js";
import {
  useHomeActionItems,
  useHomeConfig,
  useHomeGreeting,
  useHomeNews,
  useHomeTldr,
} from "../data/home-queries.js";
import { HomeTodayMeetingsSection } from "../meetings/home-today-meetings-section.js";
import { HomeWeekMeetingsSection } from "../meetings/home-week-meetings-section.js";
import { HomeNewsFeedSection } from "../news/home-news-feed.js";
import { HomePermissionAlert } from "../permissions/home-permission-alert.js";
import { createHomeVisitId, trackHomeTabChanged, useHomePageAnalytics } from "./home-analytics.js";
import { chooseHomeFrame, getFrameCopy, getFrameHeading, getHomeSectionStates } from "./home-frames.js";
import { HomePageView } from "./home-page-view.js";

export const HOME_CLOCK_TICK_MS = 60_000;
export const HOME_SHELL_DEADLINE_KEY = "home";

/** The last tab, kept for the life of the window so a return to home restores it. */
export const useHomeTabStore = create<{ activeTab: string | null; rememberActiveTab(tab: string): void }>(
  (set) => ({ activeTab: null, rememberActiveTab: (tab) => set({ activeTab: tab }) }),
);

/**
 * The shell's read deadline, one per session: the page stays up across a switch of workspace or
 * user, and the last session's expired budget (or the time its reads had already used) says nothing
 * about the next session's reads, which start a budget of their own.
 */
export function useHomeShellDeadline(shellIsLoading: boolean) {
  const scope = useSessionScope();
  // Signed in, the key is "home:" followed by the session's scope key; without a session it is
  // just "home".
  const key = scope ? `${HOME_SHELL_DEADLINE_KEY}:${sessionScopeKey(scope)}` : HOME_SHELL_DEADLINE_KEY;
  const deadline = useStandardReadDeadline(shellIsLoading, key);
  // The key repeats when the user returns to an earlier workspace, so the change of session itself
  // also restarts the budget. Time already used under the same key then does not count.
  useSessionScopeChange(deadline.restart);
  return deadline;
}

/** A given time is used as is; otherwise the clock moves once a minute. */
export function useStableHomePageNow(now?: Date): Date {
  // The function form makes the first date once, on mount. Between ticks the same Date object is
  // returned, so a render for another reason does not look like a change of time.
  const [tick, setTick] = useState(() => new Date());
  useEffect(() => {
    // With a given time no timer is started, and the page's clock moves only when the caller
    // passes another date.
    if (now) return;
    const timer = setInterval(() => setTick(new Date()), HOME_CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [now]);
  return now ?? tick;
}

export function useHomeFeedTabs(
  feedTab: string,
  actionItemsTab: string,
  actionItemsPanelRef: { current: HTMLElement | null },
  homeVisitId: string,
) {
  const remembered = useHomeTabStore((s) => s.activeTab);
  const remember = useHomeTabStore((s) => s.rememberActiveTab);
  // A remembered tab counts only if it is one of the two current keys. Null on the first visit, or
  // a key the configuration has since dropped, leads to the feed.
  const initial = remembered === feedTab || remembered === actionItemsTab ? remembered : feedTab;
  const [activeTab, setActiveTab] = useState(initial);
  // Mirrors the open tab outside the state. The handler reads it here, so it need not be rebuilt
  // on each change, and two calls before the next render still compare with the latest choice.
  const current = useRef(initial);
  // Counts real changes since this mount: the first one is sent as 1, and a new mount begins again
  // at 0.
  const switches = useRef(0);
  const handleTabChange = useCallback(
    (tab: string) => {
      // Read before the next line overwrites it; otherwise each choice would look like a repeat
      // and no change would be tracked.
      const previous = current.current;
      current.current = tab;
      setActiveTab(tab);
      // Choosing the open tab again skips the count and the event but goes on to the scroll below.
      // From the feed, action items twice and then the feed again sends two events, with the
      // counts 1 and 2.
      if (previous !== tab) {
        switches.current += 1;
        trackHomeTabChanged({
          homeVisitId,
          fromTab: previous,
          toTab: tab,
          lastActiveTab: tab,
          switchCount: switches.current,
        });
      }
      remember(tab);
      if (tab === actionItemsTab) {
        // Waits for the next frame, because the panel becomes visible only once the new tab has
        // been rendered. The optional call covers a page that has gone by then.
        requestAnimationFrame(() =>
          actionItemsPanelRef.current?.scrollIntoView({ behavior: "smooth", block: "start" }),
        );
      }
    },
    [actionItemsTab, actionItemsPanelRef, homeVisitId, remember],
  );
  return { activeTab, handleTabChange };
}

export interface HomePageProps {
  /** The page's clock, for the stage and the benchmarks; the wall clock otherwise. */
  now?: Date;
}

/** Every home read gathered, with the page's clock, model, shell deadline, section states and tabs. */
export function useHomePageState({ meetingActive, now }: { meetingActive: boolean; now?: Date | undefined }) {
  const pageNow = useStableHomePageNow(now);
  const config = useHomeConfig();
  const greeting = useHomeGreeting();
  const tldr = useHomeTldr();
  const news = useHomeNews();
  const actionItems = useHomeActionItems();
  // Passed as a number, so renders within the same tick hand over an equal value, which a newly
  // made Date would not be.
  const meetings = useHomeMeetings(pageNow.getTime());
  const integrations = useIntegrationsStatus();
  const progress = useHomeTldrProgress({ tldrProgress: tldr.tldrProgress, tldrStatus: tldr.tldrStatus });
  const frame = getFrameCopy(chooseHomeFrame(meetingActive, pageNow));
  // Reads without data yet are left out of the argument instead of being passed as undefined. The
  // model is rebuilt when one of the answers, today's meetings or the frame's subtitle changes; a
  // tick of the clock that leaves these alone does not rebuild it.
  const model = useMemo(
    () =>
      buildHomePageModel({
        ...(config.data ? { config: config.data } : {}),
        ...(greeting.data ? { greeting: greeting.data } : {}),
        frameSubtitle: frame.subtitle,
        ...(tldr.data ? { tldr: tldr.data } : {}),
        todayMeetings: meetings.data.today,
      }),
    [config.data, greeting.data, frame.subtitle, tldr.data, meetings.data.today],
  );
  // The function itself is passed, not its result, so the id is made once per mount and stays the
  // same for the tab, section and page events of the visit.
  const [homeVisitId] = useState(createHomeVisitId);
  // One pending read is enough to keep the shell loading. A read that has failed is no longer
  // pending, so a failure ends the skeleton and leads to the fallback alert instead.
  const shellIsLoading = config.isPending || greeting.isPending;
  const shellIsError = config.isError || greeting.isError;
  const deadline = useHomeShellDeadline(shellIsLoading);
  // Once the budget has passed the page shows even though a shell read is still open; an answer
  // that comes later fills in the model as usual.
  const showContentLoading = shellIsLoading && !deadline.expired;
  // Today's and the week's meetings are reported as one section: it loads while either does, and
  // the counts are added, so two today and three in the week make five. The briefing counts the
  // model's rows, which are what the page shows, and lists without data count as zero.
  const sectionStates = getHomeSectionStates({
    briefing: { isError: tldr.isError, isLoading: tldr.isPending, count: model.topBriefingRows.length },
    meetings: {
      isError: meetings.isError,
      isLoading: meetings.todayIsLoading || meetings.weekIsLoading,
      count: meetings.data.today.length + meetings.data.week.length,
    },
    news: { isError: news.isError, isLoading: news.isPending, count: news.data?.items.length ?? 0 },
    actionItems: {
      isError: actionItems.isError,
      isLoading: actionItems.isPending,
      count: actionItems.data?.items.length ?? 0,
    },
  });
  // Gets the same flag that decides on the skeleton, so a page view is not reported while the
  // skeleton is still up.
  useHomePageAnalytics({ homeVisitId, sectionStates, showContentLoading });
  const actionItemsPanelRef = useRef<HTMLDivElement | null>(null);
  const tabs = useHomeFeedTabs(model.feedTab.key, model.actionItemsTab.key, actionItemsPanelRef, homeVisitId);
  // Taken out of the deadline object so that the callback below depends on the function alone.
  const { restart } = deadline;
  const retryShell = useCallback(async () => {
    // Comes before the reads, so they get a full budget again. It also clears the expired state:
    // while a shell read is pending the skeleton returns, until the answer comes or the new budget
    // runs out.
    restart();
    // Both reads are repeated together, even if only one of them failed.
    await Promise.all([config.refetch(), greeting.refetch()]);
  }, [restart, config.refetch, greeting.refetch]);
  // The fallback alert is due when the budget has expired or when either shell read has failed.
  // The spread at the end adds activeTab and handleTabChange.
  return {
    pageNow,
    frame,
    greeting,
    tldr,
    tldrProgressLabel: progress.label,
    actionItems,
    news,
    meetings,
    integrationsQuery: integrations,
    pageModel: model,
    homeVisitId,
    showContentLoading,
    showShellFallback: deadline.expired || shellIsError,
    retryShell,
    actionItemsPanelRef,
    ...tabs,
  };
}

export function HomePage({ now }: HomePageProps) {
  // Between calls while a recording holds a meeting.
  const meetingActive = isRecordingState(useMeetingStatus().state);
  // All hooks run before the early return below, so their order stays the same when the skeleton
  // gives way to the page.
  const state = useHomePageState({ meetingActive, now });
  // Until the shell reads answer (or their deadline passes) the page keeps the look of its route skeleton.
  if (state.showContentLoading) return <HomeContentLoadingSkeleton />;
  const { pageNow, frame, greeting, tldr, actionItems, meetings, pageModel: model } = state;
  // Missing data becomes an empty list, and the flags beside it tell a section whether that means
  // loading, failed or truly empty. Today's and the week's meetings keep separate errors here, so
  // one can fail while the other shows. For the briefing an error wins over loading, and its
  // status is left out when undefined.
  return (
    <HomePageView
      frameHeading={getFrameHeading(greeting.data?.greeting, greeting.data?.name, pageNow)}
      dateLine={model.dateLine}
      providers={state.integrationsQuery.data?.providers ?? []}
      showShellFallback={state.showShellFallback}
      onRetryShell={() => void state.retryShell()}
      feedTab={model.feedTab}
      actionItemsTab={model.actionItemsTab}
      activeTab={state.activeTab}
      onTabChange={state.handleTabChange}
      actionItemsPanelRef={state.actionItemsPanelRef}
      sectionTitles={model.sectionTitles}
      news={
        <HomeNewsFeedSection
          homeVisitId={state.homeVisitId}
          title={t("home.sections.news")}
          items={state.news.data?.items ?? []}
          now={pageNow}
          isError={state.news.isError}
          error={state.news.error}
          isLoading={state.news.isPending}
        />
      }
      permissionAlert={<HomePermissionAlert />}
      paneDock={<PaneDock kind="home" />}
      todayMeetings={
        <HomeTodayMeetingsSection
          title={model.sectionTitles.meetingsToday}
          ctaLabel={model.meetingPrepButton.label}
          meetings={meetings.data.today}
          now={pageNow}
          isError={meetings.todayIsError}
          error={meetings.todayError}
          isLoading={meetings.todayIsLoading}
        />
      }
      weekMeetings={
        <HomeWeekMeetingsSection
          meetings={meetings.data.week}
          now={pageNow}
          hasMore={meetings.weekHasMore}
          onLoadMore={meetings.loadMoreWeekMeetings}
          isError={meetings.weekIsError}
          error={meetings.weekError}
          isLoading={meetings.weekIsLoading}
        />
      }
      actionItems={
        <HomeActionItemsSection
          homeVisitId={state.homeVisitId}
          title={model.sectionTitles.actionItems}
          items={actionItems.data?.items ?? []}
          isError={actionItems.isError}
          error={actionItems.error}
          isLoading={actionItems.isPending}
        />
      }
      briefing={
        <HomeFiveThingsSection
          actionItems={actionItems.data?.items ?? []}
          heading={frame.title}
          items={model.topBriefingRows}
          now={pageNow}
          isError={tldr.isError}
          error={tldr.error}
          {...(tldr.tldrStatus !== undefined ? { tldrStatus: tldr.tldrStatus } : {})}
          isTldrFetching={tldr.isFetching}
          isLoading={tldr.isPending && !tldr.isError}
          tldrProgressLabel={state.tldrProgressLabel}
        />
      }
    />
  );
}
