import { type RefObject, useEffect } from "react";

/** Pixels one wheel "line" stands for. */
export const LINE_HEIGHT_PX = 16;

const DOM_DELTA_LINE = 1;
const DOM_DELTA_PAGE = 2;

export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** A wheel delta in pixels; unknown modes count as pixels, non-finite deltas as none. */
export function wheelDeltaPixels(deltaY: number, deltaMode: number, visibleHeight: number): number {
  if (!Number.isFinite(deltaY)) return 0;
  if (deltaMode === DOM_DELTA_LINE) return deltaY * LINE_HEIGHT_PX;
  if (deltaMode === DOM_DELTA_PAGE) return deltaY * visibleHeight;
  return deltaY;
}

/** Scrolls the box by the wheel when it can move that way; true when the event was consumed. */
export function forwardWheel(box: ScrollBox, deltaY: number, deltaMode: number): boolean {
  if (box.scrollHeight <= box.clientHeight) return false;
  const delta = wheelDeltaPixels(deltaY, deltaMode, box.clientHeight);
  if (delta === 0) return false;
  if (delta < 0 && box.scrollTop <= 0) return false;
  if (delta > 0 && box.scrollTop + box.clientHeight >= box.scrollHeight) return false;
  box.scrollTop += delta;
  return true;
}

/**
 * Keeps wheel scrolling inside a scroll container that sits in a surface which would otherwise swallow it
 * (a dialog's scroll lock); at either end the event goes on to the containers outside.
 */
export function useWheelScrollForward(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      if (forwardWheel(element, event.deltaY, event.deltaMode)) event.preventDefault();
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, [ref]);
}
