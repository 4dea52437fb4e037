import { injectCsp } from "./csp-placement.js";
import { parseHtmlDocument } from "./html-parser.js";
import { iterateAttributes, iterateTags } from "./html-tag-scanner.js";
import { neutraliseJavascriptUrls } from "./javascript-urls.js";
import { nestsDeeperThan } from "./nesting-depth.js";
import {
  ARTIFACT_CSP_META,
  ARTIFACT_INNER_CSP,
  DEFAULT_PREVIEW_CHANNEL,
  DNS_PREFETCH_OFF_META,
  FRAGMENT_STYLES,
  HOSTILE_CONTROL_SELECTOR,
  MAX_PARSED_NESTING,
  type PreviewTheme,
} from "./preview-constants.js";
import { previewRuntimeScriptTag } from "./preview-runtime-script.js";

export type ArtifactDocumentShape = "fragment" | "document";

const LEADING_NOISE = /^(?:\uFEFF|[ \t\n\r\f]+|<!--[\s\S]*?-->)*/;
const DOCUMENT_OPENER = /^<(?:!doctype|html)(?=[\s/>])/i;

/** A whole document opens with a doctype or html tag (past a BOM, spaces and comments), or starts with head or body. */
export function classifyArtifactShape(raw: string): ArtifactDocumentShape {
  const start = LEADING_NOISE.exec(raw)?.[0].length ?? 0;
  if (DOCUMENT_OPENER.test(raw.slice(start, start + 16))) return "document";
  for (const tag of iterateTags(raw)) {
    if (tag.closing) continue;
    return tag.name === "head" || tag.name === "body" ? "document" : "fragment";
  }
  return "fragment";
}

function attributeValue(tag: string, name: string): string | undefined {
  for (const attribute of iterateAttributes(tag)) if (attribute.name === name) return attribute.value?.text;
  return undefined;
}

const isRefreshMeta = (tag: string) => attributeValue(tag, "http-equiv")?.trim().toLowerCase() === "refresh";

/** Cuts base tags and refresh metas from the raw text, keeping every other byte, then neutralises script URLs. */
export function prepareArtifactByScan(raw: string): string {
  const parts: string[] = [];
  let copied = 0;
  for (const tag of iterateTags(raw)) {
    if (tag.closing || (tag.name !== "base" && tag.name !== "meta")) continue;
    if (tag.name === "base" || isRefreshMeta(raw.slice(tag.index, tag.end))) {
      parts.push(raw.slice(copied, tag.index));
      copied = tag.end;
    }
  }
  parts.push(raw.slice(copied));
  return neutraliseJavascriptUrls(parts.join(""));
}

/** Parses, drops the hostile controls and serialises; undefined where no parser is available. */
export function prepareArtifactByParse(raw: string, fragment: boolean): string | undefined {
  const parsed = parseHtmlDocument(raw);
  if (!parsed) return undefined;
  for (const element of parsed.querySelectorAll(HOSTILE_CONTROL_SELECTOR)) element.remove();
  const serialised = fragment
    ? parsed.head.innerHTML + parsed.body.innerHTML
    : `<!doctype html>${parsed.documentElement.outerHTML}`;
  return neutraliseJavascriptUrls(serialised);
}

/** The scanner's view of the hostile controls, for what the scripting-off parser reads differently (noscript). */
function scanFindsHostileControl(text: string): boolean {
  for (const tag of iterateTags(text)) {
    if (tag.closing) continue;
    if (tag.name === "base") return true;
    const source = text.slice(tag.index, tag.end);
    if (tag.name === "meta") {
      const equiv = attributeValue(source, "http-equiv")?.trim().toLowerCase();
      if (equiv === "refresh" || equiv === "set-cookie") return true;
    }
    if (tag.name === "link") {
      const rel =
        attributeValue(source, "rel")
          ?.toLowerCase()
          .split(/[ \t\n\r\f]+/) ?? [];
      if (rel.some((token) => ["dns-prefetch", "preconnect", "prefetch", "prerender"].includes(token)))
        return true;
    }
  }
  return false;
}

/** No hostile control, and our policy directly in the head. */
export function previewDocumentIsContained(text: string): boolean {
  const parsed = parseHtmlDocument(text);
  if (!parsed) return false;
  if (parsed.querySelector(HOSTILE_CONTROL_SELECTOR)) return false;
  if (scanFindsHostileControl(text)) return false;
  return [...parsed.head.children].some(
    (element) =>
      element.localName === "meta" &&
      element.getAttribute("http-equiv")?.toLowerCase() === "content-security-policy" &&
      element.getAttribute("content") === ARTIFACT_INNER_CSP,
  );
}

const headSuffix = (channel: string) => previewRuntimeScriptTag(channel) + DNS_PREFETCH_OFF_META;

/** A style element, a stylesheet link or a style attribute: the author chose a look, which we leave alone. */
export function hasOwnStyles(text: string): boolean {
  for (const tag of iterateTags(text)) {
    if (tag.closing) continue;
    if (tag.name === "style") return true;
    const source = text.slice(tag.index, tag.end);
    if (
      tag.name === "link" &&
      attributeValue(source, "rel")
        ?.toLowerCase()
        .split(/[ \t\n\r\f]+/)
        .includes("stylesheet")
    )
      return true;
    for (const attribute of iterateAttributes(source)) if (attribute.name === "style") return true;
  }
  return false;
}

const baseStyleTag = (theme: PreviewTheme) => `<style>${FRAGMENT_STYLES[theme]}</style>`;

export function assemblePreviewDocument(
  prepared: string,
  shape: ArtifactDocumentShape,
  channel: string,
  theme: PreviewTheme = "light",
): string {
  if (shape === "document") {
    // The runtime script comes right after the policy; the app's look, where the document has none, after it.
    const base = hasOwnStyles(prepared) ? "" : baseStyleTag(theme);
    return injectCsp(prepared, headSuffix(channel) + base);
  }
  return [
    "<!doctype html><html><head>",
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    ARTIFACT_CSP_META,
    baseStyleTag(theme),
    headSuffix(channel),
    `</head><body>${prepared}</body></html>`,
  ].join("");
}

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

const inertDocument = (raw: string, channel: string, theme: PreviewTheme) =>
  assemblePreviewDocument(`<pre>${escapeHtmlText(raw)}</pre>`, "fragment", channel, theme);

/**
 * Scanned, else parsed, else the source shown as text: every input gets a contained document. Text
 * nested too deeply to parse in good time goes straight to its source.
 */
export function buildArtifactPreviewDocument(
  raw: string,
  shape: ArtifactDocumentShape = classifyArtifactShape(raw),
  channel: string = DEFAULT_PREVIEW_CHANNEL,
  theme: PreviewTheme = "light",
): string {
  if (nestsDeeperThan(raw, MAX_PARSED_NESTING)) return inertDocument(raw, channel, theme);
  const scanned = assemblePreviewDocument(prepareArtifactByScan(raw), shape, channel, theme);
  if (previewDocumentIsContained(scanned)) return scanned;
  const parsed = prepareArtifactByParse(raw, shape === "fragment");
  if (parsed !== undefined) {
    const assembled = assemblePreviewDocument(parsed, shape, channel, theme);
    if (previewDocumentIsContained(assembled)) return assembled;
  }
  return inertDocument(raw, channel, theme);
}
