import { useCallback, useRef } from "react";

/** Search texts that led to an opened result, kept for this window's life only. */
export const MAX_RECENT_SEARCHES = 10;

export function useRecentSearches(): { addRecentSearch(query: string): void } {
  const searches = useRef<string[]>([]);
  const addRecentSearch = useCallback((query: string) => {
    const text = query.trim();
    if (text === "") return;
    searches.current = [text, ...searches.current.filter((entry) => entry !== text)].slice(
      0,
      MAX_RECENT_SEARCHES,
    );
  }, []);
  return { addRecentSearch };
}
