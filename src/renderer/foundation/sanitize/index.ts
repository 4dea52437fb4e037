export { BLOCKED_TAGS, createStrictPurifyConfig, purifier, sanitize } from "./strict-sanitizer.js";
