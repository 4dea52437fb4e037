import { useLayoutEffect, useState } from "react";
import { parseGridColumnCount } from "./card-rules.js";

export interface GridColumns {
  /** The column tracks as laid out; 0 until measured. */
  count: number;
  /** The element has been measured at least once. */
  measured: boolean;
}

/** The grid's column tracks as laid out, and whether they have been measured; follows every resize. */
export function useGridColumns(element: HTMLElement | null): GridColumns {
  const [columns, setColumns] = useState<GridColumns>({ count: 0, measured: false });
  // Measured before paint, so a wide window never draws its cards as accordions first.
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => {
      const count = parseGridColumnCount(getComputedStyle(element).gridTemplateColumns);
      setColumns((previous) =>
        previous.measured && previous.count === count ? previous : { count, measured: true },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return columns;
}

/** The grid's column tracks as laid out, 0 until measured. */
export function useGridColumnCount(element: HTMLElement | null): number {
  return useGridColumns(element).count;
}
