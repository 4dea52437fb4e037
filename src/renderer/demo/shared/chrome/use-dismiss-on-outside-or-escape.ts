import { type RefObject, useEffect } from "react";

/**
 * While open, a mouse press outside the container (or with no container on screen) and the Escape key
 * close it. The press counts on the way down, so a click that started inside never closes it.
 */
export function useDismissOnOutsideOrEscape(
  open: boolean,
  container: RefObject<HTMLElement | null>,
  close: () => void,
): void {
  useEffect(() => {
    if (!open) return;
    const onMouseDown = (event: MouseEvent) => {
      const element = container.current;
      if (!element || !(event.target instanceof Node) || !element.contains(event.target)) close();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") close();
    };
    document.addEventListener("mousedown", onMouseDown);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("mousedown", onMouseDown);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [open, container, close]);
}
