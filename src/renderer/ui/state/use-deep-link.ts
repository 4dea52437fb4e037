import { useCallback, useEffect, useRef } from "react";

/**
 * Switches a rail to the tab that holds the linked item, once per id and only when it is elsewhere.
 * Returns the switch for the rail's own tabs: a tab the user picks before the switch has happened
 * wins, even when the pick and a new selection reach the screen together (a navigation held back
 * while the next page loads).
 */
export function useDeepLinkTabActivation<Tab extends string>({
  selectedId,
  activeTab,
  resolveTab,
  onActivate,
}: {
  selectedId: string | undefined;
  activeTab: Tab;
  resolveTab: (id: string) => Tab | undefined;
  onActivate: (tab: Tab) => void;
}): (tab: Tab) => void {
  const activatedFor = useRef<string | undefined>(undefined);
  const picked = useRef(false);
  const owner = selectedId ? resolveTab(selectedId) : undefined;
  useEffect(() => {
    if (!selectedId) return;
    if (activatedFor.current === selectedId || picked.current) {
      activatedFor.current = selectedId;
      picked.current = false;
      return;
    }
    if (owner === undefined) return;
    activatedFor.current = selectedId;
    if (owner !== activeTab) onActivate(owner);
  }, [selectedId, owner, activeTab, onActivate]);
  return useCallback(
    (tab: Tab) => {
      // Picking the tab on screen changes nothing, so no update would clear the mark.
      if (tab === activeTab) return;
      picked.current = true;
      onActivate(tab);
    },
    [activeTab, onActivate],
  );
}

export const DEEP_LINK_MAX_PAGES = 10;

interface PagedQuery {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  isLoading: boolean;
  data?: { pages: readonly unknown[] } | undefined;
  fetchNextPage: () => unknown;
}

/** Loads further pages until the linked item is found, the list ends, a page fails or the cap is reached. */
export function useDeepLinkAutoLoad({
  selectedId,
  found,
  foundElsewhere,
  query,
  maxPages = DEEP_LINK_MAX_PAGES,
}: {
  selectedId: string | undefined;
  found: boolean;
  foundElsewhere: boolean;
  query: PagedQuery;
  /** A list that must reach the item wherever it lies lifts the cap. */
  maxPages?: number;
}): void {
  const pages = query.data?.pages.length ?? 0;
  const wanted = Boolean(selectedId) && !found && !foundElsewhere;
  useEffect(() => {
    if (!wanted || query.isLoading || !query.hasNextPage) return;
    if (query.isFetchingNextPage || query.isFetchNextPageError || pages >= maxPages) return;
    void query.fetchNextPage();
  });
}
