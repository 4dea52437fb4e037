import { useEffect, useState } from "react";

export const DEFERRED_UNMOUNT_MS = 260;

/** Keeps a closing surface mounted for its exit animation; reopening in time cancels the unmount. */
export function useDeferredUnmount(open: boolean, exitMs = DEFERRED_UNMOUNT_MS): boolean {
  const [mounted, setMounted] = useState(open);
  useEffect(() => {
    if (open) {
      setMounted(true);
      return;
    }
    const timer = setTimeout(() => setMounted(false), exitMs);
    return () => clearTimeout(timer);
  }, [open, exitMs]);
  return open || mounted;
}
