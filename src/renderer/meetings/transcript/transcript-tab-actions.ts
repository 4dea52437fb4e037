/*
 * Holds what happens on the transcript tab when a filter changes, a sentiment marker is clicked or
 * a search match becomes active. A marker click looks for a row in the feed now shown and scrolls
 * to it. If there is none, it resets the filter, clears the search and stores the marker as
 * pending, and a separate effect finishes the scroll once the wider feed arrives. Row positions
 * are indexes into the filtered feed, so the feed searched and the virtualiser scrolled must
 * describe the same list.
 */
import { type RefObject, useCallback, useEffect } from "react";
import { DEFAULT_FEED_FILTER, enabledKindCount, FEED_KINDS, type FeedFilter } from "./feed-filter.js";
import type { FeedItem, TranscriptItem } from "./feed-items.js";
import type { SentimentDot } from "./sentiment-math.js";
import {
  trackHistoricalTranscriptFeedFilterChanged,
  trackSentimentMarkerClicked,
} from "./transcript-analytics.js";
import type { PilotSearch } from "./use-pilot-search.js";
import type { FeedVirtualizer } from "./virtual-feed.js";

export const isTranscriptItem = (item: FeedItem): item is TranscriptItem => item.type === "transcript";

/** A marker's stretch, both ends included; a missing end stands at the marker's offset. */
export function isInSentimentWindow(item: FeedItem, dot: SentimentDot): boolean {
  // A marker with neither end has no stretch. Without this check both ends would fall back to its
  // offset and an item at exactly that second would count as inside.
  if (dot.fromSeconds === undefined && dot.toSeconds === undefined) return false;
  // With fromSeconds 30, no toSeconds and offsetSeconds 60, the stretch runs from 30 to 60, so
  // items at 30 and at 60 both match.
  const from = dot.fromSeconds ?? dot.offsetSeconds;
  const to = dot.toSeconds ?? dot.offsetSeconds;
  return item.offsetSeconds >= from && item.offsetSeconds <= to;
}

/** Only a filter that shows nothing has no row a marker could land on. */
export const canScrollSentimentMarker = (filter: FeedFilter): boolean => enabledKindCount(filter) > 0;

