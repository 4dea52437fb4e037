import { TEXT_CONTENT_ELEMENTS } from "./preview-constants.js";

/** A tag found in raw text: `index` at its "<", `end` just after its ">". */
export interface ScannedTag {
  index: number;
  end: number;
  name: string;
  closing: boolean;
}

export interface AttributeValue {
  /** The value's text without its quotes. */
  start: number;
  end: number;
  /** Just after the closing quote, or the value's end when unquoted. */
  next: number;
  text: string;
}

export interface ScannedAttribute {
  name: string;
  next: number;
  value?: AttributeValue;
}

const isSpace = (char: string | undefined) =>
  char === " " || char === "\t" || char === "\n" || char === "\r" || char === "\f";

const TAG_OPEN = /<(\/?)([A-Za-z][^\s/>]*)/g;

/**
 * The offset just after the tag's ">", or undefined for an unterminated tag. Quotes count only where
 * a value begins, as in the tokenizer, so a ">" inside a quoted value does not end the tag.
 */
export function findTagEnd(text: string, start: number): number | undefined {
  let afterEquals = false;
  for (let at = start + 1; at < text.length; at += 1) {
    const char = text[at];
    if ((char === '"' || char === "'") && afterEquals) {
      const close = text.indexOf(char, at + 1);
      if (close < 0) return undefined;
      at = close;
      afterEquals = false;
    } else if (char === ">") {
      return at + 1;
    } else if (char === "=") {
      afterEquals = true;
    } else if (!isSpace(char)) {
      afterEquals = false;
    }
  }
  return undefined;
}

/** Where the text content of a raw-text element that starts at `from` ends (at its end tag's "<"). */
function textContentEnd(text: string, name: string, from: number): number | undefined {
  if (name === "plaintext") return undefined;
  const closer = new RegExp(`</${name}(?=[\\s/>])`, "gi");
  closer.lastIndex = from;
  return closer.exec(text)?.index;
}

/** The tags of the text, lazily; stops for good at an unterminated tag or an unclosed raw-text element. */
export function* iterateTags(text: string): Generator<ScannedTag> {
  const opener = new RegExp(TAG_OPEN.source, "g");
  let cursor = 0;
  while (cursor < text.length) {
    opener.lastIndex = cursor;
    const match = opener.exec(text);
    if (!match) return;
    const index = match.index;
    const end = findTagEnd(text, index);
    if (end === undefined) return;
    const closing = match[1] === "/";
    const name = (match[2] ?? "").toLowerCase();
    yield { index, end, name, closing };
    if (closing || !TEXT_CONTENT_ELEMENTS.has(name)) {
      cursor = end;
      continue;
    }
    const contentEnd = textContentEnd(text, name, end);
    if (contentEnd === undefined) return;
    cursor = contentEnd;
  }
}

function attributeNameEnd(tag: string, start: number): number {
  let at = start;
  // A name's first character may be "=", as in the tokenizer; later ones may not.
  if (tag[at] === "=") at += 1;
  while (at < tag.length) {
    const char = tag[at];
    if (isSpace(char) || char === "/" || char === ">" || char === "=") break;
    at += 1;
  }
  return at;
}

function skipSpace(tag: string, start: number): number {
  let at = start;
  while (at < tag.length && isSpace(tag[at])) at += 1;
  return at;
}

export function readAttributeValue(tag: string, start: number): AttributeValue {
  const quote = tag[start];
  if (quote === '"' || quote === "'") {
    const close = tag.indexOf(quote, start + 1);
    const end = close < 0 ? tag.length : close;
    return { start: start + 1, end, next: close < 0 ? end : close + 1, text: tag.slice(start + 1, end) };
  }
  let end = start;
  while (end < tag.length && !isSpace(tag[end]) && tag[end] !== ">") end += 1;
  return { start, end, next: end, text: tag.slice(start, end) };
}

/** One attribute from `start` (at its name); `next` is always past `start`. */
export function readAttribute(tag: string, start: number): ScannedAttribute {
  const nameEnd = Math.max(attributeNameEnd(tag, start), start + 1);
  const name = tag.slice(start, nameEnd).toLowerCase();
  const afterName = skipSpace(tag, nameEnd);
  if (tag[afterName] !== "=") return { name, next: afterName };
  const value = readAttributeValue(tag, skipSpace(tag, afterName + 1));
  return { name, next: Math.max(value.next, afterName + 1), value };
}

/** The attributes of one tag's text, from just after its name to its ">". */
export function* iterateAttributes(tag: string): Generator<ScannedAttribute> {
  const nameMatch = /^<\/?[^\s/>]*/.exec(tag);
  let at = nameMatch ? nameMatch[0].length : 1;
  const inner = tag.endsWith(">") ? tag.slice(0, -1) : tag;
  while (at < inner.length) {
    const char = inner[at];
    // Stray separators between attributes are skipped so the walk always moves on.
    if (isSpace(char) || char === "/") {
      at += 1;
      continue;
    }
    const attribute = readAttribute(inner, at);
    yield attribute;
    at = attribute.next;
  }
}

/**
 * The text without a tag still arriving at its end: while a generation streams, "<" or "</" before
 * the rest of the tag would show as text. A "<" that cannot start a tag stays.
 */
export function withoutUnfinishedTag(text: string): string {
  const open = text.lastIndexOf("<");
  if (open < 0 || text.indexOf(">", open) >= 0) return text;
  return open === text.length - 1 || /[A-Za-z/!?]/.test(text[open + 1] ?? "") ? text.slice(0, open) : text;
}
