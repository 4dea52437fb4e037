import { startTransition, useEffect, useState } from "react";

const WHOLE = Number.POSITIVE_INFINITY;

/**
 * How many of a long list's `total` items to render: `first` at once, then `step` more a frame, as
 * an interruptible update, until all are there. A list shown whole stays whole as it grows.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(() => (first >= total ? WHOLE : first));
  const growing = count !== WHOLE;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each batch, once drawn, asks for the next
  useEffect(() => {
    if (!growing) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setCount((now) => (now + step >= total ? WHOLE : now + step))),
    );
    return () => cancelAnimationFrame(frame);
  }, [growing, count, total, step]);
  return Math.min(count, total);
}
