import { iterateTags } from "./html-tag-scanner.js";

/** Elements that never stay open: the parser pops them at once. */
const VOID_ELEMENTS: ReadonlySet<string> = new Set([
  "area",
  "base",
  "basefont",
  "bgsound",
  "br",
  "col",
  "embed",
  "frame",
  "hr",
  "image",
  "img",
  "input",
  "keygen",
  "link",
  "meta",
  "param",
  "source",
  "track",
  "wbr",
]);

/** Elements whose next sibling of their kind closes them, or that the parser merges or ignores out of place. */
const SELF_CLOSING_BY_KIND: ReadonlySet<string> = new Set([
  "body",
  "caption",
  "colgroup",
  "dd",
  "dt",
  "head",
  "html",
  "li",
  "option",
  "p",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "tr",
]);

/**
 * Whether the text may leave more than `limit` elements open at once, as the scanner counts them.
 * The page's parser walks its stack of open elements for each tag, so its time grows with the square
 * of that depth: a few hundred kilobytes of unclosed tags hold the page for minutes.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (const tag of iterateTags(text)) {
    if (VOID_ELEMENTS.has(tag.name) || SELF_CLOSING_BY_KIND.has(tag.name)) continue;
    if (tag.closing) depth = Math.max(depth - 1, 0);
    else if (++depth > limit) return true;
  }
  return false;
}
