import { useEffect, useRef } from "react";

/** Escape anywhere closes the open sidebar, unless a menu or dialog has already taken the key. */
export function useChatSidebarEscapeClose(open: boolean, onClose: (() => void) | undefined): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  const active = open && onClose !== undefined;
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      latest.current?.();
    };
    // The bubbling phase: a menu inside the page handles and marks the key before it arrives here.
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [active]);
}
