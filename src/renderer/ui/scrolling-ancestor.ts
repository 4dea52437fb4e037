const SCROLLING_OVERFLOW = new Set(["auto", "scroll", "overlay"]);

export interface ScrollingAncestorOptions {
  /** Start at the element itself rather than its parent. */
  includeSelf?: boolean;
  /** Take only a box whose content overflows it now; otherwise one set to scroll will do. */
  mustOverflow?: boolean;
  /** When no box qualifies, fall back to the document's scroller (under the same overflow rule). */
  includeDocument?: boolean;
  /** Also count Tailwind's overflow classes, for boxes whose style is not computed yet. */
  readClassNames?: boolean;
}

/** Whether the element is set to scroll vertically. */
export function scrollsVertically(element: Element, readClassNames = false): boolean {
  if (readClassNames) {
    const className = (element as HTMLElement).className;
    if (typeof className === "string" && /\boverflow-y-(?:auto|scroll)\b/.test(className)) return true;
  }
  return SCROLLING_OVERFLOW.has(getComputedStyle(element).overflowY);
}

function overflows(element: Element): boolean {
  return element.scrollHeight > element.clientHeight;
}

/** The nearest box that scrolls vertically above (or at) the element, by the given rule. */
export function findScrollingAncestor(
  element: Element | null,
  options: ScrollingAncestorOptions = {},
): HTMLElement | null {
  if (!element) return null;
  const start = options.includeSelf ? element : element.parentElement;
  for (let node: Element | null = start; node; node = node.parentElement) {
    if (!(node instanceof HTMLElement) || !scrollsVertically(node, options.readClassNames)) continue;
    if (!options.mustOverflow || overflows(node)) return node;
  }
  if (!options.includeDocument) return null;
  const root = element.ownerDocument.scrollingElement;
  if (!(root instanceof HTMLElement)) return null;
  return !options.mustOverflow || overflows(root) ? root : null;
}
