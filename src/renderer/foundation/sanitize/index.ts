export { parseInertHtml } from "./inert-html.js";
export { BLOCKED_TAGS, createStrictPurifyConfig, purifier, sanitize } from "./strict-sanitizer.js";
