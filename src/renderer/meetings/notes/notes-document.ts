import { DOMParser, type Fragment, type Schema } from "@tiptap/pm/model";
import { sanitizeToNodes } from "../../foundation/sanitize/index.js";

/** Line breaks and indents between tags: the toolkit drops these text nodes from HTML it parses itself. */
const LAYOUT_WHITESPACE = /^(\n\s\s|\n)$/;

function dropLayoutWhitespace(root: Element): void {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const layout: Node[] = [];
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    if (LAYOUT_WHITESPACE.test(text.nodeValue ?? "")) layout.push(text);
  }
  for (const text of layout) text.parentNode?.removeChild(text);
}

/**
 * The editor's document for outside HTML, cleaned by the strict sanitiser and read straight from its
 * nodes: one parse of the text, none of a serialised copy.
 */
export function documentFromHtml(schema: Schema, html: string): Fragment {
  const nodes = sanitizeToNodes(html);
  dropLayoutWhitespace(nodes);
  return DOMParser.fromSchema(schema).parse(nodes).content;
}
