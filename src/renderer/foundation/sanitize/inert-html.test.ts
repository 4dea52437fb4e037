/*
 * Checks parseInertHtml by comparing the serialised result with the expected markup and by
 * searching the built nodes for handler attributes. Further cases cover noscript parsing, the
 * owning document, input that is not a string, and nesting beyond MAX_INERT_DEPTH.
 */
import { describe, expect, it } from "vitest";
import { MAX_INERT_DEPTH, parseInertHtml } from "./inert-html.js";

/**
 * querySelectorAll does not enter template content, so the template case is settled by shape,
 * whose innerHTML writes that content out.
 */
const handlersIn = (fragment: DocumentFragment) =>
  [...fragment.querySelectorAll("*")].flatMap((element) =>
    element.getAttributeNames().filter((name) => /^on/i.test(name)),
  );

const shape = (fragment: DocumentFragment) => {
  const holder = document.createElement("div");
  // Appending a fragment moves its children out, so a clone is used and the caller's fragment
  // stays whole.
  holder.append(fragment.cloneNode(true));
  return holder.innerHTML;
};

describe("parsing outside HTML inertly", () => {
  it.each([
    [
      "svg",
      '<svg onload="alert(1)"><circle r="4" onclick="x()"/></svg>',
      '<svg><circle r="4"></circle></svg>',
    ],
    [
      "math",
      '<math><mi onclick="x()" xlink:href="#a">x</mi></math>',
      '<math><mi xlink:href="#a">x</mi></math>',
    ],
    ["an image", '<img src=x onerror="alert(1)" alt="a">', '<img src="x" alt="a">'],
    ["details", '<details open ontoggle="alert(1)">x</details>', '<details open="">x</details>'],
    ["a body-less fragment", '<body onload="alert(1)"><p>a</p>', "<p>a</p>"],
    ["upper-case and odd spacing", '<IMG SRC=x OnError  =  "alert(1)"/>', '<img src="x">'],
    ["a handler after a quoted value", '<a href="/a"onclick="x()">a</a>', '<a href="/a">a</a>'],
    ["an empty handler", "<div onclick>a</div>", "<div>a</div>"],
    [
      "template content",
      '<template><img src=x onerror="alert(1)"></template>',
      '<template><img src="x"></template>',
    ],
    ["text that only looks like a handler", "<p>based on=this</p>", "<p>based on=this</p>"],
    ["a name the DOM refuses", '<p a"b="1" title="kept">a</p>', '<p title="kept">a</p>'],
    ["comments and doctypes", "<!doctype html><!-- x --><p>a</p>", "<p>a</p>"],
  ])("%s", (_case, html, expected) => {
    const fragment = parseInertHtml(html);
    expect(handlersIn(fragment)).toEqual([]);
    expect(shape(fragment)).toBe(expected);
  });

  it("reads noscript content as markup, as a document without scripting does", () => {
    // With scripting on, noscript content would be raw text ending at the first closing tag, and
    // the img would become an element. Here that text must stay inside the title value.
    const fragment = parseInertHtml('<noscript><p title="</noscript><img onerror=x>">a</p></noscript>');
    expect(fragment.querySelector("noscript > p")?.getAttribute("title")).toBe("</noscript><img onerror=x>");
    expect(fragment.querySelector("img")).toBeNull();
  });

  it("builds the nodes in a document of their own, never the page's", () => {
    const fragment = parseInertHtml("<p>a</p>");
    expect(fragment.ownerDocument).not.toBe(document);
    expect(fragment.ownerDocument.defaultView).toBeNull();
  });

  it.each([[42], [null], [undefined]])("answers an empty fragment for %j", (value) => {
    expect(parseInertHtml(value).childNodes).toHaveLength(0);
  });

  it("lays elements nested past the depth limit beside each other, keeping every text", () => {
    // Well past the limit of 512, so most of the divs have to be laid out as siblings.
    const depth = 2_000;
    const fragment = parseInertHtml(`${"<div>".repeat(depth)}x${"</div>".repeat(depth)}<p>after</p>`);
    expect(fragment.textContent).toBe("xafter");
    expect(fragment.querySelectorAll("div")).toHaveLength(depth);
    let deepest = 0;
    // Climbs from the first empty div to the fragment, counting itself. Depths 0 to 512 nest,
    // which makes 513 levels, or MAX_INERT_DEPTH + 1; later divs join the one at depth 512 as
    // siblings.
    for (let node: Element | null = fragment.querySelector("div:empty"); node; node = node.parentElement)
      deepest += 1;
    expect(deepest).toBeLessThanOrEqual(MAX_INERT_DEPTH + 1);
  });
});
