import { useLayoutEffect, useState } from "react";
import { parseGridColumnCount } from "./card-rules.js";

/** The grid's column tracks as laid out, 0 until measured; follows every resize of the element. */
export function useGridColumnCount(element: HTMLElement | null): number {
  const [count, setCount] = useState(0);
  // Measured before paint, so a wide window never draws its cards as accordions first.
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setCount(parseGridColumnCount(getComputedStyle(element).gridTemplateColumns));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return count;
}
