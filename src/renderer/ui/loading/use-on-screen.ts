/*
 * Reports whether an element is visible, starting at null while it can be watched, then following
 * the observer, and answering true where nothing can be observed.
 */
import { type RefObject, useEffect, useState } from "react";

/** Whether the element is on screen: true, false, or null while not yet known. */
export function useOnScreen(element: RefObject<Element | null> | undefined): boolean | null {
  const observable = element !== undefined && typeof IntersectionObserver !== "undefined";
  const [onScreen, setOnScreen] = useState<boolean | null>(observable ? null : true);
  useEffect(() => {
    if (!observable) {
      setOnScreen(true);
      return;
    }
    const target = element.current;
    if (!target) {
      setOnScreen(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      // One callback can carry several changes in time order, so the last is current.
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, observable]);
  return onScreen;
}
