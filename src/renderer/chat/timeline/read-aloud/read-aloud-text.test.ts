/*
 * Checks how Markdown becomes speakable text, at two levels: stripInline on single phrases, and
 * the whole conversion on documents with blocks. The conversion takes its lexer as an argument, so
 * most tests hand it marked directly, and one goes through the asynchronous loader.
 */
import { marked } from "marked";
import { describe, expect, it } from "vitest";
import { loadSpeechText, stripInline, speechTextFromMarkdown as withLexer } from "./read-aloud-text.js";

/**
 * Supplies the lexer synchronously, with GFM on so that tables are recognised as tables.
 */
const speechTextFromMarkdown = (markdown: string) =>
  withLexer(markdown, (text) => marked.lexer(text, { gfm: true }));

describe("the text read aloud", () => {
  it.each([
    [
      "bold, emphasis and strike-through lose their markers",
      "**bold** *em* _it_ ~~gone~~",
      "bold em it gone",
    ],
    [
      "snake_case and a dunder identifier keep their underscores",
      "snake_case and __init__ stay",
      "snake_case and __init__ stay",
    ],
    ["double-underscored words with a blank inside lose the markers", "__two words__", "two words"],
    ["double-underscored text that opens with a blank loses the markers", "__ two words__", "two words"],
    ["double underscores around one blank-led word stay", "a __ b__ c", "a __ b__ c"],
    [
      "a link keeps its label, even with a bracketed part in its address",
      "[Docs](http://x.example/a(b))",
      "Docs",
    ],
    ["an image becomes a space", "see ![chart](c.png) here", "see here"],
    ["code spans keep their content", "run `npm start` now", "run npm start now"],
  ])("%s", (_name, input, expected) => {
    // Runs the inline step alone, without a lexer.
    expect(stripInline(input)).toBe(expected);
  });

  it("leaves code out, reads each table row as one line and each list item as a line", () => {
    const markdown = [
      "# Renewal",
      "",
      "```js",
      "secret()",
      "```",
      "",
      "| Name | Seats |",
      "|---|---|",
      "| Dana | 120 |",
      "",
      "- first",
      "- second",
      "",
      "> quoted **note**",
      "",
      "<div>raw <b>html</b></div>",
    ].join("\n");
    // The code block and the table's divider row leave no line behind, not even a blank one.
    expect(speechTextFromMarkdown(markdown)).toBe(
      ["Renewal", "Name Seats\nDana 120", "first\nsecond", "quoted note", "raw html"].join("\n"),
    );
  });

  it("loads the lexer only when asked", async () => {
    expect(await loadSpeechText("**Hi** `there`")).toBe("Hi there");
  });

  it("turns a 50 KB answer into text without its code", () => {
    // Each repeat is 45 characters, so 1,200 of them make 54,000.
    const markdown = "Paragraph with **bold** text.\n\n```\ncode\n```\n\n".repeat(1_200);
    const text = speechTextFromMarkdown(markdown);
    expect(text).not.toContain("code");
    // One line per paragraph shows that the removed code blocks add no empty lines.
    expect(text.split("\n")).toHaveLength(1_200);
  });
});
