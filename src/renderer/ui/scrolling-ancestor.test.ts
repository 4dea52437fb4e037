/*
 * Checks which element `findScrollingAncestor` picks under each option, using small trees of boxes
 * with faked sizes. The ids of the boxes name the expected result, and the document's own scroller
 * is covered separately because it has to be faked as well.
 */
import { afterEach, describe, expect, it } from "vitest";
import { findScrollingAncestor, type ScrollingAncestorOptions } from "./scrolling-ancestor.js";

function box(
  id: string,
  { overflowY, className, overflowing }: { overflowY?: string; className?: string; overflowing?: boolean },
) {
  const element = document.createElement("div");
  element.id = id;
  if (overflowY) element.style.overflowY = overflowY;
  if (className) element.className = className;
  // jsdom does no layout, so both heights are defined by hand: 500 against 100 overflows, while
  // 100 against 100 fits.
  Object.defineProperty(element, "scrollHeight", { configurable: true, value: overflowing ? 500 : 100 });
  Object.defineProperty(element, "clientHeight", { configurable: true, value: 100 });
  return element;
}

// outer (scrolls, overflowing) > middle (scrolls, fits) > target (class only)
function tree() {
  const outer = box("outer", { overflowY: "auto", overflowing: true });
  const middle = box("middle", { overflowY: "scroll" });
  const target = box("target", { className: "overflow-y-auto" });
  outer.append(middle);
  middle.append(target);
  document.body.append(outer);
  return target;
}

afterEach(() => {
  document.body.replaceChildren();
  // Removes the property a test defined on the document itself, so the faked scroller does not
  // carry over into the next test.
  Reflect.deleteProperty(document, "scrollingElement");
});

describe("findScrollingAncestor", () => {
  // Each row changes only the options. With none, the search starts at the parent and stops at
  // "middle"; `mustOverflow` rejects that box, since 100 is not more than 100, and goes on to
  // "outer".
  it.each<[string, ScrollingAncestorOptions, string | null]>([
    ["the parent set to scroll, overflowing or not", {}, "middle"],
    ["only a box that overflows now", { mustOverflow: true }, "outer"],
    ["the element itself by its class names", { includeSelf: true, readClassNames: true }, "target"],
    ["not by class names unless asked", { includeSelf: true }, "middle"],
  ])("takes %s", (_, options, expected) => {
    expect(findScrollingAncestor(tree(), options)?.id ?? null).toBe(expected);
  });

  it("falls back to the document's scroller only when asked and it overflows", () => {
    const lone = box("lone", {});
    document.body.append(lone);
    // jsdom has no scrolling element; the page's is the root element.
    const root = document.documentElement;
    Object.defineProperty(document, "scrollingElement", { configurable: true, value: root });
    Object.defineProperty(root, "scrollHeight", { configurable: true, value: 900 });
    Object.defineProperty(root, "clientHeight", { configurable: true, value: 600 });
    // The root overflows here, 900 against 600, yet without `includeDocument` it is not considered
    // as the fallback.
    expect(findScrollingAncestor(lone)).toBeNull();
    expect(findScrollingAncestor(lone, { includeDocument: true, mustOverflow: true })).toBe(root);
    // Equal heights do not count as overflow, so the same call that found the root now gives null.
    Object.defineProperty(root, "scrollHeight", { configurable: true, value: 600 });
    expect(findScrollingAncestor(lone, { includeDocument: true, mustOverflow: true })).toBeNull();
  });

  it("answers null for no element", () => {
    expect(findScrollingAncestor(null, { includeDocument: true })).toBeNull();
  });
});
