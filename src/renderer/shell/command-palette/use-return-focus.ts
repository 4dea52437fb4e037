import { useEffect, useLayoutEffect, useRef } from "react";

/**
 * The dialog has no trigger of its own (a key or the title bar opens it), so the kit has nowhere
 * to send the focus when it closes; it goes back to where it was before the opening. It is taken
 * before the dialog moves the focus in, and given back once the dialog has let go of it.
 */
export function useReturnFocus(open: boolean): void {
  const before = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (open) before.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, [open]);
  useEffect(() => {
    if (open) return;
    const target = before.current;
    before.current = null;
    if (target?.isConnected) target.focus();
  }, [open]);
}
