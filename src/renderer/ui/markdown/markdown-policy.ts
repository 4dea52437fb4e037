import { currentApiBaseUrl, isApiAssetUrl } from "../state/api-asset-url.js";

/** What Markdown may show; no svg, math, template, noscript and no style attribute. */
export const MARKDOWN_ALLOWED_TAGS = Object.freeze([
  "a",
  "b",
  "blockquote",
  "br",
  "code",
  "del",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "input",
  "kbd",
  "li",
  "ol",
  "p",
  "pre",
  "s",
  "span",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "th",
  "thead",
  "tr",
  "ul",
]);

export const MARKDOWN_ALLOWED_ATTRS = Object.freeze([
  "align",
  "alt",
  "checked",
  "colspan",
  "disabled",
  "href",
  "rowspan",
  "src",
  "start",
  "title",
  "type",
]);

/** https:, http:, mailto: and in-app paths (one leading slash, not two). */
export const MARKDOWN_ALLOWED_URI_PATTERN = /^(?:(?:https?|mailto):|\/(?!\/))/i;

/** Elements removed together with everything inside them, whatever their spelling. */
export const DROP_WITH_CONTENT_TAGS = Object.freeze([
  "script",
  "style",
  "iframe",
  "object",
  "embed",
  "template",
  "noscript",
  "svg",
  "math",
  "form",
  "textarea",
  "select",
  "button",
  "title",
  "xmp",
  "noembed",
  "noframes",
  "frameset",
  "applet",
]);

export const MARKDOWN_FORBIDDEN_TAGS = Object.freeze(["iframe", "object", "script", "style"]);

const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|avif);base64,[a-z0-9+/=\s]+$/i;

/** Only inline raster images and the backend's own assets. */
export function isAllowedMarkdownImageSrc(
  src: string,
  apiBaseUrl: string | null = currentApiBaseUrl(),
): boolean {
  const value = src.trim();
  if (DATA_IMAGE.test(value)) return true;
  return isApiAssetUrl(value, value, apiBaseUrl);
}
