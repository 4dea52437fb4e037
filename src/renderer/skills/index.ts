export { skillImportUserMarkerPrefix } from "./skill-import-markers.js";
export { skillInvalidation } from "./skill-invalidation.js";
export { skillKeys } from "./skill-keys.js";
