import createDOMPurify, { type Config } from "dompurify";
import { parseInertHtml } from "./inert-html.js";

/** Elements able to run code, load other documents, take input or restyle the page. */
export const BLOCKED_TAGS = [
  "script",
  "iframe",
  "object",
  "embed",
  "form",
  "input",
  "textarea",
  "select",
  "button",
  "link",
  "meta",
  "base",
  "style",
  "applet",
  "math",
  "svg",
] as const;

/** One sanitiser for the whole window. */
export const purifier = createDOMPurify(window);

export function createStrictPurifyConfig(): Config & { RETURN_DOM?: false; RETURN_DOM_FRAGMENT?: false } {
  return { FORBID_TAGS: [...BLOCKED_TAGS] };
}

/** HTML from data, safe to set on an element; always under the strict configuration. */
export function sanitize(html: string): string {
  return purifier.sanitize(parseInertHtml(html), createStrictPurifyConfig());
}

/**
 * The same cleaning answered as nodes: the clean markup as the children of an element of a document
 * without a window, for a reader of nodes that would otherwise serialise the result and parse it again.
 */
export function sanitizeToNodes(html: string): Element {
  const source = parseInertHtml(html);
  const cleaned = purifier.sanitize(source, { ...createStrictPurifyConfig(), RETURN_DOM: true });
  // Only text input can leave the sanitiser without a document to answer.
  return cleaned ?? source.ownerDocument.createElement("body");
}
