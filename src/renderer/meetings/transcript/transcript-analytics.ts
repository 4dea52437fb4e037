import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import type { FeedKind } from "./feed-filter.js";

export const TRANSCRIPT_ANALYTICS_EVENTS = {
  boundaryReached: "transcript_boundary_control_reached",
  contentCopied: "transcript_content_copied",
  feedFilterChanged: "historical_transcript_feed_filter_changed",
  sentimentMarkerClicked: "sentiment_marker_clicked",
} as const;

export const trackTranscriptBoundaryControlReached = (boundary: "bottom" | "top") =>
  trackProductAnalyticsEvent(TRANSCRIPT_ANALYTICS_EVENTS.boundaryReached, { boundary, action: "clicked" });

export const trackTranscriptContentCopied = (speakerFilterCount: number) =>
  trackProductAnalyticsEvent(TRANSCRIPT_ANALYTICS_EVENTS.contentCopied, {
    surface: "meeting_detail",
    selection_type: "visible_feed",
    speaker_filter_count: speakerFilterCount,
  });

export const trackHistoricalTranscriptFeedFilterChanged = (properties: {
  filter_name: FeedKind;
  new_state: boolean;
  enabled_filter_count: number;
}) => trackProductAnalyticsEvent(TRANSCRIPT_ANALYTICS_EVENTS.feedFilterChanged, properties);

export const trackSentimentMarkerClicked = (properties: {
  sentiment: string;
  marker_position: number;
  scroll_outcome: "direct" | "filter_reset";
}) => trackProductAnalyticsEvent(TRANSCRIPT_ANALYTICS_EVENTS.sentimentMarkerClicked, properties);
