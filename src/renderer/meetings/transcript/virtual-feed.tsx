/*
 * Draws the feed as a virtual list, so only the rows near the visible part exist in the DOM. The
 * virtualiser hook supplies the total size and the virtual items; the frame takes the total
 * height, and each row is placed at its own offset and measured after layout. Those measurements
 * go back to the virtualiser, which replaces its estimates and moves the rows that follow. The
 * body component decides whether a skeleton, an error, a message or the list is shown.
 */
import { useVirtualizer, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn, InlineErrorText, skeletonShapeClassName } from "../../ui/index.js";
import type { FeedItem } from "./feed-items.js";
import { renderFeedItem } from "./feed-rows.js";

/**
 * Only the starting guess for a row that has not been measured yet; the real height takes its
 * place afterwards.
 */
export const FEED_ROW_ESTIMATE_PX = 200;
/**
 * Rows kept rendered beyond each edge of the view, so a short scroll does not run into blank
 * space.
 */
export const FEED_OVERSCAN = 5;

export type FeedVirtualizer = Virtualizer<HTMLElement, Element>;

/** The feed's list virtualiser; a new active match is scrolled to the middle of the view. */
export function useFeedVirtualizer({
  count,
  scrollContainerRef,
  activeMatchFeedIndex,
}: {
  count: number;
  scrollContainerRef: RefObject<HTMLElement | null>;
  activeMatchFeedIndex: number | undefined;
}): FeedVirtualizer {
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    // Given as a function because the ref is still empty during the first render and is filled
    // only once the section is mounted.
    getScrollElement: () => scrollContainerRef.current,
    estimateSize: () => FEED_ROW_ESTIMATE_PX,
    overscan: FEED_OVERSCAN,
  });
  // The ref carries the latest function into the effect, which can then depend on the match index
  // alone. With the function as a dependency, a new identity would scroll the view again although
  // the match had not changed.
  const scrollToIndex = useRef(virtualizer.scrollToIndex);
  scrollToIndex.current = virtualizer.scrollToIndex;
  useEffect(() => {
    if (activeMatchFeedIndex === undefined) return;
    scrollToIndex.current(activeMatchFeedIndex, { align: "center", behavior: "smooth" });
  }, [activeMatchFeedIndex]);
  return virtualizer;
}

/**
 * The rows are positioned absolutely and add no height of their own, so the frame must be given
 * the full height for the container to scroll. A layout effect sets it before the browser paints.
 */
export function VirtualFeedFrame({ height, children }: { height: number; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (frame.current) frame.current.style.height = `${height}px`;
  }, [height]);
  return (
    <div ref={frame} className="relative w-full">
      {children}
    </div>
  );
}

/**
 * The data-index attribute has two readers: the virtualiser uses it to tell which row it is
 * measuring, and the marker scroll finds its row by it. Bottom spacing is padding and not margin,
 * so it is part of the measured height.
 */
export function VirtualFeedRow({
  virtualItem,
  measureElement,
  children,
}: {
  virtualItem: VirtualItem;
  measureElement: (element: Element | null) => void;
  children: ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a moved row is measured again
  useLayoutEffect(() => {
    measureElement(row.current);
  }, [virtualItem.start, measureElement]);
  return (
    <div
      ref={row}
      data-index={virtualItem.index}
      className="absolute top-0 left-0 w-full pb-5"
      style={{ transform: `translateY(${virtualItem.start}px)` }}
    >
      {children}
    </div>
  );
}

interface VirtualFeedProps {
  feed: readonly FeedItem[];
  virtualizerTotalSize: number;
  virtualItems: readonly VirtualItem[];
  highlightQuery: string;
  activeMatchFeedIndex: number | undefined;
  measureElement: (element: Element | null) => void;
}

export function VirtualFeed({
  feed,
  virtualizerTotalSize,
  virtualItems,
  highlightQuery,
  activeMatchFeedIndex,
  measureElement,
}: VirtualFeedProps) {
  return (
    <VirtualFeedFrame height={virtualizerTotalSize}>
      {virtualItems.map((virtualItem) => {
        // A virtual item whose index lies past the end of the feed has nothing to draw and is
        // skipped.
        const item = feed[virtualItem.index];
        if (!item) return null;
        return (
          <VirtualFeedRow key={virtualItem.key} virtualItem={virtualItem} measureElement={measureElement}>
            {renderFeedItem({
              item,
              highlightQuery,
              isActiveMatch: virtualItem.index === activeMatchFeedIndex,
            })}
          </VirtualFeedRow>
        );
      })}
    </VirtualFeedFrame>
  );
}

export function FeedSkeleton() {
  return (
    <div
      role="status"
      aria-live="polite"
      aria-busy="true"
      aria-label={t("meetings.summary.transcript.loadingAria")}
      className="flex flex-col gap-4"
    >
      {[0, 1, 2].map((block) => (
        <div key={block} className={cn(skeletonShapeClassName, "h-16 w-full")} />
      ))}
    </div>
  );
}

/**
 * Swaps the list's feed property for filteredFeed and keeps the others, so the rest can be passed
 * on to VirtualFeed unchanged.
 */
interface FeedBodyProps extends Omit<VirtualFeedProps, "feed"> {
  isLoadingFeed: boolean;
  feedError: unknown;
  hasUnfilteredItems: boolean;
  filteredFeed: readonly FeedItem[];
}

export function FeedBody({
  isLoadingFeed,
  feedError,
  hasUnfilteredItems,
  filteredFeed,
  ...rest
}: FeedBodyProps) {
  // Loading is checked before the error, so if one read fails while another is pending, the
  // skeleton stays until none is pending.
  if (isLoadingFeed) return <FeedSkeleton />;
  if (feedError) {
    return <InlineErrorText error={feedError}>{t("meetings.summary.transcript.loadError")}</InlineErrorText>;
  }
  // An empty list has two meanings: the filter or search hid all rows, or the meeting has none.
  // hasUnfilteredItems tells them apart.
  if (filteredFeed.length === 0) {
    return (
      <p className="text-body text-muted-foreground">
        {hasUnfilteredItems
          ? t("meetings.summary.transcript.noMatches")
          : t("meetings.summary.transcript.empty")}
      </p>
    );
  }
  return <VirtualFeed feed={filteredFeed} {...rest} />;
}
