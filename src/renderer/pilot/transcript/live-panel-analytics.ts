/*
 * Sends the product analytics of meetings and of the live transcript panel. One hook hands out a
 * stable set of senders; a second uses it to report the panel's opening and then each change of
 * the speaker filter count. The scroll tracker knows nothing of React or of the sender: it turns
 * scroll positions into steps and passes each new step to a callback. What has already been
 * reported is kept in refs and in a closure, so it lasts as long as the component or tracker that
 * owns it.
 */
import { useEffect, useMemo, useRef } from "react";
import {
  trackProductAnalyticsEvent,
  trackTranscriptSessionStarted,
  trackTranscriptSpeakerFilterChanged,
} from "../../foundation/analytics/index.js";

export const MEETING_ANALYTICS_EVENTS = {
  meetingStarted: "meeting_started",
  meetingStopped: "meeting_stopped",
  meetingPaused: "meeting_paused",
  meetingResumed: "meeting_resumed",
  detectionAccepted: "detection_accepted",
  detectionDismissed: "detection_dismissed",
  transcriptPanelOpened: "transcript_panel_opened",
  transcriptScrollDepth: "transcript_scroll_depth",
} as const;

/** The scroll depths reported, once each per visit. */
export const SCROLL_DEPTH_STEPS = [25, 50, 75, 100] as const;

const LIVE_PANEL_SURFACE = "live_panel";

export type MeetingAnalytics = ReturnType<typeof createMeetingAnalytics>;

function createMeetingAnalytics() {
  const track = trackProductAnalyticsEvent;
  const e = MEETING_ANALYTICS_EVENTS;
  return {
    trackMeetingStart: (meetingId: string) => track(e.meetingStarted, { meetingId }),
    trackMeetingStop: (meetingId: string, durationSeconds: number) =>
      track(e.meetingStopped, { meetingId, durationSeconds }),
    trackMeetingPause: (meetingId: string) => track(e.meetingPaused, { meetingId }),
    trackMeetingResume: (meetingId: string) => track(e.meetingResumed, { meetingId }),
    trackDetectionAccepted: (platform: string) => track(e.detectionAccepted, { platform }),
    trackDetectionDismissed: (platform: string) => track(e.detectionDismissed, { platform }),
    trackTranscriptPanelOpened: () => track(e.transcriptPanelOpened),
    trackTranscriptScrollDepth: (maxScrollPercent: number) =>
      track(e.transcriptScrollDepth, { maxScrollPercent }),
  };
}

export function useMeetingAnalytics(): MeetingAnalytics {
  // The empty dependency list keeps one object for the life of the component, so effects and memos
  // that depend on it do not run again on each render.
  return useMemo(createMeetingAnalytics, []);
}

export function useTranscriptPanelAnalytics(
  trackers: Pick<MeetingAnalytics, "trackTranscriptPanelOpened">,
  meetingStartTime: number | null,
  recordingState: string,
  speakerFilterCount: number,
): void {
  // Holds the values of the first render. The opening effect reads them from here, so a later
  // change of state or start time neither alters the event nor sends it again.
  const opening = useRef({ meetingStartTime, recordingState });
  useEffect(() => {
    trackers.trackTranscriptPanelOpened();
    const { meetingStartTime: startedAt, recordingState: state } = opening.current;
    trackTranscriptSessionStarted({
      surface: LIVE_PANEL_SURFACE,
      recording_state: state,
      ...(startedAt === null ? {} : { time_since_recording_start_ms: Date.now() - startedAt }),
    });
  }, [trackers]);
  // Starting from the count at mount makes the first run of the effect below return early: a
  // filter that is already set when the panel opens is not reported as a change.
  const seenCount = useRef(speakerFilterCount);
  useEffect(() => {
    if (seenCount.current === speakerFilterCount) return;
    seenCount.current = speakerFilterCount;
    trackTranscriptSpeakerFilterChanged({
      surface: LIVE_PANEL_SURFACE,
      speaker_filter_count: speakerFilterCount,
      action: speakerFilterCount === 0 ? "reset" : "toggle",
    });
  }, [speakerFilterCount]);
}

/** Reports each depth step the first time the reader scrolls past it. */
export function createScrollDepthTracker(report: (percent: number) => void) {
  // The highest step reported so far. It only grows, so scrolling back up and down again repeats
  // nothing.
  let reached = 0;
  return (element: { scrollTop: number; scrollHeight: number; clientHeight: number }) => {
    const scrollable = element.scrollHeight - element.clientHeight;
    // Measures how far down the bottom edge of the view is: 300 scrolled plus 100 visible of 1000
    // gives 40. Content that fits without scrolling counts as fully seen, so its first event
    // reports all four steps.
    const percent =
      scrollable <= 0 ? 100 : ((element.scrollTop + element.clientHeight) / element.scrollHeight) * 100;
    // The steps must stay in ascending order. A jump from 40 to 80 percent then reports 50 and 75
    // in turn, while the reverse order would raise reached to 75 first and lose 50.
    for (const step of SCROLL_DEPTH_STEPS) {
      if (step > reached && percent >= step) {
        reached = step;
        report(step);
      }
    }
  };
}
