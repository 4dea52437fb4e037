import { Editor } from "@tiptap/core";
import createDOMPurify from "dompurify";
import { Marked } from "marked";
import TurndownService from "turndown";
import { createMarkdownReporter } from "../../src/renderer/meetings/notes/markdown-reporter.js";
import {
  loadHtmlToMarkdown,
  loadMarkdownToHtml,
} from "../../src/renderer/meetings/notes/notes-converters.js";
import { buildExtensions } from "../../src/renderer/meetings/notes/notes-editor-setup.js";
import { loadHtml } from "../../src/renderer/meetings/notes/use-notes-editor.js";

// Runs inside the stage page; each operation answers the milliseconds it measured.
const BLOCK = [
  "## Discovery call with Acme",
  "",
  "**Status:** pilot approved, waiting on the security review of the [platform](https://acme.example/docs).",
  "",
  "- Acme wants forty seats in the first month",
  "- Their IT team owns the SSO set-up, with `okta` groups",
  "",
  "1. Send the security questionnaire",
  "2. Book the kickoff call",
  "",
  "> We need to see it working with our CRM first.",
  "",
].join("\n");

const notesOf = (bytes: number) => {
  let text = "";
  while (text.length < bytes) text += `${BLOCK}\n`;
  return text;
};
const NOTES: Record<string, string> = { "20k": notesOf(20_000), "50k": notesOf(50_000) };

const purifier = createDOMPurify(window);
const bareMarked = new Marked({ gfm: true, breaks: true, async: false });
const bareTurndown = new TurndownService();

let editor: Editor | undefined;
let bareHost: HTMLElement | undefined;
let toMarkdown: ((html: string) => string) | undefined;
let toHtml: ((markdown: string) => string) | undefined;

const host = () => {
  const element = document.createElement("div");
  element.style.cssText = "position:absolute;left:0;top:0;width:720px";
  document.body.append(element);
  return element;
};

(window as unknown as { __notesBench: unknown }).__notesBench = {
  async init() {
    toHtml = await loadMarkdownToHtml();
    toMarkdown = await loadHtmlToMarkdown();
    editor = new Editor({ element: host(), extensions: buildExtensions("Write") });
    bareHost = host();
  },
  /** Converts, sanitises and sets the notes as the editor's document. */
  load(size: unknown) {
    const markdown = NOTES[String(size)] ?? "";
    const started = performance.now();
    if (editor && toHtml) loadHtml(editor, toHtml(markdown));
    return performance.now() - started;
  },
  /** Bare marked and DOMPurify into innerHTML. */
  bareLoad(size: unknown) {
    const markdown = NOTES[String(size)] ?? "";
    const started = performance.now();
    if (bareHost) bareHost.innerHTML = purifier.sanitize(bareMarked.parse(markdown, { async: false }));
    return performance.now() - started;
  },
  /** One keystroke's report: the document as HTML, then as Markdown. */
  keystroke() {
    const started = performance.now();
    if (editor && toMarkdown) toMarkdown(editor.getHTML());
    return performance.now() - started;
  },
  /**
   * `keys` keystrokes typed within one frame through the editor's reporter, after one edit has shown how
   * long a conversion takes: answers the conversions made by the next frame and whether the last one
   * carried the newest text.
   */
  async typeInOneFrame(keys: unknown) {
    if (!editor || !toMarkdown) return { conversions: -1, newest: false };
    const typing = editor;
    const convert = toMarkdown;
    let conversions = 0;
    let last = "";
    const reporter = createMarkdownReporter({
      read: () => typing.getHTML(),
      convert: (html) => {
        conversions += 1;
        return convert(html);
      },
      deliver: (markdown) => {
        last = markdown;
      },
    });
    reporter.edited();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    conversions = 0;
    const marker = `typed${Date.now()}`;
    typing.commands.focus("end");
    for (let key = 0; key < Number(keys); key += 1) {
      typing.commands.insertContent(key === Number(keys) - 1 ? marker : "x");
      reporter.edited();
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    reporter.dispose();
    return { conversions, newest: last.includes(marker) };
  },
  /** Bare turndown of the same HTML. */
  bareKeystroke() {
    const html = editor?.getHTML() ?? "";
    const started = performance.now();
    bareTurndown.turndown(html);
    return performance.now() - started;
  },
};
