import { findScrollingAncestor } from "../../ui/index.js";

/** Brings the point `top` pixels down the frame to the top edge of the frame's scrolling ancestor. */
export function scrollHostToFrameOffset(frame: HTMLElement, top: number): void {
  const scroller = findScrollingAncestor(frame, { mustOverflow: true, includeDocument: true });
  if (!scroller) return;
  const clamped = Math.min(Math.max(top, 0), frame.getBoundingClientRect().height);
  const isRoot = scroller === frame.ownerDocument.scrollingElement;
  const scrollerTop = isRoot ? 0 : scroller.getBoundingClientRect().top;
  scroller.scrollTop += frame.getBoundingClientRect().top - scrollerTop + clamped;
}
