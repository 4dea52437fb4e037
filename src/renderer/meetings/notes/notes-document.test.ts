import { Editor } from "@tiptap/core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_NOTES } from "../../../../sim/backend/fixtures/demo-notes.js";
import { sanitize } from "../../foundation/sanitize/index.js";
import { loadHtmlToMarkdown, loadMarkdownToHtml } from "./notes-converters.js";
import { buildExtensions } from "./notes-editor-setup.js";
import { loadHtml } from "./use-notes-editor.js";

let editor: Editor;
let toHtml: (markdown: string) => string;
let toMarkdown: (html: string) => string;

beforeAll(async () => {
  toHtml = await loadMarkdownToHtml();
  toMarkdown = await loadHtmlToMarkdown();
  editor = new Editor({ element: document.createElement("div"), extensions: buildExtensions("Write") });
});
afterAll(() => editor.destroy());

/** The document as the toolkit builds it from the sanitised HTML text. */
const parsedFromText = (html: string) => {
  editor.commands.setContent(sanitize(html), { emitUpdate: false });
  return editor.getJSON();
};

describe("loading notes into the editor", () => {
  it.each([
    ["the owner's demo notes", DEMO_NOTES.owner],
    ["nested and loose lists", "- a\n\n- b\n  - c\n    - d\n\n  more"],
    ["a code block with blank and indented lines", "```js\nconst a = 1;\n\n  b();\n```"],
    ["an empty code block", "```\n\n```"],
    ["a table", "| a | b |\n|---|---|\n| 1 | 2 |"],
    ["line breaks and raw blocks", "one\ntwo  \nthree\n\n<div>\n  <p>x</p>\n</div>\n\n<span>\n</span>"],
  ])("builds %s as the toolkit does from the HTML text", (_case, markdown) => {
    const html = toHtml(markdown);
    const expected = parsedFromText(html);
    loadHtml(editor, html);
    expect(editor.getJSON()).toEqual(expected);
  });

  it("keeps nothing unsafe of a hostile note", () => {
    loadHtml(editor, toHtml(DEMO_NOTES.hostile));
    const html = editor.getHTML();
    expect(html).toContain("Click here");
    expect(html).not.toMatch(/<script|<iframe|onerror|onclick|javascript:/i);
  });

  it.each([
    ["a script address", "![x](javascript:alert(1))"],
    ["a relative address", "![x](images/a.png)"],
    ["a file address", "![x](file:///etc/passwd)"],
    ["a mail part", "![x](cid:part1)"],
    ["data that is no picture", "![x](data:text/html;base64,PHNjcmlwdD4=)"],
  ])("shows no picture from %s", (_case, markdown) => {
    loadHtml(editor, toHtml(markdown));
    expect(editor.getHTML()).not.toContain("<img");
  });

  it("carries only a picture's source, alternative text and title", () => {
    loadHtml(
      editor,
      toHtml(
        '<img src="https://example.com/a.png" alt="a" title="t" onerror="x()" onload="y()" style="position:fixed" class="c" data-x="1">',
      ),
    );
    expect(editor.getHTML()).toBe('<p><img src="https://example.com/a.png" alt="a" title="t"></p>');
  });

  it("keeps every line of a task item that holds a raw block", () => {
    loadHtml(editor, toHtml("- [ ] first line\n\n  <div>inside</div>"));
    expect(editor.getText()).toContain("first line");
    expect(editor.getText()).toContain("inside");
  });

  it("reads its own copied task list back as it was", () => {
    loadHtml(editor, toHtml("- [x] done\n  - [ ] nested\n- [ ] open"));
    const before = editor.getJSON();
    loadHtml(editor, editor.getHTML());
    expect(editor.getJSON()).toEqual(before);
  });

  it("links nothing the notes did not link, and leaves nothing to undo", () => {
    const fresh = new Editor({
      element: document.createElement("div"),
      extensions: buildExtensions("Write"),
    });
    loadHtml(fresh, toHtml("Visit example.com\n\nand then more"));
    expect(fresh.getHTML()).toBe("<p>Visit example.com</p><p>and then more</p>");
    expect(fresh.can().undo()).toBe(false);
    fresh.destroy();
  });
});

