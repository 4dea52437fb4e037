export { parseInertHtml } from "./inert-html.js";
export {
  BLOCKED_TAGS,
  createStrictPurifyConfig,
  purifier,
  sanitize,
  sanitizeToNodes,
} from "./strict-sanitizer.js";
