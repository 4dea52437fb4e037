import { marked } from "marked";
import { speechTextFromMarkdown } from "../src/renderer/chat/timeline/read-aloud/read-aloud-text.js";
import { compare } from "./harness.js";

// A 50 KB answer of paragraphs with inline marks, lists, a table and code, made plain for speech,
// against the lexing alone that the conversion starts from.
const BLOCK = [
  "## Northwind renewal",
  "",
  "Dana **confirmed** 120 seats; bring the [usage report](https://example.com/r(1)) and *the* pricing_sheet.",
  "",
  "- Send the `tier-two` sheet",
  "- Book the __executive sponsor__ call",
  "",
  "| Owner | Due |",
  "|---|---|",
  "| Avery | Friday |",
  "",
  "```ts",
  "const seats = 120;",
  "```",
  "",
].join("\n");
const MARKDOWN = BLOCK.repeat(Math.ceil(50_000 / BLOCK.length)).slice(0, 50_000);

await compare({
  name: "speech text of a 50 KB answer (vs bare marked lexing)",
  baseline: () => marked.lexer(MARKDOWN, { gfm: true }),
  subject: () => speechTextFromMarkdown(MARKDOWN, (text) => marked.lexer(text, { gfm: true })),
  iterations: 20,
  target: 2,
});
