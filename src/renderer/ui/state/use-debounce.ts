import { useEffect, useMemo, useRef } from "react";

/** A debounced caller of the latest function given; a pending call is dropped on a new delay or unmount. */
export function useDebounce<Args extends unknown[]>(
  fn: (...args: Args) => void,
  delayMs: number,
): (...args: Args) => void {
  const latest = useRef(fn);
  latest.current = fn;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const debounced = useMemo(() => {
    const cancel = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    const call = (...args: Args) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, delayMs);
    };
    return Object.assign(call, { cancel });
  }, [delayMs]);
  useEffect(() => debounced.cancel, [debounced]);
  return debounced;
}
