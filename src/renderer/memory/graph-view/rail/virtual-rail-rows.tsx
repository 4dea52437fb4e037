/*
 * Keeps a long list cheap by placing only a window of its rows inside a list as tall as all of
 * them. The virtualizer reads the scroll box, works out which indexes are near, and measures each
 * mounted row to correct its estimated height.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";

/**
 * Pixels assumed for a row until it is measured: 100 unmeasured rows start at 3600 pixels in
 * total.
 */
const ROW_ESTIMATE = 36;
/**
 * Extra rows rendered beyond each visible edge, so a short scroll does not show blank space.
 */
const OVERSCAN = 4;

export interface VirtualRailRowsProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
}

/** A 320-pixel scroll box that renders only the rows near its visible part, each measured where it lands. */
export function VirtualRailRows<T>({ items, renderRow }: VirtualRailRowsProps<T>) {
  const viewport = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => viewport.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: OVERSCAN,
  });
  // Rows are positioned absolutely, so the list needs the explicit total height to scroll.
  // `data-index` is how `measureElement` learns which row an element belongs to.
  return (
    <div ref={viewport} data-slot="virtual-rail-rows" className="h-80 overflow-y-auto">
      <ul className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="absolute top-0 left-0 w-full"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderRow(items[row.index] as T, row.index)}
          </li>
        ))}
      </ul>
    </div>
  );
}
