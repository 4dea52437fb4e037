/*
 * Sends the meeting screens' product analytics, through thin wrappers that fix an event's name and
 * through a hook that decides when the detail page's events are due. The hook keeps in one ref
 * what it last reported, and its single effect compares the current meeting, tab and group with
 * that ref, so rendering again with the same values sends nothing. Dwell times are differences
 * between the current clock and the time stored with the previous tab. Events leave in a fixed
 * order: meeting view, tab view, prep session, prep sub-tab.
 */
import { useEffect, useRef } from "react";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";

export const MEETING_ANALYTICS_EVENTS = {
  detailViewed: "meeting_detail_viewed",
  detailTabViewed: "meeting_detail_tab_viewed",
  prepSessionStarted: "meeting_prep_session_started",
  prepSubtabViewed: "meeting_prep_subtab_viewed",
  listViewed: "meetings_list_viewed",
  calendarSync: "meetings_calendar_sync",
} as const;

/** Every meeting screen's and write's event: the meeting id joins the properties as `meetingId`. */
export function trackMeetingCollaborationEvent(
  name: string,
  meetingId: string,
  properties: Record<string, unknown> = {},
): void {
  // Only undefined is dropped: null, false, 0 and empty text still go out, so { a: undefined, b:
  // null } sends b alone.
  const defined = Object.fromEntries(Object.entries(properties).filter(([, value]) => value !== undefined));
  trackProductAnalyticsEvent(name, { meetingId, ...defined });
}

export const trackMeetingsListViewed = (properties: Record<string, unknown>) =>
  trackProductAnalyticsEvent(MEETING_ANALYTICS_EVENTS.listViewed, properties);
export const trackMeetingsCalendarSync = (properties: Record<string, unknown>) =>
  trackProductAnalyticsEvent(MEETING_ANALYTICS_EVENTS.calendarSync, properties);

export interface MeetingDetailViewedProperties {
  meeting_status: string;
  deep_linked_tab: boolean;
  deep_link_ignored: boolean;
  initial_group: string;
  query_failure_before_content: boolean;
}

/**
 * The id goes out as `meeting_id` here, not as the `meetingId` of trackMeetingCollaborationEvent;
 * the two spellings are separate properties to whatever reads the events.
 */
export const trackMeetingDetailViewed = (meetingId: string, properties: MeetingDetailViewedProperties) =>
  trackProductAnalyticsEvent(MEETING_ANALYTICS_EVENTS.detailViewed, { meeting_id: meetingId, ...properties });

export const trackMeetingDetailTabViewed = (
  meetingId: string,
  properties: {
    tab: string;
    group: string;
    entry_source: "initial" | "tab_click";
    /**
     * Left out, not sent as zero, when no tab came before.
     */
    dwell_ms_previous_tab?: number;
  },
) =>
  trackProductAnalyticsEvent(MEETING_ANALYTICS_EVENTS.detailTabViewed, {
    meeting_id: meetingId,
    ...properties,
  });

export const trackMeetingPrepSessionStarted = (
  meetingId: string,
  properties: { meeting_status: string; initial_subtab: string },
) =>
  trackProductAnalyticsEvent(MEETING_ANALYTICS_EVENTS.prepSessionStarted, {
    meeting_id: meetingId,
    starts_in_prep: true,
    minutes_until_start_bucket: "unknown",
    meeting_type: null,
    ...properties,
  });

export const trackMeetingPrepSubtabViewed = (
  meetingId: string,
  properties: { subtab: string; dwell_ms_previous_subtab?: number },
) =>
  trackProductAnalyticsEvent(MEETING_ANALYTICS_EVENTS.prepSubtabViewed, {
    meeting_id: meetingId,
    ...properties,
  });

export interface MeetingDetailAnalyticsInput {
  activeGroupKey: string;
  activeTab: string | undefined;
  meetingId: string;
  meetingStatus: string | undefined;
  /**
   * Null means no tab was asked for; text that differs from `activeTab` is reported as an ignored
   * deep link.
   */
  tabParam: string | null;
  /** The clock; tests pass their own. */
  now?: () => number;
}

/** The detail page's view, tab dwell, prep session and prep sub-tab dwell; nothing before the status is known. */
export function useMeetingDetailAnalytics(input: MeetingDetailAnalyticsInput): void {
  // A ref, not state: writing it must not cause a render. It starts empty with each mount, so a
  // page mounted anew reports its view again.
  const memory = useRef<{
    viewed?: string;
    tab?: { key: string; at: number };
    prepSession?: string;
    subtab?: { key: string; at: number };
  }>({});
  const { activeGroupKey, activeTab, meetingId, meetingStatus, tabParam } = input;
  const now = input.now ?? Date.now;
  useEffect(() => {
    // Returning before anything is remembered keeps the first report for the run where status and
    // tab are both known.
    if (meetingStatus === undefined || activeTab === undefined) return;
    const seen = memory.current;
    // Only the last meeting is held, so going from A to B and back to A reports A twice.
    if (seen.viewed !== meetingId) {
      seen.viewed = meetingId;
      trackMeetingDetailViewed(meetingId, {
        meeting_status: meetingStatus,
        deep_linked_tab: tabParam !== null,
        deep_link_ignored: tabParam !== null && tabParam !== activeTab,
        initial_group: activeGroupKey,
        query_failure_before_content: false,
      });
    }
    // One reading serves both the tab and the sub-tab, so their dwell times end at the same
    // instant.
    const at = now();
    // A tab stored at 1000 and left at 4500 gives a dwell of 3500; the first tab has no
    // predecessor and counts as "initial".
    if (seen.tab?.key !== activeTab) {
      trackMeetingDetailTabViewed(meetingId, {
        tab: activeTab,
        group: activeGroupKey,
        entry_source: seen.tab ? "tab_click" : "initial",
        ...(seen.tab ? { dwell_ms_previous_tab: at - seen.tab.at } : {}),
      });
      // Stored after the event, which still needs the previous tab's time.
      seen.tab = { key: activeTab, at };
    }
    if (activeGroupKey !== "prep") return;
    if (seen.prepSession !== meetingId) {
      seen.prepSession = meetingId;
      trackMeetingPrepSessionStarted(meetingId, { meeting_status: meetingStatus, initial_subtab: activeTab });
    }
    // Inside prep a tab change sends two events, the tab view above and this sub-tab view, each
    // with its own stored key and time.
    if (seen.subtab?.key === activeTab) return;
    trackMeetingPrepSubtabViewed(meetingId, {
      subtab: activeTab,
      ...(seen.subtab ? { dwell_ms_previous_subtab: at - seen.subtab.at } : {}),
    });
    seen.subtab = { key: activeTab, at };
  }, [activeGroupKey, activeTab, meetingId, meetingStatus, tabParam, now]);
}
