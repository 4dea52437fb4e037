import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** A meeting's stored transcript and its in-meeting AI chat, relative to the API base. */
export const MEETING_TRANSCRIPT_PATHS = {
  transcript: "/meetings/:meetingId/transcript",
  aiChatMessages: "/meetings/:meetingId/ai-chat/messages",
} as const;

export const MEETING_TRANSCRIPT_API_PATHS = versionedPaths(MEETING_TRANSCRIPT_PATHS);

/** The sentiment readings live on the second version of the API. */
export const MEETING_SENTIMENT_V2_PATHS = {
  sentimentTimeline: "/v2/meetings/:meetingId/sentiment-timeline",
} as const;

export const MEETING_SENTIMENT_V2_API_PATHS = {
  sentimentTimeline: `/api${MEETING_SENTIMENT_V2_PATHS.sentimentTimeline}`,
} as const;

/** How many in-meeting chat messages the transcript tab asks for. */
export const MEETING_AI_CHAT_PAGE_LIMIT = 500;

/** One stored segment; its time text may be blank and its offset is seconds after the start. */
export const TranscriptSegmentSchema = z.looseObject({
  id: z.string(),
  timestamp: z.string().catch(""),
  offset_seconds: z.number().catch(Number.NaN),
  speaker_label: z.string().catch(""),
  text: z.string(),
});
export type TranscriptSegment = z.infer<typeof TranscriptSegmentSchema>;

export const MeetingTranscriptSchema = z.looseObject({
  meeting_id: z.string(),
  // One bad segment is dropped rather than failing the whole transcript.
  segments: z.array(z.unknown()),
});
export type MeetingTranscript = z.infer<typeof MeetingTranscriptSchema>;

/** The chat list as it arrives: each message is checked on its own, so one bad row costs only itself. */
export const MeetingAIChatListSchema = z.looseObject({
  meeting_id: z.string(),
  items: z.array(z.unknown()),
  limit: z.number().optional(),
  truncated: z.boolean().optional(),
});

/** A chat message as the feed reads it: the role and time are judged by the pairing, not here. */
export const FeedChatMessageSchema = z.looseObject({
  message_id: z.string(),
  conversation_id: z.string(),
  role: z.string(),
  content: z.string(),
  timestamp: z.string(),
  ui_metadata: z.array(z.tuple([z.string(), z.union([z.string(), z.number()])])).nullish(),
});
export type FeedChatMessage = z.infer<typeof FeedChatMessageSchema>;

const optionalNumber = z.number().nullish().catch(undefined);

export const SentimentReadingSchema = z.looseObject({
  id: z.string(),
  offset_seconds: z.number(),
  polarity: z.string(),
  intensity: z.number().catch(0),
  transcript_id: z.string().nullish().catch(undefined),
  from_seconds: optionalNumber,
  to_seconds: optionalNumber,
});
export type SentimentReading = z.infer<typeof SentimentReadingSchema>;

export const SentimentTimelineSchema = z.looseObject({
  items: z.array(z.unknown()),
});
