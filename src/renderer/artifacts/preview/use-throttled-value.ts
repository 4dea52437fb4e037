import { useEffect, useRef, useState } from "react";

/** The value at most `perSecond` times a second; the latest one always arrives. */
export function useThrottledValue<T>(value: T, perSecond: number): T {
  const [shown, setShown] = useState(value);
  const lastShownAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    const gap = 1000 / perSecond;
    const wait = lastShownAt.current + gap - performance.now();
    const show = () => {
      lastShownAt.current = performance.now();
      setShown(value);
    };
    if (wait <= 0) {
      show();
      return;
    }
    const timer = window.setTimeout(show, wait);
    return () => window.clearTimeout(timer);
  }, [value, perSecond]);
  return shown;
}
