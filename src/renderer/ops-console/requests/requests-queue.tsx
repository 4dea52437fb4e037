/*
 * Turns the loaded requests into grouped rows and picks what to show for them: a load failure, a
 * skeleton, an empty state or the list with its paging control. The queue object comes from the
 * caller, and the views here read its flags and call its paging commands. Two different counts run
 * through the code: entries are grouped rows, while people are the requests inside them, and it is
 * people that are compared with the server's total. Row actions are switched off while the rows
 * shown may not match the current filters or are out of date.
 */
import { Inbox, SearchX } from "lucide-react";
import { type ReactNode, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";
import { FOCUS_LIST_ATTRIBUTE, keepFocusThrough } from "../lists/keep-focus.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { isStaleConsoleQuery } from "../lists/page-freshness.js";
import { OpsConsoleScrollRegion } from "../lists/scroll-region.js";
import { isInvalidCursor, OpsConsoleShowMore } from "../lists/show-more.js";
import { useConsoleVirtualRows } from "../lists/virtual-rows.js";
import { requestEntryLabel } from "./request-entries.js";
import { countPeople, groupRequestEntries, type RequestEntry } from "./request-grouping.js";
import { RequestEntryRow, type RequestRowProps } from "./request-rows.js";
import { type RequestsActions, useRequestsActions } from "./requests-actions.js";
import { RequestsDialogs } from "./requests-dialogs.js";
import type { OpsRequestsList } from "./requests-query.js";

/** A row's height before it is measured. */
export const ENTRY_ESTIMATE_PX = 72;
export const SKELETON_ROWS = 5;
/**
 * Marks the list and its empty state alike, so focus held by one can be found again in the other
 * when the rows go.
 */
const FOCUS_LIST = "requests";

/** The polite status line of the queue; with rows shown, it says how many requests match on the server. */
export function queueAnnouncement(
  loading: boolean,
  entries: number,
  searchText: string,
  total: number | undefined,
): string {
  // Loading comes first, because the counts still describe nothing or the previous read.
  if (loading) return t("opsConsole.requests.announcement.loading");
  const query = searchText.trim();
  // The row count is turned into a finished phrase here, then placed inside the longer sentence
  // below when a total is known.
  const shown = query
    ? t("opsConsole.requests.announcement.search", { count: entries, query })
    : t("opsConsole.requests.announcement.count", { count: entries });
  // With no rows, or before the server has given a total, the short phrase is the whole message.
  if (entries === 0 || total === undefined) return shown;
  return query
    ? t("opsConsole.requests.announcement.searchTotal", { shown, total })
    : t("opsConsole.requests.announcement.countTotal", { shown, total });
}

/**
 * Hidden from assistive technology, since the status line already says that the queue is loading.
 */
export function QueueSkeleton() {
  return (
    <div aria-hidden="true" aria-busy="true" data-slot="queue-skeleton" className="rounded-lg border bg-card">
      {Array.from({ length: SKELETON_ROWS }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
        <div key={index} className="flex items-center gap-3 border-b px-3 py-3 last:border-b-0">
          <div className="w-6 shrink-0" />
          <div className="size-8 shrink-0 animate-pulse rounded-full bg-muted" />
          <div className="flex flex-1 flex-col gap-1.5">
            <div className="h-3 w-48 animate-pulse rounded bg-muted" />
            <div className="h-3 w-32 animate-pulse rounded bg-muted" />
          </div>
          <div className="h-7 w-28 animate-pulse rounded bg-muted" />
        </div>
      ))}
    </div>
  );
}

/**
 * Blank text counts as no search, so spaces alone give the "all caught up" wording and not "no
 * match". The element keeps the list's name and takes focus by script but not by Tab, so focus has
 * somewhere to land when the last row leaves.
 */
