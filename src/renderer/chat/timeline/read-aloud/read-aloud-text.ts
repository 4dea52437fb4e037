import type { Token, Tokens } from "marked";

const INLINE_RULES: readonly [RegExp, string][] = [
  [/!\[[^\]]*\]\([^)]*\)/g, " "],
  [/\[([^\]]*)\]\((?:[^()]|\([^()]*\))*\)/g, "$1"],
  [/`([^`]*)`/g, "$1"],
  [/\*\*([^*\n]+)\*\*/g, "$1"],
  // Only a blank somewhere after the first inner character tells words from an identifier.
  [/(?<![A-Za-z0-9_])__((?:(?!__)[^\n])(?:(?!__)[^\n])*?\s(?:(?!__)[^\n])*?)__(?![A-Za-z0-9_])/g, "$1"],
  [/(?<![*\w])\*(?!\s)([^*\n]*?[^\s*])\*(?!\w)/g, "$1"],
  [/(?<![*\w])\*([^\s*])\*(?!\w)/g, "$1"],
  [/(?<!\w)_(?!\s)([^_\n]*?[^\s_])_(?!\w)/g, "$1"],
  [/(?<!\w)_([^\s_])_(?!\w)/g, "$1"],
  [/~~([^\n]*?)~~/g, "$1"],
  [/[ \t]+/g, " "],
];

/** Inline markdown made plain: markers go, labels stay, identifiers with underscores stay whole. */
export function stripInline(text: string): string {
  let plain = text;
  for (const [pattern, replacement] of INLINE_RULES) plain = plain.replace(pattern, replacement);
  return plain.trim();
}

const joinLines = (parts: readonly string[]) => parts.filter((part) => part !== "").join("\n");

export function blockToText(token: Token): string {
  switch (token.type) {
    case "heading":
    case "paragraph":
    case "text":
      return stripInline((token as Tokens.Text).text);
    case "html":
      return stripInline((token as Tokens.HTML).text.replace(/<[^>]*>/g, " "));
    case "blockquote":
      return blocksToText((token as Tokens.Blockquote).tokens);
    case "list":
      return joinLines((token as Tokens.List).items.map((item) => blocksToText(item.tokens)));
    case "table": {
      const table = token as Tokens.Table;
      const row = (cells: readonly Tokens.TableCell[]) =>
        cells
          .map((cell) => stripInline(cell.text))
          .filter((cell) => cell !== "")
          .join(" ");
      return joinLines([row(table.header), ...table.rows.map(row)]);
    }
    default:
      // Code, rules, link definitions and blank space are never read.
      return "";
  }
}

function blocksToText(tokens: readonly Token[]): string {
  return joinLines(tokens.map(blockToText));
}

export type MarkdownLexer = (markdown: string) => Token[];

/** The text read aloud for a message's markdown: its blocks made plain, joined by line breaks. */
export function speechTextFromMarkdown(markdown: string, lex: MarkdownLexer): string {
  return blocksToText(lex(markdown));
}

/** The same, with the markdown library loaded only when something is read (it is its own chunk). */
export async function loadSpeechText(markdown: string): Promise<string> {
  const { marked } = await import("marked");
  return speechTextFromMarkdown(markdown, (text) => marked.lexer(text, { gfm: true }));
}
