export * from "./account/index.js";
export { AspectRatio } from "./aspect-ratio.js";
export * from "./attribution/index.js";
export * from "./button/index.js";
export * from "./calendar/index.js";
export * from "./carousel/index.js";
export * from "./charts/index.js";
export * from "./chips/index.js";
export { cn } from "./cn.js";
export * from "./combobox/index.js";
export * from "./command/index.js";
export { CONTROL_LOOK } from "./control-looks.js";
export * from "./data-table/index.js";
export * from "./display/index.js";
export * from "./errors/index.js";
export * from "./form-section/index.js";
export * from "./glyphs/index.js";
export * from "./inputs/index.js";
export * from "./layout/index.js";
export * from "./link-account/index.js";
export * from "./loading/index.js";
export * from "./markdown/index.js";
export * from "./menus/index.js";
export { mergeRefs } from "./merge-refs.js";
export * from "./overlays/index.js";
export * from "./period/index.js";
export * from "./previews/index.js";
export * from "./primitives/index.js";
export * from "./resizable/index.js";
export {
  findScrollingAncestor,
  type ScrollingAncestorOptions,
  scrollsVertically,
} from "./scrolling-ancestor.js";
export * from "./sidebar/index.js";
export * from "./sidebar-lists/index.js";
export * from "./skeleton/index.js";
export * from "./slider/index.js";
export * from "./state/index.js";
export * from "./theme/index.js";
export * from "./toast/index.js";
export * from "./toggle/index.js";
export * from "./typography/index.js";
export { COLOR_TOKENS, STACKING, TEXT_STYLES } from "./ui-tokens.js";
