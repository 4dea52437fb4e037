import { useCallback, useMemo, useRef, useState } from "react";
import { useDebouncedValue } from "../../ui/index.js";
import {
  type NarrowCache,
  narrowFeed,
  resolveActiveIndex,
  SEARCH_DEBOUNCE_MS,
  stepIndex,
} from "./feed-filter.js";
import type { FeedItem } from "./feed-items.js";

export interface PilotSearch {
  inputValue: string;
  loweredQuery: string;
  hasActiveQuery: boolean;
  narrowedFeed: readonly FeedItem[];
  matchCount: number;
  activeMatchNumber: number;
  activeMatchFeedIndex: number | undefined;
  setInputValue(text: string): void;
  clear(): void;
  stepNext(): void;
  stepPrev(): void;
}

/** Search over the kind-filtered feed: typed text, the debounced query, the narrowing and the active match. */
export function usePilotSearch(pillFilteredFeed: readonly FeedItem[]): PilotSearch {
  const [inputValue, setInputValue] = useState("");
  // A clear is typing like any other: the narrowing ends once the debounce has passed.
  const debounced = useDebouncedValue(inputValue, SEARCH_DEBOUNCE_MS);
  const loweredQuery = debounced.trim().toLowerCase();
  const hasActiveQuery = loweredQuery !== "";
  const cache = useRef<NarrowCache | undefined>(undefined);
  cache.current = narrowFeed(cache.current, pillFilteredFeed, loweredQuery);
  const narrowedFeed = cache.current.result;
  const matchCount = hasActiveQuery ? narrowedFeed.length : 0;
  const [stored, setStored] = useState({ query: "", index: 0 });
  // Every new query starts at its first match, also one typed before: "ab" back to "a" is a new query.
  if (stored.query !== loweredQuery && stored.index !== 0) setStored({ query: loweredQuery, index: 0 });
  const activeMatchFeedIndex = resolveActiveIndex(stored, loweredQuery, matchCount);
  const step = useCallback(
    (by: 1 | -1) => {
      if (matchCount === 0) return;
      setStored({ query: loweredQuery, index: stepIndex(activeMatchFeedIndex, matchCount, by) });
    },
    [activeMatchFeedIndex, loweredQuery, matchCount],
  );
  const clear = useCallback(() => setInputValue(""), []);
  return useMemo(
    () => ({
      inputValue,
      loweredQuery,
      hasActiveQuery,
      narrowedFeed,
      matchCount,
      activeMatchNumber: activeMatchFeedIndex === undefined ? 0 : activeMatchFeedIndex + 1,
      activeMatchFeedIndex,
      setInputValue,
      clear,
      stepNext: () => step(1),
      stepPrev: () => step(-1),
    }),
    [inputValue, loweredQuery, hasActiveQuery, narrowedFeed, matchCount, activeMatchFeedIndex, clear, step],
  );
}
