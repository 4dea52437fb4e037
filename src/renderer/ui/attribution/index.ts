export {
  type AttributionInputs,
  attributionText,
  isEmpty,
  labelKey,
  SET_BY_SOURCES,
  type SetByContext,
  type SetBySource,
  sameInstant,
  setBySourceOf,
  TONE,
} from "./attribution-text.js";
export { KnowledgeAttribution, SetByTag, type SetByTagProps } from "./set-by-tag.js";
