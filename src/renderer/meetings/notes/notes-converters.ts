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
      const body = content
        .trim()
        .replace(/\n{2,}/g, "\n")
        .replace(/\n/g, `\n${" ".repeat(prefix.length)}`);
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
