import { useEffect, useRef } from "react";

const SCROLL_ATTEMPTS = 10;

/** What the scroll needs of a virtualiser. */
export interface ScrollableVirtualizer {
  scrollToIndex(index: number, options: { align: "center"; behavior?: "auto" }): void;
  getVirtualItems(): readonly { index: number }[];
}

interface Centred {
  id: string;
  /** The list's end was on screen: the row sat as low as the loaded rows let it, not in the middle. */
  heldByEnd: boolean;
  count: number;
}

/**
 * Scrolls a virtual list to the selected row once per id, centred, as soon as the row is loaded. A row among
 * the last loaded ones cannot reach the middle yet; once more rows arrive it is centred again, once, if it is
 * still on screen (a user who has scrolled away is left where they are).
 */
export function useAutoScrollToSelected({
  activeId,
  items,
  virtualizer,
}: {
  activeId: string | undefined;
  items: readonly { id: string }[];
  virtualizer: ScrollableVirtualizer;
}): void {
  const centred = useRef<Centred | undefined>(undefined);
  useEffect(() => {
    if (!activeId) return;
    const done = centred.current;
    if (done?.id === activeId) {
      const grown = done.heldByEnd && items.length > done.count;
      const index = items.findIndex((item) => item.id === activeId);
      if (!grown || !virtualizer.getVirtualItems().some((item) => item.index === index)) return;
    }
    const index = items.findIndex((item) => item.id === activeId);
    if (index < 0) return;
    // The list may mount in the same frame: try again until the row is laid out, a few frames at most.
    // The id counts as done only then, so a re-render that cancels the frame starts it over.
    let frame = 0;
    let attempts = 0;
    const scroll = () => {
      virtualizer.scrollToIndex(index, { align: "center", behavior: "auto" });
      attempts += 1;
      const shown = virtualizer.getVirtualItems();
      if (shown.some((item) => item.index === index) || attempts >= SCROLL_ATTEMPTS) {
        centred.current = {
          id: activeId,
          heldByEnd: (shown.at(-1)?.index ?? -1) >= items.length - 1,
          count: items.length,
        };
      } else frame = requestAnimationFrame(scroll);
    };
    frame = requestAnimationFrame(scroll);
    return () => cancelAnimationFrame(frame);
  }, [virtualizer, items, activeId]);
}
