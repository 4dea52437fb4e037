import { type ClassValue, clsx } from "clsx";
import { extendTailwindMerge } from "tailwind-merge";
import { COLOR_TOKENS, STACKING, TEXT_STYLES } from "./ui-tokens.js";

// Taught our type scale so "text-caption" is a size that a colour such as "text-primary" never removes.
const mergeClasses = extendTailwindMerge({
  extend: {
    theme: { color: [...COLOR_TOKENS], text: [...TEXT_STYLES] },
    classGroups: { z: [{ z: Object.keys(STACKING) }] },
  },
});

/** The one way class lists are joined: conditional entries skipped, later conflicting utilities win. */
export function cn(...inputs: ClassValue[]): string {
  return mergeClasses(clsx(inputs));
}