describe("ticking a task of loaded notes", () => {
  it("names each box by its task and saves the tick", () => {
    const empty = '<li data-type="taskItem" data-checked="false"></li>';
    loadHtml(editor, toHtml("- [ ] call Dana\n- [x] send the deck").replace("</ul>", `${empty}</ul>`));
    const boxes = [...editor.view.dom.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    expect(boxes.map((box) => [box.getAttribute("aria-label"), box.checked])).toEqual([
      ["Task: call Dana", false],
      ["Task: send the deck", true],
      ["Empty task", false],
    ]);
    const first = boxes[0] as HTMLInputElement;
    first.checked = true;
    first.dispatchEvent(new Event("change"));
    expect(toMarkdown(editor.getHTML())).toBe("- [x] call Dana\n- [x] send the deck\n- [ ]");
  });
});

describe("saving notes loaded into the editor", () => {
  it.each([
    ["a tight list", "- a\n- b\n- c"],
    ["a nested list", "- a\n  - b\n  - c\n- d"],
    ["two paragraphs of one item", "- one\n\n  two\n- three"],
    ["a numbered item with a second paragraph", "1. a\n2. b\n\n   para"],
    ["a nested item with two paragraphs", "- a\n  - b\n\n    more\n- c"],
    ["code with a blank line inside an item", "- item\n\n  ```js\n  const a = 1;\n\n  b();\n  ```"],
    ["headings and a link", "# Title\n\nSome [link](https://example.com) text.\n\n## Sub"],
    ["a code block with blank and indented lines", "```js\nconst a = 1;\n\n  b();\n```"],
    ["a table", "| a | b |\n| --- | --- |\n| 1 | 2 |"],
    [
      "a table with aligned columns, pipes, code and marks in its cells",
      "| left | right | centre |\n| :--- | ---: | :---: |\n| 1 \\| x | `c\\|d` | **b** |\n| [y](https://example.com) |  | _i_ |",
    ],
    ["a table between paragraphs", "Before\n\n| a |\n| --- |\n| 1 |\n\nAfter"],
    ["a loose list", "- a\n\n- b\n\n- c"],
    ["a loose numbered list", "1. one\n\n2. two"],
    ["a loose list around a tight nested one", "- a\n\n  - x\n  - y\n\n- b"],
    ["a tight list inside a loose numbered one", "1. a\n\n   - x\n   - y\n\n2. b"],
    ["lines of one paragraph", "one\ntwo\nthree"],
    ["items holding a link and inline code", "- see [docs](https://example.com/a)\n- `npm ci` first"],
    // The editor's own shortcuts make these: a save must not drop them.
    ["struck text", "Price ~~was~~ is 5"],
    ["underlined text", "An <u>underlined</u> word"],
    ["a divider", "Before\n\n---\n\nAfter"],
    // Notes written elsewhere: the editor has no toolbar button for these, but must keep them.
    ["an image", "Before\n\n![A chart](https://example.com/chart.png)\n\nAfter"],
    ["an image with a title inside text", 'See ![logo](https://example.com/l.png "The logo") here'],
    ["an image written as data", "![dot](data:image/png;base64,iVBORw0KGgo=)"],
    ["an image inside a list item", "- first\n- ![A chart](https://example.com/chart.png)\n- last"],
    ["a task list, checked and unchecked", "- [ ] call Dana\n- [x] send the deck"],
    ["a nested task list", "- [ ] plan\n  - [x] agenda\n  - [ ] invite\n- [x] book room"],
    ["a task list inside a bulleted item", "- goals\n  - [ ] pilot\n  - [x] pricing"],
    ["a list inside a task item", "- [ ] follow up\n  - legal\n  - security"],
    ["a loose task list", "- [ ] one\n\n- [x] two"],
    ["a task item with a second paragraph", "- [x] done\n\n  details here\n- [ ] next"],
    ["a list of tasks and plain items", "- [ ] task\n- plain\n- [x] done"],
    ["a numbered list of tasks", "1. [ ] first\n2. [x] second"],
    [
      "a task holding an image and a link",
      "- [ ] check ![shot](https://example.com/s.png) on [site](https://example.com)",
    ],
  ])("gives back %s as it was written", (_case, markdown) => {
    loadHtml(editor, toHtml(markdown));
    expect(toMarkdown(editor.getHTML())).toBe(markdown);
  });
});

describe("text typed in the editor", () => {
  it.each([
    ["a typed tag", "<u>not underlined</u> and <b>not bold</b>"],
    ["a typed script tag", "<script>x</script> stays"],
    ["typed entities", "&amp; and &lt;div&gt; and &#169;"],
    ["typed tildes", "~~not struck~~ and ~about~ 5"],
    ["a typed fence", "~~~"],
    ["a typed comment", "a <!-- hidden --> b"],
    ["comparisons", "5 > 3 and 2 < 4 & 1 <= 2"],
    ["a tilde after a backslash", "C:\\~user and \\~~~"],
    ["a number and a parenthesis", "1) not a list"],
    ["non-Latin text and emoji", "Deal 🎉 closed 👍🏽 — 日本語 العربية"],
    ["Markdown signs", "# not a heading, *stars* _under_ `tick` [x](y) | a |"],
  ])("reads %s back as the same text", (_case, text) => {
    editor.commands.setContent({
      type: "doc",
      content: [{ type: "paragraph", content: [{ type: "text", text }] }],
    });
    const typed = editor.getJSON();
    loadHtml(editor, toHtml(toMarkdown(editor.getHTML())));
    expect(editor.getJSON()).toEqual(typed);
  });

  it.each([
    ["one line", "a"],
    ["a last empty line", "a\n"],
    ["blank and indented lines", "const a = 1;\n\n  b();\n\n"],
    ["a fence of its own", "```js\nx\n````"],
    ["tags, entities and tildes", "<b>~~x~~</b> &amp;"],
  ])("gives back a code block of %s as it was", (_case, text) => {
    editor.commands.setContent({
      type: "doc",
      content: [{ type: "codeBlock", attrs: { language: "js" }, content: [{ type: "text", text }] }],
    });
    const typed = editor.getJSON();
    loadHtml(editor, toHtml(toMarkdown(editor.getHTML())));
    expect(editor.getJSON()).toEqual(typed);
  });
});
