import { parseHtmlDocument } from "./html-parser.js";
import { findTagEnd } from "./html-tag-scanner.js";
import { ARTIFACT_CSP_META, ARTIFACT_INNER_CSP } from "./preview-constants.js";

const COMMENT = /<!--[\s\S]*?(?:-->|$)/g;
const BODY_START = /<body(?=[\s/>])/i;
const HEAD_START = /<head(?=[\s/>])/i;
const HTML_START = /<html(?=[\s/>])/i;
const WHITESPACE_RUN = /^[ \t\n\r\f]+/;
const DOCTYPE_START = /^<!doctype(?=[\s>])/i;
const HTML_START_AT = /^<html(?=[\s/>])/i;

/** Comments become spaces of the same length, so offsets hold and nothing inside one is chosen. */
function blankComments(text: string): string {
  return text.replace(COMMENT, (comment) => " ".repeat(comment.length));
}

/** The offset after a whitespace run, doctype or html start tag at `cursor`; undefined for anything else. */
export function readPreHeadToken(search: string, cursor: number): number | undefined {
  const rest = search.slice(cursor, cursor + 16);
  const space = WHITESPACE_RUN.exec(search.slice(cursor));
  if (space) return cursor + space[0].length;
  if (DOCTYPE_START.test(rest) || HTML_START_AT.test(rest)) return findTagEnd(search, cursor);
  return undefined;
}

function onlyPreHeadTokensBefore(search: string, limit: number): boolean {
  let cursor = 0;
  while (cursor < limit) {
    const next = readPreHeadToken(search, cursor);
    if (next === undefined || next > limit) return false;
    cursor = next;
  }
  return true;
}

function isArtifactPolicyMeta(element: Element): boolean {
  return (
    element.getAttribute("http-equiv")?.toLowerCase() === "content-security-policy" &&
    element.getAttribute("content") === ARTIFACT_INNER_CSP
  );
}

function policyMetas(document: Document): Element[] {
  return [...document.querySelectorAll("meta")].filter(
    (meta) => meta.getAttribute("http-equiv")?.trim().toLowerCase() === "content-security-policy",
  );
}

/** Whether, parsed up to `metaEnd`, the last policy the parser has seen is ours and sits in the head. */
export function cspParsesIntoHead(candidate: string, metaEnd: number): boolean {
  const parsed = parseHtmlDocument(candidate.slice(0, metaEnd));
  if (!parsed) return false;
  const last = policyMetas(parsed).at(-1);
  return last !== undefined && last.parentElement === parsed.head && isArtifactPolicyMeta(last);
}

function skeleton(text: string, headSuffix: string): string {
  return `<!doctype html><html><head>${ARTIFACT_CSP_META}${headSuffix}</head><body>${text}</body></html>`;
}

/** The document with the policy meta and the suffix at the start of its head. */
export function injectCsp(text: string, headSuffix = ""): string {
  const search = blankComments(text);
  const bodyAt = search.search(BODY_START);
  const headAt = search.search(HEAD_START);
  if (headAt >= 0 && (bodyAt < 0 || headAt < bodyAt) && onlyPreHeadTokensBefore(search, headAt)) {
    const headEnd = findTagEnd(search, headAt);
    if (headEnd !== undefined) {
      const candidate = text.slice(0, headEnd) + ARTIFACT_CSP_META + headSuffix + text.slice(headEnd);
      if (cspParsesIntoHead(candidate, headEnd + ARTIFACT_CSP_META.length)) return candidate;
    }
  }
  const htmlAt = search.search(HTML_START);
  if (htmlAt >= 0 && onlyPreHeadTokensBefore(search, htmlAt)) {
    const htmlEnd = findTagEnd(search, htmlAt);
    if (htmlEnd !== undefined) {
      const opening = `<head>${ARTIFACT_CSP_META}`;
      const candidate = `${text.slice(0, htmlEnd)}${opening}${headSuffix}</head>${text.slice(htmlEnd)}`;
      if (cspParsesIntoHead(candidate, htmlEnd + opening.length)) return candidate;
    }
  }
  return skeleton(text, headSuffix);
}