/** The marker's row: its named segment, else the first snippet in its stretch, else the nearest snippet. */
export function resolveSentimentTargetIndex(feed: readonly FeedItem[], dot: SentimentDot): number {
  if (dot.transcriptId !== undefined) {
    const named = feed.findIndex((item) => isTranscriptItem(item) && item.id === dot.transcriptId);
    // A named segment that the filter or search has hidden is not found here, and the looser rules
    // below then pick another snippet.
    if (named >= 0) return named;
  }
  const inside = feed.findIndex((item) => isTranscriptItem(item) && isInSentimentWindow(item, dot));
  if (inside >= 0) return inside;
  // Stays -1 when the feed holds no transcript item. Callers read a negative index as "no row to
  // land on".
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  feed.forEach((item, index) => {
    if (!isTranscriptItem(item)) return;
    const distance = Math.abs(item.offsetSeconds - dot.offsetSeconds);
    // The strict comparison keeps the earlier row on a tie: for a marker at 60 with snippets at 30
    // and 90, both are 30 away and the one at 30 wins.
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

const rowAt = (container: HTMLElement | null, index: number) =>
  container?.querySelector<HTMLElement>(`[data-index="${index}"]`) ?? null;

/** The virtualiser brings the row into being; once laid out it is centred in the view. */
export function scrollToSentimentIndex(
  virtualizer: FeedVirtualizer,
  scrollContainerRef: RefObject<HTMLElement | null>,
  index: number,
): void {
  virtualizer.scrollToIndex(index, { align: "center" });
  // The row may not be in the DOM until the virtualiser has rendered again, so the lookup waits
  // for the next turn. The ref is read inside the timer for the same reason, and a row still
  // absent is skipped.
  setTimeout(() => rowAt(scrollContainerRef.current, index)?.scrollIntoView({ block: "center" }), 0);
}

/** Finishes a marker scroll that waited for the reset feed, or drops it once a loaded feed lacks its row. */
export function usePendingSentimentScroll({
  pendingScrollDot,
  setPendingScrollDot,
  filteredFeed,
  isLoadingFeed,
  scrollContainerRef,
  virtualizer,
  resolveTargetIndex,
}: {
  pendingScrollDot: SentimentDot | null;
  setPendingScrollDot: (dot: SentimentDot | null) => void;
  filteredFeed: readonly FeedItem[];
  isLoadingFeed: boolean;
  scrollContainerRef: RefObject<HTMLElement | null>;
  virtualizer: FeedVirtualizer;
  resolveTargetIndex: (feed: readonly FeedItem[], dot: SentimentDot) => number;
}): void {
  // Runs again with each new feed, so a marker that finds no row while loading simply stays
  // pending and is tried on the next one.
  useEffect(() => {
    if (!pendingScrollDot) return;
    const index = resolveTargetIndex(filteredFeed, pendingScrollDot);
    if (index >= 0) {
      scrollToSentimentIndex(virtualizer, scrollContainerRef, index);
      // Clearing the marker keeps later feed changes from scrolling again. The timer started by
      // the scroll is not tied to this effect, so it still fires.
      setPendingScrollDot(null);
    } else if (!isLoadingFeed) {
      setPendingScrollDot(null);
    }
  }, [
    pendingScrollDot,
    setPendingScrollDot,
    filteredFeed,
    isLoadingFeed,
    scrollContainerRef,
    virtualizer,
    resolveTargetIndex,
  ]);
}

/** Centres the row marked as the current match, again on the next turn for a row not yet laid out. */
export function useScrollActiveSearchMatch({
  activeMatchFeedIndex,
  filteredFeed,
  scrollContainerRef,
}: {
  activeMatchFeedIndex: number | undefined;
  filteredFeed: readonly FeedItem[];
  scrollContainerRef: RefObject<HTMLElement | null>;
}): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new feed under the same index scrolls again
  useEffect(() => {
    if (activeMatchFeedIndex === undefined) return;
    // Looks the row up by its aria-current attribute on each call, so the retry finds a row that
    // was rendered after the first attempt.
    const centre = () =>
      scrollContainerRef.current
        ?.querySelector('[aria-current="true"]')
        ?.scrollIntoView({ block: "center", behavior: "smooth" });
    centre();
    const retry = setTimeout(centre, 0);
    // Drops the retry when the match or feed changes first, so an outdated timer does not start a
    // second scroll.
    return () => clearTimeout(retry);
  }, [activeMatchFeedIndex, filteredFeed, scrollContainerRef]);
}

export function useTranscriptTabActions({
  filterState,
  setFilterState,
  search,
  filteredFeed,
  virtualizer,
  scrollContainerRef,
  setPendingScrollDot,
}: {
  filterState: FeedFilter;
  setFilterState: (next: FeedFilter) => void;
  search: Pick<PilotSearch, "clear">;
  filteredFeed: readonly FeedItem[];
  virtualizer: FeedVirtualizer;
  scrollContainerRef: RefObject<HTMLElement | null>;
  setPendingScrollDot: (dot: SentimentDot | null) => void;
}) {
  const handleFilterChange = useCallback(
    (next: FeedFilter) => {
      // Takes the first differing kind in FEED_KINDS order, so one click that flips several kinds
      // is reported once. It is undefined when the filter is unchanged, and then nothing is
      // tracked.
      const changed = FEED_KINDS.find((kind) => next[kind] !== filterState[kind]);
      setFilterState(next);
      if (changed) {
        trackHistoricalTranscriptFeedFilterChanged({
          filter_name: changed,
          new_state: next[changed],
          enabled_filter_count: enabledKindCount(next),
        });
      }
    },
    [filterState, setFilterState],
  );
  // Taken out of the search object because that object is rebuilt as the user types, while clear
  // keeps its identity; depending on the whole object would rebuild the click handler with it.
  const { clear } = search;
  const handleMarkerClick = useCallback(
    (dot: SentimentDot) => {
      if (!canScrollSentimentMarker(filterState)) return;
      const index = resolveSentimentTargetIndex(filteredFeed, dot);
      // Tracked before either branch runs: the outcome says which way the click went, not whether
      // the row was reached in the end.
      trackSentimentMarkerClicked({
        sentiment: dot.polarity,
        marker_position: dot.offsetSeconds,
        scroll_outcome: index >= 0 ? "direct" : "filter_reset",
      });
      if (index >= 0) {
        scrollToSentimentIndex(virtualizer, scrollContainerRef, index);
        return;
      }
      // The default filter and an empty search widen the feed, and the stored marker lets
      // usePendingSentimentScroll resolve it again there. The index found above is of no use after
      // the reset.
      setFilterState(DEFAULT_FEED_FILTER);
      clear();
      setPendingScrollDot(dot);
    },
    [filterState, filteredFeed, virtualizer, scrollContainerRef, setFilterState, clear, setPendingScrollDot],
  );
  return { handleFilterChange, handleMarkerClick };
}
