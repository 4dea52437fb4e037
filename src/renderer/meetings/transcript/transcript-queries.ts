/*
 * Describes three reads of one meeting, its transcript, its AI chat messages and its sentiment
 * timeline, as react-query options, and wraps each in a hook. Each builder turns the meeting id
 * into a path, pairs it with a key from meetingServerKeys and a response schema, and spreads the
 * same MEETING_DETAIL_CACHE settings. The hooks take the client from useApiClient and pass the
 * finished options to useQuery, so the builders call no hook themselves and need only a client and
 * an id.
 */
import { useQuery } from "@tanstack/react-query";
import {
  MEETING_AI_CHAT_PAGE_LIMIT,
  MEETING_SENTIMENT_V2_PATHS,
  MEETING_TRANSCRIPT_PATHS,
  MeetingAIChatListSchema,
  MeetingTranscriptSchema,
  SentimentTimelineSchema,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiClassifiedQueryOptions, apiQueryOptions } from "../../foundation/query/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { MEETING_DETAIL_CACHE, meetingPath } from "../data/meeting-queries.js";

/** A path that would not stay one segment asks for nothing. */
const pathOr = (path: string | undefined) => ({ path: path ?? "", enabled: path !== undefined });

/** The stored transcript: a classified read, so its entry is "classified" followed by the key. */
export function meetingTranscriptQuery(client: Pick<PageApiClient, "getClassified">, meetingId: string) {
  const { path, enabled } = pathOr(meetingPath(MEETING_TRANSCRIPT_PATHS.transcript, meetingId));
  return apiClassifiedQueryOptions(
    client,
    meetingServerKeys.transcript(meetingId),
    path,
    MeetingTranscriptSchema,
    {
      enabled,
      ...MEETING_DETAIL_CACHE,
    },
  );
}

export function meetingAIChatMessagesQuery(client: Pick<PageApiClient, "get">, meetingId: string) {
  const base = meetingPath(MEETING_TRANSCRIPT_PATHS.aiChatMessages, meetingId);
  // The `base &&` guard keeps a missing path undefined. Put straight into the template it would
  // become the text "undefined?limit=...", which counts as a path and would enable the query.
  const { path, enabled } = pathOr(base && `${base}?limit=${MEETING_AI_CHAT_PAGE_LIMIT}`);
  // The key is built from the meeting id alone; the page limit shapes the path but does not
  // separate cache entries.
  return apiQueryOptions(client, meetingServerKeys.aiChatMessages(meetingId), path, MeetingAIChatListSchema, {
    enabled,
    ...MEETING_DETAIL_CACHE,
  });
}

export function meetingSentimentTimelineQuery(client: Pick<PageApiClient, "get">, meetingId: string) {
  const { path, enabled } = pathOr(meetingPath(MEETING_SENTIMENT_V2_PATHS.sentimentTimeline, meetingId));
  return apiQueryOptions(
    client,
    meetingServerKeys.sentimentTimeline(meetingId),
    path,
    SentimentTimelineSchema,
    {
      enabled,
      ...MEETING_DETAIL_CACHE,
    },
  );
}

export const useMeetingTranscript = (meetingId: string) =>
  useQuery(meetingTranscriptQuery(useApiClient(), meetingId));
export const useMeetingAIChatMessages = (meetingId: string) =>
  useQuery(meetingAIChatMessagesQuery(useApiClient(), meetingId));
export const useMeetingSentimentTimeline = (meetingId: string) =>
  useQuery(meetingSentimentTimelineQuery(useApiClient(), meetingId));
