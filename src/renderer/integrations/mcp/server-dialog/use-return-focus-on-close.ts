import { useCallback, useEffect, useRef } from "react";

/** Remembers what had the focus when the dialog opened and hands it back on close, if still there. */
export function useReturnFocusOnClose(open: boolean): (event: Event) => void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (open) opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, [open]);
  return useCallback((event: Event) => {
    const target = opener.current;
    opener.current = null;
    if (target?.isConnected) {
      event.preventDefault();
      target.focus();
    }
  }, []);
}

/** The first field of the form takes the focus when the dialog opens. */
export function focusFirstField(event: Event): void {
  const panel = event.currentTarget;
  if (!(panel instanceof HTMLElement)) return;
  const first = panel.querySelector<HTMLElement>("form input:not([disabled])");
  if (!first) return;
  event.preventDefault();
  first.focus();
}
