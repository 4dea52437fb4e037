/*
 * Gathers the data a new conversation's welcome needs. useChatWelcomeInputs joins the host's ice
 * breakers with the prompts fetched for a meeting, and asks for recent conversations only while
 * the welcome can show them. Both parts read through the query cache, and a module-level set keeps
 * several sidebars from handling the same suggestion error twice.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo } from "react";
import { CHAT_PATHS, MeetingSuggestionsSchema } from "../../../../shared/backend/index.js";
import { useCreditsPaused, useHandleCreditRefusal } from "../../../credits/index.js";
import { useApiClient } from "../../../foundation/api/index.js";
import { settleKeys } from "../../../foundation/invalidation/index.js";
import { resultQueryOptions } from "../../../foundation/query/index.js";
import { chatKeys } from "../../chat-keys.js";
import type { ChatPosture } from "../../chat-sidebar-container-props.js";
import {
  filterConversationItems,
  useChatConversationsInfiniteList,
  usePrefetchChatConversation,
} from "../../conversations/index.js";
import { type HistoryItem, toHistoryItem } from "../history/history-groups.js";
import {
  type IceBreakerItem,
  type MeetingSuggestion,
  RECENT_CONVERSATIONS_LIMIT,
  resolveIceBreakers,
} from "./welcome-slots.js";

/**
 * For 60,000 ms a fetched answer counts as fresh, so a sidebar mounted again within that minute
 * reuses it.
 */
export const MEETING_SUGGESTIONS_CACHE = { staleTime: 60_000 } as const;

export interface SuggestionsMeeting {
  meetingId: string;
  linkedMeetingId?: string | null | undefined;
}

export function meetingSuggestionsPath(meetingId: string): string {
  // Encoding keeps an id from breaking the query string: "a&b" becomes "a%26b" and stays one
  // value.
  return `${CHAT_PATHS.meetingSuggestions}?meeting_id=${encodeURIComponent(meetingId)}`;
}

// Errors already handed to the credits handler, for every sidebar of the window.
const handledSuggestionErrors = new WeakSet<object>();

/** The meeting's prompts; none while credits are paused, a credit refusal announced once. */
export function useMeetingSuggestions(meeting: SuggestionsMeeting | null) {
  const api = useApiClient();
  const client = useQueryClient();
  const paused = useCreditsPaused() !== null;
  const handleRefusal = useHandleCreditRefusal();
  // A missing meeting and a blank id both end up as an empty id, which turns off the request and
  // the effect below while the hooks still run.
  const meetingId = meeting?.meetingId.trim() ?? "";
  const linkedId = meeting?.linkedMeetingId ?? null;
  // Also runs on mount when the meeting is linked already, and again when the linked id changes;
  // without a linked id it does nothing.
  useEffect(() => {
    // A meeting just linked to an account gets new suggestions in every window.
    if (meetingId !== "" && linkedId) void settleKeys(client, [chatKeys.meetingSuggestions(meetingId)]);
  }, [client, meetingId, linkedId]);
  const query = useQuery(
    resultQueryOptions(
      chatKeys.meetingSuggestions(meetingId),
      ({ signal }) => api.get(meetingSuggestionsPath(meetingId), MeetingSuggestionsSchema, { signal }),
      {
        ...MEETING_SUGGESTIONS_CACHE,
        enabled: meetingId !== "" && !paused,
        // The route names the request in breadcrumbs, never the meeting's id.
        meta: { api: { method: "GET", path: CHAT_PATHS.meetingSuggestions } },
      },
    ),
  );
  const { error } = query;
  useEffect(() => {
    // The set goes by object identity: two sidebars given the same error object handle it once,
    // while a later failure with a new object is handled again. An error is added only if the
    // handler claims it.
    if (!error || handledSuggestionErrors.has(error)) return;
    if (handleRefusal(error)) handledSuggestionErrors.add(error);
  }, [error, handleRefusal]);
  return query;
}

/** The first conversations of the plain list, loaded only while enabled. */
export function useRecentConversations(enabled: boolean, limit = RECENT_CONVERSATIONS_LIMIT) {
  const list = useChatConversationsInfiniteList({}, enabled);
  const prefetch = usePrefetchChatConversation();
  const pages = list.data?.pages;
  const recents = useMemo<HistoryItem[]>(() => {
    // Pages may still be cached from an earlier opening, so being disabled has to empty the list
    // explicitly.
    if (!enabled || !pages) return [];
    // Filtering comes before the cut, so the limit counts only kept items: of five loaded with two
    // filtered out, a limit of 3 still shows three. No further page is requested to fill a gap.
    return filterConversationItems(pages.flatMap((page) => page.items))
      .slice(0, limit)
      .map(toHistoryItem);
  }, [enabled, pages, limit]);
  // A disabled query without data stays pending, so isPending alone would report loading for as
  // long as the list is off.
  return { recents, isLoading: enabled && list.isPending, prefetch };
}

export interface WelcomeInputsOptions {
  explicitIceBreakers?: readonly IceBreakerItem[] | undefined;
  meetingContext: SuggestionsMeeting | null;
  open: boolean;
  posture: ChatPosture;
  conversationId: string;
  shellMounted: boolean;
}

export function useChatWelcomeInputs(options: WelcomeInputsOptions) {
  const suggestions = useMeetingSuggestions(options.meetingContext);
  const prompts: readonly MeetingSuggestion[] | undefined = suggestions.data?.prompts;
  const iceBreakers = useMemo(
    () => resolveIceBreakers(options.explicitIceBreakers, options.meetingContext, prompts),
    [options.explicitIceBreakers, options.meetingContext, prompts],
  );
  // All four conditions must hold, so a floating sidebar or an open conversation does not load the
  // list.
  const showRecents =
    options.shellMounted && options.open && options.posture !== "floating" && options.conversationId === "";
  const { recents, isLoading, prefetch } = useRecentConversations(showRecents);
  return {
    iceBreakers,
    recentConversations: recents,
    recentsLoading: isLoading,
    prefetchConversation: prefetch,
  };
}
