import { useVirtualizer } from "@tanstack/react-virtual";
import type { ReactNode } from "react";

const OVERSCAN = 8;

/** Only the rows in view of the scrolling element are mounted; each is measured where it lands. */
// The scrolling element comes as state, not as a ref: it is the rows' parent, so its ref is not yet
// set when the rows' first layout effect asks for it.
export function VirtualRows({
  scrollElement,
  count,
  getKey,
  estimateSize,
  renderRow,
}: {
  scrollElement: HTMLElement | null;
  count: number;
  getKey: (index: number) => string;
  estimateSize: number;
  renderRow: (index: number) => ReactNode;
}) {
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    getItemKey: getKey,
  });
  return (
    <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="absolute top-0 left-0 w-full"
          style={{ transform: `translateY(${item.start}px)` }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
