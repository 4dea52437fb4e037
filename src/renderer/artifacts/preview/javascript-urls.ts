import { iterateAttributes, iterateTags } from "./html-tag-scanner.js";
import { URL_ATTRIBUTE_NAMES } from "./preview-constants.js";

const SCRIPT_SCHEME = "javascript:";
const NEUTRAL_URL = "about:blank";

/** The named references that can spell a scheme; letters have none. */
const NAMED_REFERENCES: Readonly<Record<string, string>> = { colon: ":", Tab: "\t", NewLine: "\n" };
const CHARACTER_REFERENCE = /&(?:#[xX]([0-9a-fA-F]+);?|#([0-9]+);?|(colon|Tab|NewLine);)/g;

/** The value as the parser hands it on: `&#106;`, `&#x6A;` and `&colon;` are the characters they name. */
function decodeReferences(value: string): string {
  if (!value.includes("&")) return value;
  return value.replace(CHARACTER_REFERENCE, (reference, hex?: string, decimal?: string, name?: string) => {
    if (name) return NAMED_REFERENCES[name] ?? reference;
    const code = Number.parseInt(hex ?? decimal ?? "", hex ? 16 : 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "\uFFFD";
  });
}

/** As the URL parser reads it: leading controls and spaces gone, tabs and line breaks dropped anywhere. */
function urlScheme(raw: string): string {
  const value = decodeReferences(raw);
  let at = 0;
  while (at < value.length && value.charCodeAt(at) <= 0x20) at += 1;
  let scheme = "";
  for (; at < value.length && scheme.length < SCRIPT_SCHEME.length; at += 1) {
    const char = value[at] ?? "";
    if (char !== "\t" && char !== "\n" && char !== "\r") scheme += char.toLowerCase();
  }
  return scheme;
}

/**
 * A URL attribute's value that begins with "javascript:" (after leading whitespace, any case)
 * becomes "about:blank" inside its own quotes; every other byte of the tag stays.
 */
export function neutraliseJavascriptUrlsInTag(tag: string): string {
  // A script URL needs a value and a colon, written out or as a character reference.
  if (!tag.includes("=") || (!tag.includes(":") && !tag.includes("&"))) return tag;
  const spans: { start: number; end: number }[] = [];
  for (const attribute of iterateAttributes(tag)) {
    const value = attribute.value;
    if (!value || !URL_ATTRIBUTE_NAMES.has(attribute.name)) continue;
    if (urlScheme(value.text).startsWith(SCRIPT_SCHEME)) spans.push(value);
  }
  let result = tag;
  for (const span of spans.reverse()) {
    result = result.slice(0, span.start) + NEUTRAL_URL + result.slice(span.end);
  }
  return result;
}

/** Where the next colon or character reference starts, each looked up again only once passed. */
function markFinder(text: string): (from: number) => number {
  let colon = -1;
  let reference = -1;
  let colonDone = false;
  let referenceDone = false;
  return (from) => {
    if (!colonDone && colon < from) {
      colon = text.indexOf(":", from);
      colonDone = colon < 0;
    }
    if (!referenceDone && reference < from) {
      reference = text.indexOf("&", from);
      referenceDone = reference < 0;
    }
    if (colon < 0) return reference;
    return reference < 0 ? colon : Math.min(colon, reference);
  };
}

/** Start tags are rewritten, everything between and after them is copied unchanged. */
export function neutraliseJavascriptUrls(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  const nextMark = markFinder(text);
  for (const tag of iterateTags(text)) {
    if (tag.closing) continue;
    // A script URL needs a colon or a reference inside the tag; most tags have neither and stay in place.
    const mark = nextMark(tag.index);
    if (mark < 0) break;
    if (mark >= tag.end) continue;
    const source = text.slice(tag.index, tag.end);
    const rewritten = neutraliseJavascriptUrlsInTag(source);
    if (rewritten === source) continue;
    parts.push(text.slice(copied, tag.index), rewritten);
    copied = tag.end;
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join("");
}
