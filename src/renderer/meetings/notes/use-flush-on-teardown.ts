import { useEffect, useRef } from "react";

/** Calls the newest flush when the page is hidden and once more on unmount. */
export function useFlushOnTeardown(flush: () => void): void {
  const latest = useRef(flush);
  latest.current = flush;
  useEffect(() => {
    const onHide = () => latest.current();
    window.addEventListener("pagehide", onHide);
    return () => {
      window.removeEventListener("pagehide", onHide);
      latest.current();
    };
  }, []);
}