export function QueueEmpty({ searchText }: { searchText: string }) {
  const query = searchText.trim();
  return (
    // biome-ignore lint/a11y/useSemanticElements: an empty list's stand-in, which focus can land on, not a form fieldset.
    <div
      role="group"
      aria-label={t("opsConsole.requests.listLabel")}
      tabIndex={-1}
      {...{ [FOCUS_LIST_ATTRIBUTE]: FOCUS_LIST }}
      className="flex flex-col items-center gap-2 rounded-lg border border-dashed px-6 py-10 text-center outline-none focus-visible:ring-3 focus-visible:ring-outline"
    >
      {query ? (
        <SearchX aria-hidden="true" className="size-6 text-muted-foreground" />
      ) : (
        <Inbox aria-hidden="true" className="size-6 text-muted-foreground" />
      )}
      <p className="text-body font-medium">
        {query ? t("opsConsole.requests.noMatch", { query }) : t("opsConsole.requests.allCaughtUp")}
      </p>
      <p className="text-label text-muted-foreground">
        {query ? t("opsConsole.requests.noMatchBody") : t("opsConsole.requests.allCaughtUpBody")}
      </p>
    </div>
  );
}

/** The paging control: hidden once everything is shown; an invalid cursor is the read's own restart. */
export function QueueShowMore({ queue, shown }: { queue: OpsRequestsList; shown: number }) {
  // The total may be undefined, and then the control stays in place with no "showing" text.
  const total = queue.total;
  // Both tests are needed. With 50 shown of a total of 80 the control stays; with 80 of 80 it
  // goes, unless the server still offers a cursor, because the total can fall between pages while
  // more rows remain to be read.
  if (total !== undefined && shown >= total && !queue.hasNextPage) return null;
  // The read restarts by itself after an invalid cursor, so the error flag is held back below;
  // otherwise a failure would flash up beside a list that is already reloading.
  const invalid = queue.isFetchNextPageError && isInvalidCursor(queue.error);
  return (
    <div className="border-t px-3 py-2">
      <OpsConsoleShowMore
        operation="ops_console.requests"
        showing={
          total !== undefined && shown < total ? t("opsConsole.requests.showing", { shown, total }) : null
        }
        hasNextPage={queue.hasNextPage}
        isFetchingNextPage={queue.isFetchingNextPage}
        isFetchNextPageError={queue.isFetchNextPageError && !invalid}
        error={queue.error}
        onShowMore={() => void keepFocusThrough(() => queue.fetchNextPage())}
        onRestart={() => void queue.restart()}
      />
    </div>
  );
}

/**
 * Everything a row needs apart from its entry is the same for the whole list, so it is taken once
 * and spread onto each row.
 */
type RowProps = Omit<RequestRowProps, "entry">;

/**
 * Lays out the entries in a scroll region, rendering the indexes the virtual-rows hook names. When
 * it virtualizes, a hidden spacer item goes before and after the rows, and the hook holds refs to
 * both.
 */
export function RequestsEntryList({
  entries,
  header,
  footer,
  ...rowProps
}: { entries: readonly RequestEntry[]; header?: ReactNode; footer?: ReactNode } & RowProps) {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const rows = useConsoleVirtualRows({
    count: entries.length,
    viewportRef,
    estimateRowHeight: ENTRY_ESTIMATE_PX,
    // The entry's key ties a row to its request group when the order changes. The index is a
    // fallback for a position past the end of the entries.
    getRowKey: (index) => entries[index]?.key ?? index,
  });
  // Placeholder rows are dimmed and marked busy, since they answer the previous filters.
  const busy = rowProps.isPlaceholderData;
  return (
    <OpsConsoleScrollRegion
      label={t("opsConsole.requests.listRegion")}
      rowCount={countPeople(entries)}
      header={header}
      footer={footer}
      viewportRef={viewportRef}
    >
      <ul
        aria-label={t("opsConsole.requests.listLabel")}
        aria-busy={busy || undefined}
        tabIndex={-1}
        {...{ [FOCUS_LIST_ATTRIBUTE]: FOCUS_LIST }}
        className={cn("flex flex-col outline-none transition-opacity", busy && "opacity-60")}
      >
        {rows.virtualized ? (
          <li
            aria-hidden="true"
            ref={(el) => {
              // The spacer is a list item because a ul may hold only list items, and it is hidden
              // so that it is not read as a request.
              rows.topSpacerRef.current = el;
            }}
          />
        ) : null}
        {rows.indexes.map((index) => {
          const entry = entries[index];
          // An index from the hook may have no entry once the list has become shorter; it is
          // skipped.
          if (!entry) return null;
          // A virtualized list has only part of its rows in the DOM, so each states its place:
          // index 0 of 120 entries is announced as 1 of 120.
          return (
            <li
              key={entry.key}
              ref={rows.measureRow}
              data-index={index}
              data-entry={entry.key}
              aria-label={requestEntryLabel(entry)}
              {...(rows.virtualized ? { "aria-posinset": index + 1, "aria-setsize": entries.length } : {})}
              className="border-b last:border-b-0"
            >
              <RequestEntryRow entry={entry} {...rowProps} />
            </li>
          );
        })}
        {rows.virtualized ? (
          <li
            aria-hidden="true"
            ref={(el) => {
              // Cleared to null by React when the spacer leaves, so the hook does not keep a
              // detached element.
              rows.bottomSpacerRef.current = el;
            }}
          />
        ) : null}
      </ul>
    </OpsConsoleScrollRegion>
  );
}

