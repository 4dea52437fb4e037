import { type DefaultTreeAdapterTypes, parseFragment } from "parse5";

type SourceNode = DefaultTreeAdapterTypes.ChildNode;
type SourceParent = DefaultTreeAdapterTypes.ParentNode;

/** Inline event-handler attributes: no parser of the browser may ever see one. */
const EVENT_HANDLER_ATTRIBUTE = /^on/i;

/** Deeper elements are laid beside their parent, as the browser's own parser lays them. */
export const MAX_INERT_DEPTH = 512;

let scratch: Document | null = null;

/** A document with no browsing context: nothing built in it loads, runs or fires. */
function inertDocument(): Document {
  scratch ??= document.implementation.createHTMLDocument("");
  return scratch;
}

function copyElement(doc: Document, source: DefaultTreeAdapterTypes.Element): Element | null {
  let element: Element;
  try {
    element = doc.createElementNS(source.namespaceURI, source.tagName);
  } catch {
    // A name the parser accepts but the DOM refuses: its content is kept without it.
    return null;
  }
  for (const attribute of source.attrs) {
    if (EVENT_HANDLER_ATTRIBUTE.test(attribute.name)) continue;
    try {
      if (attribute.namespace) {
        const qualified = attribute.prefix ? `${attribute.prefix}:${attribute.name}` : attribute.name;
        element.setAttributeNS(attribute.namespace, qualified, attribute.value);
      } else {
        element.setAttribute(attribute.name, attribute.value);
      }
    } catch {
      // Same for attribute names: an attribute the DOM cannot hold is left out.
    }
  }
  return element;
}

/** Where an element's children go: a template's go into its content, as the parser puts them. */
function contentOf(element: Element): Node {
  return "content" in element && element.content instanceof DocumentFragment ? element.content : element;
}

function childrenOf(node: SourceParent): SourceNode[] {
  if (node.nodeName === "template") return (node as DefaultTreeAdapterTypes.Template).content.childNodes;
  return node.childNodes;
}

/**
 * Parses HTML from outside (converted Markdown, backend HTML) with the standard HTML parsing rules in
 * script, then builds the nodes in an inert document without any event-handler attribute. The browser's
 * own parser never sees the text, so a hostile handler is never compiled, checked or run anywhere.
 */
export function parseInertHtml(html: unknown): DocumentFragment {
  const doc = inertDocument();
  const fragment = doc.createDocumentFragment();
  // Scripting off, as in any document without a browsing context: noscript content is markup.
  const source = parseFragment(typeof html === "string" ? html : "", { scriptingEnabled: false });
  // An explicit stack: hostile nesting depth must not exhaust the call stack.
  const pending: { node: SourceNode; parent: Node; depth: number }[] = [];
  const push = (from: SourceParent, parent: Node, depth: number) => {
    const children = childrenOf(from);
    for (let index = children.length - 1; index >= 0; index -= 1) {
      const node = children[index];
      if (node) pending.push({ node, parent, depth });
    }
  };
  push(source, fragment, 0);
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { node, parent, depth } = next;
    if (node.nodeName === "#text") {
      parent.appendChild(doc.createTextNode((node as DefaultTreeAdapterTypes.TextNode).value));
    } else if (node.nodeName === "#comment" || node.nodeName === "#documentType") {
      // Comments and doctypes carry nothing worth showing.
    } else {
      const element = copyElement(doc, node as DefaultTreeAdapterTypes.Element);
      if (element) parent.appendChild(element);
      if (element && depth < MAX_INERT_DEPTH) push(node as SourceParent, contentOf(element), depth + 1);
      else push(node as SourceParent, parent, depth);
    }
  }
  return fragment;
}
