import { useEffect, useMemo, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { trackMeetingsListViewed } from "./data/meeting-analytics.js";
import { useMeetingsList } from "./data/meeting-queries.js";
import { type MeetingsPageState, MeetingsPageView } from "./meetings-page-view.js";
import {
  meetingRailHref,
  parseFiltersFromSearchParams,
  parseSearchFromSearchParams,
  parseSortFromSearchParams,
  pastListFilters,
  upcomingListFilters,
} from "./rail/meeting-rail-params.js";

interface ResolvingQuery {
  isLoading: boolean;
  isFetching: boolean;
}

export const isQueryResolving = (query: ResolvingQuery): boolean => query.isLoading || query.isFetching;

export const shouldWaitForUpcoming = (suppressed: boolean, chosen: boolean, query: ResolvingQuery): boolean =>
  !suppressed && !chosen && isQueryResolving(query);

export const shouldWaitForPast = (suppressed: boolean, chosen: boolean, query: ResolvingQuery): boolean =>
  !suppressed && !chosen && isQueryResolving(query);

/**
 * Whether the user has gone on to another route while this one still shows: the next page is still
 * loading, and the browser's newest entry is no longer the one this page renders. Opening a meeting
 * then would take them back. A router without browser history (the stage) has no entry to compare.
 */
export function movedOn(renderedKey: string): boolean {
  const newest = (window.history.state as { key?: unknown } | null)?.key;
  return typeof newest === "string" && newest !== renderedKey;
}

/** The /meetings route: opens the first upcoming meeting, else the newest past one, keeping the rail's state. */
export function MeetingsPage() {
  const { search, key } = useLocation();
  const navigate = useNavigate();
  const params = useMemo(() => new URLSearchParams(search), [search]);
  const filters = parseFiltersFromSearchParams(params);
  const sort = parseSortFromSearchParams(params);
  const text = parseSearchFromSearchParams(params);
  const upcoming = useMeetingsList(upcomingListFilters(filters, sort, text));
  const past = useMeetingsList(pastListFilters(filters, sort, text));
  const opened = useRef(false);

  // One view per visit: the rail rewrites the address as the user types, on this same page.
  const viewed = useRef(false);
  useEffect(() => {
    if (viewed.current) return;
    viewed.current = true;
    trackMeetingsListViewed({ has_filters: params.size > 0 });
  }, [params]);

  const firstUpcoming = upcoming.items[0]?.id;
  const firstPast = past.items[0]?.id;
  // Past rows wait behind the upcoming answer, so a meeting soon to start wins over one just ended.
  const waitUpcoming = shouldWaitForUpcoming(upcoming.isError, firstUpcoming !== undefined, upcoming);
  const waitPast = shouldWaitForPast(past.isError, firstPast !== undefined, past);
  const target = firstUpcoming ?? (waitUpcoming ? undefined : firstPast);

  useEffect(() => {
    if (opened.current || target === undefined || movedOn(key)) return;
    opened.current = true;
    void navigate(meetingRailHref(target, search), { replace: true });
  }, [target, search, navigate, key]);

  // A list that failed may hold meetings: only two answered lists can say there are none.
  const state: MeetingsPageState =
    target !== undefined || waitUpcoming || waitPast
      ? "opening"
      : upcoming.isError || past.isError
        ? "error"
        : "empty";
  return (
    <MeetingsPageView
      state={state}
      onRetry={() => {
        void upcoming.refetch();
        void past.refetch();
      }}
    />
  );
}
