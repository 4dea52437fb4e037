import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import {
  PROFILE_SETUP_PATHS,
  SELLS_SUGGESTION_STATUS,
  type SellsSuggestion,
  SellsSuggestionSchema,
} from "../../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse } from "../../../foundation/query/index.js";
import { useOnboardingProfileAnalytics } from "../../analytics/onboarding-analytics.js";
import { onboardingQueryKeys } from "../../onboarding-keys.js";
import { pollWaitInterval } from "../../state/poll-window.js";

/** While the backend works the suggestion out it is read this often, for this long at most. */
export const SELLS_SUGGESTION_POLL_MS = 1_500;
export const SELLS_SUGGESTION_POLL_CEILING_MS = 20_000;

/** How a wait for the suggestion ended, as "onboarding_sells_suggestion_resolved" reports it. */
export const SELLS_OUTCOME = {
  ready: "ready",
  empty: "empty",
  timedOut: "timed_out",
  failed: "failed",
} as const;

const isSuggestionPending = (data: Pick<SellsSuggestion, "status"> | undefined) =>
  data?.status === SELLS_SUGGESTION_STATUS.pending;

export const sellsSuggestionRefetchInterval = pollWaitInterval<Pick<SellsSuggestion, "status">>({
  isWaiting: isSuggestionPending,
  delayAfter: (elapsedMs) =>
    elapsedMs >= SELLS_SUGGESTION_POLL_CEILING_MS ? false : SELLS_SUGGESTION_POLL_MS,
});

export function sellsSuggestionQuery(client: Pick<PageApiClient, "get">, enabled: boolean) {
  const path = PROFILE_SETUP_PATHS.sellsSuggestion;
  return apiQueryOptions(client, onboardingQueryKeys.sellsSuggestion(), path, SellsSuggestionSchema, {
    enabled,
    staleTime: 0,
    refetchInterval: (query) => sellsSuggestionRefetchInterval(query),
    parse: (raw) => parseApiResponse(SellsSuggestionSchema, raw, { method: "GET", path }),
  });
}

export interface SellsSuggestionRead {
  data: SellsSuggestion | undefined;
  /** A read is out, or the suggestion is still pending within its wait. */
  isFetching: boolean;
}

/** The outcome of a settled read, or null while the wait goes on. */
export function sellsOutcomeOf(
  data: SellsSuggestion | undefined,
  isError: boolean,
  waitedMs: number,
): (typeof SELLS_OUTCOME)[keyof typeof SELLS_OUTCOME] | null {
  if (isError) return SELLS_OUTCOME.failed;
  if (!data) return null;
  if (isSuggestionPending(data))
    return waitedMs >= SELLS_SUGGESTION_POLL_CEILING_MS ? SELLS_OUTCOME.timedOut : null;
  return data.options.length > 0 || (data.suggestion ?? "") !== ""
    ? SELLS_OUTCOME.ready
    : SELLS_OUTCOME.empty;
}

/**
 * The sells suggestion, read only while the sells question is asked: it is worked out from the
 * confirmed profile, so a read before that would spend the wait on nothing.
 */
export function useSellsSuggestion(enabled: boolean): SellsSuggestionRead {
  const query = useQuery(sellsSuggestionQuery(useApiClient(), enabled));
  const analytics = useOnboardingProfileAnalytics();
  const waitStartedAt = useRef<number | null>(null);
  // Once the wait has run past its ceiling the question is answered without options: later reads
  // that still say pending (a focus refetch, a rewind) do not make it wait again. Options that
  // arrive after all still show.
  const gaveUp = useRef(false);
  const { data, dataUpdatedAt, isError, isFetching } = query;
  const pending = isSuggestionPending(data);
  const startedAt = waitStartedAt.current;
  const waitedMs = startedAt === null ? 0 : Math.max(0, dataUpdatedAt - startedAt);
  const outcome =
    !isError && pending && gaveUp.current ? SELLS_OUTCOME.timedOut : sellsOutcomeOf(data, isError, waitedMs);

  useEffect(() => {
    if (data !== undefined && !pending) gaveUp.current = false;
  }, [data, pending]);

  useEffect(() => {
    // A wait the question left (a rewind back before the options came) ends with it: coming back
    // starts a fresh one, rather than one already past its ceiling.
    if (!enabled) waitStartedAt.current = null;
    else if (waitStartedAt.current === null && outcome === null) waitStartedAt.current = Date.now();
  }, [enabled, outcome]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the facade's members never change.
  useEffect(() => {
    const since = waitStartedAt.current;
    if (outcome === null || since === null) return;
    waitStartedAt.current = null;
    if (outcome === SELLS_OUTCOME.timedOut) gaveUp.current = true;
    analytics.trackSellsSuggestionResolved(outcome, Math.max(0, Date.now() - since));
  }, [outcome]);

  // Waiting: the first read is out, or the suggestion is pending within its wait.
  return { data, isFetching: data === undefined ? isFetching : outcome === null && (enabled || isFetching) };
}
