import { type RefObject, useEffect, useRef } from "react";

export const MAX_SCROLL_FRAMES = 60;

const prefersReducedMotion = (): boolean =>
  typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

/** Scrolls to the attendees heading once per request, or gives up after `MAX_SCROLL_FRAMES` frames. */
export function useScrollToAttendees(
  headingRef: RefObject<HTMLElement | null>,
  requested: boolean,
  ready: boolean,
  onScrollConsumed: () => void,
): void {
  const consumed = useRef(onScrollConsumed);
  consumed.current = onScrollConsumed;
  useEffect(() => {
    if (!requested || !ready) return;
    let frames = 0;
    let frame = 0;
    const attempt = () => {
      const heading = headingRef.current;
      if (!heading) {
        frames += 1;
        if (frames >= MAX_SCROLL_FRAMES) {
          consumed.current();
          return;
        }
        frame = requestAnimationFrame(attempt);
        return;
      }
      heading.scrollIntoView({ block: "start", behavior: prefersReducedMotion() ? "auto" : "smooth" });
      heading.focus({ preventScroll: true });
      consumed.current();
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [headingRef, requested, ready]);
}
