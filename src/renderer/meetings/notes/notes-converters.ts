import { loadedConverter, parseMarkdown } from "../../ui/index.js";

export type ConvertText = (text: string) => string;

let htmlToMarkdown: ConvertText | null = null;
let htmlToMarkdownLoading: Promise<ConvertText> | null = null;

/** The Markdown converter the design system's Markdown view loads, shared: one chunk, one load. */
export async function loadMarkdownToHtml(): Promise<ConvertText> {
  const ready = loadedConverter();
  if (ready) return ready;
  await parseMarkdown("");
  const loaded = loadedConverter();
  if (!loaded) throw new Error("The Markdown converter did not load");
  return loaded;
}

const FENCE = /^(`{3,}|~{3,})/;
const LIST_MARKER = /^(?:[-*+]|\d+[.)]) /;

/**
 * An item's paragraph keeps its nested list tight, as it was typed; blank lines between two
 * paragraphs of one item, and every line of a fenced block, stay as they are.
 */
export function tightenItemBody(body: string): string {
  const lines = body.split("\n");
  const kept: string[] = [];
  let fence: string | null = null;
  for (const [index, line] of lines.entries()) {
    const opening = FENCE.exec(line.trimStart())?.[1];
    if (fence !== null) {
      kept.push(line);
      if (opening !== undefined && opening[0] === fence[0] && opening.length >= fence.length) fence = null;
      continue;
    }
    if (opening !== undefined) fence = opening;
    if (line.trim() !== "") {
      kept.push(line);
      continue;
    }
    const next = lines.slice(index + 1).find((later) => later.trim() !== "");
    const previous = kept[kept.length - 1];
    // One blank line at most, and none before a nested list's first item.
    if (previous === undefined || previous === "" || next === undefined || LIST_MARKER.test(next)) continue;
    kept.push("");
  }
  return kept.join("\n");
}

/** Every line but the first takes the item's indent; blank lines stay blank. */
function indentItemBody(body: string, width: number): string {
  const indent = " ".repeat(width);
  return body
    .split("\n")
    .map((line, index) => (index === 0 || line === "" ? line : `${indent}${line}`))
    .join("\n");
}

async function loadTurndown(): Promise<ConvertText> {
  // Its own chunk, fetched when the notes editor first mounts.
  const { default: TurndownService } = await import("turndown");
  const service = new TurndownService({
    headingStyle: "atx",
    bulletListMarker: "-",
    codeBlockStyle: "fenced",
  });
  // The editor wraps each list item in a paragraph; tight items keep the Markdown as it was typed.
  service.addRule("tightListItem", {
    filter: "li",
    replacement: (content, node, options) => {
      const parent = node.parentNode as Element | null;
      let prefix = `${options.bulletListMarker} `;
      if (parent?.nodeName === "OL") {
        const start = Number(parent.getAttribute("start") ?? "1") || 1;
        prefix = `${start + Array.prototype.indexOf.call(parent.children, node)}. `;
      }
      const body = indentItemBody(tightenItemBody(content.trim()), prefix.length);
      return `${prefix}${body}${node.nextSibling ? "\n" : ""}`;
    },
  });
  return (html) => service.turndown(html);
}

/** Loads the HTML-to-Markdown converter once per page; a failed load is tried again next time. */
export function loadHtmlToMarkdown(): Promise<ConvertText> {
  if (htmlToMarkdown) return Promise.resolve(htmlToMarkdown);
  htmlToMarkdownLoading ??= loadTurndown().then(
    (made) => {
      htmlToMarkdown = made;
      return made;
    },
    (error: unknown) => {
      htmlToMarkdownLoading = null;
      throw error;
    },
  );
  return htmlToMarkdownLoading;
}

/** The HTML-to-Markdown converter when already loaded, so an edit converts at once. */
export const loadedHtmlToMarkdown = (): ConvertText | null => htmlToMarkdown;
