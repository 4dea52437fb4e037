// Skills: the skill reads and writes, the skills page at /skills with its list rail, detail panel,
// editor, enable switch, actions, history and import. What other areas take: the cache keys and their
// invalidation rule, the import markers' key prefix, and the reads under data/ and panel/.
export { appErrorOf } from "./editor/skill-error-text.js";
export { skillImportUserMarkerPrefix } from "./skill-import-keys.js";
export { skillInvalidation } from "./skill-invalidation.js";
export { skillKeys } from "./skill-keys.js";