export interface RequestsQueueProps {
  /**
   * Paged data together with its state flags; its items are still ungrouped.
   */
  queue: OpsRequestsList;
  /**
   * The moment waits are measured from, in milliseconds; the requests page fixes it once, so waits
   * do not shift between renders.
   */
  now: number;
  /**
   * The text the queue was read with. The page passes the debounced value, so the messages do not
   * run ahead of the rows.
   */
  searchText: string;
  onAddToWorkspace?: ((domain: string) => void) | undefined;
  linkWorkspace?: boolean;
}

/** The whole queue: its status line, then the skeleton, the empty state or the rows, and its dialogs. */
export function RequestsQueue({
  queue,
  now,
  searchText,
  onAddToWorkspace,
  linkWorkspace = true,
}: RequestsQueueProps) {
  // Placeholder rows block changes here: an action on one would concern a request outside the
  // current filters.
  const gate = useConsoleChangeGate({ isPlaceholderData: queue.isPlaceholderData });
  // Two separate conditions must hold, an open gate and a read that is not stale, before the row
  // actions are enabled.
  const actions: RequestsActions = useRequestsActions(!gate.blocked && !isStaleConsoleQuery(queue));
  const entries = groupRequestEntries(queue.items);
  // Only a first load that failed with nothing to show takes this way out. A failed refresh or
  // next page keeps the rows already loaded. The retry runs through keepFocusThrough because the
  // button that holds focus disappears with this view.
  if (queue.items.length === 0 && queue.isLoadingError) {
    return (
      <OpsConsoleLoadFailure
        operation="ops_console.requests"
        title={t("opsConsole.requests.failure.title")}
        message={t("opsConsole.requests.failure.message")}
        error={queue.error}
        onRetry={() => void keepFocusThrough(() => queue.refetch())}
      />
    );
  }
  // An empty placeholder also counts as loading. If the last search found nothing and a new one is
  // being read, the old empty result would otherwise claim that the new text has no match.
  const loading = queue.isPending || (queue.isPlaceholderData && entries.length === 0);
  return (
    <div className="flex min-h-0 flex-col gap-2">
      {/* The status role is polite already; an explicit live region would stay visible beside an open dialog. */}
      <p role="status" className="sr-only">
        {queueAnnouncement(loading, entries.length, searchText, queue.total)}
      </p>
      {loading ? (
        <QueueSkeleton />
      ) : entries.length === 0 ? (
        <QueueEmpty searchText={searchText} />
      ) : (
        <RequestsEntryList
          entries={entries}
          header={
            <p className="border-b px-3 py-2 text-label text-muted-foreground">
              {t("opsConsole.requests.listHeader", { count: queue.total ?? countPeople(entries) })}
            </p>
          }
          footer={<QueueShowMore queue={queue} shown={countPeople(entries)} />}
          now={now}
          actions={actions}
          isPlaceholderData={queue.isPlaceholderData}
          onAddToWorkspace={onAddToWorkspace}
          linkWorkspace={linkWorkspace}
          searching={searchText.trim() !== ""}
        />
      )}
      <RequestsDialogs actions={actions} />
    </div>
  );
}
