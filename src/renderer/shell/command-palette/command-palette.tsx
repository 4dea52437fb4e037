/*
 * Connects search, recent items, quick actions and navigation to the dialog view. The query goes
 * into the search hook, whose data is cut into section groups and whose state becomes the loading,
 * error and no-results flags. A chosen result goes through the navigation hook together with the
 * functions that record recent items and searches. The open state and the query belong to the
 * owner, so changes to them leave through callbacks.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { CommandPaletteDialogView } from "./command-palette-dialog-view.js";
import { MAX_RESULTS_PER_GROUP, PALETTE_EVENTS } from "./palette-constants.js";
import { buildQuickActions, createQuickActionHandlers } from "./quick-actions.js";
import type { RecentItem } from "./recent-items.js";
import { groupResults, type PaletteResult } from "./search-mapping.js";
import { SECTIONS } from "./search-sections.js";
import { useCommandPaletteNavigation } from "./use-palette-navigation.js";
import { useRecentItems } from "./use-recent-items.js";
import { useRecentSearches } from "./use-recent-searches.js";
import { useSearch } from "./use-search.js";

export interface CommandPaletteProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  query: string;
  onQueryChange(text: string): void;
  onOpenTodos?: (() => void) | undefined;
  onStartMeeting(): void;
}

/** The main window's quick search and launcher; its owner keeps the open state and the text. */
export function CommandPalette({
  open,
  onOpenChange,
  query,
  onQueryChange,
  onOpenTodos,
  onStartMeeting,
}: CommandPaletteProps) {
  const isMac = useRuntime().host.os === "mac";
  const { addRecentSearch } = useRecentSearches();
  const { recentItems, addRecentItem } = useRecentItems();
  const search = useSearch(query);
  const { navigateTo, handleSelectResult } = useCommandPaletteNavigation(onOpenChange, query);

  useEffect(() => {
    // Depends on open alone, so typing doesn't report again; mounting with open already true
    // counts as an opening.
    if (open) trackProductAnalyticsEvent(PALETTE_EVENTS.opened);
  }, [open]);

  const hasQuery = query.trim() !== "";
  // Grouping runs again only for new data, so the groups keep their identity while the user types
  // and the data stays the same.
  const groupedResults = useMemo(
    () => groupResults(search.data, SECTIONS, MAX_RESULTS_PER_GROUP),
    [search.data],
  );
  const showLoading = hasQuery && search.isLoading;
  const showError = hasQuery && search.isError;
  // Claimed only once loading and error are ruled out. All three flags need a query, so a blank
  // field shows no status line.
  const showNoResults = hasQuery && !showLoading && !showError && groupedResults.length === 0;

  // The handlers are built together with the actions, so a change to any callback listed below
  // replaces both and no row keeps an outdated one.
  const quickActions = useMemo(() => {
    const handlers = createQuickActionHandlers({ navigateTo, onOpenChange, onOpenTodos, onStartMeeting });
    return buildQuickActions({
      isMac,
      onStartMeeting: handlers.startMeeting,
      onNewChat: handlers.openNewChat,
      onCreateFlow: handlers.createFlow,
      onOpenTodos: handlers.openTodos,
    });
  }, [isMac, navigateTo, onOpenChange, onOpenTodos, onStartMeeting]);

  // One stable handler, so the shown groups are not drawn again for each further keystroke.
  const selectResult = useRef((_result: PaletteResult) => {});
  // Assigned on each render, so the stable callback below reaches the current closure. With an
  // empty dependency list and no ref it would keep the handler of the first render, and with it
  // the query of that time.
  selectResult.current = (result) => handleSelectResult(result, addRecentItem, addRecentSearch);
  const onSelectResult = useCallback((result: PaletteResult) => selectResult.current(result), []);

  // Navigates without adding the item again, so the order of the recent items stays as it was. The
  // event is sent before navigating.
  const onSelectRecent = (item: RecentItem) => {
    trackProductAnalyticsEvent(PALETTE_EVENTS.recentSelected, { kind: item.kind, url: item.url });
    navigateTo(item.url);
  };

  return (
    <CommandPaletteDialogView
      open={open}
      onOpenChange={onOpenChange}
      query={query}
      onQueryChange={onQueryChange}
      hasQuery={hasQuery}
      groupedResults={groupedResults}
      quickActions={quickActions}
      recentItems={recentItems}
      showLoading={showLoading}
      showError={showError}
      showNoResults={showNoResults}
      onSelectResult={onSelectResult}
      onSelectRecent={onSelectRecent}
    />
  );
}
