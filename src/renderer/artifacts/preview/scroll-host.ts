const SCROLLING_OVERFLOW = new Set(["auto", "scroll", "overlay"]);

/** The nearest ancestor that scrolls vertically, the document's scroller included. */
export function nearestScrollingAncestor(element: Element): Element | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (SCROLLING_OVERFLOW.has(overflow) && node.scrollHeight > node.clientHeight) return node;
  }
  const root = element.ownerDocument.scrollingElement;
  return root && root.scrollHeight > root.clientHeight ? root : undefined;
}

/** Brings the point `top` pixels down the frame to the top edge of the frame's scrolling ancestor. */
export function scrollHostToFrameOffset(frame: HTMLElement, top: number): void {
  const scroller = nearestScrollingAncestor(frame);
  if (!scroller) return;
  const clamped = Math.min(Math.max(top, 0), frame.getBoundingClientRect().height);
  const isRoot = scroller === frame.ownerDocument.scrollingElement;
  const scrollerTop = isRoot ? 0 : scroller.getBoundingClientRect().top;
  scroller.scrollTop += frame.getBoundingClientRect().top - scrollerTop + clamped;
}
