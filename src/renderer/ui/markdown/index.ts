export { MarkdownContent, type MarkdownContentProps, usableMarkdown } from "./markdown-content.js";
export { loadedConverter, parseMarkdown, setMarkdownConverterLoader } from "./markdown-converter.js";
export {
  DROP_WITH_CONTENT_TAGS,
  isAllowedMarkdownImageSrc,
  MARKDOWN_ALLOWED_ATTRS,
  MARKDOWN_ALLOWED_TAGS,
  MARKDOWN_ALLOWED_URI_PATTERN,
  MARKDOWN_FORBIDDEN_TAGS,
} from "./markdown-policy.js";
export { MARKDOWN_PROSE_CLASSES } from "./markdown-prose.js";
export { finalizeSanitizedMarkdown, sanitizeMarkdownHtml } from "./markdown-sanitizer.js";
export { reportMarkdownParseError } from "./report-markdown-parse-error.js";
export {
  SAFE_HTML_FORBIDDEN_TAGS,
  SafeHtmlDiv,
  type SafeHtmlDivProps,
  sanitizeSafeHtml,
} from "./safe-html-div.js";
export { StreamingMarkdown, type StreamingMarkdownProps } from "./streaming-markdown.js";
export {
  countFenceStarts,
  STREAMING_CHUNK_CHARS,
  type StreamingSplit,
  splitStreamingChunks,
  splitStreamingMarkdown,
} from "./streaming-split.js";
