import { type Node, SyntaxKind } from "typescript/ast";
import { API } from "typescript/sync";

/** A text a page would show as written, rather than through the catalogue. */
export interface ShownLiteral {
  readonly line: number;
  /** Where it stands: "text" for JSX children, else the attribute's name. */
  readonly where: string;
  readonly text: string;
}

/** The attributes whose value a user reads or hears. */
export const SHOWN_ATTRIBUTES: ReadonlySet<string> = new Set([
  "aria-label",
  "aria-description",
  "aria-placeholder",
  "aria-valuetext",
  "title",
  "placeholder",
  "alt",
  "label",
]);

/** Texts a page may write as they are, shown the same in every language: each with why. */
export const NAMES_SHOWN_AS_WRITTEN: ReadonlySet<string> = new Set([
  // The product's own name.
  "Velmora",
  // Key caps, printed on the keyboard as they are.
  "⌘K",
  "Ctrl+K",
]);

/** Props named like shown ones that a component never shows: each with why. */
export const PROPS_NOT_SHOWN: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  // Its label names the wait in the slow-load log, never on screen.
  ["LoadingWatchMarker", new Set(["label"])],
]);

/** An example address (`name@company.com`, `https://…`) reads the same in every language. */
const ADDRESS = /^(?:[^\s@]+@[^\s@]+\.[a-z]+|[a-z][a-z0-9+.-]*:\/\/\S+)$/i;

/** A text needs the catalogue once it holds a word: marks, digits and spacing read the same everywhere. */
function holdsWord(text: string): boolean {
  return /\p{L}/u.test(text);
}

