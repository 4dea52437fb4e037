import { isRecord } from "../payload/json-value.js";

/**
 * The pages' meeting-flow loggers: each tag with the events it writes, as one JSON object
 * `{"event": …, …header, "meta": {…}}` after "[<tag>] ". Log shipping redacts these lines by the
 * same table, so a logger and the rule that cleans its lines cannot drift apart.
 */
export const MEETING_FLOW_EVENTS = {
  "meeting-flow": ["meeting_detected", "meeting_joined", "meeting_left", "meeting_ended", "meeting_failed"],
  "recording-flow": ["recording_started", "recording_paused", "recording_stopped", "recording_failed"],
  "transcript-flow": ["transcript_received", "transcript_saved", "transcript_synced", "transcript_failed"],
} as const;

export type MeetingFlowTag = keyof typeof MEETING_FLOW_EVENTS;
export type MeetingFlowEventName = (typeof MEETING_FLOW_EVENTS)[MeetingFlowTag][number];

export const MEETING_FLOW_TAGS = Object.keys(MEETING_FLOW_EVENTS) as MeetingFlowTag[];

const EVENT_NAMES: ReadonlySet<string> = new Set(Object.values(MEETING_FLOW_EVENTS).flat());

/** An object one of the meeting-flow loggers writes: its `event` is one of the table's names. */
export function isMeetingFlowEvent(
  value: unknown,
): value is Record<string, unknown> & { event: MeetingFlowEventName } {
  return isRecord(value) && typeof value.event === "string" && EVENT_NAMES.has(value.event);
}
