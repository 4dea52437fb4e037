import { trackProductAnalyticsEvent } from "./analytics-entry-points.js";

export const TRANSCRIPT_SESSION_EVENTS = {
  sessionStarted: "transcript_session_started",
  speakerFilterChanged: "transcript_speaker_filter_changed",
} as const;

export function trackTranscriptSessionStarted(properties: {
  surface: string;
  recording_state: string;
  time_since_recording_start_ms?: number;
}): void {
  trackProductAnalyticsEvent(TRANSCRIPT_SESSION_EVENTS.sessionStarted, properties);
}

export function trackTranscriptSpeakerFilterChanged(properties: {
  surface: string;
  speaker_filter_count: number;
  action: "reset" | "toggle";
}): void {
  trackProductAnalyticsEvent(TRANSCRIPT_SESSION_EVENTS.speakerFilterChanged, properties);
}