/** JSX text as read: entities (`&nbsp;`, `&middot;`) are marks, not words. */
function shownForm(text: string): string {
  return text
    .replace(/&(?:[a-z]+|#\d+|#x[0-9a-f]+);/gi, " ")
    .replace(/\s+/g, " ")
    .trim();
}

function needsCatalogue(text: string): boolean {
  const trimmed = shownForm(text);
  return (
    trimmed !== "" && holdsWord(trimmed) && !NAMES_SHOWN_AS_WRITTEN.has(trimmed) && !ADDRESS.test(trimmed)
  );
}

interface Reader {
  lineOf(pos: number): number;
  textOf(node: Node): string;
}

/** The literal texts an expression may end in: both arms of a choice, either side of a fallback. */
function literalEnds(node: Node, reader: Reader): string[] {
  switch (node.kind) {
    case SyntaxKind.StringLiteral:
    case SyntaxKind.NoSubstitutionTemplateLiteral:
      return [(node as unknown as { text: string }).text];
    case SyntaxKind.TemplateExpression: {
      // Only the written parts matter: `${count} items` shows "items" as written.
      const parts: string[] = [];
      node.forEachChild((child) => {
        if (child.kind === SyntaxKind.TemplateHead) parts.push((child as unknown as { text: string }).text);
        if (child.kind === SyntaxKind.TemplateSpan) {
          child.forEachChild((inner) => {
            if (inner.kind === SyntaxKind.TemplateMiddle || inner.kind === SyntaxKind.TemplateTail) {
              parts.push((inner as unknown as { text: string }).text);
            }
          });
        }
      });
      const written = parts.join(" ");
      return holdsWord(written) ? [reader.textOf(node)] : [];
    }
    case SyntaxKind.ParenthesizedExpression:
    case SyntaxKind.JsxExpression: {
      const ends: string[] = [];
      node.forEachChild((child) => void ends.push(...literalEnds(child, reader)));
      return ends;
    }
    case SyntaxKind.ConditionalExpression: {
      const [, whenTrue, whenFalse] = childrenOf(node).filter((child) => !isToken(child));
      return [
        ...(whenTrue ? literalEnds(whenTrue, reader) : []),
        ...(whenFalse ? literalEnds(whenFalse, reader) : []),
      ];
    }
    case SyntaxKind.BinaryExpression: {
      const [left, operator, right] = childrenOf(node);
      const op = operator?.kind;
      if (
        op !== SyntaxKind.QuestionQuestionToken &&
        op !== SyntaxKind.BarBarToken &&
        op !== SyntaxKind.AmpersandAmpersandToken
      ) {
        return [];
      }
      // `a && "text"` shows only its right side; a fallback may show either.
      return [
        ...(left && op !== SyntaxKind.AmpersandAmpersandToken ? literalEnds(left, reader) : []),
        ...(right ? literalEnds(right, reader) : []),
      ];
    }
    default:
      return [];
  }
}

function isToken(node: Node): boolean {
  return node.kind === SyntaxKind.QuestionToken || node.kind === SyntaxKind.ColonToken;
}

function childrenOf(node: Node): Node[] {
  const children: Node[] = [];
  node.forEachChild((child) => void children.push(child));
  // The operator of a binary expression is a token child the walk does not visit.
  if (node.kind === SyntaxKind.BinaryExpression) {
    const operator = (node as unknown as { operatorToken?: Node }).operatorToken;
    if (operator && children.length === 2) children.splice(1, 0, operator);
  }
  return children;
}

function attributeName(node: Node, reader: Reader): string | undefined {
  const [name] = childrenOf(node);
  return name ? reader.textOf(name) : undefined;
}

function scanTree(root: Node, reader: Reader): ShownLiteral[] {
  const found: ShownLiteral[] = [];
  const add = (node: Node, where: string, text: string) => {
    if (needsCatalogue(text)) {
      found.push({ line: reader.lineOf(node.pos), where, text: text.replace(/\s+/g, " ").trim() });
    }
  };
  const visit = (node: Node): void => {
    if (node.kind === SyntaxKind.JsxText) {
      add(node, "text", (node as unknown as { text: string }).text);
      return;
    }
    if (node.kind === SyntaxKind.JsxExpression && isJsxChild(node)) {
      for (const text of literalEnds(node, reader)) add(node, "text", text);
    }
    if (node.kind === SyntaxKind.JsxAttribute) {
      const name = attributeName(node, reader);
      const [, value] = childrenOf(node);
      if (
        name &&
        value &&
        SHOWN_ATTRIBUTES.has(name) &&
        !PROPS_NOT_SHOWN.get(elementOf(node, reader))?.has(name)
      ) {
        for (const text of literalEnds(value, reader)) add(value, name, text);
      }
    }
    node.forEachChild(visit);
  };
  visit(root);
  return found;
}

/** The tag an attribute sits on, as written (`Button`, `div`). */
function elementOf(attribute: Node, reader: Reader): string {
  const element = (attribute as unknown as { parent?: { parent?: Node } }).parent?.parent;
  const [tag] = element ? childrenOf(element) : [];
  return tag ? reader.textOf(tag) : "";
}

function isJsxChild(node: Node): boolean {
  const parent = (node as unknown as { parent?: Node }).parent;
  return parent?.kind === SyntaxKind.JsxElement || parent?.kind === SyntaxKind.JsxFragment;
}

/** One parser for a whole run: the compiler answers from a process of its own, closed by `close`. */
export function createShownTextScanner() {
  const api = new API();
  return {
    scan(fileName: string, source: string): ShownLiteral[] {
      const lineStarts = [0];
      for (let i = 0; i < source.length; i++) if (source[i] === "\n") lineStarts.push(i + 1);
      const lease = api.createSourceFile(fileName, source);
      try {
        const sourceFile = lease.sourceFile as unknown as Node;
        const reader: Reader = {
          lineOf(pos) {
            // A node's position includes its leading trivia; its line is where its text starts.
            let at = pos;
            while (at < source.length && /\s/.test(source[at] ?? "")) at++;
            let low = 0;
            let high = lineStarts.length - 1;
            while (low < high) {
              const mid = (low + high + 1) >> 1;
              if ((lineStarts[mid] ?? 0) <= at) low = mid;
              else high = mid - 1;
            }
            return low + 1;
          },
          textOf(node) {
            return source.slice(node.pos, node.end).trim();
          },
        };
        return scanTree(sourceFile, reader);
      } finally {
        lease.dispose();
      }
    },
    close() {
      api.close();
    },
  };
}
