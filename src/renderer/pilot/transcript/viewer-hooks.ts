/*
 * Holds the viewer's interaction state: which speakers and words are kept, and whether the list
 * follows its end. `useSpeakerFilter` feeds the series through caches at each render and ties the
 * selection to a recording key. `useAutoScrollToBottom` keeps its bookkeeping in refs, so scroll
 * events render again only when the button's visibility changes. Its effect and `jumpToEnd` both
 * mark a scroll as programmatic before starting it, so that `onScroll` can ignore the resulting
 * events.
 */
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { reduceToggleSpeakerFilter, type SpeakerFilter } from "./segment-model.js";
import type { SegmentSeries } from "./segment-series.js";
import { createFilterCache, createSpeakerMapCache } from "./series-views.js";

/** How long after a scroll of ours the list's scroll events are not the reader's. */
export const PROGRAMMATIC_SCROLL_SETTLE_MS = 150;
export const NEAR_BOTTOM_THRESHOLD_PX = 100;

/**
 * The speaker map and the kept segments, brought up to the series at each render by what changed.
 * A speaker selection holds for the recording it was made in (`recordingKey`): the next recording's
 * speaker keys name other people, so it starts with every speaker shown.
 */
export function useSpeakerFilter(segments: SegmentSeries, recordingKey: number) {
  const [selection, setSelection] = useState<{ key: number; filter: SpeakerFilter }>({
    key: recordingKey,
    filter: "all",
  });
  // Decided during render, so a selection from another recording is not applied even for one
  // frame.
  const activeSpeakerFilter = selection.key === recordingKey ? selection.filter : "all";
  const setFilter = useCallback(
    (next: (current: SpeakerFilter) => SpeakerFilter) =>
      setSelection((current) => ({
        key: recordingKey,
        filter: next(current.key === recordingKey ? current.filter : "all"),
      })),
    [recordingKey],
  );
  const [searchQuery, setSearchQuery] = useState("");
  const [isSearchOpen, setSearchOpen] = useState(false);
  // The caches carry state between renders, so each mounted component needs its own instance,
  // created once.
  const speakerMapOf = useMemo(createSpeakerMapCache, []);
  const filterOf = useMemo(createFilterCache, []);
  const speakerMap = speakerMapOf(segments);
  const filteredSegments = filterOf(segments, activeSpeakerFilter, searchQuery);
  const handleToggleSpeaker = useCallback(
    (key: string) =>
      setFilter(
        (current) => reduceToggleSpeakerFilter({ activeSpeakerFilter: current }, key).activeSpeakerFilter,
      ),
    [setFilter],
  );
  const handleResetFilter = useCallback(() => setFilter(() => "all"), [setFilter]);
  // Opening and closing both empty the query; the speaker selection is left alone.
  const handleToggleSearch = useCallback(() => {
    setSearchOpen((open) => !open);
    setSearchQuery("");
  }, []);
  return {
    speakerMap,
    activeSpeakerFilter,
    filteredSegments,
    searchQuery,
    isSearchOpen,
    handleToggleSpeaker,
    handleResetFilter,
    setSearchQuery,
    handleToggleSearch,
  };
}

export function useAutoScrollToBottom({
  containerRef,
  itemCount,
  scrollToEnd,
  threshold = NEAR_BOTTOM_THRESHOLD_PX,
}: {
  containerRef: RefObject<HTMLElement | null>;
  itemCount: number;
  scrollToEnd: () => void;
  threshold?: number;
}) {
  const nearBottom = useRef(true);
  const programmatic = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [showScrollButton, setShowScrollButton] = useState(false);
  // Holds the latest callback, so a caller may pass a new function at each render without making
  // the follow effect run again.
  const scrollToEndRef = useRef(scrollToEnd);
  scrollToEndRef.current = scrollToEnd;

  const markProgrammatic = useCallback(() => {
    // A second scroll within the window restarts it; otherwise the earlier timer would end it too
    // soon.
    clearTimeout(settleTimer.current);
    programmatic.current = true;
    settleTimer.current = setTimeout(() => {
      programmatic.current = false;
    }, PROGRAMMATIC_SCROLL_SETTLE_MS);
  }, []);

  const onScroll = useCallback(() => {
    const element = containerRef.current;
    if (programmatic.current || !element) return;
    // With 1000 high, 400 visible and scrolled to 600 the distance is 0; exactly 100 still counts
    // as near the end.
    const distance = element.scrollHeight - element.scrollTop - element.clientHeight;
    nearBottom.current = distance <= threshold;
    setShowScrollButton(!nearBottom.current);
  }, [containerRef, threshold]);

  useEffect(() => {
    // Uses the position recorded before the new items arrived; measured now, their height could
    // look like the reader having scrolled up.
    if (!nearBottom.current || itemCount === 0) return;
    markProgrammatic();
    scrollToEndRef.current();
  }, [itemCount, markProgrammatic]);

  const jumpToEnd = useCallback(() => {
    if (itemCount === 0) return;
    markProgrammatic();
    scrollToEndRef.current();
    // Set by hand, because `onScroll` ignores the events of this scroll.
    nearBottom.current = true;
    setShowScrollButton(false);
  }, [itemCount, markProgrammatic]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);
  return { showScrollButton, onScroll, jumpToEnd };
}
