export { AspectRatio } from "./aspect-ratio.js";
export { cn } from "./cn.js";
export { COLOR_TOKENS, STACKING, TEXT_STYLES } from "./ui-tokens.js";
