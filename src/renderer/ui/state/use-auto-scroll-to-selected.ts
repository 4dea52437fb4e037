import { useEffect, useRef } from "react";

const SCROLL_ATTEMPTS = 10;

/** What the scroll needs of a virtualiser. */
export interface ScrollableVirtualizer {
  scrollToIndex(index: number, options: { align: "center"; behavior?: "auto" }): void;
  getVirtualItems(): readonly { index: number }[];
}

/** Scrolls a virtual list to the selected row once per id, centred, as soon as the row is loaded. */
export function useAutoScrollToSelected({
  activeId,
  items,
  virtualizer,
}: {
  activeId: string | undefined;
  items: readonly { id: string }[];
  virtualizer: ScrollableVirtualizer;
}): void {
  const scrolledTo = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!activeId || scrolledTo.current === activeId) return;
    const index = items.findIndex((item) => item.id === activeId);
    if (index < 0) return;
    // The list may mount in the same frame: try again until the row is laid out, a few frames at most.
    // The id counts as done only then, so a re-render that cancels the frame starts it over.
    let frame = 0;
    let attempts = 0;
    const scroll = () => {
      virtualizer.scrollToIndex(index, { align: "center", behavior: "auto" });
      attempts += 1;
      const shown = virtualizer.getVirtualItems().some((item) => item.index === index);
      if (shown || attempts >= SCROLL_ATTEMPTS) scrolledTo.current = activeId;
      else frame = requestAnimationFrame(scroll);
    };
    frame = requestAnimationFrame(scroll);
    return () => cancelAnimationFrame(frame);
  }, [virtualizer, items, activeId]);
}
