import type { Tokens } from "marked";
import type TurndownService from "turndown";
import { SPACED_LIST_ATTRIBUTE } from "./notes-editor-setup.js";
import { addTableRules } from "./notes-table-markdown.js";
import { TASK_ITEM, TASK_LIST } from "./notes-tasks.js";

export type ConvertText = (text: string) => string;

/** Loads a converter once per page; a failed load is tried again on the next call. */
function loadOnce(load: () => Promise<ConvertText>): {
  get: () => Promise<ConvertText>;
  ready: () => ConvertText | null;
} {
  let made: ConvertText | null = null;
  let loading: Promise<ConvertText> | null = null;
  return {
    get: () => {
      if (made) return Promise.resolve(made);
      loading ??= load().then(
        (converter) => {
          made = converter;
          return converter;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    ready: () => made,
  };
}

const BLANK_LINE_AT_END = /\n[ \t]*\n\s*$/;

/** A list written with a blank line after any item but its last. */
const isSpaced = (list: Tokens.List): boolean =>
  list.items.slice(0, -1).some((item) => BLANK_LINE_AT_END.test(item.raw));

async function loadMarked(): Promise<ConvertText> {
  // The same chunk the design system's Markdown view loads.
  const { Marked, Renderer } = await import("marked");
  const marked = new Marked({ gfm: true, breaks: true, async: false });
  marked.use({
    renderer: {
      list(token) {
        let html = Renderer.prototype.list.call(this, token);
        if (!token.ordered && token.items.every((item) => item.task)) {
          html = html.replace(/^<ul/, `<ul data-type="${TASK_LIST}"`);
        }
        return isSpaced(token) ? html.replace(/^<(ul|ol)/, `<$1 ${SPACED_LIST_ATTRIBUTE}="true"`) : html;
      },
      // A task item is the editor's own node; its box is drawn by the editor, not by a form field.
      listitem(item) {
        const html = Renderer.prototype.listitem.call(this, item);
        if (!item.task) return html;
        return html.replace(/^<li/, `<li data-type="${TASK_ITEM}" data-checked="${item.checked === true}"`);
      },
      checkbox: () => "",
      // The converter ends every code block with a line break, which the editor would show as an
      // empty last line; the block holds what was written between its fences.
      code(token) {
        return Renderer.prototype.code.call(this, token).replace(/\n<\/code><\/pre>\n$/, "</code></pre>\n");
      },
    },
  });
  return (markdown) => marked.parse(markdown, { async: false });
}

const markdownToHtml = loadOnce(loadMarked);

/** The Markdown-to-HTML converter of the notes, which marks lists whose items stand apart. */
export const loadMarkdownToHtml = markdownToHtml.get;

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

/** A task item's box; its content lines up under the list marker, as the box is part of the text. */
function taskBox(item: Element): string {
  if (item.getAttribute("data-type") !== TASK_ITEM) return "";
  return item.getAttribute("data-checked") === "true" ? "[x] " : "[ ] ";
}

/**
 * Text typed in the editor stays text when the notes load again: the converter's own escapes leave
 * tildes (struck text), the start of a tag, comment or address, entities and "1) " as they are.
 */
function escapeTypedMarkup(service: TurndownService): void {
  const escapeText = service.escape.bind(service);
  service.escape = (text) =>
    escapeText(text)
      // Every tilde is escaped below, so the converter's own escape of an opening "~~~" goes.
      .replace(/^\\~~~/, "~~~")
      .replaceAll("~", "\\~")
      .replace(/<(?=[A-Za-z/!?])/g, "\\<")
      .replace(/&(?=#?[A-Za-z0-9]+;)/g, "\\&")
      // The converter escapes "1. " at a line's start; "1) " starts a numbered list too.
      .replace(/^(\d+)\) /, "$1\\) ");
}

async function loadTurndown(): Promise<ConvertText> {
  // Its own chunk, fetched when the notes editor first mounts.
  const { default: TurndownService } = await import("turndown");
  const service = new TurndownService({
    headingStyle: "atx",
    bulletListMarker: "-",
    codeBlockStyle: "fenced",
    // Single line breaks are breaks when the notes load again.
    br: "",
    hr: "---",
  });
  // Struck and underlined text come from the editor's own shortcuts; Markdown has "~~" for the one
  // and nothing for the other, which stays the inline HTML the notes load back as underline.
  service.addRule("strike", {
    filter: ["del", "s"],
    replacement: (content) => (content.trim() === "" ? content : `~~${content}~~`),
  });
  service.keep(["u"]);
  // The editor wraps each list item in a paragraph; a list keeps the blank lines it was written with.
  service.addRule("listItem", {
    filter: "li",
    replacement: (content, node, options) => {
      const parent = node.parentNode as Element | null;
      let prefix = `${options.bulletListMarker} `;
      if (parent?.nodeName === "OL") {
        const start = Number(parent.getAttribute("start") ?? "1") || 1;
        prefix = `${start + Array.prototype.indexOf.call(parent.children, node)}. `;
      }
      const spaced = parent?.getAttribute(SPACED_LIST_ATTRIBUTE) === "true";
      const text = content.trim();
      const body = indentItemBody(spaced ? text : tightenItemBody(text), prefix.length);
      const after = node.nextSibling ? (spaced ? "\n\n" : "\n") : "";
      return `${prefix}${taskBox(node)}${body}${after}`;
    },
  });
  // A code block's text goes between its fences as it is, a last empty line included.
  service.addRule("fencedCode", {
    filter: (node) => node.nodeName === "PRE" && node.firstChild?.nodeName === "CODE",
    replacement: (_content, node) => {
      const code = node.firstChild as Element;
      const language = /language-(\S+)/.exec(code.getAttribute("class") ?? "")?.[1] ?? "";
      const text = code.textContent ?? "";
      const longest = Math.max(2, ...Array.from(text.matchAll(/^`{3,}/gm), (match) => match[0].length));
      const fence = "`".repeat(longest + 1);
      return `\n\n${fence}${language}\n${text}\n${fence}\n\n`;
    },
  });
  addTableRules(service);
  escapeTypedMarkup(service);
  return (html) => service.turndown(html);
}

const htmlToMarkdown = loadOnce(loadTurndown);

/** Loads the HTML-to-Markdown converter once per page. */
export const loadHtmlToMarkdown = htmlToMarkdown.get;

/** The HTML-to-Markdown converter when already loaded, so an edit converts at once. */
export const loadedHtmlToMarkdown = htmlToMarkdown.ready;
